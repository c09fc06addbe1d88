/*
 * Checks that stored equaliser gains come back with the same values when they are an array of five
 * finite numbers, else as null.
 */
import { parseEqGains } from './keys';

test.each([
  ['five numbers', [0, -3, 6, 10, -10], [0, -3, 6, 10, -10]],
  ['four numbers', [0, 0, 0, 0], null],
  ['six numbers', [0, 0, 0, 0, 0, 0], null],
  ['a text among them', [0, '3', 0, 0, 0], null],
  ['NaN among them', [0, NaN, 0, 0, 0], null],
  ['a record', { 0: 1 }, null],
  ['nothing', undefined, null],
])('stored gains of %s', (_name, stored, gains) => {
  expect(parseEqGains(stored)).toEqual(gains);
});
