import { PlayMode } from '@/services/types';

export { PlayMode };

const TOGGLE_ORDER: PlayMode[] = [PlayMode.SEQUENCE, PlayMode.SHUFFLE, PlayMode.LOOP_LIST, PlayMode.LOOP_SINGLE];
const MODES = new Set<string>(Object.values(PlayMode));

export function isPlayMode(value: unknown): value is PlayMode {
  return typeof value === 'string' && MODES.has(value);
}

export function getNextPlayMode(mode: string): PlayMode {
  const at = TOGGLE_ORDER.indexOf(mode as PlayMode);
  return at < 0 ? PlayMode.SEQUENCE : TOGGLE_ORDER[(at + 1) % TOGGLE_ORDER.length];
}

/** A stored play mode: "SINGLE_ONCE" reads as "SEQUENCE"; anything but the four modes reads as nothing. */
export function normalizeStoredPlayMode(value: string | null | undefined): PlayMode | undefined {
  if (!value) return undefined;
  if (value === 'SINGLE_ONCE') return PlayMode.SEQUENCE;
  return isPlayMode(value) ? value : undefined;
}

/** Never the current index once there are two entries; the one after it is twice as likely as each other. */
export function getRandomIndex(length: number, current: number, random: () => number = Math.random): number {
  if (length <= 0) return -1;
  if (length === 1) return 0;
  const r = Math.floor(random() * length);
  return r === current ? (r + 1) % length : r;
}

export function getNextIndex(current: number, mode: string, length: number, random?: () => number): number {
  if (length <= 0) return -1;
  switch (mode) {
    case PlayMode.LOOP_LIST:
      return (current + 1) % length;
    case PlayMode.SHUFFLE:
      return getRandomIndex(length, current, random);
    case PlayMode.LOOP_SINGLE:
      return current;
    default:
      return current + 1 < length ? current + 1 : -1;
  }
}

export function getPreviousIndex(current: number, mode: string, length: number, random?: () => number): number {
  if (length <= 0) return -1;
  if (mode === PlayMode.SHUFFLE) return getRandomIndex(length, current, random);
  return current === 0 ? length - 1 : current - 1;
}
