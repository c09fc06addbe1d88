import type { AlertButton } from '@/platform/alertTypes';
import type { Track } from '@/services/types';

// The batch download of the detail pages: confirm, download one after another, then report by the
// number that really arrived (a failed track still counts as "done" in the progress report).

export interface BatchDownloadPlan {
  confirmTitle: string;
  confirmMessage: string;
  completeTitle: string;
  completeMessage: string;
  /** Runs only when every track arrived (the album page leaves selection mode). */
  onComplete?: () => void;
}

export interface BatchDownloadDeps {
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Resolves with how many tracks arrived. */
  download: (tracks: Track[], onProgress?: (done: number, total: number) => void) => Promise<number>;
  t: (key: string, options?: Record<string, unknown>) => string;
}

export type BatchResult = { complete: true; arrived: number } | { complete: false; arrived: number };

/** Downloads and reports; never fails. */
export async function runBatchDownload(tracks: Track[], plan: BatchDownloadPlan, deps: BatchDownloadDeps): Promise<BatchResult> {
  let arrived = 0;
  try {
    arrived = await deps.download(tracks);
  } catch {
    arrived = 0;
  }
  if (arrived === tracks.length) {
    deps.alert(plan.completeTitle, plan.completeMessage);
    plan.onComplete?.();
    return { complete: true, arrived };
  }
  deps.alert(deps.t('trackMore.downloadFailed'), deps.t('albumPage.downloadedTrackCount', { count: arrived }));
  return { complete: false, arrived };
}

/** Asks first; "common.confirm" starts the download. Nothing happens for an empty list. */
export function askBatchDownload(tracks: Track[], plan: BatchDownloadPlan, deps: BatchDownloadDeps): void {
  if (tracks.length === 0) return;
  deps.alert(plan.confirmTitle, plan.confirmMessage, [
    { text: deps.t('common.cancel'), style: 'cancel' },
    { text: deps.t('common.confirm'), onPress: () => void runBatchDownload(tracks, plan, deps) },
  ]);
}
