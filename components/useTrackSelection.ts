import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import type { Id, Track } from '@/services/types';

import { rowLongPress, rowPress, selectAllOrClear, selectedInListOrder, toggleSelected } from './trackList';
import { useBatchDownload } from './useBatchDownload';

// The selection, row taps and batch download that the track lists of the detail pages share.

export interface TrackSelection {
  selectionMode: boolean;
  selectedIds: Id[];
  setSelectionMode: (on: boolean) => void;
  /** Starts a selection with nothing chosen. */
  enterSelection: () => void;
  /** Leaves selection mode and forgets what was chosen. */
  finishSelection: () => void;
  toggle: (id: Id) => void;
  /** Everything, or nothing once everything is chosen. */
  selectAllOrClear: (tracks: readonly Track[]) => void;
}

export function useTrackSelection(): TrackSelection {
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<Id[]>([]);
  const enterSelection = useCallback(() => {
    setSelectedIds([]);
    setSelectionMode(true);
  }, []);
  const finishSelection = useCallback(() => {
    setSelectionMode(false);
    setSelectedIds([]);
  }, []);
  const toggle = useCallback((id: Id) => setSelectedIds((ids) => toggleSelected(ids, id)), []);
  const selectAll = useCallback((tracks: readonly Track[]) => setSelectedIds((ids) => selectAllOrClear(ids, tracks)), []);
  return { selectionMode, selectedIds, setSelectionMode, enterSelection, finishSelection, toggle, selectAllOrClear: selectAll };
}

/**
 * Stable row handlers for a memoised track list: a tap toggles while selecting and plays otherwise,
 * a long press opens the track's sheet outside selection. They always see the latest render's values.
 */
export function useTrackRowHandlers(
  selection: TrackSelection,
  play: (track: Track, index: number) => void,
  hold: (track: Track) => void,
): { onRowPress: (track: Track, index: number) => void; onRowLongPress: (track: Track) => void } {
  const latest = useRef({ selection, play, hold });
  useEffect(() => {
    latest.current = { selection, play, hold };
  });
  const onRowPress = useCallback((track: Track, index: number) => {
    const { selection: current, play: playRow } = latest.current;
    if (rowPress(current.selectionMode) === 'toggle') current.toggle(track.id);
    else playRow(track, index);
  }, []);
  const onRowLongPress = useCallback((track: Track) => {
    if (rowLongPress(latest.current.selection.selectionMode) === 'none') return;
    latest.current.hold(track);
  }, []);
  return { onRowPress, onRowLongPress };
}

export interface SelectedDownloadTexts {
  emptyTitle: string;
  emptyMessage: string;
  confirmTitle: string;
  confirmMessage: string;
  completeTitle: string;
  completeMessage: string;
}

/** Downloads the chosen tracks in list order after a confirm; selection ends once every one arrived. */
export function useDownloadSelected(
  tracks: readonly Track[],
  selection: TrackSelection,
  texts: (counts: { selected: number; chosen: number }) => SelectedDownloadTexts,
): () => void {
  const batchDownload = useBatchDownload();
  return () => {
    const chosen = selectedInListOrder(tracks, selection.selectedIds);
    const said = texts({ selected: selection.selectedIds.length, chosen: chosen.length });
    if (chosen.length === 0) {
      showAlert(said.emptyTitle, said.emptyMessage);
      return;
    }
    batchDownload(chosen, {
      confirmTitle: said.confirmTitle,
      confirmMessage: said.confirmMessage,
      completeTitle: said.completeTitle,
      completeMessage: said.completeMessage,
      onComplete: selection.finishSelection,
    });
  };
}
