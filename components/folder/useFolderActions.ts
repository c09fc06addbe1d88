import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { batchDeleteItems, getFolderStats, type Folder, type FolderStats } from '@/services/folder';
import type { ApiResponse, Id, Track } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { loadFailureOf, type LoadFailure } from '@/src/utils/loadFailure';
import { useAuth } from '@/state/auth';

import { asFolderStats } from './folderData';

// What the folder page and the folder roots share: loading their list, playing, properties, batch delete.

/**
 * Loads once the session is read and again on `reload`; only the latest answer applies and an answer of
 * the wrong shape keeps what is shown. `read` is null while there is nothing to load (and must be memoised).
 */
export function useFolderFetch<T>(
  read: (() => Promise<ApiResponse<unknown>>) | null,
  parse: (data: unknown) => T | null,
  failureLog: string,
): { loading: boolean; value: T | null; failure: LoadFailure | null; reload: () => Promise<void> } {
  const { isLoading: sessionLoading } = useAuth();
  const [loading, setLoading] = useState(true);
  const [value, setValue] = useState<T | null>(null);
  /** Why the last load brought nothing: a missing folder is not an empty one. */
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [guard] = useState(() => new LatestGuard());

  const reload = useCallback(async () => {
    if (!read) return;
    setLoading(true);
    const ticket = guard.begin();
    try {
      const answer = await read();
      const loaded = answer?.code === 200 ? parse(answer.data) : null;
      if (!ticket.isLatest()) return;
      if (loaded) setValue(loaded);
      setFailure(loaded ? null : loadFailureOf(answer?.code === 200 ? null : answer));
    } catch (err) {
      if (!ticket.isLatest()) return;
      logger.error(failureLog, err);
      setFailure(loadFailureOf(err));
    } finally {
      if (ticket.isLatest()) setLoading(false);
    }
  }, [read, parse, failureLog, guard]);

  // A page opened by its address waits until the session is read, so the request carries its token.
  useEffect(() => {
    if (!sessionLoading) void Promise.resolve().then(reload);
  }, [sessionLoading, reload]);
  useEffect(() => () => guard.cancel(), [guard]);

  return { loading, value, failure, reload };
}

export interface PlayTexts {
  title: string;
  empty: string;
  failed: string;
}

/** Plays the tracks `collect` gathers from the first; says so when there are none or it fails. */
export function usePlayCollected(): (collect: () => Promise<Track[]>, texts: PlayTexts) => Promise<void> {
  const { playTrackList } = usePlayerActions();
  return async (collect, texts) => {
    try {
      const tracks = await collect();
      if (tracks.length === 0) {
        showAlert(texts.title, texts.empty);
        return;
      }
      await playTrackList(tracks, 0);
    } catch {
      showAlert(texts.title, texts.failed);
    }
  };
}

/** A folder's statistics in an alert; an answer of the wrong shape shows nothing. */
export async function showFolderProperties(
  folder: Folder,
  describe: (stats: FolderStats) => { title: string; message: string },
  failure: { title: string; message: string },
): Promise<void> {
  try {
    const answer = await getFolderStats(folder.id);
    const stats = answer?.code === 200 ? asFolderStats(answer.data) : null;
    if (!stats) return;
    const { title, message } = describe(stats);
    showAlert(title, message);
  } catch {
    showAlert(failure.title, failure.message);
  }
}

export interface BatchDeleteTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  errorTitle: string;
  errorMessage: string;
}

/** Asks, then deletes the chosen folders and tracks from disk; `onDeleted` runs once the server agreed. */
export function confirmBatchDelete(items: { folderIds: Id[]; trackIds: Id[] }, texts: BatchDeleteTexts, onDeleted: () => void): void {
  showAlert(texts.title, texts.message, [
    { text: texts.cancel, style: 'cancel' },
    {
      text: texts.confirm,
      style: 'destructive',
      onPress: () =>
        void (async () => {
          try {
            const answer = await batchDeleteItems({ folderIds: items.folderIds, trackIds: items.trackIds });
            if (answer?.code !== 200) return;
            onDeleted();
          } catch (err) {
            logger.error('Batch delete failed', err);
            showAlert(texts.errorTitle, texts.errorMessage);
          }
        })(),
    },
  ]);
}
