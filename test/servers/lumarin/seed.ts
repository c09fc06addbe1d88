import { makeCoverPng, makeToneWav } from '../framework';

// Seeded, deterministic library. Grows with the routes that need it.
export interface SeedUser {
  id: number;
  username: string;
  password: string;
  is_admin: boolean;
  avatar: string | null;
}

export interface SeedTrack {
  id: number;
  name: string;
  path: string;
  artist: string;
  artistId: number;
  album: string;
  albumId: number;
  cover: string;
  duration: number;
  lyrics: string | null;
  type: 'MUSIC' | 'AUDIOBOOK';
  index: number;
  freq: number;
}

export interface SeedAlbum {
  id: number;
  name: string;
  artist: string;
  artistId: number;
  cover: string;
  year: string;
  type: 'MUSIC' | 'AUDIOBOOK';
}

export interface SeedArtist {
  id: number;
  name: string;
  avatar: string;
  type: 'MUSIC' | 'AUDIOBOOK';
  bg_cover: string | null;
  description: string;
}

export interface Seed {
  users: SeedUser[];
  artists: SeedArtist[];
  albums: SeedAlbum[];
  tracks: SeedTrack[];
  audio: (trackId: number) => Buffer;
  cover: (key: number) => Buffer;
}

const MUSIC_ARTISTS = ['Aurora Fields', 'The Quiet Hours', '林间乐队', 'Mira & Sol'];
const BOOK_AUTHORS = ['Elena Brooks', '王小波'];
const NOTES = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88, 523.25];

function lyricsFor(name: string, seconds: number): string {
  const lines = ['[ti:' + name + ']'];
  const step = Math.max(1, Math.floor(seconds / 4));
  for (let t = 0, i = 1; t < seconds; t += step, i++) {
    const mm = String(Math.floor(t / 60)).padStart(2, '0');
    const ss = String(t % 60).padStart(2, '0');
    lines.push(`[${mm}:${ss}.00]${name} — line ${i}`);
  }
  return lines.join('\n');
}

export function createSeed(opts: { demoUser: string; demoPassword: string; adminUser: string; adminPassword: string; size: 'small' | 'large' }): Seed {
  const users: SeedUser[] = [
    { id: 1, username: opts.adminUser, password: opts.adminPassword, is_admin: true, avatar: null },
    { id: 2, username: opts.demoUser, password: opts.demoPassword, is_admin: false, avatar: null },
  ];
  const artists: SeedArtist[] = [];
  const albums: SeedAlbum[] = [];
  const tracks: SeedTrack[] = [];
  let trackId = 1;
  const perAlbum = opts.size === 'large' ? 12 : 4;
  [...MUSIC_ARTISTS.map((n) => [n, 'MUSIC'] as const), ...BOOK_AUTHORS.map((n) => [n, 'AUDIOBOOK'] as const)].forEach(([name, type], ai) => {
    const artistId = ai + 1;
    artists.push({ id: artistId, name, avatar: `/cover/artist/${artistId}`, type, bg_cover: null, description: `${name} (seeded)` });
    for (let k = 0; k < 2; k++) {
      const albumId = artistId * 10 + k;
      const albumName = type === 'MUSIC' ? `${name} Vol. ${k + 1}` : `${name} 有声书 ${k + 1}`;
      albums.push({ id: albumId, name: albumName, artist: name, artistId, cover: `/cover/album/${albumId}`, year: String(2018 + k), type });
      for (let i = 0; i < perAlbum; i++) {
        const seconds = type === 'MUSIC' ? 6 + ((trackId * 3) % 5) : 10;
        const tname = type === 'MUSIC' ? `${albumName} · Song ${i + 1}` : `第${i + 1}章`;
        tracks.push({
          id: trackId,
          name: tname,
          path: type === 'MUSIC' ? `/music/${name}/${albumName}/${i + 1}.wav` : `/audiobooks/${name}/${albumName}/${i + 1}.wav`,
          artist: name,
          artistId,
          album: albumName,
          albumId,
          cover: `/cover/album/${albumId}`,
          duration: seconds,
          lyrics: type === 'MUSIC' ? lyricsFor(tname, seconds) : null,
          type,
          index: i + 1,
          freq: NOTES[trackId % NOTES.length],
        });
        trackId++;
      }
    }
  });
  const audioCache = new Map<number, Buffer>();
  const coverCache = new Map<number, Buffer>();
  return {
    users,
    artists,
    albums,
    tracks,
    audio(id) {
      const t = tracks.find((x) => x.id === id);
      let buf = audioCache.get(id);
      if (!buf) {
        buf = makeToneWav({ seconds: t?.duration ?? 3, freq: t?.freq ?? 440 });
        audioCache.set(id, buf);
      }
      return buf;
    },
    cover(key) {
      let buf = coverCache.get(key);
      if (!buf) {
        buf = makeCoverPng(key);
        coverCache.set(key, buf);
      }
      return buf;
    },
  };
}
