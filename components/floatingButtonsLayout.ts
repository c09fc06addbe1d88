// Where the floating list buttons stand in their caller's area, kept apart from the view so it can be tested in Node.

export const FAB_SIZE = 38;
export const FAB_GAP = 12;
/** Above the bottom of the caller's area, clear of what floats at the bottom of the screen. */
export const FAB_BOTTOM = 150;
/** Kept free above the buttons, so they never reach the header over the list. */
export const FAB_TOP_MARGIN = 12;

export interface FloatingButtonsLayout {
  direction: 'column' | 'row';
  bottom: number;
}

/**
 * A column 150 above the bottom when it fits the area; on a short area (a phone held sideways) one row,
 * lowered as far as needed to stay inside it. An area not measured yet gets the column.
 */
export function floatingButtonsLayout(areaHeight: number, count: number): FloatingButtonsLayout {
  const column = count * FAB_SIZE + Math.max(0, count - 1) * FAB_GAP;
  if (areaHeight <= 0 || FAB_BOTTOM + column + FAB_TOP_MARGIN <= areaHeight) return { direction: 'column', bottom: FAB_BOTTOM };
  return { direction: 'row', bottom: Math.max(0, Math.min(FAB_BOTTOM, areaHeight - FAB_SIZE - FAB_TOP_MARGIN)) };
}
