/*
 * Checks the page's logic without rendering anything: time and slider values, the up-next list,
 * moves through the playlist, lookups, addresses and the hide timer. Each playlist test makes its
 * own store, and lookups and timers are passed in as fakes, so no network or real waiting is
 * involved. The base address is the one shared setting, written before each address test.
 */
import type { Mv } from '@/services/types';
import { setBaseURL } from '@/src/https';
import { createMvPlaylistStore } from '@/state/mvPlaylistStore';

import {
  ControlsHideTimer,
  fetchMvRecord,
  formatTime,
  keyAfterEnd,
  pickMv,
  rowCoverUrl,
  sliderRange,
  stepMv,
  upNextOf,
  upNextTitle,
  videoAddress,
  type Timers,
} from './mvPage';

/**
 * extra is spread last, so a test can replace a field and even set path to undefined.
 */
const mv = (id: number, extra: Partial<Mv> = {}): Mv => ({ id, name: `Video ${id}`, artist: 'Aurora Fields', cover: `/cover/mv/${id}`, path: `/mv-files/${id}.webm`, ...extra });
const five = [1, 2, 3, 4, 5].map((id) => mv(id));

describe('formatTime', () => {
  // Seconds are cut, not rounded, so 65.7 gives 1:05. There is no hour part: 3600 gives 60:00.
  it.each([
    [undefined, '0:00'],
    [null, '0:00'],
    [0, '0:00'],
    [NaN, '0:00'],
    [5, '0:05'],
    [65.7, '1:05'],
    [3600, '60:00'],
  ])('%p gives %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('the up-next list', () => {
  // Index 2 is counted as 3. Looping goes with a list of one, whether that video is stored or
  // merely shown while the store is empty.
  it.each([
    ['the third of five', five, 2, null, { count: '(3 / 5)', looping: false, hasPrev: true, hasNext: true }],
    ['the last of five', five, 4, null, { count: '(5 / 5)', looping: false, hasPrev: true, hasNext: false }],
    ['a single stored video', [mv(9)], 0, null, { count: '(1 / 1)', looping: true, hasPrev: false, hasNext: false }],
    ['an empty store with a shown video', [], 0, mv(7), { count: '(1 / 1)', looping: true, hasPrev: false, hasNext: false }],
  ])('%s', (_label, list, index, shown, expected) => {
    const up = upNextOf({ list, currentIndex: index }, shown);
    expect(upNextTitle(up)).toBe(`待播放 MV ${expected.count}`);
    expect({ looping: up.looping, hasPrev: up.hasPrev, hasNext: up.hasNext }).toEqual({ looping: expected.looping, hasPrev: expected.hasPrev, hasNext: expected.hasNext });
  });

  it('an empty store and no video shows no rows', () => {
    expect(upNextOf({ list: [], currentIndex: 0 }, null).list).toEqual([]);
  });
});

describe('moving through the store', () => {
  it('a picked row moves the index to it; a video the list lacks leaves the store alone', () => {
    const store = createMvPlaylistStore();
    store.setPlaylist(five, 2);
    expect(pickMv(store, mv(5))).toBe('5');
    expect(store.getState().currentIndex).toBe(4);
    // Kept to compare identity: the same state object afterwards means the store was not updated
    // at all, not just that its values are equal.
    const before = store.getState();
    expect(pickMv(store, mv(42))).toBe('42');
    expect(store.getState()).toBe(before);
  });

  // From index 3 the first call returns '5' and moves to index 4. The second returns null and
  // leaves the index there, so calling again at the end is harmless.
  it('the end of a video moves on, but not past the last one and never with a single video', () => {
    const store = createMvPlaylistStore();
    store.setPlaylist(five, 3);
    expect(keyAfterEnd(store)).toBe('5');
    expect(keyAfterEnd(store)).toBeNull();
    expect(store.getState().currentIndex).toBe(4);
    store.setPlaylist([mv(9)], 0);
    expect(keyAfterEnd(store)).toBeNull();
  });

  it('previous stops at the first video', () => {
    const store = createMvPlaylistStore();
    store.setPlaylist(five, 1);
    expect(stepMv(store, 'prev')).toBe('1');
    expect(stepMv(store, 'prev')).toBeNull();
  });
});

describe('fetchMvRecord', () => {
  // Each call makes fresh mocks, and the two answer with different ids, 3 by id and 4 by track, so
  // the result shows which was asked.
  const services = () => ({ getMvById: jest.fn(async () => mv(3) as Mv | null), getMvByTrackId: jest.fn(async () => mv(4) as Mv | null) });

  it('asks by track or by id, with the key as a number', async () => {
    const s = services();
    await expect(fetchMvRecord('17', true, s)).resolves.toMatchObject({ id: 4 });
    await expect(fetchMvRecord('3', false, s)).resolves.toMatchObject({ id: 3 });
    expect(s.getMvByTrackId).toHaveBeenCalledWith(17);
    expect(s.getMvById).toHaveBeenCalledWith(3);
  });

  // The cast lets answers through that the Mv type forbids, as a server could send them. Each
  // resolves to null instead of throwing.
  it.each([
    ['nothing', null],
    ['a record without a path', { id: 3, name: 'x', path: '' }],
    ['a list', [mv(3)]],
    ['a text', 'not found'],
  ])('%s answers no video', async (_label, answer) => {
    const s = services();
    s.getMvById.mockResolvedValue(answer as unknown as Mv);
    await expect(fetchMvRecord('3', false, s)).resolves.toBeNull();
  });

  // The key comes from the page's address and can be any text, so it is checked before a lookup is
  // called.
  it('a key that is not a number sends no request', async () => {
    const s = services();
    await expect(fetchMvRecord('../album/1', false, s)).resolves.toBeNull();
    expect(s.getMvById).not.toHaveBeenCalled();
  });

  // The rejection has to reach the caller, since the page logs a failure but shows an alert for an
  // empty answer.
  it('a failed request rejects', async () => {
    const s = services();
    s.getMvById.mockRejectedValue(new Error('offline'));
    await expect(fetchMvRecord('3', false, s)).rejects.toThrow('offline');
  });
});

describe('addresses', () => {
  beforeEach(() => setBaseURL('http://127.0.0.1:4000/api/'));

  // The base ends in a slash and the path begins with one, yet the result has a single slash
  // between them. The space is encoded as %20.
  it('a server path goes under the base address; an absolute one stays; no path gives no video', () => {
    expect(videoAddress(mv(1, { path: '/mv-files/a b.webm' }))).toBe('http://127.0.0.1:4000/api/mv-files/a%20b.webm');
    expect(videoAddress(mv(1, { path: 'https://cdn.example/v.webm' }))).toBe('https://cdn.example/v.webm');
    expect(videoAddress(mv(1, { path: undefined }))).toBeNull();
    expect(videoAddress(null)).toBeNull();
  });

  it('a row without a cover gets the picture seeded by its id, 80 by 45', () => {
    expect(rowCoverUrl(mv(7, { cover: '' }))).toMatch(/\/seed\/mv-7\/80\/45$/);
  });
});

describe('sliderRange', () => {
  // A length of 0 or NaN gives a maximum of 1, so the slider's range is never empty. A position
  // beyond the end, 250 of 200, is held at 200.
  it.each([
    [0, 0, { max: 1, value: 0 }],
    [12, 200, { max: 200, value: 12 }],
    [250, 200, { max: 200, value: 200 }],
    [NaN, NaN, { max: 1, value: 0 }],
  ])('position %p of length %p', (position, length, expected) => {
    expect(sliderRange(position, length)).toEqual(expected);
  });
});

describe('ControlsHideTimer', () => {
  // Stands in for the clock: callbacks wait in a map under their handle until fireAll runs them.
  // It works on a copy of the entries and deletes each before running it, so a timer set by a
  // callback waits for the next fireAll.
  function manualTimers() {
    const pending = new Map<number, () => void>();
    let next = 1;
    const timers: Timers = {
      setTimeout: (run) => {
        pending.set(next, run);
        return next++;
      },
      clearTimeout: (handle) => pending.delete(handle as number),
    };
    const fireAll = () => [...pending.entries()].forEach(([id, run]) => (pending.delete(id), run()));
    return { timers, pending, fireAll };
  }

  // The state is asked for when the timer fires, and a paused video keeps its controls.
  it.each([
    ['playing', true, 1],
    ['paused', false, 0],
  ])('when it fires while %s (%p) the controls hide %p time(s)', (_label, playing, hides) => {
    const { timers, fireAll } = manualTimers();
    const hide = jest.fn();
    new ControlsHideTimer(hide, 3000, timers).restart(() => playing);
    fireAll();
    expect(hide).toHaveBeenCalledTimes(hides);
  });

  // A second restart replaces the first timer. Otherwise the older one would still fire and hide
  // the controls too early.
  it('keeps at most one pending timer; cancel drops it', () => {
    const { timers, pending } = manualTimers();
    const timer = new ControlsHideTimer(jest.fn(), 3000, timers);
    timer.restart(() => true);
    timer.restart(() => true);
    expect(pending.size).toBe(1);
    timer.cancel();
    expect(pending.size).toBe(0);
    expect(timer.isPending).toBe(false);
  });
});
