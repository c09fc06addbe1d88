/*
 * Exercises the order editor's storage and drag arithmetic directly, with nothing rendered. The
 * storage cases put raw text in kvStore and read it through loadOrder, or save and then inspect
 * the memory platform's dump. The drag cases feed finger travel to beginDrag and moveDrag and
 * compare ids, slot and offset. Travel counts from the start of the touch, not from the previous
 * move, so a case can jump straight to any distance.
 */
import { kvStore } from '@/platform/kvStore';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { beginDrag, DEFAULT_ROWS, endDrag, loadOrder, moveDrag, rowsInOrder, saveOrder, type OrderRow } from './reorderLogic';

const ids = (rows: readonly OrderRow[]) => rows.map((r) => r.id);
const DEFAULT_IDS = ['history', 'artists', 'recent', 'recommended', 'tracks'];

describe('the stored order', () => {
  it.each([
    ['nothing stored', null, DEFAULT_IDS, false],
    ['a full order', '["tracks","recent","artists","recommended","history"]', ['tracks', 'recent', 'artists', 'recommended', 'history'], false],
    ['a partial order', '["recent","tracks"]', ['recent', 'tracks', 'history', 'artists', 'recommended'], false],
    ['text that is not JSON', '["tracks",', DEFAULT_IDS, true],
    ['JSON that is not a list', '{"tracks":0}', DEFAULT_IDS, true],
  ])('%s', async (_name, stored, expected, logged) => {
    if (stored !== null) await kvStore.setItem('section_order', stored);
    const log = { error: jest.fn() };
    expect(ids(await loadOrder(log))).toEqual(expected);
    // Only text that fails to parse or is not a list may be logged. A missing value and a partial
    // list are normal input, and the ids a partial list lacks are appended.
    expect(log.error.mock.calls.some(([m]) => m === 'Failed to load order:')).toBe(logged);
  });

  it('saving stores the shown ids; a failed write is logged and reported', async () => {
    const log = { error: jest.fn() };
    await expect(saveOrder(rowsInOrder(null), log)).resolves.toBe(true);
    expect(memoryPlatform().kv.dump().section_order).toBe('["history","artists","recent","recommended","tracks"]');
    // The write is rejected once, so the dump checked below must still hold the order from the
    // first save.
    jest.spyOn(kvStore, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveOrder(rowsInOrder(['tracks']), log)).resolves.toBe(false);
    expect(log.error).toHaveBeenCalledWith('Failed to save order:', expect.any(Error));
    expect(memoryPlatform().kv.dump().section_order).toBe('["history","artists","recent","recommended","tracks"]');
  });
});

describe('dragging', () => {
  const rows = [...DEFAULT_ROWS];

  // The slot is floor(top / 70 + 0.5), so an exact half rounds down the list. Row 0 moved by 35
  // gives floor(1.0) = 1, and row 1 moved by -35 also has its top at 35 and stays in slot 1; -36
  // gives floor(0.99) = 0.
  it.each([
    ['the first row 35 down', 0, 35, ['artists', 'history'], 1],
    ['the first row 34 down', 0, 34, ['history', 'artists'], 0],
    ['the second row 35 up', 1, -35, ['history', 'artists'], 1],
    ['the second row 36 up', 1, -36, ['artists', 'history'], 0],
    ['the first row above the list', 0, -80, ['history', 'artists'], 0],
    ['the last row below the list', 4, 90, ['recommended', 'tracks'], 4],
  ])('%s', (_name, slot, travel, firstTwoOrLastTwo, at) => {
    const drag = moveDrag(beginDrag(rows, slot), travel);
    const shown = ids(drag.rows);
    expect(slot === 4 ? shown.slice(3) : shown.slice(0, 2)).toEqual(firstTwoOrLastTwo);
    expect(drag.slot).toBe(at);
    // The row stays under the finger.
    expect(drag.slot * 70 + drag.offset).toBe(slot * 70 + travel);
  });

  it('one drag down steps a slot at 35, 105 and 175 points, and release leaves it in its slot', () => {
    let drag = beginDrag(rows, 0);
    const slots: number[] = [];
    for (let travel = 0; travel <= 200; travel++) {
      drag = moveDrag(drag, travel);
      if (slots[slots.length - 1] !== drag.slot) slots.push(drag.slot);
      // moveDrag returns a new drag, so this look one point ahead leaves the running one
      // untouched.
      if (travel === 34 || travel === 104 || travel === 174) expect(moveDrag(drag, travel + 1).slot).toBe(drag.slot + 1);
    }
    expect(slots).toEqual([0, 1, 2, 3]);
    expect(ids(drag.rows)).toEqual(['artists', 'recent', 'recommended', 'history', 'tracks']);
    expect(endDrag(drag)).toEqual({ rows: drag.rows, slot: -1, startSlot: -1, offset: 0 });
  });

  it('the last row dragged to the top', () => {
    // The first move puts the top at 280 - 150 = 130, slot 2; the second still counts from slot 4,
    // so 280 - 280 = 0 is slot 0.
    const drag = moveDrag(moveDrag(beginDrag(rows, 4), -150), -280);
    expect(ids(drag.rows)).toEqual(['tracks', 'history', 'artists', 'recent', 'recommended']);
  });
});
