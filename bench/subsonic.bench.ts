/*
 * Times the mapping of 50,000 generated songs into tracks, with the client building the cover and
 * stream addresses. Setup silences the log and sets the service configuration before a run creates
 * its client.
 */
import { setLogSink } from '../platform/logger';
import { setServiceConfig } from '../services/serviceConfig';
import { SubsonicClient, mapSubsonicSongToTrack } from '../services/subsonic';
import { makeSongs } from '../test/servers/subsonic/double';
import type { Benchmark } from './types';

const MAP_SONGS = 50000;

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
      // The songs and the client are made before the clock starts, so the figure holds the mapping
      // alone.
      const started = performance.now();
      const tracks = songs.map((s) => mapSubsonicSongToTrack(s, cover, stream, null));
      const ms = performance.now() - started;
      // Checks the count and the last track's stream address, so a broken mapping fails instead of
      // reporting a time.
      if (tracks.length !== MAP_SONGS || !tracks[MAP_SONGS - 1].path.includes('/rest/stream.view?')) throw new Error('mapping went wrong');
      return ms;
    },
  },
];
