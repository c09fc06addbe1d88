/*
 * Checks the sheet height limits by worked numbers, with no view rendered.
 */
import { fixedSheetHeight, sheetMaxHeight } from './sheetLayout';

describe('sheet heights', () => {
  // Bottom sheet: 390 - 20 - 24 = 346, the bottom inset playing no part. Centred: 390 - 20 - 21 -
  // 40 = 309. The last row comes to -50 and is held at 0.
  it.each([
    // window height, insets, placement, tallest sheet
    [390, { top: 0, bottom: 0 }, 'bottom', 366],
    [390, { top: 20, bottom: 21 }, 'bottom', 346],
    [844, { top: 47, bottom: 34 }, 'bottom', 773],
    [390, { top: 0, bottom: 0 }, 'center', 350],
    [390, { top: 20, bottom: 21 }, 'center', 309],
    [30, { top: 20, bottom: 20 }, 'center', 0],
  ] as const)('a %d high window with insets %j: a %s sheet is at most %d high', (windowHeight, insets, placement, expected) => {
    expect(sheetMaxHeight(windowHeight, insets, placement)).toBe(expected);
  });

  // A measured height is kept while it fits and is cut to 390 - 24 = 366 otherwise.
  it.each([
    // measured height, window height now, height used
    [506, 844, 506],
    [506, 390, 366],
    [234, 390, 234],
  ])('a sheet measured %d high in a %d high window is %d high', (wanted, windowHeight, expected) => {
    expect(fixedSheetHeight(wanted, windowHeight, { top: 0, bottom: 0 })).toBe(expected);
  });
});
