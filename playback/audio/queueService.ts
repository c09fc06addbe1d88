/*
 * Keeps a queue of items, plays them one after another through an engine that knows only the
 * current item, and tells listeners what happens. Commands change the queue or the wish to play
 * and pass the work to the engine; the engine answers through callbacks. Both ways end in
 * `refresh`, which derives one playback state from the shared variables and emits it if it
 * changed. Every change of item goes through `activate`. Apart from listening, holding events and
 * `isSetUp`, calls fail until `setupPlayer` has succeeded.
 */
import { clock } from '@/platform/clock';
import { logger } from '@/platform/logger';

import {
  ALREADY_INITIALIZED,
  type AudioService,
  Event,
  type EventPayloads,
  type Listener,
  NOT_INITIALIZED,
  type PlayerQueueItem,
  type Progress,
  type SetupOptions,
  State,
  type Subscription,
  type UpdateOptions,
} from './types';

/** What the engine reports about the loaded item. */
export interface EngineStatus {
  playing: boolean;
  buffering: boolean;
  /**
   * While this is false, the other two fields do not affect the derived state.
   */
  loaded: boolean;
}

export interface EngineCallbacks {
  onStatus(status: EngineStatus): void;
  /**
   * The service may call `load` for the next item from inside this callback, so an engine must be
   * ready for that.
   */
  onEnded(): void;
  onError(message: string): void;
  /** A remote command from the lock screen, notification or Media Session. */
  onRemote<E extends Event>(event: E, payload: EventPayloads[E]): void;
}

/**
 * One playing item at a time. The queue service above it keeps the native queue and advances it;
 * the engine only loads, plays, pauses and seeks the item it is given.
 */
export interface PlaybackEngine {
  setup(options: SetupOptions, callbacks: EngineCallbacks): Promise<void>;
  /** Loads the item (null unloads); plays it at once when `autoplay` is set, from `startAt` seconds. */
  load(item: PlayerQueueItem | null, autoplay: boolean, startAt?: number): void | Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void | Promise<void>;
  setRate(rate: number): void;
  position(): number;
  /**
   * In seconds; 0 means not known yet, and the item's own duration is then used.
   */
  duration(): number;
  /** Lock-screen, notification or Media Session data and controls. */
  updateNowPlaying?(item: PlayerQueueItem | null, options: UpdateOptions, state: State): void;
  updatePosition?(progress: Progress, rate: number): void;
}

// Items are copied once on the way in; reads hand out the service's records, which nothing changes.
const copy = (item: PlayerQueueItem): PlayerQueueItem => ({ ...item });

export function createQueueAudioService(engine: PlaybackEngine): AudioService & { isSetUp(): boolean } {
  const listeners = new Map<Event, Set<(payload: unknown) => void>>();
  let ready = false;
  let queue: PlayerQueueItem[] = [];
  let active: number | undefined;
  // What the user wants, as opposed to `status.playing`, which is what the engine does. It
  // survives a change of item, so a skip during play goes on playing.
  let playWhenReady = false;
  let status: EngineStatus = { playing: false, buffering: false, loaded: false };
  // The state last derived, kept to notice changes; it is set only in `setState`.
  let state: State = State.None;
  // This flag and the two below override the engine's status in `deriveState`. `activate` clears
  // all three for a new item.
  let finished = false;
  let failed = false;
  let stopped = false;
  let rate = 1;
  let options: UpdateOptions = { progressUpdateEventInterval: 1 };
  let progressTimer: ReturnType<typeof setInterval> | undefined;
  /** Events waiting for a hold's release; null while none is held. */
  let held: (() => void)[] | null = null;
  let holds = 0;

  const emit = <E extends Event>(event: E, payload: EventPayloads[E]) => {
    if (held) {
      // Only the event and payload are kept. The listeners are looked up at delivery, so one added
      // during the hold still gets it.
      held.push(() => emit(event, payload));
      return;
    }
    // Runs over a copy, so a listener may add or remove listeners during delivery. One that throws
    // is logged and the others are still told.
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch (err) {
        logger.error('[AudioService] listener failed', err);
      }
    }
  };

  const progress = (): Progress => ({
    position: active === undefined ? 0 : engine.position(),
    duration: active === undefined ? 0 : engine.duration() || queue[active]?.duration || 0,
    buffered: 0,
  });

  // The order of the checks is the precedence: an error wins over a stop, a stop over the end, and
  // all of them over the engine's status. A loaded item that should play but does not yet reads as
  // Buffering, not Paused.
  const deriveState = (): State => {
    if (active === undefined) return State.None;
    if (failed) return State.Error;
    if (stopped) return State.Stopped;
    if (finished) return State.Ended;
    if (!status.loaded) return playWhenReady ? State.Loading : State.Ready;
    if (status.buffering && playWhenReady) return State.Buffering;
    if (status.playing) return State.Playing;
    return playWhenReady ? State.Buffering : State.Paused;
  };

  const syncProgressTimer = () => {
    const wanted = state === State.Playing;
    if (wanted && progressTimer === undefined) {
      // Seconds to milliseconds, with a floor: 1 gives 1000, and 0.05 is raised to 0.1 and gives
      // 100.
      const every = Math.max(0.1, options.progressUpdateEventInterval ?? 1) * 1000;
      progressTimer = clock.setInterval(() => {
        const p = progress();
        engine.updatePosition?.(p, rate);
        emit(Event.PlaybackProgressUpdated, { ...p, track: active });
      }, every);
    } else if (!wanted && progressTimer !== undefined) {
      clock.clearInterval(progressTimer);
      progressTimer = undefined;
    }
  };

  const setState = (next: State) => {
    // Engines report far more often than the state changes; this keeps repeats from the listeners.
    if (next === state) return;
    state = next;
    // Reads `state`, so it has to come after the assignment.
    syncProgressTimer();
    engine.updateNowPlaying?.(active === undefined ? null : queue[active], options, state);
    emit(Event.PlaybackState, { state });
  };
  const refresh = () => setState(deriveState());

  const activate = (index: number | undefined, startAt?: number) => {
    const lastIndex = active;
    const lastTrack = active === undefined ? undefined : queue[active];
    // Read before `load`, after which the engine's position belongs to the new item.
    const lastPosition = active === undefined ? 0 : engine.position();
    active = index;
    finished = false;
    failed = false;
    stopped = false;
    // Reset before `load`, because an engine may report a status during that very call and a later
    // reset would wipe it out.
    status = { playing: false, buffering: false, loaded: false };
    const item = index === undefined ? null : queue[index];
    void Promise.resolve(engine.load(item, playWhenReady && item !== null, startAt)).catch((err) =>
      onError(err instanceof Error ? err.message : String(err)),
    );
    // Needed besides the call in `setState`, which is skipped when the new item starts in the same
    // state as the last.
    engine.updateNowPlaying?.(item, options, state);
    refresh();
    emit(Event.PlaybackActiveTrackChanged, {
      index,
      lastIndex,
      track: item ?? undefined,
      lastTrack,
      lastPosition,
    });
  };

  function onError(message: string) {
    failed = true;
    // Play is not resumed by itself after an error; a new `play` has to ask for it.
    playWhenReady = false;
    refresh();
    emit(Event.PlaybackError, { code: 'playback-source', message });
  }

  const callbacks: EngineCallbacks = {
    onStatus(next) {
      status = next;
      if (next.playing) failed = false;
      refresh();
    },
    onEnded() {
      // A repeated end report for the last item is ignored here, so the queue end is told once.
      if (active === undefined || finished) return;
      if (active < queue.length - 1) {
        // The native queue moves on by itself; the play state stays.
        activate(active + 1);
        return;
      }
      const position = engine.position();
      finished = true;
      // The wish to play ends with the queue, so going back to an earlier item does not start it.
      playWhenReady = false;
      refresh();
      emit(Event.PlaybackQueueEnded, { track: active, position });
    },
    onError,
    onRemote: (event, payload) => emit(event, payload),
  };

  const guard = () => {
    if (!ready) throw new Error(NOT_INITIALIZED);
  };
  // Wraps a command so that a missing set-up or a thrown error becomes a rejected promise. The
  // command still runs within the call itself up to its first await, so its effect does not wait
  // for the caller.
  const guarded =
    <A extends unknown[], R>(fn: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<R> => {
      guard();
      return fn(...args);
    };

  // Turns away fractions and NaN as well as indices outside the queue; an empty queue has no valid
  // index.
  const checkIndex = (index: number) => {
    if (!Number.isInteger(index) || index < 0 || index >= queue.length) {
      throw new Error(`The track index is out of bounds: ${index}`);
    }
  };

  const service: AudioService & { isSetUp(): boolean } = {
    isSetUp: () => ready,
    async setupPlayer(setupOptions = {}) {
      if (ready) throw new Error(ALREADY_INITIALIZED);
      await engine.setup(setupOptions, callbacks);
      // Set only after the engine is ready, so a set-up that failed can be tried again.
      ready = true;
    },
    updateOptions: guarded((next: UpdateOptions) => {
      const every = options.progressUpdateEventInterval;
      // Merged over the earlier options, so a partial update leaves the others in place.
      options = { ...options, ...next };
      // A running progress clock starts over only when its interval changes.
      if (progressTimer !== undefined && options.progressUpdateEventInterval !== every) {
        clock.clearInterval(progressTimer);
        progressTimer = undefined;
        syncProgressTimer();
      }
      engine.updateNowPlaying?.(active === undefined ? null : queue[active], options, state);
    }),
    add: guarded((items: PlayerQueueItem | PlayerQueueItem[], insertBeforeIndex?: number) => {
      const list = (Array.isArray(items) ? items : [items]).map(copy);
      const at =
        insertBeforeIndex === undefined || insertBeforeIndex < 0 || insertBeforeIndex > queue.length
          ? queue.length
          : insertBeforeIndex;
      const wasEmpty = queue.length === 0;
      queue = [...queue.slice(0, at), ...list, ...queue.slice(at)];
      // Keeps the same item active. With index 1 active, two items inserted at 0 move it to 3; an
      // insert exactly at the active index moves it too, as the new items go before it.
      if (active !== undefined && at <= active) active += list.length;
      // Only an add to an empty queue picks an item by itself.
      if (wasEmpty && active === undefined && list.length > 0) activate(0);
    }),
    remove: guarded((indices: number | number[]) => {
      // Duplicates collapse in the set and indices outside the queue are ignored.
      const drop = new Set((Array.isArray(indices) ? indices : [indices]).filter((i) => i >= 0 && i < queue.length));
      if (drop.size === 0) return;
      const removedActive = active !== undefined && drop.has(active);
      const before = active ?? 0;
      queue = queue.filter((_, i) => !drop.has(i));
      if (active === undefined) return;
      // Counts the removed items ahead of the active one: with index 3 active and 0, 1 and 2
      // removed, the new index is 3 - 3 = 0.
      const shift = [...drop].filter((i) => i < before).length;
      if (!removedActive) {
        active -= shift;
        return;
      }
      // The active item went away: the one that takes its place plays on, if any.
      const next = before - shift;
      // Cleared first because the old index now points at another item in the shortened queue,
      // which `activate` would report as the last track.
      active = undefined;
      if (next < queue.length) {
        activate(next);
      } else {
        playWhenReady = false;
        activate(undefined);
      }
    }),
    setQueue: guarded((items: PlayerQueueItem[]) => {
      queue = items.map(copy);
      // A new queue starts paused, even if the old one was playing.
      playWhenReady = false;
      engine.pause();
      activate(queue.length > 0 ? 0 : undefined);
    }),
    getQueue: guarded(() => queue.slice()),
    getTrack: guarded((index: number) => queue[index]),
    getActiveTrackIndex: guarded(() => active),
    getActiveTrack: guarded(() => (active === undefined ? undefined : queue[active])),
    skip: guarded((index: number, initialPosition?: number) => {
      checkIndex(index);
      activate(index, initialPosition);
    }),
    skipToNext: guarded(() => {
      if (active === undefined || active >= queue.length - 1) throw new Error('There is no next track to skip to.');
      activate(active + 1);
    }),
    skipToPrevious: guarded(() => {
      if (active === undefined || active <= 0) throw new Error('There is no previous track to skip to.');
      activate(active - 1);
    }),
    reset: guarded(() => {
      playWhenReady = false;
      engine.pause();
      // Runs while the queue is still filled, so the event can name the item that was active.
      activate(undefined);
      queue = [];
    }),
    play: guarded(() => {
      // Set even when there is no item: the first one added later then starts at once.
      playWhenReady = true;
      stopped = false;
      if (active === undefined) return;
      // After the end, `play` starts the last item again from 0.
      if (finished) {
        finished = false;
        void engine.seekTo(0);
      }
      engine.play();
      refresh();
    }),
    pause: guarded(() => {
      playWhenReady = false;
      engine.pause();
      refresh();
    }),
    stop: guarded(async () => {
      playWhenReady = false;
      engine.pause();
      // The item stays active and the queue stays as it is, so a later `play` begins from the
      // start of the item.
      await engine.seekTo(0);
      stopped = true;
      refresh();
    }),
    seekTo: guarded(async (seconds: number) => {
      if (active === undefined) return;
      const target = Math.max(0, seconds);
      // A seek back from the end leaves the ended state, while a seek to 3 of 3 seconds keeps it.
      // An unknown duration counts as endless, so any target then leaves it.
      if (finished && target < (engine.duration() || Infinity)) finished = false;
      await engine.seekTo(target);
      refresh();
    }),
    seekBy: guarded(async (offset: number) => {
      if (active === undefined) return;
      // A jump of -15 from position 5 lands on 0 rather than below it.
      await engine.seekTo(Math.max(0, engine.position() + offset));
    }),
    setRate: guarded((next: number) => {
      // Kept here too, for `getRate` and for the position updates sent with each progress tick.
      rate = next;
      engine.setRate(next);
    }),
    getRate: guarded(() => rate),
    getPlaybackState: guarded(() => ({ state })),
    getProgress: guarded(() => progress()),
    // Delays events until all open holds are released. Overlapping holds share one list, and the
    // last release delivers it in the order the events occurred.
    holdEvents() {
      holds += 1;
      held ??= [];
      let released = false;
      return () => {
        // Each hold counts down once, however often its release is called.
        if (released) return;
        released = true;
        holds -= 1;
        if (holds > 0 || !held) return;
        const waiting = held;
        // Has to be null before delivery, or `emit` would put the events back on a list instead of
        // telling the listeners.
        held = null;
        waiting.forEach((tell) => tell());
      };
    },
    addEventListener<E extends Event>(event: E, listener: Listener<E>): Subscription {
      const set = listeners.get(event) ?? new Set();
      // A set, so the same function added twice for an event is called once, and one `remove`
      // takes it out.
      set.add(listener as (payload: unknown) => void);
      listeners.set(event, set);
      return { remove: () => set.delete(listener as (payload: unknown) => void) };
    },
  };
  return service;
}
