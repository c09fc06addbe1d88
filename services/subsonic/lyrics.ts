import type { Track } from '@/services/types';
import type { SubsonicClient, SubsonicResponse } from './client';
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

async function lyricsOf(client: SubsonicClient, song: SubsonicSong): Promise<string | null> {
  if (!song.artist || !song.title) return null;
  try {
    const answer = await limiterFor(client).run(() => client.get('getLyricsBySongId', { id: String(song.id) }));
    return formatLyrics(answer);
  } catch {
    // A server without the endpoint, or a failed request: this song alone goes without lyrics.
    return null;
  }
}

/** Songs to tracks, each with its lyrics; the order of the songs is kept. */
export async function mapTracksWithLyrics(client: SubsonicClient, songs: SubsonicSong[] | null | undefined): Promise<Track[]> {
  const list = songs ?? [];
  const lyrics = await Promise.all(list.map((song) => lyricsOf(client, song)));
  const cover = (id: string) => client.getCoverUrl(id);
  const stream = (id: string) => client.getStreamUrl(id);
  return list.map((song, i) => mapSubsonicSongToTrack(song, cover, stream, lyrics[i]));
}
