/*
 * Checks how a track id is matched to a row and how a RowLocator scrolls there, against a fake
 * list whose two scroll methods are Jest mocks. A direct locate runs synchronously, so those tests
 * assert straight after the call. The reported-failure path goes through timers, so its test
 * installs fake ones and advances them step by step.
 */
import { locateIndex, RowLocator, type LocatableList } from './locate';

const rows = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];

function fakeList(refuse = false) {
  const list = {
    scrollToIndex: jest.fn((_: { index: number }) => {
      // Throwing from the call itself is what sends locate into its catch and on to
      // scrollToOffset.
      if (refuse) throw new Error('not measured');
    }),
    scrollToOffset: jest.fn(),
  };
  return list as typeof list & LocatableList;
}

describe('locate the current track', () => {
  test.each([
    [null, -1],
    [99, -1],
    ['3', 2],
  ])('current %p gives index %p', (current, index) => {
    // Ids are compared as strings, so '3' finds the numeric id 3 at index 2.
    expect(locateIndex(rows, current)).toBe(index);
  });

  test('no current track, no rows or no such row: nothing scrolls', () => {
    const list = fakeList();
    const locator = new RowLocator(68);
    locator.locate(list, rows, null);
    locator.locate(list, [], 1);
    locator.locate(list, rows, 42);
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  test('the row is centred', () => {
    const list = fakeList();
    new RowLocator(68).locate(list, rows, 3);
    expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 2, animated: true, viewPosition: 0.5 });
  });

  test('a list that refuses at once scrolls to the computed offset', () => {
    const list = fakeList(true);
    new RowLocator(68).locate(list, rows, 4);
    // Id 4 sits at index 3, and 3 * 68 = 204.
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 204, animated: true });
  });

  test('a reported failure scrolls by the average row length next turn, retries 100 ms later, and ignores a second failure', () => {
    jest.useFakeTimers();
    try {
      const list = fakeList();
      // The locator picks up the global setTimeout when it is constructed, so the fake timers must
      // be installed before this line.
      const locator = new RowLocator(68);
      // The list reports the retry's failure too, synchronously, as a list view does.
      list.scrollToIndex.mockImplementation(() => locator.onScrollToIndexFailed(list, { index: 30, averageItemLength: 50 }));
      locator.onScrollToIndexFailed(list, { index: 30, averageItemLength: 50 });
      expect(list.scrollToOffset).not.toHaveBeenCalled();
      jest.advanceTimersByTime(0);
      // 30 * 50 = 1500: the reported average counts here, not the row height of 68.
      expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 1500, animated: true });
      jest.advanceTimersByTime(99);
      expect(list.scrollToIndex).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
      expect(list.scrollToIndex).toHaveBeenCalledWith({ index: 30, animated: true, viewPosition: 0.5 });
      // The retry's own report came while the locator was still retrying, so nothing is queued;
      // otherwise this would run a second offset scroll.
      jest.runOnlyPendingTimers();
      expect(list.scrollToOffset).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
