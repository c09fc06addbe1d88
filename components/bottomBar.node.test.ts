/*
 * Runs the pure rules of the bottom bar and the scrolling title without rendering a view: tables
 * of route segments, cover addresses and widths go in, and the returned values are compared. The
 * cover cases set the base URL in the test body, because the address of a server path is built
 * from it.
 */
import { placeholderSquare, resolveArtworkUri } from '@/src/addresses';
import { setBaseURL } from '@/src/https';

import { activeTabKey, miniPlayerCoverUri, TABS } from './bottomBar';
import { marqueePlan } from './marquee';

test.each([
  [['(tabs)'], 'index'],
  [['(tabs)', 'library'], 'library'],
  [['(tabs)', 'personal'], 'personal'],
  [['album', '[id]'], null],
  [[], null],
])('segments %j make %s the active tab', (segments, key) => {
  expect(activeTabKey(segments)).toBe(key);
});

test('the tab table is fixed and in order', () => {
  expect(TABS.map((t) => [t.key, t.route])).toEqual([
    ['index', '/(tabs)'],
    ['library', '/(tabs)/library'],
    ['personal', '/(tabs)/personal'],
  ]);
});

test.each([
  [null, placeholderSquare(100)],
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ['http://cdn.example/a b.jpg', 'http://cdn.example/a b.jpg'],
  // A server path is appended as the queue item's cover is: no "/" added or removed, each piece encoded.
  ['/covers/a b.jpg', 'http://127.0.0.1:3000/covers/a%20b.jpg'],
  ['/covers/01 #1.jpg', 'http://127.0.0.1:3000/covers/01%20%231.jpg'],
  ['covers/x.jpg', 'http://127.0.0.1:3000covers/x.jpg'],
])('mini player cover %j is %s', (cover, uri) => {
  setBaseURL('http://127.0.0.1:3000');
  expect(miniPlayerCoverUri(cover)).toBe(uri);
  // The same rows must match the general resolver too, with the 100 placeholder filling in where
  // it yields nothing.
  expect(miniPlayerCoverUri(cover)).toBe(resolveArtworkUri({ cover: cover ?? null }) ?? placeholderSquare(100));
});

// A text of 360 travels 400 at either speed, so 400 / 40 takes 10 s and 400 / 80 takes 5 s. An
// exact fit (300 in 300) and a box of width 0 give no plan.
test.each([
  [360, 300, 40, { distance: 400, durationMs: 10000 }],
  [300, 300, 40, null],
  [200, 300, 40, null],
  [360, 0, 40, null],
  [360, 300, 80, { distance: 400, durationMs: 5000 }],
])('a text %s wide in a box %s wide at %s px/s moves as %j', (text, box, speed, plan) => {
  expect(marqueePlan(text, box, speed)).toEqual(plan);
});
