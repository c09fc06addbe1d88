import { clock } from '@/platform/clock';

import { createQueueAudioService, type EngineCallbacks, type PlaybackEngine } from './queueService';
import type { AudioService, Event, EventPayloads, PlayerQueueItem } from './types';

export interface SimulatedCall {
  method: keyof AudioService;
  args: unknown[];
}

type Method = Exclude<keyof AudioService, 'addEventListener' | 'holdEvents'>;

export interface SimulatedAudioService extends AudioService {
  /** Every call made so far, in order (event subscriptions excluded). */
  calls: SimulatedCall[];
  callsOf(method: Method): unknown[][];
  /** Answers of this method wait from now on until `release`; the work itself is done at the call. */
  hold(method: Method): void;
  release(method: Method): Promise<void>;
  /** The next call of this method rejects with the error, doing nothing. */
  failNext(method: Method, error: Error): void;
  onCall(listener: (call: SimulatedCall) => void): () => void;
  /** The loaded item ends now. */
  finishCurrent(): void;
  /** The next item that loads fails with this message. */
  failNextLoad(message: string): void;
  remote<E extends Event>(event: E, payload: EventPayloads[E]): void;
  /** Loads made by the engine: the address of each item it was given. */
  loads: string[];
  readonly loadedUrl: string | null;
  readonly rate: number;
}

/**
 * A scripted stand-in for the audio service, driven by the clock (Jest's fake timers). Items play for
 * their `duration` (or `defaultDuration`) seconds at the set rate, then the queue moves on by itself.
 */
export function createSimulatedAudioService(options: { defaultDuration?: number } = {}): SimulatedAudioService {
  const defaultDuration = options.defaultDuration ?? 180;
  let callbacks: EngineCallbacks | null = null;
  let item: PlayerQueueItem | null = null;
  let basePosition = 0;
  let startedAt: number | null = null;
  let rate = 1;
  let endTimer: ReturnType<typeof setTimeout> | undefined;
  let failLoad: string | null = null;
  const loads: string[] = [];

  const length = () => (item ? item.duration || defaultDuration : 0);
  const position = () => {
    if (startedAt === null) return basePosition;
    return Math.min(length(), basePosition + ((clock.now() - startedAt) / 1000) * rate);
  };
  const schedule = () => {
    clock.clearTimeout(endTimer);
    endTimer = undefined;
    if (startedAt === null || !item) return;
    const remainingMs = ((length() - position()) / rate) * 1000;
    endTimer = clock.setTimeout(() => ended(), Math.max(0, remainingMs));
  };
  const report = () => callbacks?.onStatus({ playing: startedAt !== null, buffering: false, loaded: item !== null });
  const halt = () => {
    basePosition = position();
    startedAt = null;
    schedule();
  };
  function ended() {
    basePosition = length();
    startedAt = null;
    schedule();
    report();
    callbacks?.onEnded();
  }

  const engine: PlaybackEngine = {
    async setup(_options, cb) {
      callbacks = cb;
    },
    load(next, autoplay, startAt) {
      halt();
      item = next;
      basePosition = startAt ?? 0;
      if (next) loads.push(next.url);
      if (next && failLoad) {
        const message = failLoad;
        failLoad = null;
        item = null;
        report();
        callbacks?.onError(message);
        return;
      }
      if (next && autoplay) startedAt = clock.now();
      schedule();
      report();
    },
    play() {
      if (!item || startedAt !== null) return;
      if (basePosition >= length()) basePosition = 0;
      startedAt = clock.now();
      schedule();
      report();
    },
    pause() {
      if (startedAt === null) return;
      halt();
      report();
    },
    seekTo(seconds) {
      basePosition = Math.min(seconds, length());
      if (startedAt !== null) startedAt = clock.now();
      schedule();
    },
    setRate(next) {
      basePosition = position();
      if (startedAt !== null) startedAt = clock.now();
      rate = next;
      schedule();
    },
    position,
    duration: () => (item ? item.duration || defaultDuration : 0),
  };

  const inner = createQueueAudioService(engine);
  const calls: SimulatedCall[] = [];
  const held = new Map<Method, (() => void)[]>();
  const holding = new Set<Method>();
  const failures = new Map<Method, Error>();
  const callListeners = new Set<(call: SimulatedCall) => void>();

  const wrap = <M extends Method>(method: M) =>
    (async (...args: unknown[]) => {
      const call = { method, args };
      calls.push(call);
      callListeners.forEach((l) => l(call));
      const failure = failures.get(method);
      if (failure) {
        failures.delete(method);
        throw failure;
      }
      const answer = (inner[method] as (...a: unknown[]) => Promise<unknown>)(...args);
      if (!holding.has(method)) return answer;
      await new Promise<void>((resolve) => held.set(method, [...(held.get(method) ?? []), resolve]));
      return answer;
    }) as AudioService[M];

  const methods = Object.keys(inner).filter((k) => k !== 'addEventListener' && k !== 'isSetUp' && k !== 'holdEvents') as Method[];
  const wrapped = Object.fromEntries(methods.map((m) => [m, wrap(m)])) as unknown as AudioService;

  return {
    ...wrapped,
    addEventListener: inner.addEventListener,
    holdEvents: inner.holdEvents,
    calls,
    loads,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    hold: (method) => {
      holding.add(method);
    },
    async release(method) {
      holding.delete(method);
      const waiting = held.get(method) ?? [];
      held.delete(method);
      waiting.forEach((resolve) => resolve());
      // Let the released callers run on before the test goes on.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    failNext: (method, error) => {
      failures.set(method, error);
    },
    onCall(listener) {
      callListeners.add(listener);
      return () => callListeners.delete(listener);
    },
    finishCurrent: () => {
      if (item) ended();
    },
    failNextLoad: (message) => {
      failLoad = message;
    },
    remote: (event, payload) => callbacks?.onRemote(event, payload),
    get loadedUrl() {
      return item?.url ?? null;
    },
    get rate() {
      return rate;
    },
  };
}
