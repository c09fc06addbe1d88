import type { UnifiedTaskStatus } from '@/services/tasks';

// One status vocabulary of colours for both task lists.
export const STATUS_COLORS: Record<string, string> = {
  pending: '#13c2c2',
  processing: '#faad14',
  paused: '#8c8c8c',
  success: '#52c41a',
  completed: '#52c41a',
  failed: '#ff4d4f',
};

export const DELETE_COLOR = '#ff4d4f';

export function statusColor(status: string, fallback: string): string {
  return STATUS_COLORS[status] ?? fallback;
}

/** The tag's background: the status colour about one eighth opaque. */
export function tagBackground(color: string): string {
  return `${color}20`;
}

/** The server's own TTS statuses; any other value shows upper-cased. */
const TTS_STATUS_TEXT: Record<string, string> = { completed: '已完成', failed: '失败', processing: '处理中', paused: '已暂停', pending: '等待中' };

export function ttsStatusText(status: string): string {
  return TTS_STATUS_TEXT[status] ?? String(status ?? '').toUpperCase();
}

export const TTS_FILTERS: { value: string; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'pending', label: '等待中' },
  { value: 'processing', label: '处理中' },
  { value: 'completed', label: '已完成' },
  { value: 'paused', label: '已暂停' },
  { value: 'failed', label: '失败' },
];

export interface TaskButtons {
  pause: boolean;
  resume: 'retry' | 'play' | null;
}

/** Pause while processing; resume (retry for a failed one) while paused, failed or pending; delete always. */
export function taskButtons(status: UnifiedTaskStatus | string): TaskButtons {
  return {
    pause: status === 'processing',
    resume: status === 'failed' ? 'retry' : status === 'paused' || status === 'pending' ? 'play' : null,
  };
}

/** The TTS list's percentage: not capped, 0 without chapters. */
export function ttsPercent(completed: unknown, total: unknown): number {
  const all = typeof total === 'number' ? total : 0;
  const done = typeof completed === 'number' ? completed : 0;
  if (!(all > 0)) return 0;
  const value = Math.round((done / all) * 100);
  return Number.isFinite(value) ? value : 0;
}

/** A bar's fill: never past the bar, whatever the text says. */
export function barFill(percent: number): number {
  return Math.max(0, Math.min(100, Number.isFinite(percent) ? percent : 0));
}
