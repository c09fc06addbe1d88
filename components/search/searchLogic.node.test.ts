/*
 * Checks the search controller on its own, with fake services, a fake recorder and fake timers
 * instead of a drawn page. The setup helper builds a controller, gives it a session and returns
 * the fakes, so a test can act on the controller and then read its state and the recorded calls.
 * The groups cover the typing delay, overlapping searches, likes, suggestions and voice input.
 * Delayed searches need two steps in the tests: the clock is moved to fire the timer, and then
 * pending promises are flushed so that the answers reach the state.
 */
import type { Recording, VoiceRecorder } from '@/platform/recorderTypes';
import type { Album, ApiResponse, Track } from '@/services/types';

import { HttpError } from '@/platform/http';

import {
  CLEAR_FAILED_TITLE,
  createSearchController,
  MIC_DENIED_MESSAGE,
  MIC_DENIED_TITLE,
  SEARCH_FAILED_TEXT,
  type SearchServices,
  type SearchSession,
} from './searchLogic';

/**
 * A served answer. The services report success or refusal through the code inside the answer, not
 * only by resolving or rejecting.
 */
const ok = <T>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });
/**
 * A refusal that still resolves: the promise succeeds, but the code is 500 and the data is null.
 * The cast lets it stand in for any list type.
 */
const refused = <T>(): ApiResponse<T> => ({ code: 500, message: 'no', data: null as T });

/**
 * Builds a track from an id and the ids of the users who like it: track(1, [3]) has likedByUsers
 * [{ userId: 3 }], and without a second argument the list is empty. The album builder below works
 * the same way.
 */
const track = (id: number, likes: number[] = []) => ({ id, name: `t${id}`, artist: 'a', likedByUsers: likes.map((userId) => ({ userId })) }) as unknown as Track;
const album = (id: number, likes: number[] = []) => ({ id, name: `b${id}`, artist: 'a', likedByUsers: likes.map((userId) => ({ userId })) }) as unknown as Album;

/**
 * Gives a test control over when, and in which order, answers arrive. The resolve and reject
 * variables can be assigned inside the executor because a Promise runs it before the constructor
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every start hands out the same recording object, so its stop and discard counts add up over
 * several recordings. Entries in over replace the default recorder functions.
 */
function fakeRecorder(over: Partial<VoiceRecorder> = {}) {
  const recording: jest.Mocked<Recording> = { stop: jest.fn(async () => 'file:///rec.m4a'), discard: jest.fn(async () => {}) };
  const recorder: jest.Mocked<VoiceRecorder> = {
    requestPermission: jest.fn(async () => true),
    setRecordingMode: jest.fn(async () => {}),
    start: jest.fn(async () => recording),
    ...(over as object),
  } as unknown as jest.Mocked<VoiceRecorder>;
  return { recorder, recording };
}

/**
 * Builds a controller whose services all succeed unless over replaces one. The session defaults to
 * music and user 7, and a test overrides just the fields it cares about.
 */
function setup(over: Partial<SearchServices> = {}, session: Partial<SearchSession> = {}) {
  const services: jest.Mocked<SearchServices> = {
    searchTracks: jest.fn(async () => ok([track(1)])),
    searchArtists: jest.fn(async () => ok([{ id: 5, name: 'Ada' }] as never)),
    searchAlbums: jest.fn(async () => ok([album(9)])),
    addSearchRecord: jest.fn(async () => ok(null)),
    getSearchHistory: jest.fn(async () => ok(['old'])),
    getHotSearches: jest.fn(async () => ok([{ keyword: 'hot' }])),
    clearSearchHistory: jest.fn(async () => ok(null)),
    toggleTrackLike: jest.fn(async () => ok(null)),
    toggleTrackUnLike: jest.fn(async () => ok(null)),
    toggleAlbumLike: jest.fn(async () => ok(null)),
    toggleAlbumUnLike: jest.fn(async () => ok(null)),
    speechToText: jest.fn(async () => 'aurora'),
    ...(over as object),
  } as unknown as jest.Mocked<SearchServices>;
  const { recorder, recording } = fakeRecorder();
  const log = { error: jest.fn() };
  const alert = jest.fn();
  const c = createSearchController({ services, recorder, log, alert });
  // The source flag is not set here, and searches still run in these tests; it takes an explicit
  // false to make the page unsupported.
  c.setSession({ mode: 'MUSIC', userId: 7, ...session });
  return { c, services, recorder, recording, log, alert };
}

/**
 * Lets promise callbacks run for five turns without moving the fake clock. Code that awaits more
 * steps in a row than this would need a higher count, or its result would not be in the state yet.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The fake clock must be in place before a controller sets a timer, so it is installed ahead of
// every test and removed afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounced search', () => {
  it('five quick letters make one search, for the full text, 500 ms after the last', async () => {
    const { c, services } = setup();
    // The letters come at 0, 300, 600, 900 and 1200 ms. Each gap is shorter than 500 ms, so each
    // new letter cancels the wait of the one before it.
    for (const text of ['a', 'au', 'aur', 'auro', 'auror']) {
      c.setQuery(text);
      jest.advanceTimersByTime(300);
    }
    // The loop ends at 1500 ms, which is 300 ms after the last letter. Another 199 ms makes 499
    // and nothing may be sent; one more reaches 500 and the search starts.
    jest.advanceTimersByTime(199);
    expect(services.searchTracks).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Read before the flush: the spinner has to be on as soon as the timer fires, ahead of any
    // answer.
    expect(c.getState().busy).toBe(true);
    await flush();
    expect(services.searchTracks).toHaveBeenCalledTimes(1);
    expect(services.searchTracks).toHaveBeenCalledWith('auror', 'MUSIC');
    expect(services.searchArtists).toHaveBeenCalledWith('auror', 'MUSIC');
    expect(services.searchAlbums).toHaveBeenCalledWith('auror', 'MUSIC');
    expect(c.getState()).toMatchObject({ busy: false, results: { tracks: [track(1)], albums: [album(9)] } });
    expect(services.addSearchRecord).toHaveBeenCalledWith('auror');
  });

  it.each([['   '], ['']])('%j makes no search and empties the results at once, cancelling a pending one', async (blank) => {
    const { c, services } = setup();
    // The first query is allowed to finish, so there are results to be emptied. The second is
    // still waiting when the blank text arrives, and the single call counted at the end belongs to
    // the first.
    c.setQuery('au');
    jest.advanceTimersByTime(500);
    await flush();
    c.setQuery('aur');
    c.setQuery(blank);
    expect(c.getState().results.tracks).toEqual([]);
    jest.advanceTimersByTime(2000);
    await flush();
    expect(services.searchTracks).toHaveBeenCalledTimes(1);
  });

  // Trimming serves only to decide whether a query is blank; the text itself is sent as typed.
  // Spoken text differs and is trimmed before it enters the box.
  it('sends a query with its surrounding spaces, in the search and in the record', async () => {
    const { c, services } = setup();
    c.setQuery(' fields ');
    jest.advanceTimersByTime(500);
    await flush();
    expect(services.searchTracks).toHaveBeenCalledWith(' fields ', 'MUSIC');
    expect(services.addSearchRecord).toHaveBeenCalledWith(' fields ');
  });

  it('a refused list is empty beside served ones; a failed search logs, records nothing and is not "no results"', async () => {
    // One refused list beside two served ones is treated as empty and does not count as a failed
    // search, whereas a rejected request fails the whole search.
    const { c, services, log } = setup({ searchArtists: jest.fn(async () => refused<never[]>()) });
    await c.handleSearch('au');
    expect(c.getState().results).toEqual({ tracks: [track(1)], artists: [], albums: [album(9)] });
    expect(c.getState().error).toBeNull();
    services.searchAlbums.mockRejectedValueOnce(new Error('down'));
    // The first search was recorded, so its call is forgotten here; otherwise the check below
    // would find it.
    services.addSearchRecord.mockClear();
    await c.handleSearch('aur');
    expect(c.getState()).toMatchObject({ busy: false, error: 'down' });
    expect(log.error).toHaveBeenCalledWith('Search failed:', expect.any(Error));
    expect(services.addSearchRecord).not.toHaveBeenCalled();
  });

  // An error for a request that got no response at all, marked by status 0 and the network flag.
  const noAnswer = (message: string, code?: string) => new HttpError(message, { isNetworkError: true, status: 0, code });
  // Shows which text wins. A message in the response body comes first, so 'db down' replaces the
  // general status text. A body that is plain text has no message field, and the error's own
  // message is used. An error with no text falls back to the fixed failure text.
  it.each([
    ['an unreachable server', noAnswer('Network Error', 'ERR_NETWORK'), 'Network Error'],
    ['a hung server', noAnswer('timeout of 30000ms exceeded', 'ECONNABORTED'), 'timeout of 30000ms exceeded'],
    ['a failing server with a message', new HttpError('Request failed with status code 500', { status: 500, data: { message: 'db down' } }), 'db down'],
    ['a failing server without one', new HttpError('Request failed with status code 502', { status: 502, data: '<html>' }), 'Request failed with status code 502'],
    ['a failure without text', new Error(''), SEARCH_FAILED_TEXT],
  ])('%s shows its failure text, and Retry searches again once the server is back', async (_label, failure, text) => {
    const { c, services } = setup();
    services.searchTracks.mockRejectedValueOnce(failure);
    c.setQuery('aur');
    jest.advanceTimersByTime(500);
    await flush();
    expect(c.getState()).toMatchObject({ busy: false, error: text, results: { tracks: [], artists: [], albums: [] } });
    // Called without a keyword, as the Retry button does it, so the search has to take 'aur' from
    // the box. The failure was set up for one call, and this one succeeds.
    await c.handleSearch();
    expect(services.searchTracks).toHaveBeenLastCalledWith('aur', 'MUSIC');
    expect(c.getState()).toMatchObject({ error: null, results: { tracks: [track(1)], albums: [album(9)] } });
  });

  it('three refused answers are a failure with the server\'s message, not "no results"', async () => {
    // The same refusal serves all three searches. With nothing served there are no results to
    // show, so the message inside the answer becomes the error and the keyword is not recorded.
    const no = jest.fn(async () => ({ code: 500, message: 'index rebuilding', data: null }));
    const { c, services } = setup({ searchTracks: no, searchArtists: no, searchAlbums: no } as never);
    await c.handleSearch('aur');
    expect(c.getState().error).toBe('index rebuilding');
    expect(services.addSearchRecord).not.toHaveBeenCalled();
  });

  it('answers with null, number, text or id-less items list only the records with an id', async () => {
    // Covers values that are not objects, records without a usable id, and an array, which has no
    // id field. They stand before the good track in one list and after the good artist in the
    // other, so position must not matter. Both number and string ids are kept.
    const junk = [null, 3, 'x', { name: 'no id' }, { id: '' }, { id: null }, [1]];
    const { c } = setup({
      searchTracks: jest.fn(async () => ok([...junk, track(1)] as never)),
      searchArtists: jest.fn(async () => ok([{ id: 'a5', name: 'Ada' }, ...junk] as never)),
      searchAlbums: jest.fn(async () => ok(junk as never)),
    });
    await c.handleSearch('au');
    expect(c.getState().results).toEqual({ tracks: [track(1)], artists: [{ id: 'a5', name: 'Ada' }], albums: [] });
  });

  it('on a source without server search nothing is asked and the page says so', async () => {
    const { c, services, recorder } = setup({}, { lumarin: false });
    // The state changes as soon as the session is set, before anything has been asked.
    expect(c.getState().unsupported).toBe(true);
    c.setQuery('aur');
    jest.advanceTimersByTime(500);
    await flush();
    await c.fetchSearchMeta();
    await c.startRecording();
    expect(services.searchTracks).not.toHaveBeenCalled();
    expect(services.getSearchHistory).not.toHaveBeenCalled();
    expect(services.getHotSearches).not.toHaveBeenCalled();
    expect(recorder.start).not.toHaveBeenCalled();
    // The flag follows the session in both directions, so switching to a supporting source makes
    // the same controller usable again.
    c.setSession({ mode: 'MUSIC', userId: 7, lumarin: true });
    expect(c.getState().unsupported).toBe(false);
  });
});

describe('only the latest search applies', () => {
  it.each([
    ['the later answer first', ['second', 'first'] as const],
    ['the earlier answer first', ['first', 'second'] as const],
  ])('%s: the later query shows and ends the spinner', async (_name, order) => {
    const held = { first: deferred<ApiResponse<Track[]>>(), second: deferred<ApiResponse<Track[]>>() };
    // The keyword decides which held promise a search gets: 'a' waits on the first and anything
    // else on the second.
    const { c } = setup({ searchTracks: jest.fn((q: string) => (q === 'a' ? held.first.promise : held.second.promise)) });
    const first = c.handleSearch('a');
    const second = c.handleSearch('ab');
    const answers = { first: ok([track(1)]), second: ok([track(2)]) };
    held[order[0]].resolve(answers[order[0]]);
    await flush();
    // If the second query answers first, the spinner ends at once. If the first query answers
    // first, its answer is out of date and must leave the spinner on for the second.
    expect(c.getState().busy).toBe(order[0] !== 'second');
    held[order[1]].resolve(answers[order[1]]);
    await Promise.all([first, second]);
    // In both orders track 2 remains, so arrival order must not decide what is shown.
    expect(c.getState().results.tracks).toEqual([track(2)]);
    expect(c.getState().busy).toBe(false);
  });

  it('a late failure of an earlier search is not logged and keeps the later results', async () => {
    const held = deferred<ApiResponse<Track[]>>();
    const { c, log } = setup({ searchTracks: jest.fn((q: string) => (q === 'a' ? held.promise : Promise.resolve(ok([track(2)])))) });
    const first = c.handleSearch('a');
    await c.handleSearch('ab');
    // The first search fails after the second has finished. Nobody is waiting for it any more, so
    // its failure must neither reach the log nor disturb the results.
    held.reject(new Error('late'));
    await first;
    expect(c.getState().results.tracks).toEqual([track(2)]);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('clearing the box drops an answer still on its way and the spinner', async () => {
    const held = deferred<ApiResponse<Track[]>>();
    const { c } = setup({ searchTracks: jest.fn(() => held.promise) });
    const pending = c.handleSearch('a');
    // Blank text has to invalidate a request already sent, not just a waiting timer; otherwise the
    // answer released below would bring results back under an empty box.
    c.setQuery('');
    expect(c.getState().busy).toBe(false);
    held.resolve(ok([track(1)]));
    await pending;
    expect(c.getState().results.tracks).toEqual([]);
  });
});

describe('likes', () => {
  // Returns a function that answers with the given code, so that each table row gets its own
  // service.
  const code = (n: number) => async () => ({ code: n, message: '', data: null });
  // The last column is the number of searches repeated after the like. A like answered with 200
  // needs none, while a refusal and a rejection each reload the list once.
  it.each([
    ['answered 200', code(200), [7], 0],
    ['answered another code', code(500), [3], 1],
    ['rejected', async () => Promise.reject(new Error('offline')), [3], 1],
  ])('a track like %s', async (_name, answer, after, again) => {
    // The fake server never learns of the like. After a failure the reload shows user 3 alone
    // again, which also means that the controller must not change the received records in place.
    const server = [track(1, [3])];
    const { c, services, log } = setup({ searchTracks: jest.fn(async () => ok(server)), toggleTrackLike: jest.fn(answer) });
    // Goes through the box instead of searching directly, because the reload after a failed like
    // uses the query held there.
    c.setQuery('t');
    jest.advanceTimersByTime(500);
    await flush();
    services.searchTracks.mockClear();
    // Not awaited yet, so the next check proves that the like shows before the server has
    // answered.
    const liking = c.handleToggleLike(c.getState().results.tracks[0], 'track');
    expect(c.getState().results.tracks[0].likedByUsers).toEqual([{ userId: 3 }, { userId: 7 }]);
    await liking;
    expect(services.toggleTrackLike).toHaveBeenCalledWith(1, 7);
    expect(services.searchTracks).toHaveBeenCalledTimes(again);
    if (again) expect(services.searchTracks).toHaveBeenCalledWith('t', 'MUSIC');
    expect(c.getState().results.tracks[0].likedByUsers!.map((l) => l.userId)).toEqual(again ? after : [3, 7]);
    if (again) expect(log.error).toHaveBeenCalledWith('Failed to toggle like', expect.anything());
  });

  it('an album the user likes is unliked; without a user nothing happens', async () => {
    // The likes are 7 and 3. User 7 already likes the album, so the press calls the unlike service
    // and removes that one entry, leaving 3.
    const { c, services } = setup({ searchAlbums: jest.fn(async () => ok([album(9, [7, 3])])) });
    await c.handleSearch('b');
    await c.handleToggleLike(c.getState().results.albums[0], 'album');
    expect(services.toggleAlbumUnLike).toHaveBeenCalledWith(9, 7);
    expect(c.getState().results.albums[0].likedByUsers).toEqual([{ userId: 3 }]);

    const anon = setup({}, { userId: null });
    await anon.c.handleSearch('b');
    await anon.c.handleToggleLike(anon.c.getState().results.tracks[0], 'track');
    expect(anon.services.toggleTrackLike).not.toHaveBeenCalled();
    expect(anon.c.getState().results.tracks[0].likedByUsers).toEqual([]);
  });
});

describe('suggestions', () => {
  // A refusal by code empties only its own list, so the hot words still show beside a refused
  // history. A rejected request is stronger: both lists stay empty, although the history itself
  // answered, and the failure is logged.
  it.each([
    ['both answer', {}, ['old'], ['hot'], false],
    ['the history refuses', { getSearchHistory: jest.fn(async () => refused<string[]>()) }, [], ['hot'], false],
    ['the hot list fails', { getHotSearches: jest.fn(async () => Promise.reject(new Error('down'))) }, [], [], true],
  ])('%s', async (_name, over, history, hot, logged) => {
    const { c, log } = setup(over as Partial<SearchServices>);
    await c.fetchSearchMeta();
    expect(c.getState().history).toEqual(history);
    expect(c.getState().hot.map((h) => h.keyword)).toEqual(hot);
    expect(log.error.mock.calls.some(([m]) => m === 'Failed to fetch search meta:')).toBe(logged);
  });

  // The history may be emptied only when the clear really succeeded. An answer with code 200 and
  // success false counts as refused, so the code alone does not decide. The alert shows the
  // message of the server or of the error, and the fixed failure text when there is none.
  it.each<[string, () => Promise<unknown>, string[], string | null]>([
    ['served', async () => ok(null), [], null],
    ['refused by code', async () => ({ code: 500, message: 'read only', data: null }), ['old'], 'read only'],
    ['refused by success false', async () => ({ code: 200, success: false, data: null }), ['old'], SEARCH_FAILED_TEXT],
    ['an empty answer', async () => '', ['old'], SEARCH_FAILED_TEXT],
    ['a failed request', async () => Promise.reject(new Error('down')), ['old'], 'down'],
  ])('a clear that is %s', async (_label, clear, history, alerted) => {
    const { c, alert } = setup({ clearSearchHistory: jest.fn(clear) as never });
    // The history has to be loaded first; without 'old' in the state, a kept list and a cleared
    // one would look the same.
    await c.fetchSearchMeta();
    await c.clearHistory();
    expect(c.getState().history).toEqual(history);
    if (alerted === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith(CLEAR_FAILED_TITLE, alerted);
  });

  it('a keyword puts its text in the box and the search follows', async () => {
    const { c, services } = setup();
    // Choosing a keyword takes the same path as typing: the box changes at once and the search
    // waits out the usual 500 ms.
    c.handleSelectKeyword('hot');
    expect(c.getState().query).toBe('hot');
    jest.advanceTimersByTime(500);
    await flush();
    expect(services.searchTracks).toHaveBeenCalledWith('hot', 'MUSIC');
  });
});

describe('voice input', () => {
  it('a spoken keyword fills the box trimmed and the search follows', async () => {
    const { c, services, recorder, recording } = setup({ speechToText: jest.fn(async () => '  aurora ') });
    await c.startRecording();
    // Recording mode is switched on for the recording and must be off again at the end, also when
    // the transcript is blank or fails, as a later test checks.
    expect(recorder.setRecordingMode).toHaveBeenCalledWith(true);
    expect(c.getState().recording).toBe(true);
    await c.stopRecording();
    expect(recording.stop).toHaveBeenCalled();
    expect(services.speechToText).toHaveBeenCalledWith('file:///rec.m4a');
    expect(c.getState()).toMatchObject({ query: 'aurora', recording: false, busy: false });
    expect(recorder.setRecordingMode).toHaveBeenLastCalledWith(false);
    // Stopping fills the box but does not search at once; the spoken word goes through the typing
    // delay too.
    jest.advanceTimersByTime(500);
    await flush();
    expect(services.searchTracks).toHaveBeenCalledWith('aurora', 'MUSIC');
  });

  it('a refused microphone shows the alert and records nothing', async () => {
    const { c, recorder, alert } = setup();
    // Permission is asked before the recorder starts, so a refusal leaves nothing to stop or
    // discard.
    recorder.requestPermission.mockResolvedValue(false);
    await c.startRecording();
    expect(alert).toHaveBeenCalledWith(MIC_DENIED_TITLE, MIC_DENIED_MESSAGE);
    expect(recorder.start).not.toHaveBeenCalled();
    expect(c.getState().recording).toBe(false);
  });

  // A blank transcript is a normal outcome and is not logged, while a rejected request is. In both
  // cases the typed text survives and neither the spinner nor the recording flag may stay on.
  it.each([
    ['a blank transcript', { speechToText: jest.fn(async () => '   ') }, false],
    ['a failed transcription', { speechToText: jest.fn(async () => Promise.reject(new Error('asr'))) }, true],
  ])('%s leaves the box as it was', async (_name, over, logged) => {
    const { c, recorder, log } = setup(over);
    c.setQuery('keep');
    await c.startRecording();
    await c.stopRecording();
    expect(c.getState()).toMatchObject({ query: 'keep', busy: false, recording: false });
    expect(recorder.setRecordingMode).toHaveBeenLastCalledWith(false);
    expect(log.error.mock.calls.some(([m]) => m === 'Failed to stop recording')).toBe(logged);
  });

  it('a recorder that fails to start is logged and holds nothing; a stop then does nothing', async () => {
    const { c, recorder, log, services } = setup();
    // Since start failed, no recording is held, and the stop that follows must not send anything
    // to be transcribed.
    recorder.start.mockRejectedValue(new Error('busy mic'));
    await c.startRecording();
    expect(log.error).toHaveBeenCalledWith('Failed to start recording', expect.any(Error));
    expect(c.getState().recording).toBe(false);
    await c.stopRecording();
    expect(services.speechToText).not.toHaveBeenCalled();
  });

  it('a second start drops the held recording; closing the screen discards the one held', async () => {
    const { c, recorder, recording } = setup();
    await c.startRecording();
    await c.startRecording();
    // The fake hands out one shared recording, so the count tells the steps apart: 1 after the
    // second start drops the first recording, then 2 once closing drops the second.
    expect(recording.discard).toHaveBeenCalledTimes(1);
    expect(recorder.start).toHaveBeenCalledTimes(2);
    c.dispose();
    // dispose is not awaited, so the discard it sets off gets a few promise turns before it is
    // counted.
    await flush();
    expect(recording.discard).toHaveBeenCalledTimes(2);
  });
});
