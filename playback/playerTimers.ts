// The player's running timers: while it plays, the snapshot save and the listen report; while a sleep timer
// is set, the check that pauses at its deadline. The core says when its state changed; each timer starts or
// stops to match.
import { clock } from '@/platform/clock';

import { HISTORY_INTERVAL_MS } from './history';
import type { CoreView } from './playerTypes';

export const PLAYBACK_SAVE_INTERVAL_MS = 10000;
export const SLEEP_CHECK_INTERVAL_MS = 1000;

export interface TimerHost {
  isMounted(): boolean;
  isReady(): boolean;
  isPlaying(): boolean;
  /** The sleep timer's deadline (clock time), or null when none is set. */
  sleepDeadline(): number | null;
  savePlaybackState(): void;
  recordHistory(): void;
  /** The sleep timer ran out: pause and clear it. */
  sleep(): void;
}

/** What the timers call on the player beyond its view. */
export interface TimedPlayer {
  pause(): Promise<void>;
  recordHistory(force?: boolean): Promise<void>;
}

/** The timers' host on the core's view: the sleep timer's end pauses and clears it. */
export function timerHost(
  view: Pick<CoreView, 'isMounted' | 'isReady' | 'state' | 'show' | 'savePlaybackState'>,
  player: TimedPlayer,
): TimerHost {
  return {
    ...view,
    isPlaying: () => view.state().isPlaying,
    sleepDeadline: () => view.state().sleepTimer,
    recordHistory: () => void player.recordHistory(false),
    sleep: () => {
      void player.pause();
      view.show({ sleepTimer: null });
    },
  };
}

/** The deadline of a sleep timer set now for that many minutes. */
export const sleepDeadlineIn = (minutes: number): number => clock.now() + minutes * 60 * 1000;

type Interval = ReturnType<typeof setInterval> | undefined;

export class PlayerTimers {
  private saveTimer: Interval;
  private historyTimer: Interval;
  private sleepTimerCheck: Interval;

  constructor(private readonly host: TimerHost) {}

  /** Starts the timers the state calls for and stops the others. */
  sync(): void {
    const { host } = this;
    const mounted = host.isMounted();
    const isPlaying = host.isPlaying();
    const saving = mounted && isPlaying && host.isReady();
    if (saving && this.saveTimer === undefined) {
      this.saveTimer = clock.setInterval(() => host.savePlaybackState(), PLAYBACK_SAVE_INTERVAL_MS);
    } else if (!saving && this.saveTimer !== undefined) {
      clock.clearInterval(this.saveTimer);
      this.saveTimer = undefined;
    }
    const listening = mounted && isPlaying;
    if (listening && this.historyTimer === undefined) {
      this.historyTimer = clock.setInterval(() => host.recordHistory(), HISTORY_INTERVAL_MS);
    } else if (!listening && this.historyTimer !== undefined) {
      clock.clearInterval(this.historyTimer);
      this.historyTimer = undefined;
    }
    const sleeping = mounted && isPlaying && host.sleepDeadline() !== null;
    if (sleeping && this.sleepTimerCheck === undefined) {
      this.sleepTimerCheck = clock.setInterval(() => {
        const deadline = host.sleepDeadline();
        if (deadline !== null && clock.now() >= deadline) host.sleep();
      }, SLEEP_CHECK_INTERVAL_MS);
    } else if (!sleeping && this.sleepTimerCheck !== undefined) {
      clock.clearInterval(this.sleepTimerCheck);
      this.sleepTimerCheck = undefined;
    }
  }

  /** Stops every timer (the core unmounts). */
  stop(): void {
    clock.clearInterval(this.saveTimer);
    clock.clearInterval(this.historyTimer);
    clock.clearInterval(this.sleepTimerCheck);
    this.saveTimer = undefined;
    this.historyTimer = undefined;
    this.sleepTimerCheck = undefined;
  }
}
