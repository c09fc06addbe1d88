/*
 * Tests WidgetSync together with the real bridge; the native modules, services, cover cache and
 * player host are doubles. `setup()` connects them around one mutable state object that the host
 * reads. A test changes that state and calls `update()`, or sends a command through the emitter
 * double, then flushes the pending promises and inspects the records that reached the native
 * module. Nothing is pushed by changing the state alone, and results may be read only after a
 * flush.
 */
import { changeAppLanguage, i18nReady } from '@/state/i18n';
import type { Album, ApiResponse, Id, Playlist, PlayMode, Track, TrackType } from '@/services/types';
import { makeTrack, makeTracks } from '@/test/fixtures/playbackTracks';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';

import { createWidgetBridge, createWidgetCommandSource, toWidgetCoverPath, type WidgetBridgeModule } from './bridge';
import { WIDGET_COMMAND_EVENT, type WidgetCommand } from './types';
import { WidgetSync, type NativePlaybackView, type WidgetPlayerHost, type WidgetServices } from './widgetSync';

/**
 * Code 200 is the one `isOk` accepts; tests pass 500 together with data to show that the data of a
 * failed answer is not used.
 */
const answer = <T,>(data: T, code = 200): ApiResponse<T> => ({ code, message: '', data });
const page = <T,>(list: T[]) => ({ list, total: list.length, pageSize: list.length, loadCount: 0, hasMore: false });
/**
 * The cover ends in the id, so the cached path is predictable: album 3 has "/cover/album/3", which
 * the doubles in `setup()` turn into "/cache/3.png".
 */
const album = (id: Id, fields: Partial<Album> = {}): Album =>
  ({ id, name: `Album ${id}`, artist: 'Band', cover: `/cover/album/${id}`, year: null, type: 'MUSIC', likedByUsers: [], listenedByUsers: [], progress: 0, ...fields }) as Album;
/**
 * Left without tracks, the list has `tracks` undefined and so no cover to show.
 */
const playlist = (id: Id, tracks?: Track[]): Playlist =>
  ({ id, name: `List ${id}`, type: 'MUSIC', userId: 2, createdAt: '', updatedAt: '', _count: { tracks: tracks?.length ?? 0 }, tracks }) as Playlist;

/** The two native modules: the widget bridge and the command emitter. */
function nativeDoubles() {
  // The unused parameters give the mocks a typed argument, which `pushes()` and `shelves()` read
  // back from the recorded calls.
  const bridgeModule = { updateWidget: jest.fn(async (_state: unknown) => undefined), updateWidgetCollections: jest.fn(async (_shelves: unknown) => undefined) };
  let listener: ((command: WidgetCommand) => void) | null = null;
  const emitterModule = {};
  // The second argument replaces the real NativeEventEmitter, so the empty module object only has
  // to be non-null.
  const source = createWidgetCommandSource(emitterModule, () => ({
    addListener: (event: string, handler: (command: WidgetCommand) => void) => {
      // Checked at the moment of subscribing: listening for another event name fails the test that
      // mounts the widget.
      expect(event).toBe(WIDGET_COMMAND_EVENT);
      listener = handler;
      return { remove: () => (listener = null) } as never;
    },
  }) as never);
  // `send` does nothing once the listener is removed, and `listening` shows whether one is
  // attached.
  return { bridgeModule, source, send: (command: WidgetCommand) => listener?.(command), listening: () => listener !== null };
}

/**
 * The defaults are successful answers with empty lists, except that a playlist has two tracks and
 * an album three. A test overrides only the answers it is about.
 */
function servicesDouble(): jest.Mocked<WidgetServices> {
  return {
    getPlaylists: jest.fn(async () => answer([] as Playlist[])),
    getPlaylistById: jest.fn(async (id: Id) => answer(playlist(id, makeTracks(2)))),
    getAlbumHistory: jest.fn(async () => answer(page([]))),
    getTrackHistory: jest.fn(async () => answer(page([]))),
    getLatestTracks: jest.fn(async () => answer([] as Track[])),
    getRecommendedAlbums: jest.fn(async () => answer([] as Album[])),
    getAlbumTracks: jest.fn(async () => answer({ list: makeTracks(3), total: 3 })),
    toggleTrackLike: jest.fn(async () => answer(null)),
    toggleTrackUnLike: jest.fn(async () => answer(null)),
  } as unknown as jest.Mocked<WidgetServices>;
}

function setup(options: { withBridge?: boolean } = {}) {
  const natives = nativeDoubles();
  const cacheCover = jest.fn(async (address: string) => `file:///cache/${address.split('/').pop()}.png`);
  const bridge = createWidgetBridge(options.withBridge === false ? null : (natives.bridgeModule as WidgetBridgeModule), {
    cacheCover,
    getImageUrl: (path) => `http://server${path}`,
  });
  // The host's getters read this object at call time, so a test assigns fields and calls
  // `update()` without rebuilding anything.
  const state = {
    track: null as Track | null,
    playing: false,
    playMode: 'SEQUENCE' as PlayMode,
    position: 0,
    duration: 0,
    userId: 2 as Id | null,
    contentMode: 'MUSIC' as TrackType,
    ratio: 50,
    server: 'http://a',
    native: { playing: false, activeItem: null } as NativePlaybackView,
  };
  // `applyPlayMode` writes the mode back into the state, so later reads of the host see the
  // change; the other operations only record their calls.
  const host: jest.Mocked<WidgetPlayerHost> = {
    getCurrentTrack: jest.fn(() => state.track),
    isPlaying: jest.fn(() => state.playing),
    getPlayMode: jest.fn(() => state.playMode),
    getPosition: jest.fn(() => state.position),
    getDuration: jest.fn(() => state.duration),
    getUserId: jest.fn(() => state.userId),
    getContentMode: jest.fn(() => state.contentMode),
    getRecommendationLikeRatio: jest.fn(() => state.ratio),
    getServerAddress: jest.fn(() => state.server),
    pause: jest.fn(async () => undefined),
    resume: jest.fn(async () => undefined),
    playNext: jest.fn(async () => undefined),
    playPrevious: jest.fn(async () => undefined),
    playTrackList: jest.fn(async (_tracks: Track[], _index: number, _start?: number) => undefined),
    applyPlayMode: jest.fn(async (mode: PlayMode) => void (state.playMode = mode)),
    getNativePlayback: jest.fn(async () => state.native),
  };
  const services = servicesDouble();
  // The same `cacheCover` mock serves the bridge and the widget, so its calls show every caching
  // request from either of them. No translator is passed, so the titles depend on the app language
  // set before each test.
  const widget = new WidgetSync(host, { bridge, services, resolveArtworkUri: (t) => (t.cover ? `http://server${t.cover}` : undefined), cacheCover });
  const unmount = widget.mount(natives.source);
  // Gives pending promise chains ten microtask turns. It uses no timer and therefore also works
  // while the timers are faked; longer chains need a second flush.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const pushes = () => natives.bridgeModule.updateWidget.mock.calls.map((c) => c[0] as Record<string, unknown>);
  const shelves = () => natives.bridgeModule.updateWidgetCollections.mock.calls.map((c) => c[0] as Record<string, unknown[]>);
  return { natives, cacheCover, state, host, services, widget, unmount, flush, pushes, shelves };
}

/**
 * The liking user's id is the text "2" while the state holds the number 2, so `isLiked` is true
 * only if the two are matched across types. The fractional duration shows the rounding.
 */
const song = makeTrack(5, { name: 'Song', artist: 'Singer', cover: '/cover/5', duration: 200.7, likedByUsers: [{ userId: '2' }] });

// The translations must be ready before the language is changed for the first test.
beforeAll(async () => {
  await i18nReady;
});

// Expected titles such as "Not playing" are English. The log is emptied so that a line from an
// earlier test cannot satisfy a later check.
beforeEach(async () => {
  await changeAppLanguage('en');
  memoryPlatform().logs.length = 0;
});

describe('now-playing pushes', () => {
  test('a track change pushes the track with its cached cover as a plain path, like state and whole seconds', async () => {
    const w = setup();
    Object.assign(w.state, { track: song, playing: true, position: 12.9 });
    w.widget.update();
    await w.flush();
    // The progress push goes out first with what was stored; the now-playing push follows once the cover is cached.
    expect(w.pushes().map((p) => p.title)).toEqual(['Song', 'Song']);
    // Position 12.9 arrives as 12 and duration 200.7 as 200.
    expect(w.pushes()[1]).toEqual({ title: 'Song', artist: 'Singer', coverPath: '/cache/5.png', isPlaying: true, playMode: 'SEQUENCE', isLiked: true, position: 12, duration: 200 });
    // The next progress push keeps the stored cover and like state.
    w.state.position = 14;
    // Only the position differs now, so the cover and the like state must come from what the
    // previous now-playing push stored.
    w.widget.update();
    await w.flush();
    expect(w.pushes()[2]).toMatchObject({ coverPath: '/cache/5.png', isLiked: true, position: 14 });
  });

  test('a change of the play state alone gives one now-playing push and no progress push', async () => {
    const w = setup();
    w.state.track = song;
    w.widget.update();
    await w.flush();
    // The pushes caused by the track itself are counted first, so that the slice below holds only
    // those of the play state.
    const before = w.pushes().length;
    w.state.playing = true;
    w.widget.update();
    await w.flush();
    expect(w.pushes().slice(before).map((p) => p.isPlaying)).toEqual([true]);
  });

  test('two progress updates within the same whole second give one push', async () => {
    const w = setup();
    w.state.track = song;
    w.widget.update();
    await w.flush();
    const before = w.pushes().length;
    // 3.1 and 3.8 both round down to 3, so the second update has nothing new to show, while the
    // first differs from the 0 already pushed.
    w.state.position = 3.1;
    w.widget.update();
    w.state.position = 3.8;
    w.widget.update();
    await w.flush();
    expect(w.pushes().slice(before).map((p) => p.position)).toEqual([3]);
  });

  test('a run whose cover caching outlived a newer change does not push', async () => {
    const w = setup();
    let release: () => void = () => undefined;
    // The first caching call stays pending until `release()` is called. Later calls use the normal
    // double, so the run for track 6 can finish while the one for the song still waits.
    w.cacheCover.mockImplementationOnce((address) => new Promise((resolve) => (release = () => resolve(address))));
    w.state.track = song;
    w.widget.update();
    w.state.track = makeTrack(6, { name: 'Next' });
    w.widget.update();
    await w.flush();
    // Counted after the newer run has settled; any push that follows `release()` could only come
    // from the outdated run, and would put the old song back on the widget.
    const before = w.pushes().length;
    release();
    await w.flush();
    expect(w.pushes().length).toBe(before);
    // The stored track id is text, although the track was made with the number 6.
    expect(w.widget.lastWidgetState.trackId).toBe('6');
  });

  test('with no track and nothing in the background service the idle state is pushed', async () => {
    const w = setup();
    w.widget.update();
    await w.flush();
    // Idle has an empty play mode, although the host reports SEQUENCE.
    expect(w.pushes()).toEqual([{ title: 'Not playing', artist: '', coverPath: null, isPlaying: false, playMode: '', isLiked: false, position: 0, duration: 0 }]);
  });

  test('with no track the background service\'s active item is shown', async () => {
    const w = setup();
    // The empty title gives way to `name`, the null artist becomes an empty text and 61.5 seconds
    // become 61. The artwork is already a full address and ends up as "/cache/9.png".
    w.state.native = { playing: true, activeItem: { id: '9', title: '', name: 'Restored', artist: null, artwork: 'http://server/c/9', duration: 61.5 } };
    w.widget.update();
    await w.flush();
    expect(w.pushes()).toEqual([{ title: 'Restored', artist: '', coverPath: '/cache/9.png', isPlaying: true, playMode: 'SEQUENCE', isLiked: false, position: 0, duration: 61 }]);
  });

  // Availability is checked before any work, so without the widget module the shelves cost no
  // server requests and no cover files.
  test('without the bridge module every push returns at once and no cover is cached', async () => {
    const w = setup({ withBridge: false });
    w.state.track = song;
    w.widget.update();
    await w.widget.loadWidgetCollections();
    await w.widget.refreshWidgetLatest();
    await w.flush();
    expect(w.cacheCover).not.toHaveBeenCalled();
    expect(w.services.getPlaylists).not.toHaveBeenCalled();
  });

  // Covers the bridge's own check, without WidgetSync in front of it: it returns before a shelf is
  // built, so the covers of the given lists are not fetched.
  test('the bridge alone, without its module, ignores the shelves and caches nothing', async () => {
    const cacheCover = jest.fn(async (a: string) => a);
    const bridge = createWidgetBridge(null, { cacheCover });
    await bridge.updateWidgetCollections({ playlists: [playlist(1, [song])], latest: [song] });
    await bridge.updateWidget({ title: 'x', artist: '', isPlaying: false, playMode: '', isLiked: false });
    expect(cacheCover).not.toHaveBeenCalled();
  });
});

describe('shelves', () => {
  test('after sign-in the four requests run in order and one push carries the cut shelves', async () => {
    const w = setup();
    // No shelf is requested without a user; setting the id further down is what starts the load.
    w.state.userId = null;
    w.widget.update();
    await w.flush();
    expect(w.services.getPlaylists).not.toHaveBeenCalled();
    // Ten playlists for a shelf of three: the first has a track without a cover, the second a
    // track with one, and the third no tracks at all.
    w.services.getPlaylists.mockResolvedValue(answer([playlist(1, [makeTrack(1, { cover: null })]), playlist(2, [makeTrack(2, { cover: '/c/2' })]), ...Array.from({ length: 8 }, (_, i) => playlist(i + 3))]));
    // The track with an empty name gets the bridge's fixed title, and the entry without a track is
    // dropped from the shelf.
    w.services.getTrackHistory.mockResolvedValue(answer(page([{ track: makeTrack(7, { name: '' }) }, { progress: 1 }] as never[])));
    w.services.getLatestTracks.mockResolvedValue(answer(makeTracks(10)));
    // A failed answer that still carries an album: its shelf must arrive as an empty list, neither
    // filled nor left out.
    w.services.getRecommendedAlbums.mockResolvedValue(answer([album(3)], 500));
    w.state.userId = 2;
    w.widget.update();
    // The load chains four requests and then the covers of each shelf, so the test allows two
    // rounds of microtasks.
    await w.flush();
    await w.flush();
    expect(w.services.getPlaylists).toHaveBeenCalledWith('MUSIC', 2);
    expect(w.services.getTrackHistory).toHaveBeenCalledWith(2, 0, 4, 'MUSIC');
    expect(w.services.getLatestTracks).toHaveBeenCalledWith('MUSIC', false, 7);
    // The 4 is the shelf's limit and the 50 is the like ratio read from the host.
    expect(w.services.getRecommendedAlbums).toHaveBeenCalledWith('MUSIC', true, 4, 50);
    const [pushed] = w.shelves();
    expect(pushed.playlists).toEqual([
      { id: 1, name: 'List 1', coverPath: null },
      { id: 2, name: 'List 2', coverPath: '/cache/2.png' },
      { id: 3, name: 'List 3', coverPath: null },
    ]);
    expect(pushed.history).toEqual([{ id: 7, title: '未命名', artist: 'Artist', album: 'Album', coverPath: null, type: 'MUSIC' }]);
    expect(pushed.latest).toHaveLength(7);
    expect(pushed.recommendations).toEqual([]);
  });

  test('audiobook history becomes items titled by their album, "Untitled" without one', async () => {
    const w = setup();
    w.state.contentMode = 'AUDIOBOOK';
    // The second album has no name, artist, cover or type. Its title becomes the translated
    // "Untitled", its album text stays empty and its type is still AUDIOBOOK.
    w.services.getAlbumHistory.mockResolvedValue(answer(page([{ trackId: 31, progress: 40, album: album(3, { type: 'AUDIOBOOK' }) }, { trackId: 32, progress: 0, album: { id: 4 } }] as never[])));
    w.widget.update();
    await w.flush();
    await w.flush();
    expect(w.services.getAlbumHistory).toHaveBeenCalledWith(2, 0, 4, 'AUDIOBOOK');
    expect(w.shelves()[0].history).toEqual([
      { id: 31, title: 'Album 3', artist: 'Band', album: 'Album 3', coverPath: '/cache/3.png', type: 'AUDIOBOOK' },
      { id: 32, title: 'Untitled', artist: '', album: '', coverPath: null, type: 'AUDIOBOOK' },
    ]);
  });

  test('a server switch reloads them; a failed request drops the whole load', async () => {
    const w = setup();
    w.widget.update();
    await w.flush();
    await w.flush();
    expect(w.shelves()).toHaveLength(1);
    // Rejects only the next call, so the load for server b fails and the one for server c works
    // again.
    w.services.getLatestTracks.mockRejectedValueOnce(new Error('down'));
    w.state.server = 'http://b';
    w.widget.update();
    await w.flush();
    await w.flush();
    // The second call shows that the load did begin; the shelf count staying at 1 shows that its
    // partial results were not pushed.
    expect(w.services.getPlaylists).toHaveBeenCalledTimes(2);
    expect(w.shelves()).toHaveLength(1);
    w.state.server = 'http://c';
    w.widget.update();
    await w.flush();
    await w.flush();
    expect(w.shelves()).toHaveLength(2);
  });
});

describe('commands', () => {
  // Sending returns before the command's work is done, so the helper flushes twice to let requests
  // and playback calls finish.
  const run = async (w: ReturnType<typeof setup>, command: WidgetCommand) => {
    w.natives.send(command);
    await w.flush();
    await w.flush();
  };

  // "play" acts as a toggle and pauses when music is already playing. The mixed-case rows show
  // that the action word is compared in lower case.
  test.each([
    ['PLAY while playing', { action: 'PLAY' }, true, 'pause'],
    ['play while paused', { action: 'play' }, false, 'resume'],
    ['pause', { action: 'pause' }, true, 'pause'],
    ['next', { action: 'next' }, false, 'playNext'],
    ['prev', { action: 'prev' }, false, 'playPrevious'],
    ['previous', { action: 'Previous' }, false, 'playPrevious'],
  ] as const)('%s', async (_label, command, playing, operation) => {
    const w = setup();
    w.state.playing = playing;
    await run(w, command);
    const transport = ['pause', 'resume', 'playNext', 'playPrevious'] as const;
    // Compares the full list of operations that ran, so a command that triggers a second one fails
    // too.
    expect(transport.filter((op) => w.host[op].mock.calls.length)).toEqual([operation]);
  });

  // `nextPlayMode` is applied as given, in either letter case, whereas `playMode` "SHUFFLE" is not
  // applied itself but leads to LOOP_LIST.
  test.each([
    [{ nextPlayMode: 'LOOP_LIST' }, 'LOOP_LIST'],
    [{ playMode: 'SHUFFLE' }, 'LOOP_LIST'],
    [{ nextPlayMode: 'shuffle' }, 'SHUFFLE'],
  ])('mode with %j applies %s and the next pushes keep it for 2000 ms', async (payload, mode) => {
    // Faked before `setup()`, so the 2000 ms pass without a real wait. The microtask functions
    // stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const w = setup();
      w.state.track = song;
      await run(w, { action: 'mode', payload });
      expect(w.host.applyPlayMode).toHaveBeenCalledWith(mode);
      expect(w.pushes().at(-1)?.playMode).toBe(mode);
      // A push made while the core still reports the older mode.
      w.state.playMode = 'SEQUENCE';
      // Flipping the play state gives `update()` a change to push; the push must still show the
      // chosen mode although the host says SEQUENCE.
      w.state.playing = true;
      w.widget.update();
      await w.flush();
      expect(w.pushes().at(-1)?.playMode).toBe(mode);
      // At exactly 2000 ms the override is over, and the next push shows the host's mode again.
      jest.advanceTimersByTime(2000);
      w.state.playing = false;
      w.widget.update();
      await w.flush();
      expect(w.pushes().at(-1)?.playMode).toBe('SEQUENCE');
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  test.each([
    ['like', 'toggleTrackLike', song, 2, true],
    ['unlike', 'toggleTrackUnLike', song, 2, true],
    ['like without a user', 'toggleTrackLike', song, null, false],
    ['like without a track', 'toggleTrackLike', null, 2, false],
  ] as const)('%s', async (label, service, track, userId, sent) => {
    const w = setup();
    Object.assign(w.state, { track, userId });
    // The first word of the label is the action itself: "like without a user" sends "like".
    await run(w, { action: label.split(' ')[0] });
    // Expects one call with the track id and then the user id, or none when either is absent.
    expect(w.services[service].mock.calls).toEqual(sent ? [[5, 2]] : []);
  });

  test('play_playlist: a text id sends nothing, an empty playlist plays nothing, otherwise from its first track', async () => {
    const w = setup();
    // "abc" is not a finite number, so `widgetCommandId` gives null and no request is made.
    await run(w, { action: 'play_playlist', payload: { id: 'abc' } });
    expect(w.services.getPlaylistById).not.toHaveBeenCalled();
    // Empty for one call only; the last command gets the default playlist of two tracks.
    w.services.getPlaylistById.mockResolvedValueOnce(answer(playlist(4, [])));
    // Here the id sits on the command itself, which is used when the payload has none.
    await run(w, { action: 'play_playlist', id: 4 });
    expect(w.host.playTrackList).not.toHaveBeenCalled();
    await run(w, { action: 'play_playlist', payload: { id: '4' } });
    expect(w.services.getPlaylistById).toHaveBeenLastCalledWith('4');
    expect(w.host.playTrackList).toHaveBeenCalledWith(makeTracks(2), 0);
  });

  test('play_history in audiobook mode plays the album\'s first track at the stored progress when the track is gone', async () => {
    const w = setup();
    w.state.contentMode = 'AUDIOBOOK';
    // Track 99 is not among the album's three tracks, so the start falls back to index 0, yet the
    // stored 75 seconds are still passed on.
    w.services.getAlbumHistory.mockResolvedValue(answer(page([{ trackId: 99, progress: 75, album: album(12) }] as never[])));
    await run(w, { action: 'play_history', payload: { id: '99' } });
    expect(w.services.getAlbumHistory).toHaveBeenCalledWith(2, 0, 50, 'AUDIOBOOK');
    expect(w.services.getAlbumTracks).toHaveBeenCalledWith(12, 1000, 0);
    expect(w.host.playTrackList).toHaveBeenCalledWith(makeTracks(3), 0, 75);
  });

  test.each([
    ['play_history', 'getTrackHistory'],
    ['play_latest', 'getLatestTracks'],
  ] as const)('%s plays the list from the named track, and ignores an id no list holds with a log line', async (action, service) => {
    const w = setup();
    const tracks = makeTracks(4);
    if (service === 'getTrackHistory') w.services.getTrackHistory.mockResolvedValue(answer(page(tracks.map((track) => ({ track })) as never[])));
    else w.services.getLatestTracks.mockResolvedValue(answer(tracks));
    await run(w, { action, payload: { id: 3 } });
    // The numeric id 3 is found at index 2, and the whole list is handed over so that playback can
    // go on past that track.
    expect(w.host.playTrackList).toHaveBeenCalledWith(tracks, 2);
    // The list arrives but does not hold 42; that case is logged and starts nothing, so the call
    // count stays at 1.
    await run(w, { action, payload: { id: 42 } });
    expect(w.host.playTrackList).toHaveBeenCalledTimes(1);
    expect(allLogText()).toContain(`[Widget] ${action}: no track 42 in the list, ignored`);
  });

  test('play_recommendation plays the album from its start; refresh commands push one shelf', async () => {
    const w = setup();
    await run(w, { action: 'play_recommendation', id: 12 });
    // The command's number 12 reaches the service as text, because `widgetCommandId` returns text.
    expect(w.services.getAlbumTracks).toHaveBeenCalledWith('12', 1000, 0);
    expect(w.host.playTrackList).toHaveBeenCalledWith(makeTracks(3), 0);
    // A failed answer still refreshes the shelf with an empty list. Each refresh push carries just
    // its own shelf.
    w.services.getLatestTracks.mockResolvedValue(answer([], 500));
    await run(w, { action: 'refresh_latest' });
    await run(w, { action: 'refresh_recommendation' });
    expect(w.shelves().slice(-2)).toEqual([{ latest: [] }, { recommendations: [] }]);
  });

  test('a failing playing command logs its warning; an unknown one does nothing', async () => {
    const w = setup();
    // The rejection passes through `startPlaylist` to the command handler, which must log it
    // instead of leaving an unhandled rejection.
    w.services.getPlaylistById.mockRejectedValueOnce(new Error('boom'));
    await run(w, { action: 'play_playlist', id: 1 });
    expect(memoryPlatform().logs).toContainEqual({ level: 'warn', line: expect.stringContaining('Failed to play playlist from widget') });
    await run(w, { action: 'dance' });
    await run(w, {});
    expect(w.host.playTrackList).not.toHaveBeenCalled();
  });

  test('unmounting detaches the command handler', () => {
    const w = setup();
    expect(w.natives.listening()).toBe(true);
    // `mount()` returned this function; calling it must remove the listener at once, as nothing is
    // flushed before the check.
    w.unmount();
    expect(w.natives.listening()).toBe(false);
  });
});

describe('the bridge', () => {
  // Covers each exit of the function: scheme removed, plain path kept, remote address refused,
  // empty text turned into null.
  test.each([
    ['file:///data/c.png', '/data/c.png'],
    ['/data/c.png', '/data/c.png'],
    ['https://cdn/c.png', null],
    ['http://cdn/c.png', null],
    ['', null],
  ])('a cached cover %j is sent as %j', (cached, sent) => {
    expect(toWidgetCoverPath(cached)).toBe(sent);
  });

  test('a failing native call is ignored', async () => {
    // One method rejects its promise and the other throws synchronously; both calls must still
    // resolve, since pushes are best effort.
    const bridge = createWidgetBridge({ updateWidget: () => Promise.reject(new Error('native')), updateWidgetCollections: () => { throw new Error('native'); } });
    await expect(bridge.updateWidget({ title: 'x', artist: '', isPlaying: false, playMode: '', isLiked: false })).resolves.toBeUndefined();
    await expect(bridge.updateWidgetCollections({ latest: [] })).resolves.toBeUndefined();
  });
});

test('the bridge without the emitter module offers no command source', () => {
  expect(createWidgetCommandSource(null)).toBeNull();
});
