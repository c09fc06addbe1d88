/*
 * Runs a PlayerCore against a simulated audio service, an in-memory key-value store and mocked
 * server calls, all on fake timers, to pin down what survives a restart, a change of content mode
 * and a hand-over between devices. `startCore` fills the store, builds the service, environment
 * and mocks, mounts the core and lets its first restore run. It assigns the variables that the
 * other helpers read, so it has to come first in a test. From then on a test acts through core
 * methods, environment patches or the service itself, and checks the app state, the native queue
 * and the stored snapshots separately.
 */
import { createSimulatedAudioService, type SimulatedAudioService } from '@/playback/audio/simulatedAudio';
import { PlayerCore } from '@/playback/PlayerCore';
import type { PlayerCoreDeps, PlayerEnvironment, PlayerServices } from '@/playback/playerTypes';
import { buildQueueItem } from '@/playback/queueItems';
import * as quality from '@/playback/quality';
import { formatResumeTime } from '@/playback/relay';
import { setDeviceInfoOverride } from '@/platform/device';
import type { KeyValueStore } from '@/platform/kvStore';
import { setBaseURL } from '@/src/https';
import type { TrackHistoryEntry, TrackType } from '@/services/types';
import type { InAppNotification } from '@/state/notification';
import { saveTrackMetadata } from '@/playback/cache';
import { DEFAULT_SETTINGS } from '@/state/settings';
import { makeTrack, makeTracks } from '@/test/fixtures/playbackTracks';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';

let sim: SimulatedAudioService;
let core: PlayerCore;
let unmount: () => void;
let env: PlayerEnvironment;
let services: jest.Mocked<PlayerServices>;
let notifications: InAppNotification[];
let tracked: unknown[];
let modeSets: TrackType[];

/**
 * Lets timers that are already due and pending promise callbacks run without moving the clock, so
 * playback positions and the 5 s history interval stay exact.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const quiet = { updatePlaybackState: async () => undefined, updateMetadata: async () => undefined, updateLyrics: async () => undefined };
const user = { id: 7, username: 'u', is_admin: false, avatar: null };
const device = { id: 3, name: 'd', userId: 7, isOnline: true, createdAt: '', updatedAt: '' };
const ok = { code: 200, message: 'ok', data: null };
const HOUR = 3600 * 1000;

/**
 * Builds a new environment object and hands it to the core, the way a change of mode, user or
 * session reaches it. The patch adds to earlier ones, so a user set once stays until it is set to
 * null.
 */
function setEnv(patch: Partial<PlayerEnvironment>) {
  env = { ...env, ...patch };
  core.setEnvironment(env);
}

/**
 * Starts a core as the app would on launch. The store outlives a second call within one test,
 * which is how a restart is played through, while the service, the mocks and the recorded lists
 * are new each time. Answers for a mock must therefore be set after this call.
 */
async function startCore(options: { stored?: Record<string, unknown>; env?: Partial<PlayerEnvironment>; setUpAlready?: (s: SimulatedAudioService) => Promise<void> } & PlayerCoreDeps = {}) {
  const { stored, env: envPatch, setUpAlready, ...deps } = options;
  // Strings are stored untouched: `snapshot` already returns JSON, and encoding it again would
  // leave a quoted string instead of an object. It also lets broken text such as '{oops' reach the
  // restore.
  for (const [k, v] of Object.entries(stored ?? {})) await memoryPlatform().kv.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  sim = createSimulatedAudioService();
  // Runs before the core exists, so the core meets a service that is already set up and perhaps
  // playing.
  if (setUpAlready) await setUpAlready(sim);
  notifications = [];
  tracked = [];
  modeSets = [];
  services = {
    addToHistory: jest.fn(async () => ok),
    addAlbumToHistory: jest.fn(async () => ok),
    reportAudiobookProgress: jest.fn(async () => ok),
    getLatestHistory: jest.fn(async () => ({ code: 200, message: 'ok', data: null })),
    getAlbumTracks: jest.fn(async () => ({ code: 200, message: 'ok', data: { list: [], total: 0 } })),
  } as unknown as jest.Mocked<PlayerServices>;
  // The defaults describe a signed-out app with mode and session already known, so the first
  // restore can go ahead at once and no history is sent unless a test supplies a user.
  env = {
    settings: { ...DEFAULT_SETTINGS, acceptRelay: true } as PlayerEnvironment['settings'],
    contentMode: 'MUSIC',
    contentModeLoaded: true,
    authLoading: false,
    user: null,
    device: null,
    isSynced: false,
    // Only records the request; the environment keeps its old mode. A test that needs the change
    // to arrive must deliver it with `setEnv`, which makes the time between request and change
    // testable.
    setMode: (mode) => {
      modeSets.push(mode);
    },
    showNotification: (n) => void notifications.push(n),
    ...envPatch,
  };
  // The remaining options are spread last, so a test can replace any dependency, for example `kv`
  // or `getRecommendedTracks`.
  core = new PlayerCore({
    audio: sim,
    bridge: quiet,
    environment: env,
    services,
    trackEvent: (e) => void tracked.push(e),
    // Returns the key followed by its values as JSON, so a test can check which values went into a
    // text without depending on a translation.
    t: (key, o) => (o ? `${key} ${JSON.stringify(o)}` : key),
    ...deps,
  });
  unmount = core.mount();
  await settle();
}

const state = () => core.getState();
/**
 * Reads what was really written for a mode, whatever the app state shows; a mode without an entry
 * reads as null.
 */
const stored = async (mode: TrackType) => JSON.parse((await memoryPlatform().kv.getItem(`playbackState_${mode}`)) ?? 'null');
const queueIds = async () => (await sim.getQueue()).map((i) => i.id);
/**
 * Carries neither server address nor user, so `parsePlaybackSnapshot` reads both as null. Fields
 * given by the test override the defaults.
 */
const snapshot = (fields: Record<string, unknown>) => JSON.stringify({ playMode: 'SEQUENCE', playbackRate: 1, position: 0, ...fields });
/**
 * Reduces each history call to its track id and progress, the first and third arguments.
 */
const historyProgress = () => services.addToHistory.mock.calls.map((c) => [c[0], c[2]]);

beforeEach(() => {
  jest.useFakeTimers();
  // The model name set below matters twice: history records carry it, and relay entries are
  // compared with it.
  setBaseURL('http://127.0.0.1:9');
  setDeviceInfoOverride({ modelName: 'Pixel Test', isTablet: false, platform: 'android' });
  jest.spyOn(quality, 'getTrackAudioQualityProfile').mockResolvedValue(quality.getFallbackAudioQualityProfile());
});
// The optional call covers a test that failed before anything was mounted.
afterEach(() => {
  unmount?.();
  setDeviceInfoOverride(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('saved state per content mode', () => {
  test('each mode reopens where it was left; a mode without a snapshot stops playback', async () => {
    await startCore();
    // Index 1 of the ids 1 to 3 makes track 2 current; ten seconds on the fake clock then give the
    // position 10 that the snapshot must hold.
    await core.playTrackList(makeTracks(3, { duration: 300 }), 1);
    await jest.advanceTimersByTimeAsync(10000);
    expect(await stored('MUSIC')).toMatchObject({ currentTrack: { id: 2 }, position: 10, playMode: 'SEQUENCE' });

    setEnv({ contentMode: 'AUDIOBOOK' });
    await settle();
    expect(state()).toMatchObject({ currentTrack: null, trackList: [] });
    // The native queue has to be emptied as well as the app state, or the music would go on under
    // the audiobook mode.
    expect(await sim.getQueue()).toEqual([]);

    setEnv({ contentMode: 'MUSIC' });
    await settle();
    // Coming back restores the place but does not resume: the full queue is loaded at index 1 and
    // position 10, and playback waits for the user.
    expect(state()).toMatchObject({ currentTrack: { id: 2 }, position: 10, isPlaying: false });
    expect(await queueIds()).toEqual(['1', '2', '3']);
    expect(await sim.getActiveTrackIndex()).toBe(1);
    expect((await sim.getProgress()).position).toBe(10);
    expect((await sim.getPlaybackState()).state).not.toBe('playing');
  });

  // The last column is the native queue, which can differ from the app list. In SHUFFLE the app
  // list keeps its three tracks while only the current one, 2, is queued. A current track missing
  // from its list gives way to the first of the list, yet the position 33 is kept. A snapshot with
  // no list queues its current track alone.
  test.each([
    ['no snapshot', undefined, { currentTrack: null, trackList: [] }, []],
    ['a list but no current track', snapshot({ trackList: makeTracks(2) }), { currentTrack: null, trackList: [] }, []],
    [
      'a current track outside its list',
      snapshot({ currentTrack: makeTrack(9), trackList: makeTracks(2), position: 33 }),
      { currentTrack: { id: 1 }, position: 33 },
      ['1', '2'],
    ],
    [
      'a snapshot saved in SHUFFLE',
      snapshot({ currentTrack: makeTrack(2), trackList: makeTracks(3), playMode: 'SHUFFLE' }),
      { currentTrack: { id: 2 }, playMode: 'SHUFFLE', trackList: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      ['2'],
    ],
    ['a rate of 1.5', snapshot({ currentTrack: makeTrack(1), playbackRate: 1.5 }), { playbackRate: 1.5 }, ['1']],
    ['text that is not JSON', '{oops', { currentTrack: null, trackList: [] }, []],
  ])('the first restore of %s', async (_case, text, expected, ids) => {
    await startCore({ stored: text === undefined ? {} : { playbackState_MUSIC: text } });
    expect(state()).toMatchObject(expected);
    expect(await queueIds()).toEqual(ids);
    expect(sim.callsOf('play')).toEqual([]);
    // With nothing to restore the service is reset exactly once, which also holds for text that
    // cannot be parsed.
    if (ids.length === 0) expect(sim.callsOf('reset')).toHaveLength(1);
    // Picks out the row with the rate: it has to reach the service, since showing 1.5 in the state
    // alone would still play at normal speed.
    if (text?.includes('1.5')) expect(sim.rate).toBe(1.5);
    if (text === '{oops') expect(allLogText()).toContain('Failed to load playback state');
  });

  test('a snapshot saved in radio mode holds the normal play mode; after the restore radio mode is off', async () => {
    await startCore({ stored: { playerPlaybackMode: 'LOOP_LIST' }, getRecommendedTracks: async () => ({ code: 200, message: '', data: [makeTrack(70)] }) });
    await core.startRadioMode();
    // Saved while radio is on, the snapshot must take the mode from before it. Otherwise the next
    // launch would apply a radio setting to a normal queue.
    await core.savePlaybackState('MUSIC');
    expect((await stored('MUSIC')).playMode).toBe('LOOP_LIST');
    unmount();
    // Nothing is passed in here: the second core finds the snapshot and the play mode that the
    // first one left in the store.
    await startCore();
    expect(state()).toMatchObject({ isRadioMode: false, playMode: 'LOOP_LIST', currentTrack: { id: 70 } });
  });

  test('the first restore waits until the content mode has loaded', async () => {
    // Both modes have a snapshot, so a restore made too early would show track 1 under the default
    // MUSIC mode instead of leaving the state empty.
    await startCore({
      env: { contentModeLoaded: false },
      stored: {
        playbackState_MUSIC: snapshot({ currentTrack: makeTrack(1) }),
        playbackState_AUDIOBOOK: snapshot({ currentTrack: makeTrack(5, { type: 'AUDIOBOOK' }), position: 40 }),
      },
    });
    expect(state().currentTrack).toBeNull();
    expect(sim.callsOf('setQueue')).toEqual([]);
    setEnv({ contentMode: 'AUDIOBOOK', contentModeLoaded: true });
    await settle();
    expect(state()).toMatchObject({ currentTrack: { id: 5 }, position: 40 });
    expect(await queueIds()).toEqual(['5']);
    // Nothing was restored or saved under the mode in force before the stored one was known.
    expect(sim.callsOf('setQueue')).toHaveLength(1);
    // The music entry still holds its seeded track, so the late arrival of the mode did not write
    // the audiobook over it.
    expect((await stored('MUSIC')).currentTrack.id).toBe(1);
  });

  test('a start made during the restore wins; the restore stops at its next wait', async () => {
    const { kv } = memoryPlatform();
    let release: () => void = () => undefined;
    // A store whose snapshot reads hang until `release` is called, while other keys answer
    // normally. This stops the restore in the middle of its work. The underlying read happens on
    // release, not when it was asked for.
    const held: KeyValueStore = {
      ...kv,
      getItem: (key) =>
        key.startsWith('playbackState_') ? new Promise((resolve) => (release = () => resolve(kv.getItem(key)))) : kv.getItem(key),
    };
    await startCore({ kv: held, stored: { playbackState_MUSIC: snapshot({ currentTrack: makeTrack(1), trackList: makeTracks(3), position: 50 }) } });
    await core.playTrack(makeTrack(9));
    release();
    await settle();
    expect(state()).toMatchObject({ currentTrack: { id: 9 }, trackList: [], isPlaying: true });
    expect(await queueIds()).toEqual(['9']);
    // A single start fills the queue with `add`, a restore with `setQueue`. No such call proves
    // that the restore gave up, not that it ran and was then overwritten.
    expect(sim.callsOf('setQueue')).toEqual([]);
  });

  test('a start made while the first restore waits for the session is not replaced by the snapshot', async () => {
    // While the session is loading the restore has not begun, so here the start must cancel a
    // restore that is still to come rather than one under way.
    await startCore({ env: { authLoading: true }, stored: { playbackState_MUSIC: snapshot({ currentTrack: makeTrack(1), position: 50 }) } });
    await core.playTrack(makeTrack(9));
    setEnv({ authLoading: false });
    await settle();
    expect(state()).toMatchObject({ currentTrack: { id: 9 }, isPlaying: true });
    expect(sim.callsOf('setQueue')).toEqual([]);
  });

  test('audio that kept playing is taken over: no first restore replaces it', async () => {
    const list = makeTracks(3, { duration: 300 });
    // The snapshot names track 1 at 5 s, but the service is already playing track 3 (index 2).
    // Restoring the snapshot would interrupt sound the user is hearing, so the service's own state
    // has to win.
    await startCore({
      stored: { playbackState_MUSIC: snapshot({ currentTrack: list[0], trackList: list, position: 5 }) },
      setUpAlready: async (s) => {
        await s.setupPlayer();
        await s.setQueue(list.map((t) => buildQueueItem(t, null)));
        await s.skip(2);
        await s.play();
      },
    });
    expect(state()).toMatchObject({ currentTrack: { id: 3, name: 'Track 3' }, isPlaying: true, trackList: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    // The one call counted is the one made in `setUpAlready`; the core adds none.
    expect(sim.callsOf('setQueue')).toHaveLength(1);
    expect(sim.callsOf('reset')).toEqual([]);
    expect((await sim.getPlaybackState()).state).toBe('playing');
    expect(core.isReady).toBe(true);
  });
});

describe('play history', () => {
  test('records at once on a track change, every 5 s while playing, at once on pause, and 5 s after a resume', async () => {
    await startCore({ env: { user, device } });
    await core.playTrack(makeTrack(1, { duration: 600, albumId: 4 }));
    await settle();
    expect(services.addToHistory).toHaveBeenLastCalledWith(1, 7, 0, 'Pixel Test', 3, false);
    expect(services.addAlbumToHistory).toHaveBeenLastCalledWith(4, 7);
    await jest.advanceTimersByTimeAsync(5000);
    // The start gives the record at 0 and the first full interval the one at 5.
    expect(historyProgress()).toEqual([[1, 0], [1, 5]]);
    await jest.advanceTimersByTimeAsync(1000);
    await core.pause();
    await settle();
    expect(historyProgress().at(-1)).toEqual([1, 6]);
    // Time spent paused must count neither towards the position nor towards the next record. The
    // pause at 6 is the third record, the resume starts a full new interval, and the fourth record
    // comes at 6 + 5 = 11.
    await jest.advanceTimersByTimeAsync(2000);
    await core.resume();
    await jest.advanceTimersByTimeAsync(4999);
    expect(historyProgress()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(historyProgress()).toEqual([[1, 0], [1, 5], [1, 6], [1, 11]]);
    // The progress on the current track follows the last record, so the app shows what the server
    // was told.
    expect(state().currentTrack?.progress).toBe(11);
    expect(services.reportAudiobookProgress).not.toHaveBeenCalled();
  });

  test('a failure ends the record, logs once and is retried by the next one', async () => {
    await startCore({ env: { user } });
    // Only the first call rejects. The calls that follow it in the same record, such as the album
    // entry, are then left out, and the record 5 s later goes through with the progress of that
    // moment.
    services.addToHistory.mockRejectedValueOnce(new Error('offline'));
    await core.playTrack(makeTrack(1, { type: 'AUDIOBOOK', duration: 600, albumId: 4 }));
    await settle();
    expect(services.addAlbumToHistory).not.toHaveBeenCalled();
    expect(allLogText()).toContain('Background history sync skipped due to network/transient error');
    await jest.advanceTimersByTimeAsync(5000);
    expect(services.reportAudiobookProgress).toHaveBeenLastCalledWith({ userId: 7, trackId: 1, progress: 5 });
  });

  // The first chapter has played for 7 s when the change comes, so a record that took the old
  // position would show 7 instead of 0 or 42. The native move goes through the service and not
  // through a core method, as a press on the lock screen would.
  test.each([
    ['a start', async () => core.playTrack(makeTrack(2, { type: 'AUDIOBOOK', duration: 600 })), 0],
    ['a start at a given position', async () => core.playTrack(makeTrack(2, { type: 'AUDIOBOOK', duration: 600 }), 42), 42],
    ['a native move', async () => void (await sim.skipToNext()), 0],
  ])('after %s the new chapter is recorded and saved at its own start, not the last one\'s place', async (_case, change, expected) => {
    await startCore({ env: { user } });
    await core.playTrackList(makeTracks(2, { type: 'AUDIOBOOK', duration: 600 }), 0);
    await jest.advanceTimersByTimeAsync(7000);
    await change();
    await settle();
    // Takes the first record made for chapter 2, because later ones could be right again after a
    // wrong start.
    expect(services.addToHistory.mock.calls.filter((c) => c[0] === 2).map((c) => c[2])[0]).toBe(expected);
    expect(services.reportAudiobookProgress.mock.calls.filter(([r]) => r.trackId === 2)[0]?.[0].progress).toBe(expected);
    await core.pause();
    // The snapshot lies under MUSIC because the key follows the content mode, not the type of the
    // track. The bound leaves less than a second for playback since the change.
    expect((await stored('MUSIC')).position).toBeLessThan(expected + 1);
  });

  test('after sign-out records stop; the queues and playback stay', async () => {
    await startCore({ env: { user } });
    await core.playTrack(makeTrack(1, { duration: 600 }));
    setEnv({ user: null });
    // Counted after the sign-out, so that records made before it do not matter; the ten seconds
    // that follow would hold two intervals.
    const calls = services.addToHistory.mock.calls.length;
    await jest.advanceTimersByTimeAsync(10000);
    expect(services.addToHistory.mock.calls).toHaveLength(calls);
    expect(state().isPlaying).toBe(true);
  });

  test('a restore records nothing: only plays reach the history', async () => {
    await startCore({ env: { user }, stored: { playbackState_MUSIC: snapshot({ currentTrack: makeTrack(1), position: 20 }) } });
    expect(state().currentTrack?.id).toBe(1);
    expect(services.addToHistory).not.toHaveBeenCalled();
  });
});

describe('relay playback', () => {
  // The table below calls this while the tests are being collected, before the fake clock is
  // installed, so ages count from the real time. The rows stay an hour away from 24 on either
  // side, which absorbs the delay until a test runs.
  const entry = (ageMs: number, fields: Partial<TrackHistoryEntry> = {}): TrackHistoryEntry => ({
    track: makeTrack(5),
    progress: 3725,
    listenedAt: new Date(Date.now() - ageMs).toISOString(),
    deviceName: 'Desk PC',
    ...fields,
  });

  // An empty list is truthy, so a test for a missing entry alone would let it through. The text
  // "yesterday" gives no valid date and thus no age, which must count as no offer. The row with
  // the equal name would offer the device its own playback.
  test.each([
    ['23 hours old', 1, entry(23 * HOUR)],
    ['25 hours old', 0, entry(25 * HOUR)],
    ['from a device of the same name', 0, entry(HOUR, { deviceName: 'Pixel Test' })],
    ['with an unreadable time', 0, entry(0, { listenedAt: 'yesterday' })],
    ['that is an empty list (Emby)', 0, [] as unknown as TrackHistoryEntry],
  ])('an entry %s gives %s offers', async (_case, offers, latest) => {
    await startCore();
    services.getLatestHistory.mockResolvedValue({ code: 200, message: 'ok', data: latest });
    // Signing in is what triggers the question to the server, so the answer has to be in place
    // before this line.
    setEnv({ user });
    await settle();
    expect(services.getLatestHistory).toHaveBeenCalledWith(7);
    expect(notifications).toHaveLength(offers);
    if (offers) {
      expect(notifications[0]).toMatchObject({
        type: 'resume',
        track: { id: 5 },
        title: 'player.continuePlaying',
        description: 'player.foundPlaybackHistory {"deviceName":"Desk PC","time":"62:05"}',
      });
    }
  });

  test('with relay off the server is not asked', async () => {
    await startCore({ env: { settings: { ...DEFAULT_SETTINGS, acceptRelay: false } as PlayerEnvironment['settings'] } });
    setEnv({ user });
    await settle();
    expect(services.getLatestHistory).not.toHaveBeenCalled();
  });

  // Minutes are not carried into hours: 3725 s is 62 × 60 + 5, hence 62:05. Fractions are cut off,
  // so 600.9 reads 10:00 and not 10:01.
  test.each([
    [59, '0:59'],
    [3725, '62:05'],
    [600.9, '10:00'],
  ])('a progress of %s s reads %s', (progress, text) => {
    expect(formatResumeTime(progress)).toBe(text);
  });

  test('accepting an audiobook in music mode: music saved, mode switched without its restore, chapters by episode', async () => {
    const chapters = makeTracks(4, { type: 'AUDIOBOOK', albumId: 11, duration: 900 });
    // The stored audiobook snapshot is a decoy: an ordinary change of mode would restore chapter
    // 99 over the one just accepted.
    await startCore({ env: { device }, stored: { playbackState_AUDIOBOOK: snapshot({ currentTrack: makeTrack(99, { type: 'AUDIOBOOK' }) }) } });
    await core.playTrack(makeTrack(1));
    services.getLatestHistory.mockResolvedValue({ code: 200, message: 'ok', data: entry(HOUR, { track: chapters[2], progress: 300 }) });
    services.getAlbumTracks.mockResolvedValue({ code: 200, message: 'ok', data: { list: chapters, total: 4 } });
    setEnv({ user });
    await settle();
    await notifications[0].onAccept();
    await settle();
    expect(tracked).toEqual([
      { feature: 'relay', eventName: 'relay_play_accept', userId: '7', deviceId: '3', metadata: { fromDeviceName: 'Desk PC', trackId: 3, trackType: 'AUDIOBOOK' } },
    ]);
    // Holds track 1 only if the music was saved before the chapter replaced it as the current
    // track.
    expect((await stored('MUSIC')).currentTrack.id).toBe(1);
    expect(modeSets).toEqual(['AUDIOBOOK']);
    expect(services.getAlbumTracks).toHaveBeenCalledWith(11, 20000, 0, 'asc', undefined, 7, 'episodeNumber');
    // Compares by id, since the played records may carry more fields than the fetched ones, such
    // as progress.
    expect(state()).toMatchObject({ currentTrack: { id: 3 }, trackList: chapters.map((c) => expect.objectContaining({ id: c.id })) });
    expect((await sim.getProgress()).position).toBe(300);
    // The holder's change arrives afterwards and neither saves nor restores.
    setEnv({ contentMode: 'AUDIOBOOK' });
    await settle();
    expect(state().currentTrack?.id).toBe(3);
    // The decoy 99 has been replaced, so the accepted chapter was saved under the new mode.
    expect((await stored('AUDIOBOOK')).currentTrack.id).toBe(3);
  });

  test('a failed album fetch falls back to the single track', async () => {
    await startCore();
    services.getLatestHistory.mockResolvedValue({ code: 200, message: 'ok', data: entry(HOUR, { track: makeTrack(3, { type: 'AUDIOBOOK', albumId: 11 }), progress: 30 }) });
    services.getAlbumTracks.mockRejectedValue(new Error('down'));
    setEnv({ user });
    await settle();
    await notifications[0].onAccept();
    await settle();
    expect(allLogText()).toContain('Failed to restore audiobook album tracks during resume');
    // The accepted chapter still plays; only the list around it is missing.
    expect(state()).toMatchObject({ currentTrack: { id: 3 }, trackList: [] });
  });
});

describe('a start and a restore of the same track give the same queue item', () => {
  const noCache = { settings: { ...DEFAULT_SETTINGS, cacheEnabled: false } as PlayerEnvironment['settings'] };
  test.each([
    ['an audiobook chapter whose path has a space and "#"', makeTrack(5, { type: 'AUDIOBOOK', path: '/Books/My Book/01 #1.mp3', cover: null }), false],
    ['a track with a ready stream address', makeTrack('tr-1', { path: 'http://sub.local/rest/stream?id=tr-1', cover: null }), false],
    ['a downloaded track, from its stored copy', makeTrack(9, { path: '/music/9.flac', cover: null }), true],
  ])('%s', async (_name, track, downloaded) => {
    // Saved before the first core starts, so that both the start and the later restore can find
    // the stored copy.
    if (downloaded) await saveTrackMetadata(track, '/data/offline/9.flac');
    await startCore({ env: noCache });
    await core.playTrack(track);
    await settle();
    const [started] = await sim.getQueue();
    unmount();
    // The start saved its snapshot; a new core restores it.
    await startCore({ env: noCache });
    await settle();
    const [restored] = await sim.getQueue();
    expect(state().currentTrack?.id).toBe(track.id);
    // The whole item is compared, not just its address. Start and restore must not drift apart in
    // escaping either: a raw "#" in a path would cut the address off there.
    expect(restored).toEqual(started);
    if (downloaded) expect(restored.url).toBe('file:///data/offline/9.flac');
  });
});
