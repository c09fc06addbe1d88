import { setLogSink } from '../platform/logger';
import { setServiceConfig } from '../services/serviceConfig';
import { LYRICS_MAX_IN_FLIGHT, SubsonicClient, mapSubsonicSongToTrack, mapTracksWithLyrics } from '../services/subsonic';
import { DOUBLE_PASSWORD, DOUBLE_USER, makeSongs, startSubsonicDouble, type SubsonicDouble } from '../test/servers/subsonic/double';
import type { Benchmark } from './types';

const MAP_SONGS = 50000;
const LYRIC_SONGS = 2000;

let double: SubsonicDouble | null = null;
const lyricSongs = makeSongs(LYRIC_SONGS);

function quietLogs() {
  // One log line per request would dominate the figure.
  setLogSink(() => undefined);
}

export const benchmarks: Benchmark[] = [
  {
    name: 'subsonic: map 50,000 songs into Track records (3 signed addresses each)',
    async setup() {
      quietLogs();
      setServiceConfig({ baseUrl: 'http://127.0.0.1:4533', username: 'bench', password: 'bench-pass', clientName: 'Velmor Mobile' });
    },
    async teardown() {
      setLogSink();
    },
    async run() {
      const songs = makeSongs(MAP_SONGS);
      const client = new SubsonicClient();
      const cover = (id: string) => client.getCoverUrl(id);
      const stream = (id: string) => client.getStreamUrl(id);
      const started = performance.now();
      const tracks = songs.map((s) => mapSubsonicSongToTrack(s, cover, stream, null));
      const ms = performance.now() - started;
      if (tracks.length !== MAP_SONGS || !tracks[MAP_SONGS - 1].path.includes('/rest/stream.view?')) throw new Error('mapping went wrong');
      return ms;
    },
  },
  {
    name: 'subsonic: lyric step over 2,000 songs against a loopback server',
    async setup() {
      quietLogs();
      double = await startSubsonicDouble({
        songs: lyricSongs,
        lyrics: Object.fromEntries(
          lyricSongs.map((s, i) => [s.id, { lyricsList: { structuredLyrics: [{ line: [{ start: i * 10, value: s.title }] }] } }]),
        ),
      });
      setServiceConfig({ baseUrl: double.url, username: DOUBLE_USER, password: DOUBLE_PASSWORD, clientName: 'Velmor Mobile' });
    },
    async teardown() {
      await double?.close();
      double = null;
      setLogSink();
    },
    async run() {
      const server = double!;
      server.resetCounters();
      const started = performance.now();
      const tracks = await mapTracksWithLyrics(new SubsonicClient(), lyricSongs);
      const ms = performance.now() - started;
      if (server.state.maxLyricsInFlight > LYRICS_MAX_IN_FLIGHT) {
        throw new Error(`lyric requests in flight reached ${server.state.maxLyricsInFlight}, bound is ${LYRICS_MAX_IN_FLIGHT}`);
      }
      if (server.state.lyricsRequests !== LYRIC_SONGS) throw new Error(`expected ${LYRIC_SONGS} lyric requests, saw ${server.state.lyricsRequests}`);
      if (tracks.some((t, i) => t.id !== lyricSongs[i].id || t.lyrics === null || !t.lyrics.endsWith(lyricSongs[i].title!))) {
        throw new Error('lyric step lost order or content');
      }
      return ms;
    },
  },
];
