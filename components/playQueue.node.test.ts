/*
 * Checks the play-queue rules by calling them directly with literal data: what each source and
 * mode offers, which request a tab makes, how an answer becomes rows, and how progress turns into
 * text and a colour tone. Nothing is rendered or mocked and no state is shared, so the tests can
 * run in any order.
 */
import type { Track } from '@/services/types';

import { currentIndex, listenedText, nameTone, requestFor, rowsOfAnswer, storedProgress, validTab, visibleSubTabs, visibleTabs } from './playQueue';

test.each([
  ['Lumarin', ['current', 'history', 'favorites']],
  ['Subsonic', ['current', 'history', 'favorites']],
  ['Emby', ['current', 'favorites']],
])('tabs on %s', (source, tabs) => {
  expect(visibleTabs(source)).toEqual(tabs);
});

test('sub-tabs: no singles in audiobook mode; Emby leaves the history tab for the queue', () => {
  expect([visibleSubTabs('MUSIC'), visibleSubTabs('AUDIOBOOK')]).toEqual([['album', 'track'], ['album']]);
  // Emby replaces just the history tab; favourites pass through there, and history stays on the
  // other source.
  expect([validTab('history', 'Emby'), validTab('favorites', 'Emby'), validTab('history', 'Lumarin')]).toEqual(['current', 'favorites', 'history']);
});

test.each([
  ['history', 'track', 'getTrackHistory'],
  ['history', 'album', 'getAlbumHistory'],
  ['favorites', 'track', 'getFavoriteTracks'],
  ['favorites', 'album', 'getFavoriteAlbums'],
  ['current', 'album', null],
] as const)('%s / %s asks %s', (tab, sub, request) => {
  expect(requestFor(tab, sub)).toBe(request);
});

describe('rows of an answer', () => {
  const page = (list: unknown) => ({ code: 200, message: '', data: { list, pageSize: 50, loadCount: 0 } });
  test('maps each entry to its record, leaves out entries without one, and keeps one page at most', () => {
    // 63 entries: a track, an album, a null track and 60 tracks with ids 10 to 69. For tracks 61
    // survive the filter, and the cut to 50 comes after it, so the album and the null use up no
    // place.
    const list = [{ track: { id: 1 } }, { album: { id: 9 } }, { track: null }, ...Array.from({ length: 60 }, (_, i) => ({ track: { id: i + 10 } }))];
    const rows = rowsOfAnswer('track', page(list));
    expect(rows?.kind).toBe('track');
    expect(rows?.rows).toHaveLength(50);
    expect(rows?.rows[0]).toEqual({ id: 1 });
    expect(rowsOfAnswer('album', page(list))).toEqual({ kind: 'album', rows: [{ id: 9 }] });
  });
  test.each([
    ['another code', { code: 401, message: '', data: { list: [] } }],
    ['no page', { code: 200, message: '', data: null }],
    ['a list in place of the page', { code: 200, message: '', data: [{ track: { id: 1 } }] }],
  ])('%s keeps the rows shown', (_name, answer) => {
    // Null tells the caller to keep its rows, unlike an empty list, which would clear them. In the
    // last case the array has no `list` property, so it fails the same check as a missing page.
    expect(rowsOfAnswer('track', answer)).toBeNull();
  });
});

describe('listened share and name colour', () => {
  test.each([
    [30, 600, '已听5%'],
    [0, 600, ''],
    [700, 600, '已听116%'],
    [0.5, 0, '已听50%'],
    [3, undefined, '已听300%'],
  ])('%s s of %s s reads "%s"', (progress, duration, text) => {
    // The share is floored: 700 / 600 gives 116.67, shown as 116. A zero or missing duration
    // counts as one second, which turns 0.5 into 50% and 3 into 300%.
    expect(listenedText(progress, duration)).toBe(text);
  });

  test.each([
    ['own progress', { progress: 12, listenedAsAudiobookByUsers: [{ progress: 99 }] }, 12],
    ['the first listener', { progress: 0, listenedAsAudiobookByUsers: [{ progress: 40 }, { progress: 7 }] }, 40],
    ['neither', { progress: 0, listenedAsAudiobookByUsers: [] }, 0],
    ['no fields', {}, 0],
  ])('stored progress from %s', (_name, row, value) => {
    // A progress of 0 does not count as the row's own, so the first listener's 40 is taken and the
    // second's 7 ignored. Missing fields become NaN, which fails the `> 0` test and ends as 0.
    expect(storedProgress(row)).toBe(value);
  });

  test.each([
    ['the current row', { progress: 5 }, true, false, 'primary'],
    ['a started row among audiobooks', { progress: 5 }, false, true, 'secondary'],
    ['a started row outside audiobooks', { progress: 5 }, false, false, 'text'],
    ['an unstarted audiobook row', { progress: 0 }, false, true, 'text'],
  ] as const)('%s', (_name, row, current, audiobook, tone) => {
    expect(nameTone(row, current, audiobook)).toBe(tone);
  });
});

test('the current row is found by id as text', () => {
  const queue = [{ id: 1 }, { id: '2' }] as unknown as Track[];
  // Number and text ids match in both directions because both sides go through String.
  expect([currentIndex(queue, 2), currentIndex(queue, '1'), currentIndex(queue, 3), currentIndex(queue, null)]).toEqual([1, 0, -1, -1]);
});
