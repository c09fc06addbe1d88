import { logger } from './logger';

/** The calls the app's native equaliser may offer; each one is optional. */
export interface AudioEqModule {
  initEqualizer?: (sessionId: number) => unknown;
  discoverAndInit?: () => unknown;
  setGain?: (band: number, gainDb: number) => unknown;
  playUrl?: (url: string) => unknown;
  getBandFreqs?: () => unknown;
  release?: () => unknown;
}

export interface AudioEq {
  initEqualizer(sessionId?: number): unknown;
  /** True when gains can be set now. */
  discoverAndInit(): boolean;
  setGain(band: number, gainDb: number): unknown;
  playUrl(url: string): void;
  getBandFreqs(): unknown;
  /** Lets go of the equaliser so the system's own sound returns. */
  release(): void;
}

export const DEFAULT_BAND_FREQS = [60, 230, 910, 3600, 14000];

/**
 * Passes each call on at once and never waits. Without a module every call does nothing and the equaliser
 * is not ready; a module that lacks a call gets the stand-in answer; a call that throws (or rejects) is logged.
 */
export function createAudioEq(native: AudioEqModule | null | undefined): AudioEq {
  const FAILED = Symbol('failed');
  const call = (name: keyof AudioEqModule, lacking: () => unknown, ...args: unknown[]): unknown => {
    if (!native) return undefined;
    const fn = native[name] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== 'function') return lacking();
    try {
      const answer = fn.apply(native, args);
      if (answer && typeof (answer as Promise<unknown>).then === 'function') {
        (answer as Promise<unknown>).then(undefined, (err: unknown) => logger.warn(`[AudioEq] ${name} failed:`, err));
      }
      return answer;
    } catch (err) {
      logger.warn(`[AudioEq] ${name} failed:`, err);
      return FAILED;
    }
  };
  const answer = (value: unknown) => (value === FAILED ? undefined : value);
  return {
    initEqualizer: (sessionId = 0) => answer(call('initEqualizer', () => undefined, sessionId)),
    // Used at once: a native side without the call counts as ready, and so does an answer still pending.
    discoverAndInit: () => {
      if (!native) return false;
      const ready = call('discoverAndInit', () => true);
      return ready !== FAILED && ready !== false;
    },
    setGain: (band, gainDb) => answer(call('setGain', () => undefined, band, gainDb)),
    playUrl: (url) => void call('playUrl', () => undefined, url),
    getBandFreqs: () => {
      const freqs = native ? answer(call('getBandFreqs', () => [...DEFAULT_BAND_FREQS])) : undefined;
      return freqs ?? [...DEFAULT_BAND_FREQS];
    },
    release: () => void call('release', () => undefined),
  };
}
