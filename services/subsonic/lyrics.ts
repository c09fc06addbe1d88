import { isHttpError } from '@/platform/http';
import type { Track } from '@/services/types';
import { SubsonicError, type SubsonicClient, type SubsonicResponse } from './client';
import { UNKNOWN_ARTIST, mapSubsonicSongToTrack, type SubsonicSong } from './mappers';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function stamp(startMs: unknown): string {
  const n = Number(startMs);
  const start = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const minutes = Math.floor(start / 60000);
  const seconds = Math.floor((start % 60000) / 1000);
  return `[${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(start % 1000, 3)}]`;
}

/** The timed lyric text of a lyrics answer (structured lines first, then the plain lyrics), or null. */
export function formatLyrics(answer: SubsonicResponse | null | undefined): string | null {
  if (!answer) return null;
  const first = answer.lyricsList?.structuredLyrics?.[0];
  if (first && Array.isArray(first.line)) {
    return (first.line as { start?: unknown; value?: unknown }[])
      .map((line) => `${stamp(line?.start)}${line?.value ?? ''}`)
      .join('\n');
  }
  const lyrics = answer.lyrics;
  if (lyrics && typeof lyrics === 'object') {
    if (lyrics.value) return String(lyrics.value);
    if (lyrics.$) return String(lyrics.$);
    return null;
  }
  return typeof lyrics === 'string' ? lyrics : null;
}

// Servers known to lack getLyricsBySongId, by base address: their songs go straight to getLyrics.
const withoutLyricsExtension = new Set<string>();

/** Error 70 (not found) or HTTP 404: the server has no such endpoint. */
function isMissingEndpoint(err: unknown): boolean {
  return (err instanceof SubsonicError && err.code === 70) || (isHttpError(err) && err.status === 404);
}

/**
 * A song's timed lyric text: from the OpenSubsonic extension, or, on a server without it, from the classic
 * getLyrics by artist and title (its text keeps any time stamps it carries). Failures reach the caller.
 */
export async function fetchSongLyrics(client: SubsonicClient, song: Pick<SubsonicSong, 'id' | 'artist' | 'title'>): Promise<string | null> {
  const server = client.getBaseUrl();
  if (!withoutLyricsExtension.has(server)) {
    try {
      return formatLyrics(await client.get('getLyricsBySongId', { id: String(song.id) }));
    } catch (err) {
      if (!isMissingEndpoint(err)) throw err;
      withoutLyricsExtension.add(server);
    }
  }
  if (!song.artist || !song.title) return null;
  return formatLyrics(await client.get('getLyrics', { artist: song.artist, title: song.title }));
}

// Lyrics of played tracks for the life of the process, by server and track id: each is asked once.
const playedLyrics = new Map<string, Promise<string | null>>();

/**
 * The lyrics of a track that became current: list answers carry none, since asking every listed song's
 * would cost one request per song (and some servers look each one up on the internet). Asked once per track
 * and kept; a failed request is not kept, so the next time the track plays asks again. Never rejects.
 */
export function lyricsOfPlayedTrack(client: SubsonicClient, track: Pick<Track, 'id' | 'name' | 'artist'>): Promise<string | null> {
  const key = `${client.getBaseUrl()}\n${String(track.id)}`;
  const known = playedLyrics.get(key);
  if (known) return known;
  // The mapper's stand-in for a missing artist is no artist to look lyrics up by.
  const artist = track.artist && track.artist !== UNKNOWN_ARTIST ? track.artist : undefined;
  const asked = fetchSongLyrics(client, { id: String(track.id), artist, title: track.name || undefined }).catch(() => {
    playedLyrics.delete(key);
    return null;
  });
  playedLyrics.set(key, asked);
  return asked;
}

const isSong = (song: unknown): song is SubsonicSong => typeof song === 'object' && song !== null && !Array.isArray(song);

/** Songs to tracks, in their order, without lyrics (a null or bare value among the songs is skipped). */
export function mapTracks(client: SubsonicClient, songs: SubsonicSong[] | null | undefined): Track[] {
  const list = Array.isArray(songs) ? songs.filter(isSong) : [];
  const cover = (id: string) => client.getCoverUrl(id);
  const stream = (id: string) => client.getStreamUrl(id);
  return list.map((song) => mapSubsonicSongToTrack(song, cover, stream, null));
}
