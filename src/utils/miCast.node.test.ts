/*
 * Checks how tracks become the addresses, titles and durations sent to a XiaoAi speaker, and how
 * its answer is judged. The small helpers are called directly with plain values. castTracksToMi
 * goes through the request holder, where a fake instance supplies the base address and records the
 * post, so its whole path runs without a network.
 */
import { setRequestInstance, type RequestInstance } from '@/src/https/requestHolder';

import { MiCastRefused, buildMiCastTracks, castTracksToMi, ensureMiCastAccepted, miCastTitle, miCastUrl } from './miCast';

const BASE = 'http://127.0.0.1:3000';

describe('cast addresses', () => {
  test.each([
    ['plain id with quality', BASE, 7, 'lossless', `${BASE}/track/stream/7?quality=lossless`],
    ['no quality gives no query', BASE, 7, undefined, `${BASE}/track/stream/7`],
    ['empty quality gives no query', BASE, 7, '', `${BASE}/track/stream/7`],
    ['one trailing "/" goes', `${BASE}/`, 7, 'high', `${BASE}/track/stream/7?quality=high`],
    ['text id stays one segment', BASE, 'a/b?c d', 'high', `${BASE}/track/stream/a%2Fb%3Fc%20d?quality=high`],
    ['quality is a query value', BASE, 7, 'x&token=1', `${BASE}/track/stream/7?quality=x%26token%3D1`],
  ])('%s', (_name, base, id, quality, expected) => {
    expect(miCastUrl(base, id, quality)).toBe(expected);
  });

  test('a dot-segment id is never sent', () => {
    // ".." has no character that URL escaping changes, so it would reach the path as it is and
    // resolve "/track/stream/.." to "/track/". The builder therefore has to throw.
    expect(() => miCastUrl(BASE, '..', 'high')).toThrow();
  });
});

test.each([
  [{ name: 'Morning Tide', artist: 'Ada' }, 'Morning Tide - Ada'],
  [{ name: 'Morning Tide', artist: '' }, 'Morning Tide - '],
  [{ name: 'Morning Tide', artist: null }, 'Morning Tide - '],
])('title of %o', (track, title) => {
  expect(miCastTitle(track)).toBe(title);
});

test('a list cast asks for "high", keeps the order and gives 0 for a missing duration', () => {
  const tracks = [
    { id: 2, name: 'B', artist: 'Bo', duration: 181 },
    { id: 1, name: 'A', artist: '', duration: undefined },
  ];
  // The base ends in "/" here, yet each address has one slash before "track".
  expect(buildMiCastTracks(tracks, `${BASE}/`)).toEqual([
    { url: `${BASE}/track/stream/2?quality=high`, title: 'B - Bo', duration: 181 },
    { url: `${BASE}/track/stream/1?quality=high`, title: 'A - ', duration: 0 },
  ]);
});

// Only an explicit `success: false` refuses; a missing field or a missing body counts as taken.
test.each([
  ['success false', { success: false, error: 'offline' }, true],
  ['success true', { success: true }, false],
  ['a body without success', { count: 1 }, false],
  ['an empty answer', undefined, false],
])('ensureMiCastAccepted: %s', (_name, answer, refused) => {
  if (refused) expect(() => ensureMiCastAccepted(answer)).toThrow(MiCastRefused);
  else expect(() => ensureMiCastAccepted(answer)).not.toThrow();
});

describe('castTracksToMi', () => {
  const post = jest.fn();
  beforeEach(() => {
    // Drops the recorded calls as well as the prepared answer; otherwise the empty-list test would
    // see posts of earlier tests.
    post.mockReset();
    // These tests pass no base to castTracksToMi, so its default takes the address from this
    // instance.
    setRequestInstance({ defaults: { baseURL: `${BASE}/` }, post } as unknown as RequestInstance);
  });

  test('sends the list from its first entry to the speaker and answers the count', async () => {
    post.mockResolvedValue({ success: true, count: 2 });
    const sent = await castTracksToMi('mi-1', [
      { id: 1, name: 'A', artist: 'Ada', duration: 3 },
      { id: 2, name: 'B', artist: 'Bo', duration: 4 },
    ]);
    // The number is the length of the list that was built; the answer's own count is not read.
    expect(sent).toBe(2);
    expect(post).toHaveBeenCalledWith(
      '/mi/api/play_playlist',
      [
        { url: `${BASE}/track/stream/1?quality=high`, title: 'A - Ada', duration: 3 },
        { url: `${BASE}/track/stream/2?quality=high`, title: 'B - Bo', duration: 4 },
      ],
      { params: { device_id: 'mi-1', start_index: 0 } },
    );
  });

  // Rows hold functions because the table is built before beforeEach resets the mock; an answer
  // prepared in the table itself would be lost.
  test.each([
    ['a refusing speaker', () => post.mockResolvedValue({ success: false, error: '设备离线' })],
    ['a failed request', () => post.mockRejectedValue(new Error('Request failed with status code 401'))],
  ])('%s rejects', async (_name, arrange) => {
    arrange();
    // The first row resolves and is turned into MiCastRefused, the second passes on the request's
    // own error; toThrow without a class accepts both.
    await expect(castTracksToMi('mi-1', [{ id: 1, name: 'A', artist: 'Ada', duration: 3 }])).rejects.toThrow();
  });

  test('an empty list sends nothing', async () => {
    expect(await castTracksToMi('mi-1', [])).toBe(0);
    expect(post).not.toHaveBeenCalled();
  });
});
