/*
 * Runs the playback service on a simulated audio module under fake timers and checks how remote
 * commands, bridge actions, progress reports and queue ends change the native queue. start()
 * builds the simulation and a recording bridge, and has to come first in a test because the
 * variables below are shared. nativeQueue() then fills and plays the queue without a core, and
 * results are read from the active index, the simulation's call list and the log text. The last
 * group mounts a PlayerCore beside the service to show that a duty is not carried out twice.
 */
import { Event, type PlayerQueueItem } from '@/playback/audio';
import { createSimulatedAudioService, type SimulatedAudioService } from '@/playback/audio/simulatedAudio';
import type { MediaControlBridgeEvent, MediaControlMetadata, MediaControlPlaybackState } from '@/playback/mediaControlBridge';
import { PlayerCore } from '@/playback/PlayerCore';
import { createPlaybackService, type ServiceBridge } from '@/playback/PlaybackService';
import { buildQueueItem } from '@/playback/queueItems';
import { setBaseURL } from '@/src/https';
import type { Track } from '@/services/types';
import { makeTracks } from '@/test/fixtures/playbackTracks';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';

let sim: SimulatedAudioService;
/**
 * The handler the service gave to subscribe(); calling it plays the part of a press on the media
 * controls.
 */
let bridgeAction: (event: MediaControlBridgeEvent) => void;
let bridgeStates: MediaControlPlaybackState[];
let bridgeMeta: MediaControlMetadata[];
let unmountCore: (() => void) | undefined;

/**
 * Moves the clock by 0 ms but lets pending promise callbacks run, so handlers can finish without
 * using up any of the skip or jump windows.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Audiobook items, the type for which intro and outro skipping is tested. With the default 20 s, a
 * position of 15.5 leaves 4.5 s.
 */
const books = (n: number, duration = 20) => makeTracks(n, { type: 'AUDIOBOOK', duration });
const items = (tracks: Track[]) => tracks.map((t) => buildQueueItem(t, null));

/** The service on a fresh simulation; the core too when asked, which then owns the queue duties. */
async function start(options: { stored?: Record<string, string>; withCore?: boolean } = {}) {
  // Settings are stored before the service exists, so it finds them whether it reads them at
  // registration or later.
  for (const [k, v] of Object.entries(options.stored ?? {})) await memoryPlatform().kv.setItem(k, v);
  sim = createSimulatedAudioService();
  bridgeStates = [];
  bridgeMeta = [];
  const bridge: ServiceBridge = {
    start: async () => undefined,
    subscribe: (handler) => {
      bridgeAction = handler;
      return { remove: () => undefined };
    },
    updatePlaybackState: async (s) => void bridgeStates.push(s),
    updateMetadata: async (m) => void bridgeMeta.push(m),
  };
  await sim.setupPlayer();
  // The factory returns the service function, and the second call runs it.
  await createPlaybackService({ audio: sim, bridge })();
  if (options.withCore) {
    // The core gets a bridge that does nothing, so bridgeStates and bridgeMeta hold what the
    // service sent and nothing from the core.
    const core = new PlayerCore({
      audio: sim,
      bridge: { updatePlaybackState: async () => undefined, updateMetadata: async () => undefined, updateLyrics: async () => undefined },
    });
    unmountCore = core.mount();
    await settle();
    return core;
  }
  return null;
}

/** A native queue built as the core builds it, without a core: playing at the given item. */
async function nativeQueue(tracks: Track[], at = 0) {
  await sim.setQueue(items(tracks));
  // Skipped for item 0, which keeps the call list free of a skip that the test did not ask for. A
  // start at another item does leave one there.
  if (at > 0) await sim.skip(at);
  await sim.play();
  await settle();
}

const active = () => sim.getActiveTrackIndex();
/**
 * Skip calls in order, as method and arguments: skip(4) reads ['skip', 4]. Skips made by the test
 * itself are included, so some tests count them first and compare what follows.
 */
const skips = () => sim.calls.filter((c) => ['skip', 'skipToNext', 'skipToPrevious'].includes(c.method)).map((c) => [c.method, ...c.args]);

beforeEach(() => {
  jest.useFakeTimers();
  setBaseURL('http://127.0.0.1:9');
});
afterEach(() => {
  // Unmounts here so that a failed test leaves no core behind. A test that unmounts by itself
  // clears the variable, or it would happen twice.
  unmountCore?.();
  unmountCore = undefined;
  jest.useRealTimers();
});

describe('transport limits, counted across remote commands and bridge actions', () => {
  // The next at 0 ms is taken and moves item 0 to 1. The remote one at 100 ms and the bridge's at
  // 200 ms fall within the same window, so the index stays at 1 and the command is logged once.
  test('two remote nexts 100 ms apart skip once; a bridge next 100 ms after an accepted one is dropped', async () => {
    await start();
    await nativeQueue(makeTracks(5));
    sim.remote(Event.RemoteNext, {});
    await jest.advanceTimersByTimeAsync(100);
    sim.remote(Event.RemoteNext, {});
    await jest.advanceTimersByTimeAsync(100);
    bridgeAction({ action: 'next' });
    await settle();
    expect(await active()).toBe(1);
    expect(allLogText().match(/Event\.RemoteNext/g)).toHaveLength(1);
  });

  test('a refused command does not move the window: 0, 300 and 400 ms give two skips', async () => {
    await start();
    await nativeQueue(makeTracks(5));
    sim.remote(Event.RemotePrevious, {});
    await settle();
    // The command at 0 ms was accepted and opened the window. The test now moves to item 4 itself
    // and counts the skips so far, so that what follows can be told apart.
    await sim.skip(4);
    const before = skips().length;
    await jest.advanceTimersByTimeAsync(300);
    bridgeAction({ action: 'previous' });
    await jest.advanceTimersByTimeAsync(100);
    // This comes 400 ms after the accepted command but 100 ms after the refused one. It passes and
    // goes from 4 to 3, which it could not do if the refusal had restarted the window.
    sim.remote(Event.RemotePrevious, {});
    await settle();
    expect(skips().slice(before)).toEqual([['skipToPrevious']]);
    expect(await active()).toBe(3);
  });

  // Jumps arrive at 0, 150 and 250 ms. The middle one is dropped and the last is measured from the
  // first, which leaves two seeks of 30 s. The jump window is therefore shorter than the one for
  // skips, which still refuses at 300 ms.
  test('jumps: a bridge jump 250 ms after a remote one passes, one 150 ms after is dropped', async () => {
    await start();
    await nativeQueue(books(1, 600));
    sim.remote(Event.RemoteJumpForward, { interval: 30 });
    await jest.advanceTimersByTimeAsync(150);
    bridgeAction({ action: 'jumpForward', interval: 30 });
    await jest.advanceTimersByTimeAsync(100);
    bridgeAction({ action: 'jumpForward', interval: 30 });
    await settle();
    expect(sim.callsOf('seekBy')).toEqual([[30], [30]]);
  });

  // An interval of 0 counts as missing and gets the same 15 s default. Forward and backward are
  // sent with no time between them and both pass, so a jump one way does not block the other.
  test.each([
    ['remote', undefined],
    ['remote', 0],
    ['bridge', undefined],
    ['bridge', 0],
  ] as const)('a %s jump with interval %s moves 15 s either way', async (source, interval) => {
    await start();
    await nativeQueue(books(1, 600));
    if (source === 'remote') {
      sim.remote(Event.RemoteJumpForward, interval === undefined ? {} : { interval });
      sim.remote(Event.RemoteJumpBackward, interval === undefined ? {} : { interval });
    } else {
      bridgeAction({ action: 'jumpForward', interval });
      bridgeAction({ action: 'jumpBackward', interval });
    }
    await settle();
    expect(sim.callsOf('seekBy')).toEqual([[15], [-15]]);
  });
});

describe('next and previous on the native queue', () => {
  // Starting from item 2 of 3, the looping and shuffled lists wrap to 0 while the other modes stay
  // put. The last three rows store the mode under the key playMode, which counts when
  // playerPlaybackMode is absent: LOOP_LIST there wraps as well.
  test.each([
    [{ playerPlaybackMode: 'LOOP_LIST' }, 0],
    [{ playerPlaybackMode: 'SHUFFLE' }, 0],
    [{ playerPlaybackMode: 'SEQUENCE' }, 2],
    [{ playerPlaybackMode: 'LOOP_SINGLE' }, 2],
    [{}, 2],
    [{ playMode: 'LOOP_LIST' }, 0],
    [{ playMode: 'SINGLE_ONCE' }, 2],
    [{ playMode: 'MUSIC' }, 2],
  ])('next on the last item with %j stored goes to item %s', async (stored, expected) => {
    await start({ stored });
    await nativeQueue(makeTracks(3), 2);
    sim.remote(Event.RemoteNext, {});
    await settle();
    expect(await active()).toBe(expected);
    // Skipping keeps the play state; nothing asks for play.
    expect((await sim.getPlaybackState()).state).toBe('playing');
  });

  // SEQUENCE is the telling mode here: next does not wrap in it, yet previous goes from item 0 to
  // item 2.
  test('previous on item 0 goes to the last item in any mode; on an empty queue nothing happens', async () => {
    await start({ stored: { playerPlaybackMode: 'SEQUENCE' } });
    await nativeQueue(makeTracks(3));
    bridgeAction({ action: 'previous' });
    await settle();
    expect(await active()).toBe(2);
    await sim.reset();
    // Waits until the skip window of the first previous is over, so that the missing skip is due
    // to the empty queue and not to the limit.
    await jest.advanceTimersByTimeAsync(400);
    const before = skips().length;
    sim.remote(Event.RemotePrevious, {});
    await settle();
    expect(skips().slice(before)).toEqual([]);
  });

  test('bridge actions: play, pause and toggle follow the state; a seek needs a number; others only log', async () => {
    await start();
    await nativeQueue(makeTracks(2));
    bridgeAction({ action: 'toggle' });
    await settle();
    expect((await sim.getPlaybackState()).state).toBe('paused');
    bridgeAction({ action: 'play' });
    await settle();
    expect((await sim.getPlaybackState()).state).toBe('playing');
    // A position given as text is ignored; the numeric 12 after it is the one seek that reaches
    // the player.
    bridgeAction({ action: 'seek', position: '12' as unknown as number });
    bridgeAction({ action: 'seek', position: 12 });
    bridgeAction({ action: 'rewind' });
    await settle();
    expect(sim.callsOf('seekTo')).toEqual([[12]]);
    expect(allLogText()).toContain('[PlaybackService] MediaBridgeEvent: rewind');
  });

  // Three seconds of play on the fake clock give position 3, and the paused state reports speed 0.
  // canSkipPrevious is true on the first item too, in line with previous wrapping to the end.
  test('the state sent to the bridge carries the current position', async () => {
    await start();
    await nativeQueue(makeTracks(2, { duration: 100 }));
    await jest.advanceTimersByTimeAsync(3000);
    await sim.pause();
    await settle();
    expect(bridgeStates.at(-1)).toEqual({ state: 'paused', position: 3, speed: 0, canSkipNext: true, canSkipPrevious: true });
    expect(bridgeMeta.at(-1)).toMatchObject({ title: 'Track 1', duration: 100 });
  });
});

describe('intro, outro and queue end without a core', () => {
  // Finishing item 0 lets the simulation move on to item 1 by itself. Checking at 499 ms and again
  // 1 ms later pins the delay to exactly 500 ms.
  test('a native move to the next audiobook seeks past its intro 500 ms later and plays', async () => {
    await start({ stored: { skipIntroDuration: '12' } });
    await nativeQueue(books(3));
    sim.finishCurrent();
    await jest.advanceTimersByTimeAsync(499);
    expect(sim.callsOf('seekTo')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sim.callsOf('seekTo')).toEqual([[12]]);
    expect(allLogText()).toContain('[PlaybackService] Auto-skipping intro: 12s');
  });

  // The music row has a valid length of 12, so there it is the item's type that prevents the seek.
  // Waiting 1000 ms, twice the delay, would reveal a late one.
  test.each([
    ['music', { skipIntroDuration: '12' }, makeTracks(2)],
    ['no intro length', { skipIntroDuration: '0' }, books(2)],
    ['unreadable length', { skipIntroDuration: 'abc' }, books(2)],
  ])('no intro seek for %s', async (_case, stored, tracks) => {
    await start({ stored });
    await nativeQueue(tracks);
    sim.finishCurrent();
    await jest.advanceTimersByTimeAsync(1000);
    expect(sim.callsOf('seekTo')).toEqual([]);
  });

  test('the first item of an empty queue (no previous index) gets no intro seek', async () => {
    await start({ stored: { skipIntroDuration: '12' } });
    // Adding to an empty queue makes the item active without a move from another one, and the
    // intro seek depends on such a move.
    await sim.add(items(books(1)));
    await jest.advanceTimersByTimeAsync(1000);
    expect(sim.callsOf('seekTo')).toEqual([]);
  });

  test.each([
    ['another item became active', async () => void (await sim.skip(2))],
    ['playback was paused', async () => void (await sim.pause())],
  ])('the delayed intro seek is dropped when %s meanwhile', async (_case, meanwhile) => {
    await start({ stored: { skipIntroDuration: '12' } });
    // Item 2 is music: it brings no intro seek of its own.
    await nativeQueue([...books(2), makeTracks(3)[2]]);
    sim.finishCurrent();
    // The change comes 200 ms into the delay, and the 600 ms that follow reach 800 ms in total,
    // well past the moment the seek was due.
    await jest.advanceTimersByTimeAsync(200);
    await meanwhile();
    await jest.advanceTimersByTimeAsync(600);
    expect(sim.callsOf('seekTo')).toEqual([]);
  });

  test('outro of 5 s: one skip between 5 s and more than 1 s left; exactly 1 s left does not skip', async () => {
    await start({ stored: { skipOutroDuration: '5' } });
    await nativeQueue(books(3));
    // Sends a progress report directly, without playing up to that point; the time left is 20
    // minus the position.
    const progress = (position: number) => sim.remote(Event.PlaybackProgressUpdated, { position, duration: 20, buffered: 0 });
    // The two reports that must not skip come first: 19 leaves exactly 1 s and 14.5 leaves 5.5 s.
    // Then 15.5 leaves 4.5 s, inside the range, and causes the single skip.
    progress(19);
    progress(14.5);
    await settle();
    expect(await active()).toBe(0);
    progress(15.5);
    await settle();
    expect(await active()).toBe(1);
    expect(skips()).toEqual([['skipToNext']]);
  });

  test('outro on the last item in SEQUENCE pauses once and does nothing more until the item changes', async () => {
    await start({ stored: { skipOutroDuration: '5', playerPlaybackMode: 'SEQUENCE' } });
    await nativeQueue(books(2), 1);
    sim.remote(Event.PlaybackProgressUpdated, { position: 17, duration: 20, buffered: 0 });
    await settle();
    // Playing again puts the item back into the outro range, now with 2 s left. The outro was
    // already handled for this item, so no second pause follows.
    await sim.play();
    sim.remote(Event.PlaybackProgressUpdated, { position: 18, duration: 20, buffered: 0 });
    await settle();
    expect(sim.callsOf('pause')).toHaveLength(1);
    expect(await active()).toBe(1);
  });

  // SHUFFLE differs from a pressed next: the button wraps to item 0, but a queue that runs out in
  // this mode stays ended on its last item.
  test.each([
    ['LOOP_LIST', 'playing', 0],
    ['SHUFFLE', 'ended', 1],
    ['SEQUENCE', 'ended', 1],
  ])('queue end in %s: %s at item %s', async (mode, state, index) => {
    await start({ stored: { playerPlaybackMode: mode } });
    await nativeQueue(makeTracks(2), 1);
    sim.finishCurrent();
    await settle();
    expect((await sim.getPlaybackState()).state).toBe(state);
    expect(await active()).toBe(index);
  });
});

describe('one owner per duty while a core is mounted', () => {
  // Position 16 leaves 4 s of a 5 s outro, a report that both the core and the service could act
  // on. Two skips would land on item 2; the missing log line shows that the service held back.
  test('one outro gives one advance, not two chapters', async () => {
    const core = await start({ withCore: true, stored: { skipOutroDuration: '5' } });
    await core!.playTrackList(books(4), 0);
    await settle();
    sim.remote(Event.PlaybackProgressUpdated, { position: 16, duration: 20, buffered: 0 });
    await settle();
    expect(await active()).toBe(1);
    expect(sim.callsOf('skipToNext')).toHaveLength(1);
    expect(allLogText()).not.toContain('Outro detected in background');
  });

  test('a native move gets one intro seek, at once, from the core', async () => {
    const core = await start({ withCore: true, stored: { skipIntroDuration: '12' } });
    await core!.playTrackList(books(3), 0, 0);
    sim.finishCurrent();
    await jest.advanceTimersByTimeAsync(1000);
    // The [0] comes from starting the list at position 0, the [12] from the move to the next book.
    // A delayed seek by the service would add a second [12] within the 1000 ms.
    expect(sim.callsOf('seekTo')).toEqual([[0], [12]]);
  });

  test('an app start at a given position is not moved to the intro 500 ms later', async () => {
    const core = await start({ withCore: true, stored: { skipIntroDuration: '12' } });
    await core!.playTrackList(books(3, 200), 0, 0);
    // Going from item 0 to item 2 also changes the active item, which the service could take for a
    // native move. The requested 90 s has to stand, with no seek to 12 after it.
    await core!.playTrackList(books(3, 200), 2, 90);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sim.callsOf('seekTo')).toEqual([[0], [90]]);
    expect((await sim.getProgress()).position).toBeGreaterThanOrEqual(90);
  });

  test('a queue end in LOOP_LIST is answered once, by the core', async () => {
    const core = await start({ withCore: true });
    await core!.applyPlayMode('LOOP_LIST');
    await core!.playTrack(makeTracks(1)[0]);
    await core!.playTrackList(makeTracks(2), 1);
    sim.finishCurrent();
    await settle();
    expect(await active()).toBe(0);
    // Rules out a skip(0) call and the service's own log line, so the return to item 0 is the
    // core's work alone.
    expect(sim.callsOf('skip').filter(([i]) => i === 0)).toHaveLength(0);
    expect(allLogText()).not.toContain('[PlaybackService] Queue ended');
  });

  test('once the core is gone, the service takes the duties back', async () => {
    const core = await start({ withCore: true, stored: { playerPlaybackMode: 'LOOP_LIST' } });
    await core!.playTrackList(makeTracks(2), 1);
    // With the core unmounted, the same service instance handles the queue end and, as LOOP_LIST
    // is stored, plays on from item 0. Nothing is registered again in between.
    unmountCore!();
    unmountCore = undefined;
    sim.finishCurrent();
    await settle();
    expect(await active()).toBe(0);
    expect((await sim.getPlaybackState()).state).toBe('playing');
    expect(allLogText()).toContain('[PlaybackService] Queue ended');
  });
});

test('the registered log line, and no handler failure escapes', async () => {
  await start();
  // Makes the next getQueue call fail while the service handles a remote command. The test passes
  // if that error stays inside the handler and does not surface as an unhandled rejection.
  sim.failNext('getQueue', new Error('gone'));
  sim.remote(Event.RemoteNext, {});
  await settle();
  expect(allLogText()).toContain('[PlaybackService] Registered');
  const item: PlayerQueueItem | undefined = await sim.getActiveTrack();
  expect(item).toBeUndefined();
});
