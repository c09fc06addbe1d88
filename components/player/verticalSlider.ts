// What a vertical slider's position means: the bottom is the minimum, the top the maximum.

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

export function clampToStep(value: number, { min, max, step }: SliderRange): number {
  const stepped = step > 0 ? min + Math.round((value - min) / step) * step : value;
  return Math.min(max, Math.max(min, stepped));
}

/** The value at `offset` from the top of a track `length` long. */
export function valueAtOffset(offset: number, length: number, range: SliderRange): number {
  if (!(length > 0)) return range.min;
  const fraction = 1 - Math.min(1, Math.max(0, offset / length));
  return clampToStep(range.min + fraction * (range.max - range.min), range);
}

/** How far up the track a value sits, from 0 (bottom) to 1 (top). */
export function fractionOf(value: number, { min, max }: SliderRange): number {
  return max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
}

/** The value after a key (null for any other key): arrows take one step, Page keys a tenth of the range, Home and End the ends. */
export function valueAfterKey(key: string, value: number, range: SliderRange): number | null {
  const big = Math.max(range.step, (range.max - range.min) / 10);
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return clampToStep(value + range.step, range);
    case 'ArrowDown':
    case 'ArrowLeft':
      return clampToStep(value - range.step, range);
    case 'PageUp':
      return clampToStep(value + big, range);
    case 'PageDown':
      return clampToStep(value - big, range);
    case 'Home':
      return range.min;
    case 'End':
      return range.max;
    default:
      return null;
  }
}

export interface VerticalSliderProps extends SliderRange {
  value: number;
  /** Length of the track, in points. */
  length: number;
  /** Each change while it moves. */
  onValueChange: (value: number) => void;
  /** The value where the finger let go (or a key set it). */
  onSlidingComplete: (value: number) => void;
  activeColor: string;
  trackColor: string;
  testID?: string;
}
