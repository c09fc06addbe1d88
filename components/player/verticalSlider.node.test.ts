/*
 * Checks the slider arithmetic on a range from -10 to 10, including positions and keys that run
 * past its ends.
 */
import { fractionOf, valueAfterKey, valueAtOffset } from './verticalSlider';

const GAIN = { min: -10, max: 10, step: 1 };

// At 72 of 160 the fraction is 0.55, and -10 + 0.55 * 20 is 1.
test.each([
  // offset from the top of a 160 long track, value
  [0, 10],
  [80, 0],
  [160, -10],
  [-30, 10],
  [400, -10],
  [72, 1],
  [128, -6],
])('%s from the top reads %s', (offset, value) => {
  expect(valueAtOffset(offset, 160, GAIN)).toBe(value);
});

test.each([
  [-10, 0],
  [0, 0.5],
  [10, 1],
  [25, 1],
])('%s dB sits at %s of the height', (value, fraction) => {
  expect(fractionOf(value, GAIN)).toBe(fraction);
});

// A tenth of this range is 2, so PageDown from -9 reaches -11 and is clamped to -10.
test.each([
  ['ArrowUp', 0, 1],
  ['ArrowRight', 0, 1],
  ['ArrowDown', 0, -1],
  ['ArrowLeft', -10, -10],
  ['ArrowUp', 10, 10],
  ['PageUp', 0, 2],
  ['PageDown', -9, -10],
  ['Home', 4, -10],
  ['End', 4, 10],
  ['a', 4, null],
])('%s from %s gives %s', (key, from, to) => {
  expect(valueAfterKey(key, from, GAIN)).toBe(to);
});
