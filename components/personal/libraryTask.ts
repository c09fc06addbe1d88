import type { AlertButtonStyle } from '@/platform/alertTypes';
import { clock } from '@/platform/clock';
import { logger } from '@/platform/logger';
import type { ImportMode, ImportTask } from '@/services/import';
import type { ApiResponse, Id } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';

// The library tasks started from the personal tab (incremental update, full update, compact): their
// confirmation, the progress dialog's texts and the polling of the one task the dialog follows.

export const POLL_INTERVAL_MS = 1000;
export const HIDE_AFTER_SUCCESS_MS = 2000;
/** How often the tab asks whether the server has an active task (for the task-center button). */
export const ACTIVE_TASK_CHECK_MS = 3000;

export interface Confirmation {
  title: string;
  message: string;
  action: string;
  style: AlertButtonStyle;
}

export const CONFIRMATIONS: Record<ImportMode, Confirmation> = {
  incremental: {
    title: 'personalPage.confirmIncrementalTitle',
    message: 'personalPage.confirmIncrementalContent',
    action: 'personalPage.confirmUpdateAction',
    style: 'default',
  },
  full: {
    title: 'personalPage.confirmFullTitle',
    message: 'personalPage.confirmFullContent',
    action: 'personalPage.confirmUpdateAction',
    style: 'destructive',
  },
  compact: {
    title: 'personalPage.confirmCompactTitle',
    message: 'personalPage.confirmCompactContent',
    action: 'personalPage.confirmCompactAction',
    style: 'destructive',
  },
};

export const isCompact = (task: Pick<ImportTask, 'mode'> | null | undefined) => task?.mode === 'compact';
const isEnded = (status: unknown) => status === 'SUCCESS' || status === 'FAILED';

const STATUS_KEYS: Record<string, { compact: string; other: string }> = {
  INITIALIZING: { compact: 'personal.initializingCompact', other: 'personal.initializing' },
  PREPARING: { compact: 'personal.compactData', other: 'personal.preparingEnv' },
  PARSING: { compact: 'personal.parsingMedia', other: 'personal.parsingMedia' },
  SUCCESS: { compact: 'personal.compactComplete', other: 'personal.importComplete' },
  FAILED: { compact: 'personal.compactFailed', other: 'personal.importFailed' },
};

export type StatusText = { text: string } | { key: string };

/** The status row: the task's own message while it runs, else the text of its state. */
export function statusText(task: ImportTask | null | undefined): StatusText {
  if (task && typeof task.message === 'string' && task.message !== '' && !isEnded(task.status)) return { text: task.message };
  const status = task?.status;
  const keys = typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_KEYS, status) ? STATUS_KEYS[status] : undefined;
  if (!keys) return { key: 'common.loading' };
  return { key: isCompact(task) ? keys.compact : keys.other };
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The bar's fill in whole percent (halves up); 0 without a total. */
export function progressPercent(task: Pick<ImportTask, 'current' | 'total'> | null | undefined): number {
  const total = count(task?.total);
  if (total <= 0) return 0;
  return Math.round((count(task?.current) / total) * 100);
}

/** The two numbers of a count row; a missing number shows as 0. */
export const countPair = (current: unknown, total: unknown) => `${count(current)} / ${count(total)}`;

/** The record the dialog shows until the first poll answer. */
export function initialRecord(id: Id, mode: ImportMode, message: string): ImportTask {
  return { id, status: 'INITIALIZING', mode, message };
}

export interface LibraryTaskServices {
  createImportTask(input: { mode: ImportMode }): Promise<ApiResponse<ImportTask>>;
  createCompactTask(): Promise<ApiResponse<ImportTask>>;
  getImportTask(id: Id): Promise<ApiResponse<ImportTask>>;
  getRunningImportTask(): Promise<ApiResponse<ImportTask | null>>;
}

export interface LibraryTaskView {
  /** The dialog's record; every applied poll answer replaces it whole. */
  setRecord(task: ImportTask): void;
  setVisible(visible: boolean): void;
  /** The followed task succeeded: the tab reloads its active list. */
  onSuccess(): void;
  /** A creation failure: title and message are translation keys, or the server's own message. */
  alert(title: string, message: { key: string } | { text: string }): void;
  /** The text of a key. */
  t(key: string): string;
}

type Timers = Pick<typeof clock, 'setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout'>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const hasId = (value: unknown): value is ImportTask => isRecord(value) && value.id !== undefined && value.id !== null && value.id !== '';

/**
 * Follows one library task at a time: a poll every second until it succeeds or fails. Starting or finding
 * another task replaces the one followed; a poll answer applies only to the task followed, so a late answer
 * for an earlier task can neither replace the new record nor stop the new timer.
 */
export class LibraryTaskFollower {
  private readonly follows = new LatestGuard();
  private readonly runningChecks = new LatestGuard();
  private poller: ReturnType<typeof setInterval> | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly services: LibraryTaskServices,
    private readonly view: LibraryTaskView,
    private readonly timers: Timers = clock,
  ) {}

  /** Creates the task of `mode` (after the user confirmed) and follows it. */
  async start(mode: ImportMode): Promise<void> {
    try {
      const answer = mode === 'compact' ? await this.services.createCompactTask() : await this.services.createImportTask({ mode });
      if (this.disposed) return;
      if (answer?.code !== 200 || !hasId(answer.data)) {
        const message = typeof answer?.message === 'string' && answer.message ? { text: answer.message } : { key: 'personalPage.taskCreateFailed' };
        this.view.alert('common.error', message);
        return;
      }
      const id = answer.data.id;
      const message = this.view.t(mode === 'compact' ? 'personalPage.taskStartCompact' : 'personalPage.taskInit');
      this.view.setRecord(initialRecord(id, mode, message));
      this.view.setVisible(true);
      this.follow(id);
    } catch (err) {
      if (this.disposed) return;
      logger.error('Task creation error:', err);
      this.view.alert('common.error', { key: 'personalPage.taskCreateFailedHint' });
    }
  }

  /** Asks the server for a task that already runs; one found is shown and followed. Failures change nothing. */
  async checkRunning(): Promise<void> {
    const ticket = this.runningChecks.begin();
    try {
      const answer = await this.services.getRunningImportTask();
      // A task started meanwhile (or a newer check) wins over this answer.
      if (this.disposed || !ticket.isLatest()) return;
      if (answer?.code !== 200 || !hasId(answer.data)) return;
      this.view.setRecord(answer.data);
      this.view.setVisible(true);
      this.follow(answer.data.id);
    } catch {
      // The server has no running task to show.
    }
  }

  /** One poll of the followed task; answers for any other task, or after it ended, are dropped. */
  private async poll(id: Id, followed: { isLatest: () => boolean; ended: boolean }): Promise<void> {
    try {
      const answer = await this.services.getImportTask(id);
      if (this.disposed || !followed.isLatest() || followed.ended) return;
      if (answer?.code !== 200 || !isRecord(answer.data)) return;
      const task = answer.data;
      this.view.setRecord(task);
      if (task.status === 'SUCCESS') {
        followed.ended = true;
        this.stopPolling();
        this.timers.clearTimeout(this.hideTimer);
        this.hideTimer = this.timers.setTimeout(() => {
          this.hideTimer = undefined;
          this.view.setVisible(false);
        }, HIDE_AFTER_SUCCESS_MS);
        this.view.onSuccess();
      } else if (task.status === 'FAILED') {
        followed.ended = true;
        this.stopPolling();
      }
    } catch (err) {
      if (!this.disposed) logger.error('Poll error:', err);
    }
  }

  private follow(id: Id): void {
    const ticket = this.follows.begin();
    this.runningChecks.cancel();
    this.stopPolling();
    // The previous task's pending hide must not close the dialog of this one.
    this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    const followed = { isLatest: ticket.isLatest, ended: false };
    this.poller = this.timers.setInterval(() => void this.poll(id, followed), POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    this.timers.clearInterval(this.poller);
    this.poller = undefined;
  }

  /** The screen goes: no more polls, no pending hide, no late answer applied. */
  dispose(): void {
    this.disposed = true;
    this.follows.cancel();
    this.runningChecks.cancel();
    this.stopPolling();
    this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}

// The one check that runs in the process: a new one (another screen, another server) replaces it.
let runningCheck: (() => void) | null = null;

/**
 * Asks `check` at once and then every 3 s whether the server has an active task; each answer sets the flag,
 * a failure keeps the last value. Answers after `stop` are dropped. One check runs at a time: starting one
 * stops the one before, and no question is asked while the previous one is still unanswered.
 */
export function startActiveTaskCheck(check: () => Promise<boolean>, onFlag: (active: boolean) => void, timers: Timers = clock): () => void {
  runningCheck?.();
  const alive = new LatestGuard();
  const ticket = alive.begin();
  let asking = false;
  const ask = () => {
    if (asking) return;
    asking = true;
    check()
      .then((active) => {
        if (ticket.isLatest()) onFlag(active === true);
      })
      .catch(() => {})
      .finally(() => {
        asking = false;
      });
  };
  ask();
  const handle = timers.setInterval(ask, ACTIVE_TASK_CHECK_MS);
  const stop = () => {
    alive.cancel();
    timers.clearInterval(handle);
    if (runningCheck === stop) runningCheck = null;
  };
  runningCheck = stop;
  return stop;
}
