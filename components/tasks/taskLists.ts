import { logger } from '@/platform/logger';
import { isTaskActive, type UnifiedTask } from '@/services/tasks';
import type { TtsTask } from '@/services/tts';
import type { Id } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { Store } from '@/src/utils/store';

export interface ListState<T> {
  tasks: T[];
  loading: boolean;
  refreshing: boolean;
  filter: string;
}

export type TaskAction = 'pause' | 'resume' | 'delete';

export interface TaskActions {
  pause: (id: Id) => Promise<unknown>;
  resume: (id: Id) => Promise<unknown>;
  delete: (id: Id) => Promise<unknown>;
}

/**
 * A polled task list: loads overlap (the timer does not wait), so an answer applies only while no
 * later-started load has applied its own — a late answer never replaces a newer list.
 */
export class PolledTaskList<T> extends Store<ListState<T>> {
  private guard = new LatestGuard();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private fetch: () => Promise<T[]>,
    private everyMs: number,
  ) {
    super({ tasks: [], loading: true, refreshing: false, filter: 'all' });
  }

  async load(showSpinner: boolean): Promise<void> {
    const ticket = this.guard.beginOrdered();
    if (showSpinner) this.set({ loading: true });
    try {
      const tasks = await this.fetch();
      if (ticket.claim()) this.set({ tasks: Array.isArray(tasks) ? tasks : [] });
    } catch (err) {
      logger.error('Failed to fetch tasks:', err);
    } finally {
      this.set({ ...(showSpinner ? { loading: false } : null), refreshing: false });
    }
  }

  /** The first load with the spinner, then one every interval until `stop`. */
  start(): void {
    this.stop();
    void this.load(true);
    this.timer = setInterval(() => void this.load(false), this.everyMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  refresh(): Promise<void> {
    this.set({ refreshing: true });
    return this.load(false);
  }

  setFilter(filter: string): void {
    this.set({ filter });
  }

  /**
   * Runs an action, then reloads; a failed one (also a 2xx answer whose body refuses) is logged and reported,
   * and the list waits for the next poll.
   */
  async act(action: TaskAction, id: Id, actions: TaskActions, onFailure: () => void): Promise<void> {
    try {
      const answer = await actions[action](id);
      if (isRefusal(answer)) throw new Error(`refused (${refusalCode(answer)})`);
    } catch (err) {
      logger.error(`Failed to ${action} task:`, err);
      onFailure();
      return;
    }
    await this.load(false);
  }
}

type Body = { success?: unknown; code?: unknown };

const refusalCode = (answer: unknown) => String((answer as Body).code ?? (answer as Body).success);

/** A body that says the action failed: `success` false, or an envelope code other than 200. */
export function isRefusal(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const { success, code } = answer as Body;
  return success === false || (code !== undefined && code !== 200);
}

export function filterUnified(tasks: UnifiedTask[], filter: string): UnifiedTask[] {
  return filter === 'active' ? tasks.filter(isTaskActive) : tasks;
}

export function filterTts(tasks: TtsTask[], filter: string): TtsTask[] {
  return filter === 'all' ? tasks : tasks.filter((t) => t.status === filter);
}

/** A TTS task with a book name shows it; every other task its category's name. */
export function displayTitle(task: UnifiedTask, categoryName: string): string {
  return task.source === 'tts' && task.title ? task.title : categoryName;
}
