import { isHttpError } from '@/platform/http';
import type { Track } from '@/services/types';
import { SubsonicError, type SubsonicClient, type SubsonicResponse } from './client';
import { mapSubsonicSongToTrack, type SubsonicSong } from './mappers';

/** Lyric requests in flight at once per client: a whole library is one request per song. */
export const LYRICS_MAX_IN_FLIGHT = 6;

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

/** A first-come, first-served bound on concurrent tasks. */
export class Limiter {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly max: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.max) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter.
      if (next) next();
      else this.active--;
    }
  }
}

// One bound per client, shared by every list operation running at the same time.
const limiters = new WeakMap<SubsonicClient, Limiter>();

function limiterFor(client: SubsonicClient): Limiter {
  let limiter = limiters.get(client);
  if (!limiter) {
    limiter = new Limiter(LYRICS_MAX_IN_FLIGHT);
    limiters.set(client, limiter);
  }
  return limiter;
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

async function lyricsOf(client: SubsonicClient, song: SubsonicSong): Promise<string | null> {
  if (!song.artist || !song.title) return null;
  try {
    return await limiterFor(client).run(() => fetchSongLyrics(client, song));
  } catch {
    // A failed request: this song alone goes without lyrics.
    return null;
  }
}

const isSong = (song: unknown): song is SubsonicSong => typeof song === 'object' && song !== null && !Array.isArray(song);

// A null or bare value among the songs is skipped, not a failure of the whole list.
const songsOf = (songs: SubsonicSong[] | null | undefined) => (Array.isArray(songs) ? songs.filter(isSong) : []);

function toTracks(client: SubsonicClient, list: SubsonicSong[], lyrics: (string | null)[]): Track[] {
  const cover = (id: string) => client.getCoverUrl(id);
  const stream = (id: string) => client.getStreamUrl(id);
  return list.map((song, i) => mapSubsonicSongToTrack(song, cover, stream, lyrics[i] ?? null));
}

/** Songs to tracks, each with its lyrics; the order of the songs is kept. */
export async function mapTracksWithLyrics(client: SubsonicClient, songs: SubsonicSong[] | null | undefined): Promise<Track[]> {
  const list = songsOf(songs);
  return toTracks(client, list, await Promise.all(list.map((song) => lyricsOf(client, song))));
}

/** Songs to tracks at once, without lyrics; their lyrics by track id once every song's are in (never rejects). */
export function mapTracksLyricsLater(
  client: SubsonicClient,
  songs: SubsonicSong[] | null | undefined,
): { tracks: Track[]; lyrics: Promise<ReadonlyMap<string, string | null>> } {
  const list = songsOf(songs);
  const tracks = toTracks(client, list, []);
  const lyrics = Promise.all(list.map((song) => lyricsOf(client, song))).then(
    (texts) => new Map(tracks.map((track, i) => [String(track.id), texts[i]])),
  );
  return { tracks, lyrics };
}
