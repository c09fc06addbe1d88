/*
 * Checks the collection page's rules in Node: list moves and their limits, reading records that
 * may be malformed, the cover choice, and the queue that saves a new order. The queue tests hold
 * each answer back in a `deferred` promise, so they decide when a request ends and can push
 * further orders while it is open. The last test sends real HTTP requests to a local test server
 * and compares the order stored there with the final move.
 */
import axios from 'axios';

import type { Album, ApiResponse, Collection, Id } from '@/services/types';
import { startLumarinServer } from '@/test/servers/lumarin/server';
import { issueToken } from '@/test/servers/lumarin/state';

import { albumsOf, asCollection, canMoveDown, canMoveUp, coverOf, coverUploadFile, moveAlbum, ReorderQueue } from './collectionData';

/**
 * The default cover is derived from the id, so `album(1)` carries `/c/1` and a test can tell whose
 * cover was chosen. The cast allows a partial record.
 */
const album = (id: number, cover: string | null = `/c/${id}`) => ({ id, name: `A${id}`, artist: 'x', cover }) as unknown as Album;

/**
 * A promise settled from outside. The `!` on `resolve` holds because a Promise runs its executor
 * synchronously, so the variable is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A zero timer fires only after the pending promise callbacks have run, so awaiting this lets the
 * queue's `await` steps finish before the next assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok: ApiResponse<unknown> = { code: 200, message: 'ok', data: null };

describe('moves', () => {
  test.each([
    ['down from the first', 0, 1, [2, 1, 3]],
    ['up from the last', 2, 1, [1, 3, 2]],
    ['up from the first', 0, -1, null],
    ['down from the last', 2, 3, null],
    ['onto itself', 1, 1, null],
  ])('%s', (_label, from, to, expected) => {
    // For 0 to 1, removing the first item leaves [2, 3] and inserting it at index 1 gives [2, 1,
    // 3]; `to` is therefore the item's final position.
    const moved = moveAlbum([album(1), album(2), album(3)], from, to);
    // `moved &&` passes a null result through unchanged, so refused moves compare with null
    // instead of throwing on `map`.
    expect(moved && moved.map((a) => a.id)).toEqual(expected);
  });

  test.each([
    [0, 1, false, false],
    [0, 3, false, true],
    [2, 3, true, false],
    [1, 3, true, true],
  ])('row %i of %i: up %s, down %s', (index, count, up, down) => {
    expect([canMoveUp(index), canMoveDown(index, count)]).toEqual([up, down]);
  });
});

describe('records', () => {
  test('albums in saved order without the items that lack one; a wrong shape is refused', () => {
    // Two of the four items yield an album. The ids 3 and 1 are deliberately not ascending, so
    // sorting by id would fail the test.
    const c = { id: 1, name: 'c', cover: null, items: [{ album: album(3) }, { album: null }, {}, { album: album(1) }] } as unknown as Collection;
    expect(albumsOf(c).map((a) => a.id)).toEqual([3, 1]);
    expect(albumsOf({ items: undefined })).toEqual([]);
    expect(asCollection({ id: 1, items: 'x' })).toBeNull();
    expect(asCollection([])).toBeNull();
  });

  test('the cover: its own, else the first album, else none', () => {
    expect(coverOf({ cover: '/own' }, [album(1)])).toBe('/own');
    expect(coverOf({ cover: null }, [album(1), album(2)])).toBe('/c/1');
    expect(coverOf({ cover: null }, [])).toBeNull();
  });

  test('an upload keeps the picked name and type, else names it by the collection', () => {
    expect(coverUploadFile({ uri: 'blob:1', fileName: 'p.png', mimeType: 'image/png' }, 4, 9)).toEqual({ uri: 'blob:1', name: 'p.png', type: 'image/png' });
    expect(coverUploadFile({ uri: 'blob:1' }, 4, 9)).toEqual({ uri: 'blob:1', name: 'collection-4-9.jpg', type: 'image/jpeg' });
  });
});

describe('the order queue', () => {
  test('one request at a time; of the moves made meanwhile only the newest goes next', async () => {
    // `sent` records each order when its `send` is called, and `answers` holds the matching
    // promise at the same index.
    const sent: number[][] = [];
    const answers: ReturnType<typeof deferred<ApiResponse<unknown>>>[] = [];
    const queue = new ReorderQueue();
    const push = (ids: number[]) =>
      queue.push({
        send: () => {
          sent.push(ids);
          const d = deferred<ApiResponse<unknown>>();
          answers.push(d);
          return d.promise;
        },
        onRefused: () => {},
      });
    push([2, 1, 3]);
    push([2, 3, 1]);
    push([3, 2, 1]);
    // No wait is needed here: an idle queue calls `send` synchronously inside `push`. The third
    // push has replaced [2, 3, 1] in the single waiting slot, so that order is never sent.
    expect(sent).toEqual([[2, 1, 3]]);
    answers[0].resolve(ok);
    await flush();
    expect(sent).toEqual([
      [2, 1, 3],
      [3, 2, 1],
    ]);
    // Answering the second request with nothing waiting shows that the slot was emptied; otherwise
    // [3, 2, 1] would be sent again.
    answers[1].resolve(ok);
    await flush();
    expect(sent).toHaveLength(2);
  });

  test.each([
    ['a refusal', async () => ({ code: 400, message: 'no', data: null })],
    ['a failure', async () => Promise.reject(new Error('down'))],
  ])('%s of the last order asks for a reload; an earlier one followed by a saved order does not', async (_label, bad) => {
    const refused = jest.fn();
    const queue = new ReorderQueue();
    queue.push({ send: bad, onRefused: refused });
    await flush();
    expect(refused).toHaveBeenCalledTimes(1);

    // The gate keeps the failing order open while the good one is pushed behind it. When it then
    // fails, a newer order is waiting, so the queue sends that one and drops the refusal; the call
    // count stays at 1 from the first half.
    const gate = deferred<void>();
    queue.push({ send: () => gate.promise.then(bad), onRefused: refused });
    queue.push({ send: async () => ok, onRefused: refused });
    gate.resolve();
    await flush();
    await flush();
    expect(refused).toHaveBeenCalledTimes(1);
  });

  test('two quick moves against the Lumarin server leave the last order there', async () => {
    const server = await startLumarinServer();
    try {
      const token = issueToken(server.state, 2);
      const collection = server.state.seed.collections[0];
      // The two ids are read before any move, since `collection` is the server's own record and
      // its list is compared again at the end.
      const [a, b] = collection.albumIds;
      server.state.faults.delayMs = 30;
      const queue = new ReorderQueue();
      const put = (albumIds: Id[]) => () =>
        axios.put(`${server.url}/collections/${collection.id}/order`, { albumIds }, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.data);
      // `push` returns nothing to await, so the second job reports its own end. Using `finally`
      // releases the test even if that request fails, leaving the assertions to show the result.
      const done = deferred<void>();
      queue.push({ send: put([b, a]), onRefused: () => {} });
      queue.push({ send: () => put([a, b])().finally(() => done.resolve()), onRefused: () => {} });
      await done.promise;
      expect(collection.albumIds).toEqual([a, b]);
      expect(server.requests.filter((r) => r.method === 'PUT').map((r) => (r.body as { albumIds: number[] }).albumIds)).toEqual([
        [b, a],
        [a, b],
      ]);
    } finally {
      await server.close();
    }
  });
});
