import { getImportTasks, type ImportTask } from './import';
import { getTtsTasks, type TtsTask } from './tts';
import type { Id } from './types';

// One task list for the task center: the server's library import tasks and its TTS tasks, with
// one status vocabulary, one progress rule and one order (newest first).

export type UnifiedTaskSource = 'import' | 'tts';
export type UnifiedTaskCategory = 'full' | 'incremental' | 'compact' | 'webdav-sync' | 'tts';
export type UnifiedTaskStatus = 'pending' | 'processing' | 'paused' | 'success' | 'failed';

export interface UnifiedTask {
  /** Unique within its source only: a row is identified by source and id together. */
  id: Id;
  source: UnifiedTaskSource;
  category: UnifiedTaskCategory | (string & {});
  /** The book name of a TTS task; empty for an import task (screens show the category's name). */
  title: string;
  subtitle?: string | null;
  status: UnifiedTaskStatus;
  /** Whole number from 0 to 100. */
  progress: number;
  createdAt?: string | null;
  raw: ImportTask | TtsTask;
}

export const TASK_CATEGORY_I18N_KEY: Record<UnifiedTaskCategory, string> = {
  full: 'taskCenter.category.full',
  incremental: 'taskCenter.category.incremental',
  compact: 'taskCenter.category.compact',
  'webdav-sync': 'taskCenter.category.webdavSync',
  tts: 'taskCenter.category.tts',
};

export const TASK_STATUS_I18N_KEY: Record<UnifiedTaskStatus, string> = {
  pending: 'taskCenter.status.pending',
  processing: 'taskCenter.status.processing',
  paused: 'taskCenter.status.paused',
  success: 'taskCenter.status.success',
  failed: 'taskCenter.status.failed',
};

/** done / all as a whole percentage (half rounds up), within 0..100; 0 when there is nothing to do. */
function percent(done: unknown, all: unknown): number {
  const total = typeof all === 'number' ? all : 0;
  const current = typeof done === 'number' ? done : 0;
  if (!(total > 0)) return 0;
  const value = Math.round((current / total) * 100);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

export function toUnifiedFromImport(task: ImportTask): UnifiedTask {
  const status: UnifiedTaskStatus = task.status === 'SUCCESS' ? 'success' : task.status === 'FAILED' ? 'failed' : 'processing';
  return {
    id: task.id,
    source: 'import',
    // A missing value passes to the next; an empty text does not.
    category: task.type ?? task.mode ?? 'incremental',
    title: '',
    subtitle: task.currentFileName ? task.currentFileName : task.message,
    status,
    progress: status === 'success' ? 100 : percent(task.current, task.total),
    createdAt: task.createdAt,
    raw: task,
  };
}

const TTS_STATUS: Record<string, UnifiedTaskStatus> = {
  completed: 'success',
  failed: 'failed',
  paused: 'paused',
  processing: 'processing',
};

export function toUnifiedFromTts(task: TtsTask): UnifiedTask {
  const total = typeof task.total_chapters === 'number' ? task.total_chapters : 0;
  const progress = total <= 0 ? (task.status === 'completed' ? 100 : 0) : percent(task.completed_chapters, total);
  return {
    id: task.id,
    source: 'tts',
    category: 'tts',
    title: task.book_name,
    subtitle: task.author,
    status: Object.prototype.hasOwnProperty.call(TTS_STATUS, task.status) ? TTS_STATUS[task.status] : 'pending',
    progress,
    createdAt: task.created_at,
    raw: task,
  };
}

export function isTaskActive(task: UnifiedTask): boolean {
  return task.status === 'pending' || task.status === 'processing' || task.status === 'paused';
}

/** The list in an answer: the answer itself, its member under `key`, or that member's own `key`. */
function taskList<T>(answer: unknown, key: string): T[] {
  if (Array.isArray(answer)) return answer;
  const member = (answer as Record<string, unknown> | null | undefined)?.[key];
  if (Array.isArray(member)) return member;
  const inner = (member as Record<string, unknown> | null | undefined)?.[key];
  if (Array.isArray(inner)) return inner;
  return [];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Creation time in ms; a missing or unreadable date counts as 0, so such rows go last in a stable order. */
function timeOf(task: UnifiedTask): number {
  if (!task.createdAt) return 0;
  const t = Date.parse(task.createdAt);
  return Number.isFinite(t) ? t : 0;
}

/** Every task of the current server, newest first; never fails (a failed side counts as empty). */
export async function fetchAllTasks(serverAddress?: string): Promise<UnifiedTask[]> {
  const [importAnswer, ttsAnswer] = await Promise.all([
    getImportTasks(serverAddress).catch(() => null),
    getTtsTasks().catch(() => null),
  ]);
  const rows = [
    ...taskList<ImportTask>(importAnswer, 'data').filter(isRecord).map(toUnifiedFromImport),
    ...taskList<TtsTask>(ttsAnswer, 'tasks').filter(isRecord).map(toUnifiedFromTts),
  ];
  // Decorated sort: equal times keep the import-then-TTS, server order on every engine.
  return rows
    .map((row, index) => ({ row, index, time: timeOf(row) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ row }) => row);
}

export async function hasActiveTasks(serverAddress?: string): Promise<boolean> {
  return (await fetchAllTasks(serverAddress)).some(isTaskActive);
}
