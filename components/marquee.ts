/** Pixels between the text and its repetition. */
export const MARQUEE_GAP = 40;

export interface MarqueePlan {
  /** Pixels of one pass: the text and the gap. */
  distance: number;
  durationMs: number;
}

/** How the title moves: null while it fits its box or the box is not measured yet. */
export function marqueePlan(textWidth: number, boxWidth: number, speed: number): MarqueePlan | null {
  if (!(textWidth > boxWidth) || !(boxWidth > 0) || !(speed > 0)) return null;
  const distance = textWidth + MARQUEE_GAP;
  return { distance, durationMs: (distance / speed) * 1000 };
}
