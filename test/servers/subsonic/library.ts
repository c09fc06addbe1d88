// A small, deterministic tagged music library for the real Subsonic server: MP3 (lame) and FLAC files
// with track numbers, year and genre, an embedded cover and a folder cover.jpg, timed lyrics (embedded
// and as a sidecar .txt), a non-ASCII title and an album of chapters. Tones of one to two seconds.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeToneWav } from '../framework';

export const PYTHON = '/usr/bin/python3';

export interface LibraryTrack {
  /**
   * Path below the library folder, built by libraryTracks from the album's dir, the padded
   * position and the format, such as `Aurora Lane/Northern Lights/01.mp3`.
   */
  file: string;
  title: string;
  artist: string;
  album: string;
  year: number;
  genre: string;
  track: number;
  seconds: number;
  /** Timed lyric text, written as embedded lyrics (MP3) and as a sidecar .txt. */
  lyrics?: string;
}

export interface LibraryAlbum {
  dir: string;
  name: string;
  artist: string;
  year: number;
  genre: string;
  format: 'mp3' | 'flac';
  /**
   * `embedded` goes through the MP3 tagging, which reads a JPEG from the scratch folder; `folder`
   * puts a cover.jpg beside the tracks and leaves the tags without a picture.
   */
  cover: 'embedded' | 'folder' | 'none';
  tracks: { title: string; seconds?: number; lyrics?: string }[];
}

/**
 * The second line starts at 1.25 s, inside the two seconds a track gets when it names no length.
 */
export const FIRST_LIGHT_LYRICS = '[00:00.000]First light on the water\n[00:01.250]Morning comes';

const CHAPTER_COUNT = 12;

/**
 * Names must stay unique, because generateLibrary finds a track's album by name. Order matters
 * too: an album's position picks its cover colour, and a track's position in the whole list picks
 * its tone.
 */
export const LIBRARY_ALBUMS: LibraryAlbum[] = [
  {
    dir: 'Aurora Lane/Northern Lights',
    name: 'Northern Lights',
    artist: 'Aurora Lane',
    year: 2001,
    genre: 'Rock',
    format: 'mp3',
    cover: 'embedded',
    tracks: [{ title: 'First Light', lyrics: FIRST_LIGHT_LYRICS }, { title: 'Polar Drift' }, { title: 'Ice Road' }],
  },
  {
    dir: 'Aurora Lane/Southern Cross',
    name: 'Southern Cross',
    artist: 'Aurora Lane',
    year: 2005,
    genre: 'Rock',
    format: 'flac',
    cover: 'none',
    tracks: [{ title: 'Star Map' }],
  },
  {
    dir: 'Bruno Keel/Harbour Songs',
    name: 'Harbour Songs',
    artist: 'Bruno Keel',
    year: 2010,
    genre: 'Jazz',
    format: 'flac',
    cover: 'folder',
    tracks: [{ title: 'Harbour Lights' }, { title: '晴天 Café' }, { title: 'Low Tide' }],
  },
  {
    dir: 'Clara Voss/The Long Road',
    name: 'The Long Road',
    artist: 'Clara Voss',
    year: 2018,
    genre: 'Audiobook',
    format: 'mp3',
    cover: 'folder',
    tracks: Array.from({ length: CHAPTER_COUNT }, (_, i) => ({ title: `Chapter ${i + 1}`, seconds: 1 })),
  },
];

/**
 * Flattens the albums in order into 3 + 1 + 3 + 12 = 19 tracks without touching the disk, so a
 * caller can learn what to expect without generating anything.
 */
export function libraryTracks(): LibraryTrack[] {
  const out: LibraryTrack[] = [];
  for (const album of LIBRARY_ALBUMS) {
    album.tracks.forEach((t, i) => {
      // Two digits keep file names in playing order: `02` sorts before `10`, where a bare `10`
      // would come before `2`.
      const n = String(i + 1).padStart(2, '0');
      out.push({
        file: `${album.dir}/${n}.${album.format}`,
        title: t.title,
        artist: album.artist,
        album: album.name,
        year: album.year,
        genre: album.genre,
        track: i + 1,
        seconds: t.seconds ?? 2,
        lyrics: t.lyrics,
      });
    });
  }
  return out;
}

// Pillow and mutagen come with supysonic's dependencies; Debian's interpreter sees them.
const TAGGER = String.raw`
import json, sys
from PIL import Image
from mutagen.id3 import ID3, TIT2, TPE1, TALB, TDRC, TRCK, TCON, USLT, APIC
jobs = json.load(sys.stdin)
for c in jobs["covers"]:
    Image.new("RGB", (48, 48), tuple(c["rgb"])).save(c["path"], "JPEG", quality=85)
for t in jobs["mp3"]:
    tags = ID3()
    tags.add(TIT2(encoding=3, text=t["title"]))
    tags.add(TPE1(encoding=3, text=t["artist"]))
    tags.add(TALB(encoding=3, text=t["album"]))
    tags.add(TDRC(encoding=3, text=str(t["year"])))
    tags.add(TRCK(encoding=3, text="%d/%d" % (t["track"], t["total"])))
    tags.add(TCON(encoding=3, text=t["genre"]))
    if t.get("lyrics"):
        tags.add(USLT(encoding=3, lang="eng", desc="", text=t["lyrics"]))
    if t.get("cover"):
        with open(t["cover"], "rb") as f:
            tags.add(APIC(encoding=3, mime="image/jpeg", type=3, desc="Cover", data=f.read()))
    tags.save(t["path"], v2_version=4)
`;

/** Writes the library into dir (created when missing) and answers the tracks written. */
export function generateLibrary(dir: string): LibraryTrack[] {
  fs.mkdirSync(dir, { recursive: true });
  // WAV files and the covers to embed stay outside dir, so a scan of the library never meets them.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-lib-'));
  const covers: { path: string; rgb: number[] }[] = [];
  const mp3Jobs: Record<string, unknown>[] = [];
  const tracks = libraryTracks();
  try {
    LIBRARY_ALBUMS.forEach((album, a) => {
      fs.mkdirSync(path.join(dir, album.dir), { recursive: true });
      // Each album gets its own colour: the first is 60, 120, 200 and the fourth 180, 120, 110.
      // Red passes 255 from a sixth album on (60 + 5 * 40 = 260), so a longer list needs a smaller
      // step.
      const rgb = [60 + a * 40, 120, 200 - a * 30];
      if (album.cover === 'folder') covers.push({ path: path.join(dir, album.dir, 'cover.jpg'), rgb });
      if (album.cover === 'embedded') covers.push({ path: path.join(work, `cover-${a}.jpg`), rgb });
    });
    // Covers first: the MP3 tagging below embeds them.
    execFileSync(PYTHON, ['-c', TAGGER], { input: JSON.stringify({ covers, mp3: [] }) });

    tracks.forEach((t, i) => {
      const album = LIBRARY_ALBUMS.find((al) => al.name === t.album)!;
      const wav = path.join(work, `${i}.wav`);
      // i counts across all albums, so every track has its own pitch, from 330 Hz for the first to
      // 690 Hz for the nineteenth.
      fs.writeFileSync(wav, makeToneWav({ seconds: t.seconds, freq: 330 + i * 20, sampleRate: 8000 }));
      const out = path.join(dir, t.file);
      if (album.format === 'mp3') {
        execFileSync('/usr/bin/lame', ['--quiet', '-b', '32', wav, out]);
        // Only queued here; one Python run after the loop tags all the MP3s, instead of one
        // interpreter start per file. JSON.stringify drops undefined lyrics and cover, and the
        // script's t.get then skips those frames.
        mp3Jobs.push({
          path: out,
          title: t.title,
          artist: t.artist,
          album: t.album,
          year: t.year,
          track: t.track,
          total: album.tracks.length,
          genre: t.genre,
          lyrics: t.lyrics,
          cover: album.cover === 'embedded' ? path.join(work, `cover-${LIBRARY_ALBUMS.indexOf(album)}.jpg`) : undefined,
        });
      } else {
        // flac takes its tags on the command line, so these files need no Python step. The
        // arguments go without a shell, so spaces and titles such as 晴天 Café need no quoting.
        const tags = [
          `TITLE=${t.title}`,
          `ARTIST=${t.artist}`,
          `ALBUM=${t.album}`,
          `DATE=${t.year}`,
          `TRACKNUMBER=${t.track}`,
          `TRACKTOTAL=${album.tracks.length}`,
          `GENRE=${t.genre}`,
        ];
        // -f overwrites an existing file, so generating into the same dir again works.
        execFileSync('/usr/bin/flac', ['--silent', '-f', ...tags.flatMap((tag) => ['-T', tag]), '-o', out, wav]);
      }
      // Swaps just the last extension, so 01.mp3 gets 01.txt beside it.
      if (t.lyrics) fs.writeFileSync(out.replace(/\.[^.]+$/, '.txt'), t.lyrics + '\n');
    });
    execFileSync(PYTHON, ['-c', TAGGER], { input: JSON.stringify({ covers: [], mp3: mp3Jobs }) });
  } finally {
    // Must come after the tagging run, which still reads the embedded covers from here; being in
    // finally, it also cleans up when a tool fails and execFileSync throws.
    fs.rmSync(work, { recursive: true, force: true });
  }
  return tracks;
}

// One short MP3 copied under many tags: a large library in seconds, for the benchmarks.
const BIG_TAGGER = String.raw`
import json, shutil, sys, os
from mutagen.id3 import ID3, TIT2, TPE1, TALB, TRCK
job = json.load(sys.stdin)
for t in job["tracks"]:
    os.makedirs(os.path.dirname(t["path"]), exist_ok=True)
    shutil.copyfile(job["source"], t["path"])
    tags = ID3()
    tags.add(TIT2(encoding=3, text=t["title"]))
    tags.add(TPE1(encoding=3, text=t["artist"]))
    tags.add(TALB(encoding=3, text=t["album"]))
    tags.add(TRCK(encoding=3, text=str(t["track"])))
    tags.save(t["path"], v2_version=4)
`;

/** A generated library of n one-second MP3 tracks, 20 to an album and 10 albums to an artist. */
export function generateBigLibrary(dir: string, n: number): LibraryTrack[] {
  fs.mkdirSync(dir, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-biglib-'));
  try {
    const wav = path.join(work, 'tone.wav');
    const source = path.join(work, 'tone.mp3');
    fs.writeFileSync(wav, makeToneWav({ seconds: 1, freq: 440, sampleRate: 8000 }));
    // Encoded once; BIG_TAGGER copies this file for each track, so the time no longer grows by one
    // lame run per track.
    execFileSync('/usr/bin/lame', ['--quiet', '-b', '32', wav, source]);
    // For i = 205, albumNo is 10, which gives `Artist 0001/Album 00010/06.mp3` with the title
    // `Song 00206`.
    const tracks: LibraryTrack[] = Array.from({ length: n }, (_, i) => {
      const albumNo = Math.floor(i / 20);
      const artist = `Artist ${String(Math.floor(albumNo / 10)).padStart(4, '0')}`;
      const album = `Album ${String(albumNo).padStart(5, '0')}`;
      const track = (i % 20) + 1;
      // year and genre are only in the returned record: BIG_TAGGER writes title, artist, album and
      // track number.
      return { file: `${artist}/${album}/${String(track).padStart(2, '0')}.mp3`, title: `Song ${String(i + 1).padStart(5, '0')}`, artist, album, year: 2000, genre: 'Pop', track, seconds: 1 };
    });
    const jobs = tracks.map((t) => ({ path: path.join(dir, t.file), title: t.title, artist: t.artist, album: t.album, track: t.track }));
    // The job list goes through stdin because thousands of tracks could exceed the length limit of
    // a command line.
    execFileSync(PYTHON, ['-c', BIG_TAGGER], { input: JSON.stringify({ source, tracks: jobs }), maxBuffer: 1 << 26 });
    return tracks;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
