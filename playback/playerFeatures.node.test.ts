/*
 * Drives a PlayerCore with a simulated audio service on fake timers through radio mode, quality
 * switching, automatic skips, the playback rate and the sleep timer. `startCore` seeds the store,
 * mounts the core and waits for its start, and the variables it assigns are what each test reads
 * afterwards. Results are checked on the service's call log and in the core's state, because many
 * of these rules are about something not happening twice or not at all.
 */
import { Event } from '@/playback/audio';
import { createSimulatedAudioService, type SimulatedAudioService } from '@/playback/audio/simulatedAudio';
import { PlayerCore } from '@/playback/PlayerCore';
import type { PlayerCoreDeps } from '@/playback/playerTypes';
import * as quality from '@/playback/quality';
import { setBaseURL } from '@/src/https';
import type { ApiResponse, Track } from '@/services/types';
import { makeTrack, makeTracks } from '@/test/fixtures/playbackTracks';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';

let sim: SimulatedAudioService;
let core: PlayerCore;
let unmount: () => void;

const settle = () => jest.advanceTimersByTimeAsync(0);
const quiet = { updatePlaybackState: async () => undefined, updateMetadata: async () => undefined, updateLyrics: async () => undefined };

/**
 * Unless a test passes its own source, recommendations answer with code 500 and no tracks, so
 * radio mode finds nothing by accident. Stored values must be there before the mount, since the
 * core reads its settings while starting.
 */
async function startCore(options: { stored?: Record<string, string> } & PlayerCoreDeps = {}) {
  const { stored, ...deps } = options;
  for (const [k, v] of Object.entries(stored ?? {})) await memoryPlatform().kv.setItem(k, v);
  sim = createSimulatedAudioService();
  core = new PlayerCore({ audio: sim, bridge: quiet, getRecommendedTracks: async () => ({ code: 500, message: '', data: [] }), ...deps });
  unmount = core.mount();
  await settle();
}

const current = () => core.getState().currentTrack?.id;
const answer = (...tracks: Track[]): ApiResponse<Track[]> => ({ code: 200, message: 'ok', data: tracks });

beforeEach(() => {
  jest.useFakeTimers();
  setBaseURL('http://127.0.0.1:9');
  // No quality profile is asked of a server here unless a test says so.
  jest.spyOn(quality, 'getTrackAudioQualityProfile').mockResolvedValue(quality.getFallbackAudioQualityProfile());
});
afterEach(() => {
  unmount?.();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('radio mode', () => {
  test('a fetch makes three attempts, waiting 500 and then 1000 ms', async () => {
    const fetches = jest
      .fn<Promise<ApiResponse<Track[]>>, unknown[]>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ code: 500, message: 'busy', data: [] })
      .mockResolvedValue(answer(makeTrack(70)));
    await startCore({ getRecommendedTracks: fetches });
    // Not awaited: the retries wait on the fake clock, which moves only further down, so an await
    // here would never end.
    void core.startRadioMode();
    await settle();
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(fetches).toHaveBeenCalledWith('MUSIC', 1, 50);
    // Stopping one millisecond short pins the waits exactly. The second attempt comes at 500 ms
    // and the third at 1500 ms, and an answer with code 500 counts as a failure just like a
    // rejection.
    await jest.advanceTimersByTimeAsync(499);
    expect(fetches).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(fetches).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(current()).toBe(70);
    expect(core.getState().isRadioMode).toBe(true);
    expect(allLogText()).toContain('Radio track fetch attempt 1 failed');
    // The next one is fetched ahead and never enters the app queue.
    expect(fetches.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(core.getState().trackList).toEqual([]);
  });

  test('all attempts failing leave radio on with the old track; the next then pauses', async () => {
    await startCore({ getRecommendedTracks: async () => Promise.reject(new Error('down')) });
    await core.playTrack(makeTrack(1));
    const started = core.startRadioMode();
    // Covers both waits, 500 + 1000 ms. `playNext` below goes through the same three attempts and
    // needs the same time again.
    await jest.advanceTimersByTimeAsync(1500);
    await started;
    expect(core.getState()).toMatchObject({ isRadioMode: true, currentTrack: expect.objectContaining({ id: 1 }) });
    const next = core.playNext();
    await jest.advanceTimersByTimeAsync(1500);
    await next;
    expect(allLogText()).toContain('Radio playNext failed: no track available after retries');
    // With no track to go to, playback stops instead of repeating the old one, and radio mode is
    // not what ends it.
    expect((await sim.getPlaybackState()).state).toBe('paused');
  });

  test('when both answers of an attempt name the current track, that track is the result and nothing restarts', async () => {
    const fetches = jest.fn(async () => answer(makeTrack(1)));
    await startCore({ getRecommendedTracks: fetches });
    await core.playTrack(makeTrack(1));
    // Counted after the normal start, so that an unchanged number shows the playing track was not
    // loaded again.
    const adds = sim.callsOf('add').length;
    await core.startRadioMode();
    expect(sim.callsOf('add')).toHaveLength(adds);
    expect(allLogText()).toContain('[Player] Already playing this track, skipping reset.');
  });

  test('a list start leaves radio mode and restores the normal play mode; the radio mode is stored apart', async () => {
    await startCore({ getRecommendedTracks: async () => answer(makeTrack(70)), stored: { playerPlaybackMode: 'LOOP_LIST' } });
    await core.startRadioMode();
    // Nothing is stored for the radio's own play mode yet, so it begins in SEQUENCE although the
    // normal mode is LOOP_LIST. The toggle then writes SHUFFLE under the radio key only, which is
    // why the list start can bring LOOP_LIST back.
    expect(core.getState().playMode).toBe('SEQUENCE');
    await core.togglePlayMode();
    expect(await memoryPlatform().kv.getItem('playerRadioPlaybackMode')).toBe('SHUFFLE');
    expect(await memoryPlatform().kv.getItem('playerPlaybackMode')).toBe('LOOP_LIST');
    await core.playTrackList(makeTracks(2), 0);
    expect(core.getState()).toMatchObject({ isRadioMode: false, playMode: 'LOOP_LIST' });
  });
});

describe('audio quality', () => {
  // Builds a quality profile whose default is the first quality given; the order of the arguments
  // is the order in which cycling moves.
  const offer = (...qualities: ('lossless' | 'high' | 'standard')[]) => ({
    defaultQuality: qualities[0],
    options: qualities.map((q) => ({ quality: q, label: q, codec: 'flac', bitrate: '1' })),
  });

  test.each([
    ['internal', 'http://10.0.0.2:3000', 'high'],
    ['external', 'http://example.test', 'standard'],
  ])('on the %s address a start streams at that setting', async (_case, address, expected) => {
    await startCore();
    const { kv } = memoryPlatform();
    // The stored address is only compared with the source's internal and external entries to
    // choose the setting. The stream itself still goes to the base URL, as the expected address
    // shows.
    await kv.setItem('serverAddress', address);
    await kv.setItem('sourceConfig_Lumarin', JSON.stringify([{ internal: 'http://10.0.0.2:3000', external: 'http://example.test' }]));
    await core.syncPreferredQuality({ internalPlaybackQuality: 'high', externalPlaybackQuality: 'standard' });
    await core.playTrack(makeTrack(3));
    expect((await sim.getActiveTrack())?.url).toBe(`http://127.0.0.1:9/track/stream/3?quality=${expected}`);
  });

  // Cycling takes the next option and wraps at the end. In the three-part offer, standard at index
  // 2 goes to lossless at index 0, and lossless goes to high at index 1.
  test.each([
    [['lossless', 'high'], 'high', 'lossless'],
    [['lossless', 'high', 'standard'], 'standard', 'lossless'],
    [['lossless', 'high', 'standard'], 'lossless', 'high'],
  ] as const)('offer %j with %s shown restarts at %s, at the same position', async (qualities, shown, expected) => {
    jest.spyOn(quality, 'getTrackAudioQualityProfile').mockResolvedValue(offer(...qualities));
    await startCore();
    // The last argument asks for the quality to start with, so each row begins at its own place in
    // the offer.
    await core.playTrack(makeTrack(3), undefined, false, false, shown);
    await settle();
    expect(core.getState()).toMatchObject({ currentAudioQuality: shown });
    await jest.advanceTimersByTimeAsync(4000);
    await core.cycleAudioQuality();
    expect((await sim.getActiveTrack())?.url).toBe(`http://127.0.0.1:9/track/stream/3?quality=${expected}`);
    // The new stream begins from zero, so the core must seek back to the 4 s already played; the
    // match allows less than half a second either way.
    expect(sim.callsOf('seekTo').at(-1)?.[0]).toBeCloseTo(4, 0);
  });

  test('cycling ends radio mode; on an audiobook or with a single option it does nothing', async () => {
    jest.spyOn(quality, 'getTrackAudioQualityProfile').mockResolvedValue(offer('lossless', 'high'));
    await startCore({ getRecommendedTracks: async () => answer(makeTrack(70)) });
    await core.startRadioMode();
    await settle();
    await core.cycleAudioQuality();
    expect(core.getState().isRadioMode).toBe(false);

    await core.playTrack(makeTrack(8, { type: 'AUDIOBOOK' }));
    // Taken after the audiobook has started. From here only the start of track 9 may add to the
    // queue, so the final count is one higher, and neither of the two later cycles restarts
    // anything.
    const adds = sim.callsOf('add').length;
    await core.cycleAudioQuality();
    jest.spyOn(quality, 'getTrackAudioQualityProfile').mockResolvedValue(offer('lossless'));
    await core.playTrack(makeTrack(9));
    await settle();
    await core.cycleAudioQuality();
    expect(sim.callsOf('add')).toHaveLength(adds + 1);
  });
});

describe('skips, rate and sleep timer', () => {
  // Leading digits are used and the rest ignored, so "12abc" gives 12. Text without a number gives
  // 0 rather than NaN, which would break later comparisons with the position.
  test.each([
    ['45', 45],
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
  ])('a stored intro length %j reads as %s', async (stored, expected) => {
    await startCore({ stored: { skipIntroDuration: stored, skipOutroDuration: stored } });
    expect(core.getState()).toMatchObject({ skipIntroDuration: expected, skipOutroDuration: expected });
  });

  test('the setters store the lengths as decimal text', async () => {
    await startCore();
    await core.setSkipIntroDuration(30);
    await core.setSkipOutroDuration(15);
    expect(await memoryPlatform().kv.getItem('skipIntroDuration')).toBe('30');
    expect(await memoryPlatform().kv.getItem('skipOutroDuration')).toBe('15');
  });

  test('outro of 30 s on 100 s: one skip, at the first progress from 70 s to below 99.5 s', async () => {
    await startCore({ stored: { skipOutroDuration: '30' } });
    await core.playTrackList(makeTracks(3, { type: 'AUDIOBOOK', duration: 100 }), 0, 0);
    // Sends progress as the service would, so the exact edge can be tested without playing up to
    // it.
    const progress = (position: number) => sim.remote(Event.PlaybackProgressUpdated, { position, duration: 100, buffered: 0 });
    progress(69);
    await settle();
    expect(current()).toBe(1);
    // At 69 s there are 31 s left and nothing happens; at 70 s exactly 30 are left and the skip
    // begins. The event at 71 follows before the skip has been handled, and without a guard it
    // would skip a second chapter.
    progress(70);
    progress(71);
    await settle();
    expect(current()).toBe(2);
    expect(sim.callsOf('skipToNext')).toHaveLength(1);
    expect(allLogText()).toContain('[AutoSkip] Outro detected (30.0s left), skipping to next.');
  });

  test('the rate reaches the service and the snapshot; a failure changes nothing', async () => {
    await startCore();
    await core.playTrack(makeTrack(1));
    await core.setPlaybackRate(1.5);
    await settle();
    expect(sim.rate).toBe(1.5);
    expect(core.getState().playbackRate).toBe(1.5);
    expect(JSON.parse((await memoryPlatform().kv.getItem('playbackState_MUSIC')) ?? '{}').playbackRate).toBe(1.5);
    // The service is asked before the state and the snapshot change, so its refusal leaves both at
    // 1.5 and no undo is needed.
    sim.failNext('setRate', new Error('no'));
    await core.setPlaybackRate(2);
    expect(core.getState().playbackRate).toBe(1.5);
    expect(allLogText()).toContain('Failed to set playback rate: no');
  });

  test('the sleep timer pauses at its deadline and clears itself', async () => {
    await startCore();
    await core.playTrack(makeTrack(1, { duration: 600 }));
    core.setSleepTimer(1);
    // One minute is 60 s: at 59 s the track still plays, and one second later it is paused and the
    // timer is gone.
    await jest.advanceTimersByTimeAsync(59000);
    expect((await sim.getPlaybackState()).state).toBe('playing');
    await jest.advanceTimersByTimeAsync(1000);
    expect((await sim.getPlaybackState()).state).toBe('paused');
    expect(core.getState().sleepTimer).toBeNull();
  });

  test('a deadline that passes while paused pauses within a second of resuming; 0 minutes pauses at the next test', async () => {
    await startCore();
    await core.playTrack(makeTrack(1, { duration: 600 }));
    await core.pause();
    // 0.01 minutes is 600 ms, long past after the five seconds below. The timer is still set then,
    // because the deadline is not acted on while paused; the resume brings the check back.
    core.setSleepTimer(0.01);
    await jest.advanceTimersByTimeAsync(5000);
    expect(core.getState().sleepTimer).not.toBeNull();
    await core.resume();
    await jest.advanceTimersByTimeAsync(1000);
    expect((await sim.getPlaybackState()).state).toBe('paused');

    await core.resume();
    // Zero is a deadline that is due at once, not a way to switch the timer off.
    core.setSleepTimer(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect((await sim.getPlaybackState()).state).toBe('paused');
  });
});
