/*
 * Gives components one function that asks before downloading tracks, by handing the real alert,
 * download and translate functions to askBatchDownload.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '@/platform/alert';
import { downloadTracks } from '@/playback/downloads';
import type { Track } from '@/services/types';

import { askBatchDownload, type BatchDownloadPlan } from './batchDownload';

/** The confirm-and-download flow bound to the alert layer and the download cache. */
export function useBatchDownload(): (tracks: Track[], plan: BatchDownloadPlan) => void {
  const { t } = useTranslation();
  // Stays the same function until `t` changes, so it can sit in dependency lists.
  return useCallback(
    (tracks: Track[], plan: BatchDownloadPlan) =>
      askBatchDownload(tracks, plan, { alert: showAlert, download: downloadTracks, t: (key, options) => t(key, options) }),
    [t],
  );
}
