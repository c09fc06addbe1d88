/*
 * Pins down the pure helpers behind the player's lyrics, time, icons and labels with tables of
 * inputs and results. The rows concentrate on boundaries: equal times, unmeasured heights, missing
 * values and unknown names.
 */
import {
  controlsOverlap,
  findActiveLyricIndex,
  formatTime,
  isLikedBy,
  listenedPercent,
  lyricScrollOffset,
  lyricsDue,
  parseLyrics,
  playModeIcon,
  qualityLabel,
  readStoredNumber,
} from './lyricsLine';

/**
 * The header gives no line, so the indexes 0 to 3 stand for 5, 10, 10 and 20.5 seconds. The
 * doubled 10 is what makes index 1 unreachable.
 */
const LYRICS = '[ti:Song]\n[00:05.00]one\n[00:10]two\n[00:10]two again\n[00:20.5]three';

describe('active lyric line', () => {
  const lines = parseLyrics(LYRICS);
  test.each([
    [0, -1],
    [4.99, -1],
    [5, 0],
    [9.9, 0],
    // Of two lines with the same time only the later one is ever active.
    [10, 2],
    [20.4, 2],
    [20.5, 3],
    [999, 3],
  ])('at %s s the active index is %s', (position, expected) => {
    expect(findActiveLyricIndex(lines, position)).toBe(expected);
  });

  test('no lines, no active line', () => {
    expect(findActiveLyricIndex(parseLyrics('[ar:Only headers]'), 50)).toBe(-1);
  });
});

// 500 + 20 - 150 gives 370; 10 + 20 - 150 gives -120, which is held at 0.
test('the active line is scrolled to the middle of the viewport, never above the top', () => {
  expect(lyricScrollOffset({ y: 500, height: 40 }, 300)).toBe(370);
  expect(lyricScrollOffset({ y: 10, height: 40 }, 300)).toBe(0);
});

// On a wide layout the track type decides and lyricsShown is ignored; on a narrow one it is the
// other way round. A height of 0 means not measured yet.
test.each([
  [{ wide: true, trackType: 'MUSIC', lyricsShown: false, lyrics: 'x', viewportHeight: 100 }, true],
  [{ wide: true, trackType: 'AUDIOBOOK', lyricsShown: true, lyrics: 'x', viewportHeight: 100 }, false],
  [{ wide: false, trackType: 'AUDIOBOOK', lyricsShown: true, lyrics: 'x', viewportHeight: 100 }, true],
  [{ wide: false, trackType: 'MUSIC', lyricsShown: false, lyrics: 'x', viewportHeight: 100 }, false],
  [{ wide: true, trackType: 'MUSIC', lyricsShown: false, lyrics: 'x', viewportHeight: 0 }, false],
  [{ wide: true, trackType: 'MUSIC', lyricsShown: false, lyrics: null, viewportHeight: 100 }, false],
])('following the lyrics is due for %j: %s', (input, expected) => {
  expect(lyricsDue(input)).toBe(expected);
});

// Fractions are cut, not rounded, so 59.9 stays at 0:59, and an hour reads as 60:00.
test.each([
  [0, '0:00'],
  [undefined, '0:00'],
  [59.9, '0:59'],
  [61, '1:01'],
  [65, '1:05'],
  [3600, '60:00'],
  [75 * 60 + 3, '75:03'],
])('formatTime(%s) is %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});

test.each([
  ['SEQUENCE', 'playlist-music-outline'],
  ['SHUFFLE', 'shuffle-outline'],
  ['LOOP_LIST', 'repeat-outline'],
  ['LOOP_SINGLE', 'repeat-once'],
  ['whatever', 'repeat-outline'],
])('play mode %s shows %s', (mode, icon) => {
  expect(playModeIcon(mode).name).toBe(icon);
});

// An empty label counts as missing, just like a quality that is not offered.
test.each([
  [[{ quality: 'high', label: '高品质' }], 'high', '高品质'],
  [[{ quality: 'high', label: '' }], 'high', '无损'],
  [[{ quality: 'high', label: '高品质' }], 'standard', '无损'],
  [[], 'lossless', '无损'],
])('quality label of %j at %s is %s', (offered, current, label) => {
  expect(qualityLabel(offered, current)).toBe(label);
});

// Number('') would be 0, so empty text has to be caught before conversion or it would replace the
// default with 0.
test.each([
  ['22', 22],
  ['abc', null],
  ['', null],
  [null, null],
  ['-12.5', -12.5],
])('stored number %j reads as %s', (text, value) => {
  expect(readStoredNumber(text)).toBe(value);
});

test('liked by compares user ids as text; overlap needs both heights measured', () => {
  expect(isLikedBy([{ userId: '7' }], 7)).toBe(true);
  expect(isLikedBy([{ userId: 8 }], 7)).toBe(false);
  expect(isLikedBy(undefined, 7)).toBe(false);
  // The check adds a margin of 80: 200 + 250 + 80 is 530 and exceeds 500, while 200 + 200 + 80 is
  // 480 and fits.
  expect(controlsOverlap(true, 200, 250, 500)).toBe(true);
  expect(controlsOverlap(true, 200, 200, 500)).toBe(false);
  expect(controlsOverlap(true, 0, 250, 300)).toBe(false);
  expect(controlsOverlap(false, 200, 250, 300)).toBe(false);
  expect(listenedPercent(30, 120)).toBe(25);
  expect(listenedPercent(0, 120)).toBeNull();
  // A duration of 0 is replaced by 1, so 0.5 heard gives 50 instead of a division by zero.
  expect(listenedPercent(0.5, 0)).toBe(50);
});
