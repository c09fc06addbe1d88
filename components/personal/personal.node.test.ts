/*
 * Checks the personal tab's logic without rendering a screen: which tabs and lists are shown, how
 * lists load, the avatar upload, the progress texts and the following of library tasks. Services
 * and views are jest mocks, answers use the same envelope as the server's, and hand-settled
 * promises let a test choose the order in which answers arrive. The timing tests run on fake
 * timers, so polls and hides are counted by moving the clock. Much of the weight lies on late,
 * failed or refused answers, which must leave the newer state alone.
 */
import type { OfflineTrackEntry } from '@/playback/cache';
import type { ApiResponse, ImportTask } from '@/services';
import { LatestGuard } from '@/src/utils/latest';
import { allLogText } from '@/test/helpers/memoryPlatform';

import {
  CONFIRMATIONS,
  LibraryTaskFollower,
  progressPercent,
  startActiveTaskCheck,
  statusText,
  type LibraryTaskServices,
  type LibraryTaskView,
} from './libraryTask';
import {
  avatarUploadFile,
  effectiveTab,
  groupDownloads,
  groupStillHasEntries,
  loadPersonalList,
  playIndex,
  playlistTrackCount,
  runListLoad,
  shownList,
  showsTtsEntry,
  subTabForMode,
  uploadedAvatar,
  visibleSubTabs,
  visibleTabs,
  type ListSources,
  type PersonalLoad,
  type PersonalServices,
} from './personalData';

/**
 * Code 200 is what the task follower accepts as success; refusals in the tests are written out by
 * hand with another code.
 */
const ok = <T>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });

/**
 * A promise the test settles itself, so it can let a later request finish before an earlier one.
 */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promise callbacks run without moving the fake clock. Each round lets one more link
 * of a then, catch and finally chain run, so a chain longer than five links would need more
 * rounds.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Every service succeeds with an empty list by default. The overrides are spread last, so a test
 * names just the services whose answers matter to it.
 */
function listServices(over: Partial<Record<keyof PersonalServices, jest.Mock>> = {}): Record<keyof PersonalServices, jest.Mock> {
  return {
    getPlaylists: jest.fn(async () => ok([])),
    getFavoriteTracks: jest.fn(async () => ok({ list: [] })),
    getFavoriteAlbums: jest.fn(async () => ok({ list: [] })),
    getTrackHistory: jest.fn(async () => ok({ list: [] })),
    getAlbumHistory: jest.fn(async () => ok({ list: [] })),
    getDownloadedTracks: jest.fn(async () => []),
    ...over,
  };
}

/**
 * Name, artist, cover and path are derived from the id, so an expected value such as 'a2' or
 * '/c/2' tells which entry it was taken from.
 */
const entry = (id: number, album: string | undefined, type?: 'MUSIC' | 'AUDIOBOOK') =>
  ({ id, name: `t${id}`, artist: `a${id}`, album, cover: `/c/${id}`, type, path: `/local/${id}.mp3` }) as unknown as OfflineTrackEntry;

describe('tabs and sub-tabs', () => {
  it.each([
    ['Lumarin', ['playlists', 'favorites', 'history', 'downloads']],
    ['Subsonic', ['playlists', 'favorites', 'history', 'downloads']],
    ['Emby', ['playlists', 'favorites', 'downloads']],
  ])('%s offers %j', (source, tabs) => {
    // The order counts too: toEqual compares the arrays position by position.
    expect(visibleTabs(source)).toEqual(tabs);
  });

  it.each([
    ['history', 'Emby', 'playlists'],
    ['history', 'Lumarin', 'history'],
    ['downloads', 'Emby', 'downloads'],
  ] as const)('an active %s tab on %s shows %s', (tab, source, shown) => {
    // A remembered history tab falls back to playlists where the source offers no history, as on
    // Emby; a tab that is offered stays selected.
    expect(effectiveTab(tab, source)).toBe(shown);
  });

  it.each([
    ['MUSIC', 'track', ['album', 'track'], 'track'],
    ['MUSIC', 'album', ['album', 'track'], 'album'],
    ['AUDIOBOOK', 'track', ['album'], 'album'],
  ] as const)('in %s mode a %s sub-tab: chips %j, selected %s', (mode, sub, chips, selected) => {
    expect(visibleSubTabs(mode)).toEqual(chips);
    // Audiobook mode has the album chip alone, so a sub-tab left on 'track' in music mode has to
    // read as 'album', or no chip would be selected.
    expect(subTabForMode(sub, mode)).toBe(selected);
  });

  it.each([
    ['Lumarin', 'AUDIOBOOK', true],
    ['Lumarin', 'MUSIC', false],
    ['Emby', 'AUDIOBOOK', false],
    ['Subsonic', 'AUDIOBOOK', true],
  ] as const)('the text-to-speech entry on %s in %s mode: %s', (source, mode, shown) => {
    // Neither condition is enough alone: Lumarin in music mode and Emby in audiobook mode both
    // come out false.
    expect(showsTtsEntry(source, mode)).toBe(shown);
  });
});

describe('loading a list', () => {
  it('asks each list whole with the user and mode, and takes the track or album of each entry', async () => {
    // One usable entry, one whose track is null and one that is no object: the last two must be
    // skipped without failing the whole load.
    const s = listServices({
      getFavoriteTracks: jest.fn(async () => ok({ list: [{ track: { id: 5, name: 'x' } }, { track: null }, 'junk'] })),
      getAlbumHistory: jest.fn(async () => ok({ list: [{ album: { id: 9, progress: 40 } }] })),
    });
    expect(await loadPersonalList({ tab: 'favorites', sub: 'track', mode: 'MUSIC', userId: 2 }, s)).toEqual({
      tab: 'favorites',
      sub: 'track',
      items: [{ id: 5, name: 'x' }],
    });
    expect(s.getFavoriteTracks).toHaveBeenCalledWith(2, 0, 10000, 'MUSIC');
    // toMatchObject ignores the extra progress field, yet still requires exactly one item.
    expect(await loadPersonalList({ tab: 'history', sub: 'album', mode: 'AUDIOBOOK', userId: 2 }, s)).toMatchObject({ items: [{ id: 9 }] });
    expect(s.getAlbumHistory).toHaveBeenCalledWith(2, 0, 10000, 'AUDIOBOOK');
  });

  it.each([
    ['another code', { code: 500, message: 'x', data: null }],
    ['a page without a list', ok({ list: 'nope' })],
    ['no page at all', ok(null)],
  ])('%s leaves the list as it was', async (_name, answer) => {
    // The same bad answer goes to a paged list and to the playlists, as the two are expected to
    // treat it alike.
    const s = listServices({ getFavoriteAlbums: jest.fn(async () => answer), getPlaylists: jest.fn(async () => answer) });
    // Null means "keep what is shown", which differs from an empty items array that would clear
    // the list.
    expect(await loadPersonalList({ tab: 'favorites', sub: 'album', mode: 'MUSIC', userId: 2 }, s)).toBeNull();
    expect(await loadPersonalList({ tab: 'playlists', sub: 'album', mode: 'MUSIC', userId: 2 }, s)).toBeNull();
  });

  it('keeps the downloads of the mode only; an entry without a type is in neither', async () => {
    const s = listServices({ getDownloadedTracks: jest.fn(async () => [entry(1, 'A', 'MUSIC'), entry(2, 'B', 'AUDIOBOOK'), entry(3, 'C')]) });
    // The cast hides a possible null; if the load returned one, reading its items would throw and
    // fail the test.
    const ids = async (mode: 'MUSIC' | 'AUDIOBOOK') =>
      ((await loadPersonalList({ tab: 'downloads', sub: 'album', mode, userId: 2 }, s)) as PersonalLoad).items.map((i) => i.id);
    expect(await ids('MUSIC')).toEqual([1]);
    expect(await ids('AUDIOBOOK')).toEqual([2]);
  });

  it('drops a late answer for the other sub-tab: the list shown keeps the newest load', async () => {
    const albums = deferred<ApiResponse<unknown>>();
    const tracks = deferred<ApiResponse<unknown>>();
    const s = listServices({ getFavoriteAlbums: jest.fn(() => albums.promise), getFavoriteTracks: jest.fn(() => tracks.promise) });
    // Both loads must share one guard, since it is the second load's start on that guard that
    // makes the first one outdated.
    const guard = new LatestGuard();
    const applied: PersonalLoad[] = [];
    const done = jest.fn();
    const sink = { apply: (l: PersonalLoad) => applied.push(l), done };
    const first = runListLoad(guard, { tab: 'favorites', sub: 'album', mode: 'MUSIC', userId: 2 }, s, sink);
    const second = runListLoad(guard, { tab: 'favorites', sub: 'track', mode: 'MUSIC', userId: 2 }, s, sink);
    // The newer request is answered first and the older one last, the order in which an unguarded
    // load would overwrite tracks with albums.
    tracks.resolve(ok({ list: [{ track: { id: 7 } }] }));
    await second;
    albums.resolve(ok({ list: [{ album: { id: 70 } }] }));
    await first;
    expect(applied).toEqual([{ tab: 'favorites', sub: 'track', items: [{ id: 7 }] }]);
    // The outdated load must not report done either, as that would end a loading state belonging
    // to the newer load.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a failed newest load still ends the loading; a failed older one is silent', async () => {
    const late = deferred<ApiResponse<unknown>>();
    // The first call stays open until the test rejects it, while the second fails straight away.
    const s = listServices({ getPlaylists: jest.fn().mockReturnValueOnce(late.promise).mockRejectedValueOnce(new Error('down')) });
    const guard = new LatestGuard();
    const sink = { apply: jest.fn(), done: jest.fn() };
    const older = runListLoad(guard, { tab: 'playlists', sub: 'track', mode: 'MUSIC', userId: 2 }, s, sink);
    await runListLoad(guard, { tab: 'playlists', sub: 'track', mode: 'MUSIC', userId: 2 }, s, sink);
    late.reject(new Error('late'));
    // Awaiting the older load also shows that its rejection is swallowed; otherwise this line
    // would throw.
    await older;
    expect(sink.apply).not.toHaveBeenCalled();
    expect(sink.done).toHaveBeenCalledTimes(1);
  });
});

describe('downloads in audiobook mode', () => {
  // Book A comes first and third, so grouping has to gather entries that are not neighbours; entry
  // 4 has no album at all.
  const entries = [entry(1, 'Book A', 'AUDIOBOOK'), entry(2, 'Book B', 'AUDIOBOOK'), entry(3, 'Book A', 'AUDIOBOOK'), entry(4, undefined, 'AUDIOBOOK')];
  const sources = (openGroup: string | null): ListSources => ({
    tab: 'downloads',
    mode: 'AUDIOBOOK',
    playlists: [],
    favorites: [],
    history: [],
    downloads: entries,
    groups: groupDownloads(entries),
    openGroup,
  });

  it('groups by album in order of first appearance, from the first entry of each', () => {
    // A group takes artist and cover from its first entry, so Book A shows 'a1' and '/c/1'
    // although entry 3 belongs to it too. Entries without an album share the id 'unknown' and keep
    // an undefined name.
    expect(groupDownloads(entries).map((g) => [g.id, g.name, g.artist, g.cover, g.tracks.map((t) => t.id)])).toEqual([
      ['Book A', 'Book A', 'a1', '/c/1', [1, 3]],
      ['Book B', 'Book B', 'a2', '/c/2', [2]],
      ['unknown', undefined, 'a4', '/c/4', [4]],
    ]);
  });

  it.each([
    [null, ['Book A', 'Book B', 'unknown']],
    ['Book A', [1, 3]],
    ['', [4]],
  ])('open group %j shows %j', (open, rows) => {
    // With null the rows are the groups; with a string they are the tracks of that group. The
    // empty string counts as an open group, the one without an album, so a plain truthiness test
    // on it would wrongly show the group list.
    expect(shownList(sources(open)).map((r) => r.id)).toEqual(rows);
  });

  it("a group's last entry gone (or left only in the other mode) closes it", () => {
    expect(groupStillHasEntries(entries, 'Book B', 'AUDIOBOOK')).toBe(true);
    expect(groupStillHasEntries([entry(1, 'Book A', 'AUDIOBOOK')], 'Book B', 'AUDIOBOOK')).toBe(false);
    // Book B still has an entry here, but of the other mode, so it does not keep the group open.
    expect(groupStillHasEntries([entry(2, 'Book B', 'MUSIC')], 'Book B', 'AUDIOBOOK')).toBe(false);
  });
});

describe('rows', () => {
  it.each([
    [{ _count: { tracks: 4 }, tracks: [{}] }, 4],
    [{ tracks: [{}, {}] }, 2],
    [{}, 0],
  ])('playlist %j counts %d tracks', (p, n) => {
    // The stored count wins over the array: the first case has one track loaded but counts 4.
    // Without a count the array's length is used, and without both the result is 0.
    expect(playlistTrackCount(p as never)).toBe(n);
  });

  it('plays from the index of the row id', () => {
    // The row id 2 must match the entry whose id is the string '2', so ids are compared across
    // number and string.
    expect(playIndex([{ id: 1 }, { id: '2' }, { id: 3 }], 2)).toBe(1);
  });
});

describe('avatar', () => {
  it.each([
    ['the answer record', { avatar: '/pictures/u1.png' }, '/pictures/u1.png'],
    ['the user inside it', { user: { avatar: '/pictures/u2.png' } }, '/pictures/u2.png'],
    ['no path: nothing to store', { id: 1 }, null],
    ['an empty path', { avatar: '  ' }, null],
    ['no record', null, null],
  ])('the new avatar from %s', (_name, data, avatar) => {
    // A path of blanks is treated like a missing one and gives null, so it cannot replace the
    // stored avatar.
    expect(uploadedAvatar(data)).toBe(avatar);
  });

  it.each([
    [{ uri: 'blob:x', fileName: 'me.png', mimeType: 'image/png' }, { uri: 'blob:x', name: 'me.png', type: 'image/png' }],
    [{ uri: 'blob:y' }, { uri: 'blob:y', name: 'user-3-1700.jpg', type: 'image/jpeg' }],
  ])('the file part of %j', (picked, part) => {
    // Without a file name, one is built from the two numbers passed, giving 'user-3-1700.jpg', and
    // the type falls back to JPEG.
    expect(avatarUploadFile(picked, 3, 1700)).toEqual(part);
  });
});

describe('the progress dialog texts', () => {
  // Each row states just what differs from a full update that is parsing.
  const task = (over: Partial<ImportTask>) => ({ id: 1, status: 'PARSING', mode: 'full', ...over }) as ImportTask;
  it.each([
    [{ status: 'PARSING', message: 'reading a.flac' }, { text: 'reading a.flac' }],
    [{ status: 'SUCCESS', message: 'done' }, { key: 'personal.importComplete' }],
    [{ status: 'FAILED', message: 'disk gone', mode: 'compact' }, { key: 'personal.compactFailed' }],
    [{ status: 'INITIALIZING', message: '' }, { key: 'personal.initializing' }],
    [{ status: 'INITIALIZING', mode: 'compact' }, { key: 'personal.initializingCompact' }],
    [{ status: 'PREPARING', mode: 'compact' }, { key: 'personal.compactData' }],
    [{ status: 'PREPARING' }, { key: 'personal.preparingEnv' }],
    [{ status: 'PARSING', mode: 'compact' }, { key: 'personal.parsingMedia' }],
    [{ status: 'QUEUED' }, { key: 'common.loading' }],
    [{ status: 'toString' }, { key: 'common.loading' }],
  ])('status text of %j', (over, shown) => {
    // A message is shown only while the task runs, so 'done' and 'disk gone' give way to the text
    // of the final state. The 'toString' row covers a status that matches an inherited property
    // name: a plain lookup would find a function instead of falling back to loading.
    expect(statusText(task(over as Partial<ImportTask>))).toEqual(shown);
  });

  it('without a record the status reads as loading', () => {
    expect(statusText(null)).toEqual({ key: 'common.loading' });
  });

  it.each([
    [37, 200, 19],
    [1, 8, 13],
    [1, 200, 1],
    [undefined, 10, 0],
    [5, 0, 0],
    [5, undefined, 0],
    [10, 10, 100],
  ])('%s of %s fills %d %%', (current, total, fill) => {
    // Halves round up: 37 of 200 is 18.5 and fills 19, 1 of 8 is 12.5 and fills 13. A zero or
    // missing total gives 0 instead of dividing by it.
    expect(progressPercent({ current, total })).toBe(fill);
  });

  it('confirms a full update and a compact with a destructive button', () => {
    // Object.entries follows the order of declaration, so this fixes the order of the modes as
    // well as their buttons.
    expect(Object.entries(CONFIRMATIONS).map(([k, c]) => [k, c.action, c.style])).toEqual([
      ['incremental', 'personalPage.confirmUpdateAction', 'default'],
      ['full', 'personalPage.confirmUpdateAction', 'destructive'],
      ['compact', 'personalPage.confirmCompactAction', 'destructive'],
    ]);
  });
});

describe('following a library task', () => {
  // The follower gets no timers of its own in these tests and runs on its default clock; the fake
  // timers let seconds of polling pass at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // By default a poll answers with a task still parsing, so polling goes on until a test supplies
  // an ending.
  function setup(over: Partial<Record<keyof LibraryTaskServices, jest.Mock>> = {}) {
    const services = {
      createImportTask: jest.fn(async () => ok({ id: 11, status: 'INITIALIZING' })),
      createCompactTask: jest.fn(async () => ok({ id: 12, status: 'INITIALIZING' })),
      getImportTask: jest.fn(async (id: number) => ok({ id, status: 'PARSING', current: 1, total: 4 })),
      getRunningImportTask: jest.fn(async () => ok(null)),
      ...over,
    };
    const records: ImportTask[] = [];
    // The view's translation adds 'T:' to the key, which lets a test tell a translated text from a
    // bare key.
    const view = {
      setRecord: jest.fn((t: ImportTask) => records.push(t)),
      setVisible: jest.fn(),
      onSuccess: jest.fn(),
      alert: jest.fn(),
      t: jest.fn((key: string) => `T:${key}`),
    } satisfies LibraryTaskView;
    const follower = new LibraryTaskFollower(services as unknown as LibraryTaskServices, view);
    return { services, view, records, follower };
  }

  // Moving the clock fires the polls; the flush afterwards lets their answers reach the view
  // before the test looks.
  const tick = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    await flush();
  };

  it('shows the local record, polls every second from one second on, and on success reloads and hides 2 s later', async () => {
    const { services, view, records, follower } = setup({
      getImportTask: jest
        .fn()
        .mockResolvedValueOnce(ok({ id: 11, status: 'PARSING', current: 37, total: 200 }))
        .mockResolvedValueOnce(ok({ id: 11, status: 'SUCCESS', current: 200, total: 200 })),
    });
    await follower.start('incremental');
    expect(services.createImportTask).toHaveBeenCalledWith({ mode: 'incremental' });
    expect(records).toEqual([{ id: 11, status: 'INITIALIZING', mode: 'incremental', message: 'T:personalPage.taskInit' }]);
    expect(view.setVisible).toHaveBeenLastCalledWith(true);
    // The interval asks nothing at its start, so the first poll is due at exactly 1000 ms: none at
    // 999, one a millisecond later.
    await tick(999);
    expect(services.getImportTask).not.toHaveBeenCalled();
    await tick(1);
    expect(records.at(-1)).toMatchObject({ status: 'PARSING', current: 37 });
    await tick(1000);
    expect(view.onSuccess).toHaveBeenCalledTimes(1);
    // Success arrives at 2000 ms and the hide is due at 4000 ms, so the dialog is still open here
    // although the list has already been reloaded.
    expect(view.setVisible).toHaveBeenLastCalledWith(true);
    await tick(5000);
    // Seven seconds have passed but the count stays at two, because success stopped the interval.
    expect(services.getImportTask).toHaveBeenCalledTimes(2);
    expect(view.setVisible).toHaveBeenLastCalledWith(false);
  });

  it('a compact starts with its own message; a failure stops polling and keeps the dialog', async () => {
    const { services, view, records, follower } = setup({ getImportTask: jest.fn(async () => ok({ id: 12, status: 'FAILED', message: 'x', mode: 'compact' })) });
    await follower.start('compact');
    expect(services.createCompactTask).toHaveBeenCalled();
    expect(records[0]).toEqual({ id: 12, status: 'INITIALIZING', mode: 'compact', message: 'T:personalPage.taskStartCompact' });
    await tick(5000);
    expect(services.getImportTask).toHaveBeenCalledTimes(1);
    // Only success schedules a hide, so a failed task's dialog stays until something else closes
    // it.
    expect(view.setVisible).not.toHaveBeenCalledWith(false);
  });

  it.each([
    ['a refusal with a message', async () => ({ code: 409, message: 'busy', data: null }), { text: 'busy' }, false],
    ['a refusal without one', async () => ({ code: 500, message: '', data: null }), { key: 'personalPage.taskCreateFailed' }, false],
    ['an answer without a task', async () => ({ code: 200, message: '', data: null }), { key: 'personalPage.taskCreateFailed' }, false],
    ['a failed request', async () => Promise.reject(new Error('down')), { key: 'personalPage.taskCreateFailedHint' }, true],
  ])('%s alerts and opens nothing', async (_name, create, message, logged) => {
    // The last column says whether an error is logged: a refusal is an ordinary answer and just
    // alerts, while a rejected request lands in the catch branch, which logs and uses the hint
    // text.
    const { view, follower, services } = setup({ createImportTask: jest.fn(create) });
    await follower.start('full');
    expect(view.alert).toHaveBeenCalledWith('common.error', message);
    expect(view.setVisible).not.toHaveBeenCalled();
    // Three seconds would bring three polls if a task were being followed after the failed
    // creation.
    await tick(3000);
    expect(services.getImportTask).not.toHaveBeenCalled();
    expect(allLogText().includes('Task creation error:')).toBe(logged);
  });

  it("a second task stops the first one's polling, and a late answer for the first is dropped", async () => {
    // Holds back the poll answer for task 1 until task 2 has long been followed.
    const slow = deferred<ApiResponse<unknown>>();
    const { services, records, view, follower } = setup({
      createImportTask: jest.fn().mockResolvedValueOnce(ok({ id: 1 })).mockResolvedValueOnce(ok({ id: 2 })),
      getImportTask: jest.fn((id: number) => (id === 1 ? slow.promise : Promise.resolve(ok({ id, status: 'PARSING', current: 1, total: 9 })))),
    });
    await follower.start('incremental');
    await tick(1000);
    expect(services.getImportTask).toHaveBeenCalledWith(1);
    await follower.start('full');
    await tick(3000);
    // One poll of task 1 in the first second, then three of task 2 in the next three; task 1's
    // interval is gone.
    expect(services.getImportTask.mock.calls.map(([id]) => id)).toEqual([1, 2, 2, 2]);
    // Applied by mistake, this success would replace the record, reload the list and stop the
    // timer of task 2.
    slow.resolve(ok({ id: 1, status: 'SUCCESS' }));
    await flush();
    expect(records.at(-1)).toMatchObject({ id: 2, status: 'PARSING' });
    expect(view.onSuccess).not.toHaveBeenCalled();
    await tick(1000);
    // The fifth poll proves that task 2's timer survived the late answer.
    expect(services.getImportTask).toHaveBeenCalledTimes(5);
  });

  it('hiding the dialog keeps polling: success still reloads the list', async () => {
    const { view, services, follower } = setup({
      getImportTask: jest.fn().mockResolvedValueOnce(ok({ id: 11, status: 'PARSING' })).mockResolvedValueOnce(ok({ id: 11, status: 'SUCCESS' })),
    });
    await follower.start('incremental');
    view.setVisible(false); // "Run in background" hides it on the screen's side
    // The follower never reads whether the dialog is visible, so the second poll still brings the
    // success.
    await tick(2000);
    expect(services.getImportTask).toHaveBeenCalledTimes(2);
    expect(view.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('finds a running task and follows it; a check answered after a start is dropped', async () => {
    const { view, records, services, follower } = setup({ getRunningImportTask: jest.fn(async () => ok({ id: 30, status: 'PARSING', mode: 'full' })) });
    await follower.checkRunning();
    // The server's record is shown as it came, without the local starting record that a newly
    // created task gets.
    expect(records).toEqual([{ id: 30, status: 'PARSING', mode: 'full' }]);
    expect(view.setVisible).toHaveBeenCalledWith(true);
    await tick(1000);
    expect(services.getImportTask).toHaveBeenCalledWith(30);

    // This check is still open when a new task starts; following that task cancels the check's
    // ticket, so task 30 cannot take the dialog back.
    const late = deferred<ApiResponse<unknown>>();
    (services.getRunningImportTask as jest.Mock).mockReturnValueOnce(late.promise);
    const check = follower.checkRunning();
    await follower.start('incremental');
    late.resolve(ok({ id: 30, status: 'PARSING' }));
    await check;
    expect(records.at(-1)).toMatchObject({ id: 11 });
  });

  it.each([
    ['no running task', async () => ok(null)],
    ['a refusal', async () => ({ code: 401, message: 'x', data: null })],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('the running-task check with %s changes nothing', async (_name, answer) => {
    const { view, follower } = setup({ getRunningImportTask: jest.fn(answer) });
    // The awaited call must also resolve for the rejected request, since a failed check is not an
    // error for the caller.
    await follower.checkRunning();
    expect(view.setRecord).not.toHaveBeenCalled();
    expect(view.setVisible).not.toHaveBeenCalled();
  });

  it('the screen going stops the polling and the pending hide', async () => {
    const { view, services, follower } = setup({ getImportTask: jest.fn(async () => ok({ id: 11, status: 'SUCCESS' })) });
    await follower.start('incremental');
    await tick(1000);
    expect(view.onSuccess).toHaveBeenCalled();
    // The hide is due at 3000 ms and the screen goes at 1000 ms; dispose has to clear that timer
    // or the view would be called after its screen is gone.
    follower.dispose();
    await tick(5000);
    expect(view.setVisible).not.toHaveBeenCalledWith(false);
    expect(services.getImportTask).toHaveBeenCalledTimes(1);
  });

  it("a poll that fails or is refused changes nothing and polling goes on", async () => {
    const { view, services, follower } = setup({
      getImportTask: jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce({ code: 500, message: '', data: null }).mockResolvedValue(ok({ id: 11, status: 'PARSING' })),
    });
    await follower.start('incremental');
    // Forgets the call made by the start itself, so the counts below come from polls alone.
    view.setRecord.mockClear();
    // Covers the rejected and the refused poll; neither stops the interval, and the third second
    // brings the first usable answer.
    await tick(2000);
    expect(view.setRecord).not.toHaveBeenCalled();
    expect(allLogText()).toContain('Poll error:');
    await tick(1000);
    expect(services.getImportTask).toHaveBeenCalledTimes(3);
    expect(view.setRecord).toHaveBeenCalledTimes(1);
  });
});

describe('the active-task check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks at once and every 3 s; a failure keeps the flag; nothing applies after stop', async () => {
    const late = deferred<boolean>();
    // Three answers in turn: true, a failure, and one left open until after the stop.
    const check = jest.fn().mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('x')).mockReturnValueOnce(late.promise);
    const onFlag = jest.fn();
    const stop = startActiveTaskCheck(check, onFlag);
    // The first question is asked inside the call above, so no time has to pass before its flag
    // arrives.
    await flush();
    expect(onFlag.mock.calls).toEqual([[true]]);
    await jest.advanceTimersByTimeAsync(6000);
    // Asked at 0, 3 and 6 s. The third question also shows that a failure frees the check to ask
    // again.
    expect(check).toHaveBeenCalledTimes(3);
    expect(onFlag).toHaveBeenCalledTimes(1);
    stop();
    // The answer arrives after the stop, so its false must not reach the flag.
    late.resolve(false);
    await flush();
    await jest.advanceTimersByTimeAsync(6000);
    expect(onFlag).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('runs one check at a time: a new one stops the earlier, and a question still unanswered is not asked again', async () => {
    // Never settles, so the check stays busy and skips its turns at 3, 6 and 9 s.
    const hung = jest.fn(() => new Promise<boolean>(() => {}));
    const first = jest.fn();
    // The returned stop function is not kept: the next start has to end this check through the
    // slot the module holds.
    startActiveTaskCheck(hung, first);
    await jest.advanceTimersByTimeAsync(9000);
    expect(hung).toHaveBeenCalledTimes(1);
    const check = jest.fn(async () => true);
    const second = jest.fn();
    const stop = startActiveTaskCheck(check, second);
    await jest.advanceTimersByTimeAsync(6000);
    expect(hung).toHaveBeenCalledTimes(1);
    // At 0, 3 and 6 s: the new check is not held up by the unanswered question of the old one.
    expect(check).toHaveBeenCalledTimes(3);
    expect(first).not.toHaveBeenCalled();
    // Empties the module's slot and clears the interval, so no check is left running for a later
    // test.
    stop();
  });
});
