/*
 * Runs a whole PlayerCore over a simulated audio service, an in-memory key store and mocked server
 * calls, and checks how it copes when something changes or fails under it: a new server or user, a
 * failed load, unusual ids, quick taps, late answers and very long queues. startCore builds all
 * the parts and fills the module variables that the tests and the small readers share, so it must
 * run before any of them is used. A test then acts on the core, lets pending work finish with
 * settle, and compares the core's state with what the simulated service holds.
 */
import { createSimulatedAudioService, type SimulatedAudioService } from '@/playback/audio/simulatedAudio';
import { PlayerCore } from '@/playback/PlayerCore';
import type { PlayerCoreDeps, PlayerEnvironment, PlayerServices } from '@/playback/playerTypes';
import * as quality from '@/playback/quality';
import { setDeviceInfoOverride } from '@/platform/device';
import { setBaseURL } from '@/src/https';
import type { ApiResponse, Track, TrackHistoryEntry, User } from '@/services/types';
import type { InAppNotification } from '@/state/notification';
import { DEFAULT_SETTINGS } from '@/state/settings';
import { makeTrack, makeTracks } from '@/test/fixtures/playbackTracks';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';

/**
 * The first two addresses belong to one server, because beforeEach stores them as a pair; SERVER_B
 * is in no stored pair and so counts as a different server.
 */
const SERVER_A = 'http://10.0.0.2:3000';
const SERVER_A_OUTSIDE = 'https://music.example.test';
const SERVER_B = 'http://10.0.0.9:8096';

/**
 * startCore assigns all of these anew, so a reference taken before a second start belongs to the
 * old core.
 */
let sim: SimulatedAudioService;
let core: PlayerCore;
let unmount: () => void;
let env: PlayerEnvironment;
let services: jest.Mocked<PlayerServices>;
let notifications: InAppNotification[];
let notices: string[];

/**
 * Advancing by zero still runs the promise callbacks and the timers that are already due. Timers
 * with a real delay, such as periodic saves, stay where they are.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const quiet = { updatePlaybackState: async () => undefined, updateMetadata: async () => undefined, updateLyrics: async () => undefined };
const userOf = (id: number): User => ({ id, username: `u${id}`, is_admin: false, avatar: null }) as unknown as User;
const ok = { code: 200, message: 'ok', data: null };

/**
 * Hands the core a new object and leaves the previous one untouched, so old and new values can be
 * told apart. Needs a started core.
 */
function setEnv(patch: Partial<PlayerEnvironment>) {
  env = { ...env, ...patch };
  core.setEnvironment(env);
}

/**
 * Whatever is left of the options after env and stored goes to the core last and so replaces the
 * defaults below.
 */
async function startCore(options: { env?: Partial<PlayerEnvironment>; stored?: Record<string, unknown> } & PlayerCoreDeps = {}) {
  const { env: envPatch, stored, ...deps } = options;
  // Written before the core exists, so that its start finds the values. Text goes in as it is: a
  // snapshot read back from the store is already JSON and would otherwise be encoded twice.
  for (const [k, v] of Object.entries(stored ?? {})) await memoryPlatform().kv.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  sim = createSimulatedAudioService();
  notifications = [];
  notices = [];
  services = {
    addToHistory: jest.fn(async () => ok),
    addAlbumToHistory: jest.fn(async () => ok),
    reportAudiobookProgress: jest.fn(async () => ok),
    getLatestHistory: jest.fn(async () => ({ code: 200, message: 'ok', data: null })),
    getAlbumTracks: jest.fn(async () => ({ code: 200, message: 'ok', data: { list: [], total: 0 } })),
  } as unknown as jest.Mocked<PlayerServices>;
  // User 7 on SERVER_A is the baseline that the tables below compare with; a test's own env values
  // override it.
  env = {
    settings: { ...DEFAULT_SETTINGS, acceptRelay: true } as PlayerEnvironment['settings'],
    contentMode: 'MUSIC',
    contentModeLoaded: true,
    authLoading: false,
    user: userOf(7),
    device: null,
    isSynced: false,
    setMode: () => undefined,
    showNotification: (n) => void notifications.push(n),
    ...envPatch,
  };
  core = new PlayerCore({
    audio: sim,
    bridge: quiet,
    environment: env,
    services,
    // Recommendations fail by default, so no track enters a queue from there.
    getRecommendedTracks: async () => ({ code: 500, message: '', data: [] }),
    // Returns the key itself, which is why the tests expect notices such as 'player.loadFailed'
    // and not a sentence.
    t: (key) => key,
    notice: (message) => void notices.push(message),
    ...deps,
  });
  // Overwrites the previous unmount function, so a test that starts a second core has to unmount
  // the first one beforehand.
  unmount = core.mount();
  await settle();
}

const state = () => core.getState();
/**
 * The service's ids are text while the core's track ids here are numbers: track 2 is '2' in this
 * list.
 */
const queueIds = async () => (await sim.getQueue()).map((i) => i.id);
/**
 * Gives null when no snapshot has been saved.
 */
const storedSnapshot = async () => JSON.parse((await memoryPlatform().kv.getItem('playbackState_MUSIC')) ?? 'null');

beforeEach(async () => {
  // Comes first so that timers set by the core are fake ones from the start.
  jest.useFakeTimers();
  setBaseURL(SERVER_A);
  setDeviceInfoOverride({ modelName: 'Pixel Test', isTablet: false, platform: 'android' });
  // One remembered server with a home and an outside address.
  await memoryPlatform().kv.setItem('sourceConfig_Lumarin', JSON.stringify([{ internal: SERVER_A, external: SERVER_A_OUTSIDE }]));
  // Gives every track the fallback profile, so quality choices don't depend on a server's answer.
  // A test that needs more qualities sets its own value over this one.
  jest.spyOn(quality, 'getTrackAudioQualityProfile').mockResolvedValue(quality.getFallbackAudioQualityProfile());
});
afterEach(() => {
  // The optional call covers a test that fails before any core was mounted. It runs while the fake
  // clock is still in place, where the core's timers were made.
  unmount?.();
  setDeviceInfoOverride(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a switch of server or user', () => {
  // The first row signs out as well, but the last row shows that a sign-out alone stops nothing,
  // so there it is the new address that ends playback.
  test.each([
    ['another server', false, SERVER_B, null],
    ['another user on the same server', false, SERVER_A, 8],
    ["the server's outside address", true, SERVER_A_OUTSIDE, 7],
    ['a sign-out', true, SERVER_A, null],
  ] as const)('to %s: playback goes on = %s', async (_case, goesOn, address, userId) => {
    await startCore();
    await core.playTrackList(makeTracks(4), 1);
    await settle();
    // The address changes before the environment does, so the new one is already in force when the
    // core is told about the user.
    setBaseURL(address);
    setEnv({ user: userId === null ? null : userOf(userId) });
    await settle();
    if (goesOn) {
      expect(state().currentTrack?.id).toBe(2);
      expect(state().trackList).toHaveLength(4);
      expect(await queueIds()).toEqual(['1', '2', '3', '4']);
      expect((await sim.getPlaybackState()).state).toBe('playing');
    } else {
      expect(state()).toMatchObject({ currentTrack: null, trackList: [], isPlaying: false });
      expect(await queueIds()).toEqual([]);
    }
  });

  // The signed-out step in between must not make the core forget whose queue it holds: user 8 has
  // to be compared with user 7, not with nobody.
  test('after a sign-out, another user signing in still empties the queue', async () => {
    await startCore();
    await core.playTrack(makeTrack(3));
    setEnv({ user: null });
    await settle();
    expect(state().currentTrack?.id).toBe(3);
    setEnv({ user: userOf(8) });
    await settle();
    expect(state().currentTrack).toBeNull();
  });

  // The user id is saved as text, '7', although the user object holds the number 7.
  test('the snapshot names the server and the user it was saved for', async () => {
    await startCore();
    await core.playTrack(makeTrack(3));
    await settle();
    expect(await storedSnapshot()).toMatchObject({ currentTrack: { id: 3 }, serverAddress: SERVER_A, userId: '7' });
  });

  // The undefined labels vanish when the snapshot is turned into JSON, so that row stands for a
  // snapshot without the two keys. It is restored, whereas a label that is present and differs
  // prevents the restore.
  test.each([
    ['the same server and user', true, SERVER_A, '7'],
    ["the server's other address", true, SERVER_A_OUTSIDE, '7'],
    ['nobody (saved before the labels)', true, undefined, undefined],
    ['another server', false, SERVER_B, '7'],
    ['another user', false, SERVER_A, '8'],
  ])('a snapshot saved for %s is restored = %s', async (_case, restored, serverAddress, userId) => {
    const snapshot = { currentTrack: makeTrack(2), trackList: makeTracks(3), position: 12, playMode: 'SEQUENCE', serverAddress, userId };
    await startCore({ stored: { playbackState_MUSIC: snapshot } });
    await settle();
    expect(state().currentTrack?.id ?? null).toBe(restored ? 2 : null);
    expect(await queueIds()).toEqual(restored ? ['1', '2', '3'] : []);
  });
});

describe('a track whose load fails', () => {
  test.each([
    ['a new tap on it', () => core.playTrack(makeTrack(3))],
    ['play', () => core.resume()],
  ])('shows a notice, stays current, and %s loads it again', async (_case, retry) => {
    await startCore();
    sim.failNextLoad('HTTP 503');
    // The failed load doesn't reject this call; it shows only in the notice and in the service's
    // 'error' state.
    await core.playTrack(makeTrack(3));
    await settle();
    expect(notices).toEqual(['player.loadFailed']);
    expect(state().currentTrack?.id).toBe(3);
    expect((await sim.getPlaybackState()).state).toBe('error');

    await retry();
    await settle();
    // The list of loads includes the failed one, so two entries mean one failure and exactly one
    // retry.
    expect(sim.loads.filter((url) => url.includes('/track/stream/3'))).toHaveLength(2);
    expect((await sim.getPlaybackState()).state).toBe('playing');
    expect(state().currentTrack?.id).toBe(3);
  });

  test('once it plays again, another tap on it changes nothing', async () => {
    await startCore();
    sim.failNextLoad('offline');
    await core.playTrack(makeTrack(3));
    // This tap is the retry after the failure. The count is taken after it, so the third tap must
    // add no load to a track that is already playing.
    await core.playTrack(makeTrack(3));
    await settle();
    const loads = sim.loads.length;
    await core.playTrack(makeTrack(3));
    expect(sim.loads).toHaveLength(loads);
  });
});

test('after an automatic advance the quality shown is the playing stream’s', async () => {
  // Replaces the fallback profile from beforeEach before the core starts, so that 'high' is a
  // quality the tracks really offer.
  jest.spyOn(quality, 'getTrackAudioQualityProfile').mockResolvedValue({
    defaultQuality: 'lossless',
    options: (['lossless', 'high', 'standard'] as const).map((q) => ({ quality: q, label: q, codec: 'flac', bitrate: '1' })),
  });
  await startCore();
  // The settings give "standard" here; the user picked "high" with the quality button.
  core.setQualitySettings({ internalPlaybackQuality: 'lossless', externalPlaybackQuality: 'standard' });
  await settle();
  // The last argument is the picked quality. The list started next passes none, so the test also
  // shows that the pick outlives the track it was made on.
  await core.playTrack(makeTrack(9), undefined, false, false, 'high');
  await core.playTrackList(makeTracks(3), 0);
  await settle();
  // Ends track 1 inside the service, which moves to track 2 without a playNext call. The state
  // must then follow the item that is playing.
  sim.finishCurrent();
  await settle();
  const playing = await sim.getActiveTrack();
  expect(playing?.url).toMatch(/\/track\/stream\/2\?quality=high$/);
  expect(state()).toMatchObject({ currentTrack: { id: 2 }, currentAudioQuality: 'high' });
});

describe('ids in the player’s addresses', () => {
  // Put into the path unencoded, this id would turn /track/stream/../../admin/users into
  // /admin/users once the address is parsed. With its slashes encoded as %2F it remains one
  // segment.
  const HOSTILE = '../../admin/users';
  // Parsing the address resolves dot segments just as sending it would, so the tests see the final
  // path and not the raw text.
  const streamPathOf = async () => new URL((await sim.getActiveTrack())!.url).pathname;

  test.each([
    ['a start', () => core.playTrack(makeTrack(HOSTILE))],
    ['a list start', () => core.playTrackList([makeTrack(1), makeTrack(HOSTILE)], 1)],
  ])('%s keeps a dot-segment id inside the stream path', async (_case, start) => {
    await startCore();
    await start();
    await settle();
    expect(await streamPathOf()).toBe('/track/stream/..%2F..%2Fadmin%2Fusers');
  });

  test('a restore keeps a dot-segment id inside the stream path', async () => {
    // Carries no server or user label, so it is restored like any unlabelled snapshot.
    const snapshot = { currentTrack: makeTrack(HOSTILE), trackList: [makeTrack(HOSTILE)], position: 0, playMode: 'SEQUENCE' };
    await startCore({ stored: { playbackState_MUSIC: snapshot } });
    await settle();
    expect(await streamPathOf()).toBe('/track/stream/..%2F..%2Fadmin%2Fusers');
  });

  // Percent-encoding leaves '..' unchanged, and URL parsing treats even %2e%2e as a dot segment,
  // so such a track has to be refused before anything reaches the service.
  test('an id that is a dot segment itself is never sent', async () => {
    await startCore();
    await core.playTrack(makeTrack('..'));
    expect(sim.callsOf('add')).toHaveLength(0);
    expect(allLogText()).toContain('Failed to play track:');
  });

  // Dropping a track shifts the start index. In ['.', 2, 3] with index 2, track 3 must still play
  // although it is now at index 1. If the start itself is dropped, the track after it plays, or
  // the last one left when none follows.
  test.each([
    ['the start is refused: the next track plays', [1, '..', 3], 1, [1, 3], 3],
    ['a refused track before the start', ['.', 2, 3], 2, [2, 3], 3],
    ['the refused track is last and the start', [1, 2, '..'], 2, [1, 2], 2],
    ['one refused track alone with another', ['..', 5], 0, [5], 5],
  ] as const)('a list holding a dot-segment id: %s', async (_case, ids, index, queued, playing) => {
    await startCore();
    await core.playTrackList(ids.map((id) => makeTrack(id)), index);
    await settle();
    expect(state().trackList.map((t) => t.id)).toEqual(queued);
    expect(state().currentTrack?.id).toBe(playing);
    expect(new URL((await sim.getActiveTrack())!.url).pathname).toBe(`/track/stream/${playing}`);
  });
});

describe('quick taps on next and previous', () => {
  // From track 1, twenty steps would lead to track 21. The list of 30 reaches it, while the list
  // of 12 stops at its end without starting over or rejecting.
  test.each([
    ['the whole list of 12 in the native queue', 'SEQUENCE', 12, 12],
    ['one native item of 30', 'SHUFFLE', 30, 21],
  ] as const)('twenty nexts with %s never reject; they advance one by one', async (_case, startMode, length, last) => {
    await startCore();
    // The mode at the start decides how the native queue is filled: SHUFFLE gives it a single
    // item. The later change to SEQUENCE makes next follow the list order, so the expected track
    // is known.
    await core.applyPlayMode(startMode);
    await core.playTrackList(makeTracks(length), 0);
    await core.applyPlayMode('SEQUENCE');
    await settle();
    // All twenty calls are made before any is awaited, so they overlap as quick taps do.
    const taps = Array.from({ length: 20 }, () => core.playNext());
    await settle();
    const results = await Promise.allSettled(taps);
    await settle();
    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
    expect(state().currentTrack?.id).toBe(last);
  });

  test('twenty previouses run one after the other', async () => {
    await startCore();
    await core.applyPlayMode('SHUFFLE');
    // Index 24 is track 25, and twenty steps back end at track 5. A lost or doubled step would end
    // elsewhere.
    await core.playTrackList(makeTracks(30), 24);
    await core.applyPlayMode('SEQUENCE');
    const taps = Array.from({ length: 20 }, () => core.playPrevious());
    const results = await Promise.allSettled(taps);
    await settle();
    expect(results.every((r) => r.status === 'fulfilled')).toBe(true);
    expect(state().currentTrack?.id).toBe(5);
  });

  // The button has nowhere to show a rejection, so playNext must resolve even when the service
  // call inside it fails.
  test('a failing skip is logged, not passed to the button', async () => {
    await startCore();
    await core.playTrackList(makeTracks(3), 0);
    sim.failNext('getQueue', new Error('service gone'));
    await expect(core.playNext()).resolves.toBeUndefined();
    expect(allLogText()).toContain('service gone');
  });
});

describe('a relay answer that arrives after the user changed', () => {
  const latest: TrackHistoryEntry = {
    track: makeTrack(5),
    progress: 30,
    listenedAt: new Date().toISOString(),
    deviceName: 'Desk PC',
  } as TrackHistoryEntry;

  test.each([
    ['a sign-out', null],
    ['another user signing in', 8],
  ])('is dropped after %s', async (_case, next) => {
    // Starts signed out, so that the request for user 7 is made by the setEnv call below and not
    // during the start.
    await startCore({ env: { user: null } });
    let answer: (value: ApiResponse<TrackHistoryEntry | null>) => void = () => undefined;
    services.getLatestHistory.mockImplementation(
      (userId) =>
        new Promise((resolve) => {
          // Holds back only user 7's answer, to be released after the user has changed. Other
          // users get an empty answer at once, so a notification could only come from the late
          // one.
          if (userId === 7) answer = resolve;
          else resolve({ code: 200, message: 'ok', data: null });
        }),
    );
    setEnv({ user: userOf(7) });
    await settle();
    setEnv({ user: next === null ? null : userOf(next) });
    answer({ code: 200, message: 'ok', data: latest });
    await settle();
    expect(notifications).toEqual([]);
  });

  // Here the answer arrives in time and the offer is on screen, so the user has to be checked
  // again at the moment of accepting.
  test('an offer accepted after a sign-out plays nothing', async () => {
    await startCore({ env: { user: null } });
    services.getLatestHistory.mockResolvedValue({ code: 200, message: 'ok', data: latest });
    setEnv({ user: userOf(7) });
    await settle();
    expect(notifications).toHaveLength(1);
    setEnv({ user: null });
    await notifications[0].onAccept();
    await settle();
    expect(sim.callsOf('add')).toHaveLength(0);
  });
});

describe('a long queue’s snapshot', () => {
  // Ids are index + 1. At index 5000 the window starts 1000 tracks earlier, at index 4000, giving
  // ids 4001 to 6000. Near either end it is moved inward instead of cut, so it still holds 2,000:
  // index 9990 gives 8001 to 10000.
  test.each([
    ['in the middle', 5000, 4001, 6000],
    ['near the start', 10, 1, 2000],
    ['near the end', 9990, 8001, 10000],
  ])('of 10,000 tracks keeps the 2,000 around the current one (%s)', async (_case, index, first, last) => {
    await startCore();
    await core.playTrackList(makeTracks(10000), index);
    await settle();
    const saved = await storedSnapshot();
    const ids = (saved.trackList as Track[]).map((t) => t.id);
    expect(ids).toHaveLength(2000);
    expect([ids[0], ids.at(-1)]).toEqual([first, last]);
    expect(ids).toContain(index + 1);
    expect(saved.currentTrack.id).toBe(index + 1);
  });

  // In the saved window track 5001 sits at index 1000, no longer at 5000, so the restore must find
  // its place in the shortened list.
  test('is restored at the current track', async () => {
    await startCore();
    await core.playTrackList(makeTracks(10000), 5000);
    await settle();
    const text = await memoryPlatform().kv.getItem('playbackState_MUSIC');
    unmount();
    await startCore({ stored: { playbackState_MUSIC: text! } });
    await settle();
    expect(state().currentTrack?.id).toBe(5001);
    expect(state().trackList).toHaveLength(2000);
    expect((await sim.getActiveTrack())?.id).toBe('5001');
  });
});
