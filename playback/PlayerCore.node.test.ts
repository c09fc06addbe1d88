import { createSimulatedAudioService, type SimulatedAudioService } from '@/playback/audio/simulatedAudio';
import { resolveLocalPath } from '@/playback/cache';
import { isPlaybackDutyClaimed } from '@/playback/coordinator';
import type { PlayerBridge } from '@/playback/mediaControlFeed';
import { PlayerCore } from '@/playback/PlayerCore';
import type { PlayerCoreDeps } from '@/playback/playerTypes';
import { normalizeStoredPlayMode } from '@/playback/playModes';
import { setBaseURL } from '@/src/https';
import type { PlayMode, Track } from '@/services/types';
import { makeTrack, makeTracks } from '@/test/fixtures/playbackTracks';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';

let sim: SimulatedAudioService;
let core: PlayerCore;
let unmount: () => void;
let bridgeCalls: [string, unknown][];

const settle = () => jest.advanceTimersByTimeAsync(0);

async function startCore(
  options: { stored?: Record<string, string>; random?: () => number; setUpAlready?: boolean; services?: PlayerCoreDeps['services'] } = {},
) {
  for (const [k, v] of Object.entries(options.stored ?? {})) await memoryPlatform().kv.setItem(k, v);
  sim = createSimulatedAudioService();
  if (options.setUpAlready) await sim.setupPlayer();
  bridgeCalls = [];
  const bridge: PlayerBridge = {
    updatePlaybackState: async (s) => void bridgeCalls.push(['state', s]),
    updateMetadata: async (m) => void bridgeCalls.push(['meta', m]),
    updateLyrics: async (l) => void bridgeCalls.push(['lyrics', l]),
  };
  // The quality offer would ask the server: these tests give it an unreachable one and ignore it.
  core = new PlayerCore({
    audio: sim,
    bridge,
    random: options.random,
    services: options.services,
    getRecommendedTracks: async () => ({ code: 500, message: '', data: [] }),
  });
  unmount = core.mount();
  await settle();
}

const queueIds = async () => (await sim.getQueue()).map((i) => i.id);
const current = () => core.getState().currentTrack?.id;

beforeEach(() => {
  jest.useFakeTimers();
  setBaseURL('http://127.0.0.1:9');
});
afterEach(() => {
  unmount?.();
  jest.useRealTimers();
});

/** The app queue decides: one native item (a SHUFFLE start), then the mode under test. */
async function singleItemStart(tracks: Track[], index: number, mode: PlayMode) {
  await core.applyPlayMode('SHUFFLE');
  await core.playTrackList(tracks, index);
  await core.applyPlayMode(mode);
  await settle();
}

describe('starts', () => {
  test('a single-track start leaves exactly the new item, active at index 0', async () => {
    await startCore();
    await core.playTrackList(makeTracks(3), 1);
    await core.playTrack(makeTrack(9));
    await settle();
    expect(await queueIds()).toEqual(['9']);
    expect(await sim.getActiveTrackIndex()).toBe(0);
    expect(current()).toBe(9);
    expect(core.getState().trackList.map((t) => t.id)).toEqual([1, 2, 3]);
    expect((await sim.getPlaybackState()).state).toBe('playing');
    expect(allLogText()).not.toContain('/track/stream');
  });

  test('the current track again changes nothing; with a start position it only seeks', async () => {
    await startCore();
    await core.playTrack(makeTrack(4));
    const adds = sim.callsOf('add').length;
    await core.playTrack(makeTrack(4));
    await core.playTrack(makeTrack(4), 42);
    expect(sim.callsOf('add')).toHaveLength(adds);
    expect(sim.callsOf('seekTo')).toEqual([[42]]);
  });

  test.each([
    ['SEQUENCE', ['1', '2', '3', '4', '5'], 2],
    ['SHUFFLE', ['3'], 0],
  ] as const)('a list start in %s fills the native queue with %j', async (mode, ids, active) => {
    await startCore();
    await core.applyPlayMode(mode);
    await core.playTrackList(makeTracks(5), 2);
    await settle();
    expect(await queueIds()).toEqual(ids);
    expect(await sim.getActiveTrackIndex()).toBe(active);
    expect(current()).toBe(3);
    expect(core.getState().trackList).toHaveLength(5);
  });

  test('an index outside the list replaces the app queue and ends with the failure log', async () => {
    await startCore();
    await core.playTrackList(makeTracks(2), 7);
    expect(core.getState().trackList).toHaveLength(2);
    expect(allLogText()).toContain('Failed to play track list:');
  });

  test('of two quick starts only the second sets the track, saves and ends the pending start', async () => {
    await startCore();
    sim.hold('getQueue');
    const first = core.playTrack(makeTrack(1));
    const second = core.playTrack(makeTrack(2));
    await sim.release('getQueue');
    await Promise.all([first, second]);
    await settle();
    expect(sim.callsOf('add').map(([item]) => (item as { id: string }).id)).toEqual(['2']);
    expect(current()).toBe(2);
    expect(JSON.parse((await memoryPlatform().kv.getItem('playbackState_MUSIC')) ?? '{}').currentTrack.id).toBe(2);
    // The pending start has ended: a queue end is acted on again.
    await core.applyPlayMode('LOOP_SINGLE');
    sim.finishCurrent();
    await settle();
    expect(sim.callsOf('seekTo')).toContainEqual([0]);
  });

  test('an audiobook starts after its intro unless given a start position; its own event adds no seek', async () => {
    await startCore({ stored: { skipIntroDuration: '30' } });
    const book = makeTrack(5, { type: 'AUDIOBOOK', path: '/Books/My Book/01 #1.mp3' });
    await core.playTrack(book);
    await settle();
    expect(sim.callsOf('seekTo')).toEqual([[30]]);
    expect(allLogText()).toContain('[AutoSkip] Skipping intro: 30s');
    expect((await sim.getActiveTrack())?.url).toBe('http://127.0.0.1:9/Books/My%20Book/01%20%231.mp3');

    await core.playTrack(makeTrack(6, { type: 'AUDIOBOOK' }), 0);
    await settle();
    expect(sim.callsOf('seekTo')).toEqual([[30]]);
  });

  test('a native move to the next audiobook skips its intro once', async () => {
    await startCore({ stored: { skipIntroDuration: '20' } });
    await core.playTrackList(makeTracks(2, { type: 'AUDIOBOOK', duration: 100 }), 0, 0);
    await settle();
    const before = sim.callsOf('seekTo').length;
    sim.finishCurrent();
    await settle();
    expect(sim.callsOf('seekTo').slice(before)).toEqual([[20]]);
    expect(current()).toBe(2);
  });
});

describe('next and previous', () => {
  test.each([
    ['SEQUENCE', 2, 'next', 'pause'],
    ['SEQUENCE', 0, 'next', 2],
    ['SEQUENCE', 0, 'previous', 3],
    ['LOOP_LIST', 2, 'next', 1],
    ['LOOP_SINGLE', 1, 'next', 'seek 0'],
    ['LOOP_SINGLE', 1, 'previous', 1],
    ['SHUFFLE', 0, 'next', 2],
    ['SHUFFLE', 0, 'previous', 2],
  ] as const)('%s from index %s, %s gives %s', async (mode, index, op, expected) => {
    await startCore({ random: () => 0 });
    await singleItemStart(makeTracks(3), index, mode);
    const seeks = sim.callsOf('seekTo').length;
    await (op === 'next' ? core.playNext() : core.playPrevious());
    await settle();
    if (expected === 'pause') {
      expect((await sim.getPlaybackState()).state).toBe('paused');
      expect(current()).toBe(index + 1);
    } else if (expected === 'seek 0') {
      expect(sim.callsOf('seekTo').slice(seeks)).toEqual([[0]]);
      expect(current()).toBe(index + 1);
    } else {
      expect(current()).toBe(expected);
      expect(await queueIds()).toEqual([String(expected)]);
    }
  });

  test.each(['LOOP_LIST', 'SHUFFLE'] as const)('in %s a one-entry queue reaches the current track, which is not restarted', async (mode) => {
    await startCore();
    await singleItemStart(makeTracks(1), 0, mode);
    const adds = sim.callsOf('add').length;
    await core.playNext();
    expect(sim.callsOf('add')).toHaveLength(adds);
    expect(allLogText()).toContain('[Player] Already playing this track, skipping reset.');
  });

  test('with the whole list in the native queue, next follows it whatever the mode but SHUFFLE', async () => {
    await startCore();
    await core.playTrackList(makeTracks(3), 0);
    await core.applyPlayMode('LOOP_LIST');
    await core.playNext();
    await settle();
    expect(sim.callsOf('skipToNext')).toHaveLength(1);
    expect(current()).toBe(2);
  });

  test('next after a start of a track outside the app queue does nothing', async () => {
    await startCore();
    await core.playTrack(makeTrack(50));
    const calls = sim.calls.length;
    await core.playNext();
    expect(sim.calls.slice(calls).map((c) => c.method)).toEqual(['getQueue', 'getActiveTrackIndex']);
  });

  test('insertTracksNext puts the tracks after the active native item when more follow', async () => {
    await startCore();
    await core.playTrackList(makeTracks(3), 0);
    await core.insertTracksNext([makeTrack(9)]);
    expect(await queueIds()).toEqual(['1', '9', '2', '3']);
    expect(core.getState().trackList.map((t) => t.id)).toEqual([1, 9, 2, 3]);
    sim.finishCurrent();
    await settle();
    expect(current()).toBe(9);
  });

  test('insertTracksNext leaves a single native item alone; next then reaches the inserted track', async () => {
    await startCore();
    await singleItemStart(makeTracks(3), 0, 'SEQUENCE');
    await core.insertTracksNext([makeTrack(9)]);
    expect(await queueIds()).toEqual(['1']);
    await core.playNext();
    expect(current()).toBe(9);
  });
});

describe('queue end', () => {
  test('queue ends closer than 800 ms to the last handled one are dropped', async () => {
    await startCore();
    await singleItemStart(makeTracks(4), 0, 'SEQUENCE');
    sim.finishCurrent();
    await settle();
    expect(current()).toBe(2);
    await jest.advanceTimersByTimeAsync(500);
    sim.finishCurrent();
    await settle();
    expect(current()).toBe(2);
    await jest.advanceTimersByTimeAsync(400);
    // The same item ends once more (a fresh end, not a repeat of the last one).
    await sim.seekTo(0);
    sim.finishCurrent();
    await settle();
    expect(current()).toBe(3);
  });

  test('in LOOP_SINGLE the end seeks to 0 and plays again', async () => {
    await startCore();
    await singleItemStart(makeTracks(2), 0, 'LOOP_SINGLE');
    sim.finishCurrent();
    await settle();
    expect((await sim.getPlaybackState()).state).toBe('playing');
    expect((await sim.getProgress()).position).toBe(0);
  });
});

describe('play modes', () => {
  test.each([
    [{ playerPlaybackMode: 'SINGLE_ONCE' }, 'SEQUENCE'],
    [{ playerPlaybackMode: 'LOOP_SINGLE' }, 'LOOP_SINGLE'],
    [{ playMode: 'LOOP_LIST' }, 'LOOP_LIST'],
    [{ playerPlaybackMode: 'MUSIC', playMode: 'LOOP_LIST' }, 'SEQUENCE'],
    [{ playMode: 'AUDIOBOOK' }, 'SEQUENCE'],
  ])('stored %j reads as %s', async (stored, expected) => {
    await startCore({ stored });
    expect(core.getState().playMode).toBe(expected);
  });

  test('toggling walks SEQUENCE, SHUFFLE, LOOP_LIST, LOOP_SINGLE and back, storing each', async () => {
    await startCore({ stored: { playerPlaybackMode: 'LOOP_LIST' } });
    await core.togglePlayMode();
    expect(await memoryPlatform().kv.getItem('playerPlaybackMode')).toBe('LOOP_SINGLE');
    await core.togglePlayMode();
    expect(core.getState().playMode).toBe('SEQUENCE');
    await core.togglePlayMode();
    expect(core.getState().playMode).toBe('SHUFFLE');
  });

  test.each([
    ['', undefined],
    [null, undefined],
    ['SINGLE_ONCE', 'SEQUENCE'],
    ['SHUFFLE', 'SHUFFLE'],
    ['shuffle', undefined],
  ])('normalizeStoredPlayMode(%j) is %s', (text, expected) => {
    expect(normalizeStoredPlayMode(text)).toBe(expected);
  });
});

describe('set-up', () => {
  test('"already been initialized" still makes the core ready; the duties are claimed while mounted', async () => {
    await startCore({ setUpAlready: true });
    expect(core.isReady).toBe(true);
    expect(isPlaybackDutyClaimed('queueEnd')).toBe(true);
    unmount();
    expect(isPlaybackDutyClaimed('queueEnd')).toBe(false);
  });

  test('any other set-up failure leaves the core not ready and starts do nothing', async () => {
    sim = createSimulatedAudioService();
    sim.failNext('setupPlayer', new Error('no audio device'));
    core = new PlayerCore({ audio: sim });
    unmount = core.mount();
    await settle();
    expect(core.isReady).toBe(false);
    expect(allLogText()).toContain('Failed to setup player no audio device');
    await core.playTrack(makeTrack(1));
    expect(sim.callsOf('add')).toHaveLength(0);
  });

  test('capabilities add the jumps for audiobooks', async () => {
    await startCore();
    await core.playTrack(makeTrack(3, { type: 'AUDIOBOOK' }));
    const [[initial], [book]] = sim.callsOf('updateOptions') as [Record<string, unknown>][];
    expect(initial).not.toHaveProperty('forwardJumpInterval');
    expect(book).toMatchObject({ forwardJumpInterval: 15, backwardJumpInterval: 15, progressUpdateEventInterval: 1 });
    expect(book.compactCapabilities).toEqual(['play', 'pause', 'skip-to-next', 'skip-to-previous', 'jump-backward', 'jump-forward']);
  });
});

describe('events and the bridge feed', () => {
  test('state, position and the lyric line follow the service; the line is sent when it changes', async () => {
    await startCore();
    await core.playTrack(makeTrack(1, { lyrics: '[00:00]one\n[00:02]two', duration: 10 }));
    await jest.advanceTimersByTimeAsync(3000);
    expect(core.getState()).toMatchObject({ isPlaying: true, position: 3, duration: 10 });
    expect(bridgeCalls.filter(([k]) => k === 'lyrics').map(([, l]) => l)).toEqual(['one', 'two']);
    expect(bridgeCalls).toContainEqual(['meta', { title: 'Track 1', artist: 'Artist', album: 'Album', duration: 10, lyrics: '' }]);
    expect(bridgeCalls).toContainEqual(['state', expect.objectContaining({ state: 'playing', speed: 1, canSkipNext: true })]);
    await core.pause();
    await settle();
    expect(core.getState().isPlaying).toBe(false);
  });

  test.each([
    ['a track without lyrics gets its source\'s, and the line follows them', null, '[00:00]one\n[00:02]two', [1], '[00:00]one\n[00:02]two', ['one', 'two']],
    ['a track that has lyrics asks nothing', '[00:00]own', '[00:00]other', [], '[00:00]own', ['own']],
    ['a source whose tracks carry their lyrics answers nothing', null, undefined, [1], null, []],
    ['a failed ask leaves the track as it was', null, new Error('offline'), [1], null, []],
  ])('%s', async (_case, own, answer, asked, shown, lines) => {
    const calls: unknown[] = [];
    await startCore({
      services: {
        getPlayedTrackLyrics: async (track) => {
          calls.push(track.id);
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    });
    await core.playTrack(makeTrack(1, { lyrics: own, duration: 10 }));
    await jest.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual(asked);
    expect(core.getState().currentTrack).toMatchObject({ id: 1, lyrics: shown });
    expect(bridgeCalls.filter(([k]) => k === 'lyrics').map(([, l]) => l)).toEqual(lines);
  });

  test('lyrics that come after another track became current stay off it', async () => {
    let answer!: (text: string) => void;
    await startCore({ services: { getPlayedTrackLyrics: () => new Promise<string>((resolve) => (answer = resolve)) } });
    await core.playTrack(makeTrack(1, { duration: 10 }));
    await settle();
    const late = answer;
    await core.playTrack(makeTrack(2, { duration: 10 }));
    await settle();
    late('[00:00]one');
    await settle();
    expect(core.getState().currentTrack).toMatchObject({ id: 2, lyrics: null });
  });

  test('an active-track event for an unknown track is ignored', async () => {
    await startCore();
    await core.playTrack(makeTrack(1));
    await settle();
    const before = core.getState();
    await sim.add({ id: '77', url: 'x', title: 'x', artist: '', album: '', duration: 1, type: 'MUSIC' });
    await sim.skipToNext();
    await settle();
    expect(current()).toBe(1);
    // Ignored means ignored: the track's record and the queue stay as they were.
    expect(core.getState().currentTrack).toBe(before.currentTrack);
    expect(core.getState().trackList).toBe(before.trackList);
  });
});

describe('transport', () => {
  test('a seek while paused shows the new position at once', async () => {
    await startCore();
    await core.playTrackList(makeTracks(2), 0);
    await settle();
    await core.pause();
    await core.seekTo(12);
    await settle();
    expect(core.getState().position).toBe(12);
  });
});

describe('hosts of the sync player side and the widget', () => {
  test('a seek is told to the session only once the service has moved', async () => {
    await startCore();
    const told: number[] = [];
    core.setSeekBroadcast((s) => told.push(s));
    await core.playTrackList(makeTracks(2), 0);
    await core.seekTo(12);
    sim.failNext('seekTo', new Error('no seek'));
    await core.seekTo(40);
    expect(told).toEqual([12]);
  });

  test('the hosts read the state in force, and the widget sees the service while the core has no track', async () => {
    await startCore();
    const sync = core.createSyncHost();
    const widget = core.createWidgetHost();
    expect(await widget.getNativePlayback()).toEqual({ playing: false, activeItem: null });
    sync.setTrackList(makeTracks(3));
    await core.playTrackList(core.getState().trackList, 1);
    await settle();
    expect([sync.getCurrentTrack()?.id, sync.isPlaying(), widget.getCurrentTrack()?.id, widget.getServerAddress?.()]).toEqual([
      2,
      true,
      2,
      'http://127.0.0.1:9',
    ]);
    expect(await widget.getNativePlayback()).toEqual({ playing: true, activeItem: expect.objectContaining({ id: '2' }) });
  });
});

describe('stored audio', () => {
  test('a start plays the stored copy of a downloaded track and streams the rest', async () => {
    const tracks = makeTracks(3);
    const stored = 'file:///velmor/documents/audio_cache/2.mp3';
    await startCore({ stored: { offline_tracks: JSON.stringify([{ ...tracks[1], path: stored }]) } });
    await core.playTrackList(tracks, 0);
    await settle();
    const urls = (await sim.getQueue()).map((i) => i.url);
    expect(urls[1]).toBe(resolveLocalPath(stored));
    expect(urls[0]).toContain('/track/stream/1');
    expect(urls[2]).toContain('/track/stream/3');
  });
});
