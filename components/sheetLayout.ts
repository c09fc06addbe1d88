// Size rules of the sheets and dialogs, kept apart from the views so they can be tested in Node.

export interface VerticalInsets {
  top: number;
  bottom: number;
}

/** Room left above a bottom sheet, so the backdrop can still be tapped on a short window. */
export const SHEET_TOP_GAP = 24;
/** The centred dialog's margin on every side. */
export const DIALOG_MARGIN = 20;

/**
 * The tallest a sheet may be: a bottom sheet stands below the top inset (its own padding keeps the bottom
 * inset clear), a centred dialog between both insets with its margin. Taller content scrolls inside.
 */
export function sheetMaxHeight(windowHeight: number, insets: VerticalInsets, placement: 'bottom' | 'center' = 'bottom'): number {
  const top = Math.max(0, insets.top);
  const bottom = Math.max(0, insets.bottom);
  const room = placement === 'center' ? windowHeight - top - bottom - 2 * DIALOG_MARGIN : windowHeight - top - SHEET_TOP_GAP;
  return Math.max(0, room);
}

/** A sheet of a fixed height (measured once) still never outgrows the window it is shown in. */
export function fixedSheetHeight(wanted: number, windowHeight: number, insets: VerticalInsets): number {
  return Math.min(wanted, sheetMaxHeight(windowHeight, insets));
}
