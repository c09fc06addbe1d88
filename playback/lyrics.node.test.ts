/*
 * Pins how lyric text becomes timed lines and which line is active at a given position, using
 * literal strings only.
 */
import { getActiveLyricLine, parseLyrics } from '@/playback/lyrics';

describe('parseLyrics', () => {
  // In the fraction rows below, digits are padded to milliseconds: "5" becomes 500 and "05"
  // becomes 050, hence 62.5 s against 62.05 s.
  test.each([
    ['[00:10]Hello', [{ time: 10, text: 'Hello' }]],
    ['[1:02:03]hour tag', [{ time: 3723, text: 'hour tag' }]],
    ['[01:02.5]half', [{ time: 62.5, text: 'half' }]],
    ['[01:02.05]hundredths', [{ time: 62.05, text: 'hundredths' }]],
    ['[00:05]   \r', []],
    ['plain words  \r', [{ time: 0, text: 'plain words' }]],
    ['[ar:Someone]', []],
    ['[00:01][00:05]x', [{ time: 1, text: '[00:05]x' }]],
    ['intro [00:03] late tag', [{ time: 3, text: 'late tag' }]],
    ['', []],
  ])('%j', (text, expected) => {
    expect(parseLyrics(text)).toEqual(expected);
  });

  test('sorts by time and keeps the text order of equal times; blank lines vanish', () => {
    // The offset tag has no digits before its colon, so it is not read as a time, and its leading
    // bracket drops the line.
    const text = '[00:20]c\n\n[00:10]a\n[00:10]b\n[offset:100]';
    expect(parseLyrics(text).map((l) => l.text)).toEqual(['a', 'b', 'c']);
  });

  test('a missing text gives no lines', () => {
    expect(parseLyrics(null)).toEqual([]);
    expect(parseLyrics(undefined)).toEqual([]);
  });
});

describe('getActiveLyricLine', () => {
  const text = '[00:10]first\n[00:20]second\n[00:20]second-bis\n[00:30]last';
  // Position 0 lies before the first time yet gives the first line; at 20 both equal times
  // qualify, so the later one wins.
  test.each([
    [0, 'first'],
    [10, 'first'],
    [15, 'first'],
    [20, 'second-bis'],
    [29.9, 'second-bis'],
    [500, 'last'],
  ])('at %s s gives %s', (position, expected) => {
    expect(getActiveLyricLine(text, position)).toBe(expected);
  });

  test('no lyrics or no readable line gives an empty text', () => {
    expect(getActiveLyricLine('', 3)).toBe('');
    expect(getActiveLyricLine('[ti:only a tag]', 3)).toBe('');
  });
});
