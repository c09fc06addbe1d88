/*
 * Checks three pieces behind the track lists: the pure duration, percentage and selection rules,
 * the batch download flow, and the runner for sheet options. The download tests swap alert,
 * download and translation for fakes, so the confirm button is pressed by calling its onPress. The
 * runner is tested on fake timers.
 */
import type { Track } from '@/services/types';

import { askBatchDownload, runBatchDownload, type BatchDownloadDeps } from './batchDownload';
import { createOptionRunner } from './optionRunner';
import { formatTrackDuration, listenedPercent, selectAllOrClear, selectedInListOrder, toggleSelected } from './trackList';

const track = (id: number) => ({ id, name: `T${id}`, path: `/music/${id}.wav` }) as unknown as Track;

describe('track list rules', () => {
  // 59.9 seconds is cut down to 0:59, not rounded up; a zero or missing duration reads as dashes.
  it.each([
    [65, '1:05'],
    [600, '10:00'],
    [59.9, '0:59'],
    [0, '--:--'],
    [undefined, '--:--'],
  ])('duration %p reads %p', (seconds, text) => {
    expect(formatTrackDuration(seconds)).toBe(text);
  });

  // 19.9 of 20 is 99.5 and is floored to 99; with a duration of 0 the 3 seconds count against 1,
  // giving 300.
  it.each([
    [10, 20, 50],
    [19.9, 20, 99],
    [3, 0, 300],
    [0, 20, 0],
  ])('%p s of %p s is %p %%', (seconds, duration, percent) => {
    expect(listenedPercent(seconds, duration)).toBe(percent);
  });

  it('keeps selected ids in the order of selection and downloads them in list order', () => {
    const list = [track(1), track(2), track(3)];
    let ids = toggleSelected([], 3);
    ids = toggleSelected(ids, 1);
    ids = toggleSelected(ids, 2);
    // The text '3' matches the number 3, because ids are compared as strings, so this removes it.
    ids = toggleSelected(ids, '3');
    expect(ids).toEqual([1, 2]);
    expect(selectedInListOrder(list, [3, 1]).map((t) => t.id)).toEqual([1, 3]);
  });

  it('selects every loaded track, or clears when all are selected', () => {
    const list = [track(1), track(2)];
    expect(selectAllOrClear([2], list)).toEqual([1, 2]);
    expect(selectAllOrClear([2, 1], list)).toEqual([]);
  });
});

describe('batch download', () => {
  const plan = { confirmTitle: 'Batch Download', confirmMessage: 'Sure?', completeTitle: 'Download Complete', completeMessage: 'All 3', onComplete: jest.fn() };
  // `arrived` is what the fake download returns, whatever the number of tracks asked for, so a
  // shortfall can be played out.
  const deps = (arrived: number): BatchDownloadDeps & { alert: jest.Mock } => ({
    alert: jest.fn(),
    download: jest.fn(async (tracks: Track[], onProgress?: (done: number, total: number) => void) => {
      tracks.forEach((_t, i) => onProgress?.(i + 1, tracks.length));
      return arrived;
    }),
    // Options are printed into the text so that a test can see the count handed to the
    // translation.
    t: (key, options) => (options ? `${key} ${JSON.stringify(options)}` : key),
  });
  // The plan and its onComplete mock are shared by these tests, so calls must not carry over.
  beforeEach(() => plan.onComplete.mockClear());

  it('reports completion and ends only when every track arrived', async () => {
    const d = deps(3);
    expect(await runBatchDownload([track(1), track(2), track(3)], plan, d)).toEqual({ complete: true, arrived: 3 });
    expect(d.alert).toHaveBeenCalledWith('Download Complete', 'All 3');
    expect(plan.onComplete).toHaveBeenCalledTimes(1);
  });

  it('with one failed track says how many arrived and keeps the selection', async () => {
    const d = deps(2);
    expect(await runBatchDownload([track(1), track(2), track(3)], plan, d)).toEqual({ complete: false, arrived: 2 });
    expect(d.alert).toHaveBeenCalledWith('trackMore.downloadFailed', 'albumPage.downloadedTrackCount {"count":2}');
    expect(plan.onComplete).not.toHaveBeenCalled();
  });

  it('asks first, downloads only on confirm, and skips an empty list', async () => {
    const d = deps(1);
    askBatchDownload([], plan, d);
    expect(d.alert).not.toHaveBeenCalled();
    askBatchDownload([track(1)], plan, d);
    const [title, message, buttons] = d.alert.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual(['Batch Download', 'Sure?', ['common.cancel', 'common.confirm']]);
    expect(d.download).not.toHaveBeenCalled();
    buttons[1].onPress();
    // Lets the download started by the press run through before it is checked.
    await new Promise((r) => setImmediate(r));
    expect(d.download).toHaveBeenCalledWith([track(1)]);
  });
});

describe('sheet option runner', () => {
  it('closes at once, runs 100 ms later and ignores a second tap meanwhile', () => {
    jest.useFakeTimers();
    try {
      const choose = createOptionRunner();
      const close = jest.fn();
      const first = jest.fn();
      const second = jest.fn();
      expect(choose(close, first)).toBe(true);
      expect(close).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(99);
      // One millisecond before the first option runs, a second choice is still refused.
      expect(choose(close, second)).toBe(false);
      expect(first).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
      expect(choose(close, second)).toBe(true);
      jest.advanceTimersByTime(100);
      expect(second).toHaveBeenCalledTimes(1);
    } finally {
      // Fake timers would otherwise leak into later tests, even after a failed expectation.
      jest.useRealTimers();
    }
  });
});
