/*
 * Times the player core in plain Node on a 10,000-track queue: how soon a list start reaches the
 * audio layer, and how large and how slow a saved snapshot is. `loadPlayer` has to run first,
 * because it patches the module loader before importing the player and leaves the imported
 * functions in `loaded`, which the measuring functions read. Each measurement builds its own audio
 * service and core, so no queue carries over between runs. Teardown touches the log sink and
 * leaves the loader patched.
 */
import Module from 'node:module';

import type { Benchmark } from './types';

const TRACKS = 10000;

// The bench runs in plain Node: the React Native and Expo modules under the player's imports are
// replaced by inert stand-ins (the simulated audio service and an in-memory store do the work).
function stubNativeModules(): void {
  // CommonJS requires pass through Node's internal `_load`, so replacing it also reaches requires
  // made deep inside the player's own modules.
  const loader = Module as unknown as { _load: (request: string, parent: unknown, isMain: boolean) => unknown };
  const original = loader._load;
  const memory = new Map<string, string>();
  const stubs: Record<string, unknown> = {
    'react-native': { NativeModules: {}, NativeEventEmitter: class {}, Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web ?? o.default } },
    '@react-native-async-storage/async-storage': {
      default: {
        getItem: async (k: string) => memory.get(k) ?? null,
        setItem: async (k: string, v: string) => void memory.set(k, v),
        removeItem: async (k: string) => void memory.delete(k),
        getAllKeys: async () => [...memory.keys()],
        multiRemove: async (ks: string[]) => ks.forEach((k) => memory.delete(k)),
      },
    },
    'expo-constants': { default: { expoConfig: { extra: {} } } },
  };
  loader._load = function load(request, parent, isMain) {
    // Exact names must be looked up before the pattern: `expo-constants` and the async storage
    // package match the pattern too and would come back as empty objects.
    if (request in stubs) return stubs[request];
    if (/^(expo-|@expo\/|react-native-|@react-native)/.test(request)) return {};
    return original.call(this, request, parent, isMain);
  };
}

/**
 * `typeof import(...)` exists for the type checker alone, so naming these modules here does not
 * load them before the stubs are in place.
 */
type Loaded = {
  createSimulatedAudioService: typeof import('../playback/audio/simulatedAudio').createSimulatedAudioService;
  PlayerCore: typeof import('../playback/PlayerCore').PlayerCore;
  makeTracks: typeof import('../test/fixtures/playbackTracks').makeTracks;
  setLogSink: typeof import('../platform/logger').setLogSink;
};
let loaded: Loaded | null = null;

/** From the call of playTrackList to the play request reaching the audio layer. */
async function timeListStart(): Promise<number> {
  const { createSimulatedAudioService, PlayerCore, makeTracks } = loaded as Loaded;
  const audio = createSimulatedAudioService();
  const core = new PlayerCore({ audio });
  const unmount = core.mount();
  // Yields to the event loop between checks, so the core's pending start-up work can run; a loop
  // without the await would block it.
  while (!core.isReady) await new Promise((r) => setTimeout(r, 0));
  const tracks = makeTracks(TRACKS, { cover: '/covers/a.jpg' });
  let playedAt = 0;
  // The time is taken inside the callback, so whatever `playTrackList` still does after requesting
  // play is left out. The `!playedAt` test keeps the first play call if there are several.
  const stop = audio.onCall((call) => {
    if (call.method === 'play' && !playedAt) playedAt = performance.now();
  });
  const started = performance.now();
  await core.playTrackList(tracks, 5000);
  stop();
  unmount();
  if (!playedAt) throw new Error('play was never requested');
  // A fast figure means nothing if part of the list was left out, so a queue of any other length
  // fails the run.
  if ((await audio.getQueue()).length !== TRACKS) throw new Error('the native queue is not the whole list');
  return playedAt - started;
}

/** A started 10,000-track queue whose snapshot is written to the in-memory store. */
async function savedSnapshot(): Promise<{ ms: number; bytes: number }> {
  const { createSimulatedAudioService, PlayerCore, makeTracks } = loaded as Loaded;
  const { createMemoryKvStore } = await import('../platform/kvStore');
  const audio = createSimulatedAudioService();
  const kv = createMemoryKvStore();
  const core = new PlayerCore({ audio, kv });
  const unmount = core.mount();
  while (!core.isReady) await new Promise((r) => setTimeout(r, 0));
  await core.playTrackList(makeTracks(TRACKS, { cover: '/covers/a.jpg' }), 5000);
  // Building and starting the queue is finished by now, so the clock covers the save alone.
  const started = performance.now();
  await core.savePlaybackState('MUSIC');
  const ms = performance.now() - started;
  // Counts encoded bytes, not characters: an `é` adds 2. A missing entry would give 0.
  const bytes = Buffer.byteLength((await kv.getItem('playbackState_MUSIC')) ?? '', 'utf8');
  unmount();
  return { ms, bytes };
}

async function loadPlayer(): Promise<void> {
  stubNativeModules();
  loaded = {
    ...(await import('../playback/audio/simulatedAudio')),
    ...(await import('../playback/PlayerCore')),
    ...(await import('../test/fixtures/playbackTracks')),
    ...(await import('../platform/logger')),
  };
  loaded.setLogSink(() => undefined);
}

export const benchmarks: Benchmark[] = [
  {
    name: 'player: playTrackList of 10,000 tracks, call to play request (simulated audio service)',
    runs: 9,
    budget: 50,
    setup: loadPlayer,
    async teardown() {
      loaded?.setLogSink();
    },
    run: timeListStart,
  },
  {
    name: 'player: saved snapshot of a 10,000-track queue, size',
    unit: 'bytes',
    runs: 1,
    setup: loadPlayer,
    async teardown() {
      loaded?.setLogSink();
    },
    run: async () => (await savedSnapshot()).bytes,
  },
  {
    name: 'player: saved snapshot of a 10,000-track queue, save time',
    runs: 9,
    setup: loadPlayer,
    async teardown() {
      loaded?.setLogSink();
    },
    run: async () => (await savedSnapshot()).ms,
  },
];
