/*
 * Draws the library's tracks with a selection header, loading, empty and error bodies, and the
 * sheet that adds chosen tracks to a playlist. The user, content mode and heartbeat mode make a
 * cache key; useTabList takes that key and a fetch callback and gives back the rows that the list,
 * playback, selection and download all work from. Selection and heartbeat state belong to the
 * parent and arrive as props, while the sheet, the refresh spinner and the locator are held here.
 * Rows are memoized and of fixed height, so what is handed to them must keep its identity, and
 * their style must agree with the layout function.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AddToPlaylistModal } from '@/components/AddToPlaylistModal';
import { CoverPicture } from '@/components/CoverPicture';
import { coverHold } from '@/components/coverHold';
import { FloatingActionButtons } from '@/components/FloatingActionButtons';
import { useBatchDownload } from '@/components/useBatchDownload';
import { showAlert } from '@/platform/alert';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { usePlayerActions, usePlayerState } from '@/playback/PlayerProvider';
import type { Id, Track } from '@/services/types';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { useTheme, type ThemeColors } from '@/state/theme';

import { selectAll, selectedRows, toggleSelection } from './libraryData';
import { libraryListCache } from './listCache';
import { SongListSkeleton } from './LibrarySkeletons';
import { locateIndex, RowLocator } from './locate';
import { fetchSongs, songsCacheKey } from './songsLoad';
import { useCountsRetry } from './countsRetry';
import { useTabList } from './useTabList';

/** A 48 high cover with 10 above and below. */
export const SONG_ROW_HEIGHT = 68;

export interface SongListProps {
  /**
   * Decides what a tap on a row does, and whether the row leads with a check box or a cover.
   */
  isSelectionMode: boolean;
  setIsSelectionMode: (on: boolean) => void;
  selectedTrackIds: Id[];
  /**
   * A full state dispatcher, because row taps and select-all pass updater functions rather than
   * finished lists.
   */
  setSelectedTrackIds: React.Dispatch<React.SetStateAction<Id[]>>;
  heartbeatModeActive: boolean;
  onToggleHeartbeatMode: () => void;
  /** False while the screen is drawn ahead of its tap, out of sight: the list waits, loading. */
  shown?: boolean;
  /** Told once the list has drawn its rows or its empty or error state. */
  onSettled?: () => void;
}

/** The library's tracks: a tap plays the list from that row; selection adds or downloads. */
export function SongList({
  isSelectionMode,
  setIsSelectionMode,
  selectedTrackIds,
  setSelectedTrackIds,
  heartbeatModeActive,
  onToggleHeartbeatMode,
  shown = true,
  onSettled,
}: SongListProps) {
  const { mode } = usePlayMode();
  const { user, token, isLoading: sessionLoading } = useAuth();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { playTrackList } = usePlayerActions();
  // Just the id is selected, null while there is no current track; it serves locating alone, as
  // rows carry no playing mark.
  const currentId = usePlayerState((s) => s.currentTrack?.id ?? null);
  const askDownload = useBatchDownload();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const listRef = useRef<FlatList<Track>>(null);
  // The initializer form builds one locator for the component's lifetime instead of a new one at
  // each render.
  const [locator] = useState(() => new RowLocator(SONG_ROW_HEIGHT));

  // The server and the user are part of the key: no list of another server or user ever shows.
  const ready = !sessionLoading && !!token && shown;
  const userId = user?.id ?? null;
  // A null key means there is nothing to load yet: the session is still loading, there is no
  // token, or the list is not shown.
  const key = ready ? songsCacheKey(userId, mode, heartbeatModeActive) : null;
  // Depends on the same values as the key, so a new mode or heartbeat setting never runs with an
  // old callback. Without a key it resolves to null and sends no request. Inside this component
  // the name hides the global fetch.
  const fetch = useCallback(() => (key ? fetchSongs(key, mode, heartbeatModeActive) : Promise.resolve(null)), [key, mode, heartbeatModeActive]);
  const { rows, loading, failed, failureText, reload } = useTabList(libraryListCache.tracks, key, fetch, 'Failed to load tracks:');
  const retryCounts = useCountsRetry();
  // Runs after the commit in which loading is false, so the rows or the note are already in the
  // tree. It runs again after a later load, or when the parent passes a new function, so onSettled
  // must bear repeated calls.
  useEffect(() => {
    if (!loading) onSettled?.();
  }, [loading, onSettled]);

  // Ids are compared as strings here and in renderItem, so a selected 7 also marks a row whose id
  // is "7".
  const selected = useMemo(() => new Set(selectedTrackIds.map(String)), [selectedTrackIds]);
  // Only the sign is used: a negative index disables the locate button, while the locate call
  // itself is given the rows and the id.
  const currentIndex = useMemo(() => locateIndex(rows, currentId), [rows, currentId]);

  // One handler serves every row, since each row passes back its own track and index. The index is
  // a position in rows, so the handler has to change with them, or playback would start in an
  // outdated list.
  const onPressRow = useCallback(
    (track: Track, index: number) => {
      // The updater form works from the latest ids, so two quick taps before a redraw both count.
      if (isSelectionMode) setSelectedTrackIds((ids) => toggleSelection(ids, track.id));
      else void playTrackList(rows, index);
    },
    [isSelectionMode, setSelectedTrackIds, playTrackList, rows],
  );

  // The source labels are read once here, not by every row.
  const labels = useMemo(() => ({ file: t('trackList.sourceFile'), webdav: t('trackList.sourceWebdav') }), [t]);
  // Ticking one row makes a new set and a new renderItem, yet the selected flag flips for that row
  // alone, so the memoized others are skipped. Outside selection mode the flag is false even if
  // ids are still held.
  const renderItem = useCallback(
    ({ item, index }: { item: Track; index: number }) => (
      <SongRow
        track={item}
        index={index}
        selectionMode={isSelectionMode}
        selected={isSelectionMode && selected.has(String(item.id))}
        colors={colors}
        labels={labels}
        onPress={onPressRow}
      />
    ),
    [isSelectionMode, selected, colors, labels, onPressRow],
  );

  // Serves both the pull gesture and the Retry button.
  const onRefresh = () => {
    setRefreshing(true);
    // Cleared in finally, so the spinner stops whether the reload succeeds or fails.
    void reload().finally(() => setRefreshing(false));
  };

  const handleDownloadSelected = () => {
    const tracks = selectedRows(rows, selectedTrackIds);
    // The button is already disabled while no id is selected; this tests the tracks found for
    // those ids, which are what would be downloaded.
    if (tracks.length === 0) {
      showAlert(t('common.ok'), t('libraryPage.selectTracksFirst'));
      return;
    }
    // Completion is told by the number that really arrived, once the last download ended.
    askDownload(tracks, {
      confirmTitle: t('libraryPage.batchDownloadTitle'),
      confirmMessage: t('libraryPage.confirmBatchDownloadTracks', { count: tracks.length }),
      completeTitle: t('libraryPage.downloadComplete'),
      completeMessage: t('libraryPage.downloadedTrackCount', { count: tracks.length }),
      // Pressing download leaves the selection as it is. Mode and ids are cleared together here,
      // so no ids outlast the mode.
      onComplete: () => {
        setIsSelectionMode(false);
        setSelectedTrackIds([]);
      },
    });
  };

  // The heartbeat control belongs to music mode; skeleton and buttons read the same flag, so they
  // agree on showing it.
  const music = mode === 'MUSIC';
  const none = selectedTrackIds.length === 0;

  // The order of these tests matters. Loading comes before the empty check, or a list still
  // waiting for its first rows would claim to have no data. Failure is looked at only when there
  // are no rows, so rows already held stay on view after a failed reload.
  let body: React.ReactNode;
  if (!shown) {
    // Drawn ahead and out of sight: nothing to show, and no placeholder pulsing behind the page in view.
    body = null;
  } else if (loading) {
    body = <SongListSkeleton isSelectionMode={isSelectionMode} showHeartbeatMode={music} heartbeatModeActive={heartbeatModeActive} />;
  } else if (rows.length === 0) {
    // Empty and failed share one layout with a Retry in both; a failure shows its own text when
    // there is one, else the general error message.
    body = (
      <View style={styles.centre} testID={failed ? 'song-list-error' : 'song-list-empty'}>
        <Text testID="song-list-note" style={[styles.note, { color: colors.secondary }]}>
          {failed ? (failureText ?? t('common.error')) : t('common.noData')}
        </Text>
        <Pressable
          testID="song-list-retry"
          accessibilityRole="button"
          style={[styles.retry, { borderColor: colors.border }]}
          onPress={() => {
            // Asks for the tab counts as well as the list, neither waiting for the other. Without
            // a surrounding provider this call does nothing.
            retryCounts();
            onRefresh();
          }}
        >
          <Text style={{ color: colors.primary }}>{t('common.retry')}</Text>
        </Pressable>
      </View>
    );
  } else {
    // The list and the floating buttons share listRef, so they sit side by side in a fragment. The
    // selection set goes in as extraData because FlatList redraws its cells only when one of its
    // own props changes.
    body = (
      <>
        <FlatList
          ref={listRef}
          testID="song-list"
          data={rows}
          extraData={isSelectionMode ? selected : null}
          keyExtractor={songRowKey}
          renderItem={renderItem}
          getItemLayout={songRowLayout}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={10}
          showsVerticalScrollIndicator={false}
          onScroll={noteSongListScroll}
          contentContainerStyle={styles.content}
          onScrollToIndexFailed={(info) => locator.onScrollToIndexFailed(listRef.current, info)}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
          ListFooterComponent={
            <Text testID="song-list-footer" style={[styles.footer, { color: colors.secondary }]}>
              {t('libraryPage.loadedTracks', { count: rows.length })}
            </Text>
          }
        />
        <FloatingActionButtons
          flatListRef={listRef}
          onLocateCurrent={() => locator.locate(listRef.current, rows, currentId)}
          locateDisabled={currentIndex < 0}
          showHeartbeatMode={music}
          heartbeatModeActive={heartbeatModeActive}
          onToggleHeartbeatMode={onToggleHeartbeatMode}
        />
      </>
    );
  }

  // The selection header stands above whichever body is drawn, so it stays while the list loads or
  // is empty. The playlist sheet is always mounted and opened by its visible flag.
  return (
    <View style={styles.fill} testID="song-list-tab">
      {isSelectionMode ? (
        <View style={styles.selectionHeader} testID="song-selection-header">
          <Pressable testID="song-select-all" accessibilityRole="button" hitSlop={8} onPress={() => setSelectedTrackIds((ids) => selectAll(ids, rows))}>
            <Ionicons name="list-outline" size={24} color={colors.primary} />
          </Pressable>
          <View style={styles.headerRight}>
            <Text testID="song-selected-count" style={{ color: colors.text }}>
              {t('libraryPage.selectedCount', { count: selectedTrackIds.length })}
            </Text>
            <Pressable testID="song-selection-add" accessibilityRole="button" disabled={none} hitSlop={8} onPress={() => setSheetOpen(true)}>
              <Ionicons name="add-circle-outline" size={24} color={none ? colors.secondary : colors.text} />
            </Pressable>
            <Pressable testID="song-selection-download" accessibilityRole="button" disabled={none} hitSlop={8} onPress={handleDownloadSelected}>
              <Ionicons name="cloud-download-outline" size={24} color={none ? colors.secondary : colors.text} />
            </Pressable>
          </View>
        </View>
      ) : null}
      {body}
      <AddToPlaylistModal visible={sheetOpen} trackId={null} trackIds={selectedTrackIds} tracks={rows} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * FlatList needs string keys, while ids may be numbers.
 */
const songRowKey = (item: Track) => String(item.id);
// A fling through thousands of rows holds the covers of the rows that only fly past.
const noteSongListScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => coverHold.noteScroll(e.nativeEvent.contentOffset.y);
/**
 * Row 10 starts at 680. This holds because the content has no header and no top padding; adding
 * either, or a gap between rows, means changing the offset here too. Known offsets let the list
 * jump to rows it has not drawn yet.
 */
const songRowLayout = (_: unknown, index: number) => ({ length: SONG_ROW_HEIGHT, offset: SONG_ROW_HEIGHT * index, index });

/**
 * React.memo compares these shallowly. An object literal or inline function passed for colors,
 * labels or onPress would redraw every mounted row at each render of the list.
 */
interface SongRowProps {
  track: Track;
  /**
   * Position in the full list, handed back on a press as the place where playback starts.
   */
  index: number;
  selectionMode: boolean;
  selected: boolean;
  colors: ThemeColors;
  labels: { file: string; webdav: string };
  onPress: (track: Track, index: number) => void;
}

/** No number and no playing mark: a row redraws only when its own properties change. */
const SongRow = React.memo(function SongRow({ track, index, selectionMode, selected, colors, labels, onPress }: SongRowProps) {
  // Any source other than WEBDAV, a missing one included, gets the file label.
  const source = track.source === 'WEBDAV' ? labels.webdav : labels.file;
  // A missing artist or album leaves its place empty and keeps the separators, as in " · Album ·
  // label".
  return (
    <Pressable
      testID={`song-row-${track.id}`}
      accessibilityState={selectionMode ? { checked: selected } : undefined}
      style={styles.row}
      onPress={() => onPress(track, index)}
    >
      {selectionMode ? (
        <View style={styles.check}>
          <Ionicons
            testID={`song-check-${track.id}`}
            name={selected ? 'checkbox' : 'square-outline'}
            size={24}
            color={selected ? colors.primary : colors.secondary}
          />
        </View>
      ) : (
        <CoverPicture uri={getImageUrl(track.cover, seededPlaceholder(track.id, 100, 100))} size={48} radius={8} marginRight={12} />
      )}
      <View style={styles.body}>
        <Text testID="song-row-name" numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {track.name}
        </Text>
        <Text numberOfLines={1} style={[styles.meta, { color: colors.secondary }]}>
          {`${track.artist ?? ''} · ${track.album ?? ''} · ${source}`}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The check box is 48 wide with a margin of 12, the same as the cover it replaces, so names do not
 * shift when selection mode switches. The row height comes from the constant used by
 * songRowLayout. minWidth 0 lets the text column shrink, so long names are cut off inside the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', height: SONG_ROW_HEIGHT },
  check: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  body: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '500' },
  meta: { fontSize: 12, marginTop: 4 },
  footer: { textAlign: 'center', paddingVertical: 16, fontSize: 12 },
  selectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 10 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 },
  note: { fontSize: 14 },
  retry: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
});
