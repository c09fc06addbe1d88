/*
 * Shows one folder of the library and lets the user open, play, select or delete what is in it.
 * The route id drives `useFolderFetch`, whose contents become one entry list, folders first and
 * then tracks, that the list view draws. A press opens or plays an entry, or toggles its mark in
 * selection mode; a long press opens a sheet for it outside that mode. The sheets and the batch
 * delete call the same reload after a deletion, so the list is read again from the server and not
 * edited locally.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddToPlaylistModal } from '@/components/AddToPlaylistModal';
import { FEATURE_NOTICE_KEY, LUMARIN_ONLY } from '@/components/featureAccess';
import { useFeatureBlock } from '@/components/FeatureNotice';
import { TrackMoreModal } from '@/components/TrackMoreModal';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { getFolderContents, type Folder } from '@/services/folder';
import type { Track } from '@/services/types';
import { goBackOrReplace } from '@/state/navigation';
import { useTheme } from '@/state/theme';

import {
  asFolderContents,
  crumbsOf,
  crumbTarget,
  folderMarked,
  getAllTracks,
  NO_SELECTION,
  routeId,
  selectAllByCounts,
  selectedCount,
  toggleFolder,
  toggleTrack,
  trackMarked,
  trackPropertiesValues,
  type Crumb,
  type FolderSelection,
  type ViewMode,
} from './folderData';
import { FolderMoreModal } from './FolderMoreModal';
import { FolderEntries, FolderHeader, SelectionBar, type Entry } from './FolderViews';
import { confirmBatchDelete, showFolderProperties, useFolderFetch, usePlayCollected } from './useFolderActions';

/**
 * Given to `getAllTracks` as its error handler, so read errors reported while tracks are being
 * collected go to the log.
 */
const logReadError = (err: unknown) => logger.error(err);

/** One folder of the server's library: its sub-folders and tracks, play, select and delete. */
export function FolderDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as a string, an array or nothing, so it is reduced to one id
  // before anything uses it.
  const id = routeId(params.id);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { playTrackList } = usePlayerActions();
  const playCollected = usePlayCollected();
  // Memoised on `id`, so the reader keeps its identity across renders and changes only with the
  // folder. Without an id it is null, and there is no request to make.
  const readContents = useMemo(() => (id ? () => getFolderContents(id) : null), [id]);
  // `failure` is passed to the list only while `contents` is null, so an error does not replace
  // entries that are already shown.
  const { loading, value: contents, failure, reload: fetchData } = useFolderFetch(readContents, asFolderContents, 'Failed to fetch folder contents:');

  const [selectionMode, setSelectionMode] = useState(false);
  // Folder and track ids are kept in separate lists, so a folder and a track with the same id can
  // be marked independently.
  const [selection, setSelection] = useState<FolderSelection>(NO_SELECTION);
  const [sheetFolder, setSheetFolder] = useState<Folder | null>(null);
  const [sheetTrack, setSheetTrack] = useState<Track | null>(null);
  // Held apart from `sheetTrack`, because closing the track sheet sets that one to null while the
  // playlist dialog still needs the track's id.
  const [playlistTrack, setPlaylistTrack] = useState<Track | null>(null);
  const [playlistShown, setPlaylistShown] = useState(false);
  const [viewMode, setViewMode] = useState<ViewMode>('list');

  // Collects tracks through `getAllTracks` at the time of the press instead of using the loaded
  // list. The same path serves the header's play button and a sub-folder's sheet, with texts for
  // an empty result and a failure.
  const playFolder = (folderId: string | number) =>
    playCollected(() => getAllTracks(folderId, getFolderContents, logReadError), {
      title: t('folderPage.notice'),
      empty: t('folderPage.noPlayableTracks'),
      failed: t('folderPage.playFailed'),
    });

  const handlePlayCurrent = () => {
    // Pressing play before the folder has loaded, or on a route without an id, does nothing.
    if (!contents || !id) return;
    void playFolder(id);
  };
  const handlePlayAll = (folder: Folder) => void playFolder(folder.id);

  // Statistics and deletes are the Lumarin server's own, also where folders are browsed on another server.
  const serverTools = useFeatureBlock(LUMARIN_ONLY);
  // `serverTools` holds the block, not a permission: when it is truthy the tool is unavailable,
  // and its handler shows this notice under the tool's own title.
  const sayLumarinOnly = (title: string) => showAlert(title, t(FEATURE_NOTICE_KEY.lumarinOnly));

  // The block is tested before any statistics are requested. The message is built in a callback
  // because the path and the counts come with the answer, while the name is already in the folder
  // record.
  const handleShowFolderProperties = (folder: Folder) =>
    serverTools ? sayLumarinOnly(t('folderPage.folderProperties')) : showFolderProperties(
      folder,
      (stats) => ({
        title: t('folderPage.folderProperties'),
        message: t('folderPage.folderPropertiesMessage', { name: folder.name, path: stats.path, trackCount: stats.trackCount, folderCount: stats.folderCount }),
      }),
      { title: t('common.error'), message: t('folderPage.loadPropertiesFailed') },
    );

  const showTrackProperties = (track: Track) => {
    // The unknown-artist and unknown-album texts are translated here and passed in, which leaves
    // the helper free of any translation hook.
    const values = trackPropertiesValues(track, t('common.unknownArtist'), t('common.unknownAlbum'));
    showAlert(t('folderPage.trackProperties'), t('folderPage.trackPropertiesMessage', { ...values }));
  };

  const handleBatchDelete = () => {
    // Returning here means that on a server without these tools the user sees the notice and is
    // never asked to confirm.
    if (serverTools) return sayLumarinOnly(t('folderPage.batchDeleteTitle'));
    // The counts in the message and the ids handed to the delete come from this one selection, so
    // the user confirms what is sent.
    const chosen = selection;
    const texts = {
      title: t('folderPage.batchDeleteTitle'),
      message: t('folderPage.batchDeleteMessage', { folderCount: chosen.folderIds.length, trackCount: chosen.trackIds.length }),
      cancel: t('common.cancel'),
      confirm: t('folderPage.confirmDelete'),
      errorTitle: t('common.error'),
      errorMessage: t('folderPage.deleteFailed'),
    };
    // The callback leaves selection mode and clears the marks before reloading, so ids that were
    // just deleted do not remain selected in the new list.
    confirmBatchDelete(chosen, texts, () => {
      setSelectionMode(false);
      setSelection(NO_SELECTION);
      void fetchData();
    });
  };

  const handleSelectAll = () => {
    // Before the contents arrive there is nothing to count against, so the press is ignored. The
    // updater form works from the latest selection even when several presses fall between renders.
    if (contents) setSelection((s) => selectAllByCounts(s, contents));
  };

  const onEntryPress = (entry: Entry) => {
    if (entry.kind === 'folder') {
      // In selection mode a press only marks the folder; otherwise it is pushed as a new route, so
      // each level stays on the back stack.
      if (selectionMode) setSelection((s) => toggleFolder(s, entry.item.id));
      else router.push({ pathname: '/folder/[id]', params: { id: String(entry.item.id) } });
      return;
    }
    if (selectionMode) {
      // This branch returns before the playback code, so marking a track never starts it.
      setSelection((s) => toggleTrack(s, entry.item.id));
      return;
    }
    if (!contents) return;
    // Ids may be numbers or strings, so both sides are compared as text. The player gets the
    // folder's whole track list and a start index: with tracks 5, 7 and 9, pressing 7 starts at
    // index 1 and 9 follows. The index counts tracks only; a position in `entries` would be off by
    // the number of sub-folders.
    const index = contents.tracks.findIndex((tr) => String(tr.id) === String(entry.item.id));
    if (index !== -1) void playTrackList(contents.tracks, index);
  };

  const onEntryLongPress = (entry: Entry) => {
    // The sheets stay closed during selection, where a press already has its own meaning.
    if (selectionMode) return;
    if (entry.kind === 'folder') setSheetFolder(entry.item);
    else setSheetTrack(entry.item);
  };

  const openCrumb = (crumb: Crumb) => router.push(crumbTarget(crumb));
  const goBack = () => goBackOrReplace(router, '/folder');

  // Each item is tagged with its kind, so one list can draw both sorts and the press handlers can
  // branch on the tag. Before loading, both halves are empty.
  const entries: Entry[] = [
    ...(contents?.children ?? []).map((item): Entry => ({ kind: 'folder', item })),
    ...(contents?.tracks ?? []).map((item): Entry => ({ kind: 'track', item })),
  ];
  // The translated root name is supplied here; the last crumb is drawn in the primary colour as
  // the current folder.
  const crumbs = crumbsOf(contents, t('folderPage.root'));
  // One number feeds both the label and the delete button, which is enabled only above zero.
  const count = selectedCount(selection);

  return (
    <View testID="folder-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <FolderHeader
        title={contents?.name || t('folderPage.titleFallback')}
        selectionMode={selectionMode}
        viewMode={viewMode}
        cancelLabel={t('common.cancel')}
        onBack={goBack}
        onPlay={handlePlayCurrent}
        onToggleView={() => setViewMode((m) => (m === 'list' ? 'grid' : 'list'))}
        onToggleSelection={() => setSelectionMode((on) => !on)}
      />
      <View style={[styles.crumbs, { borderBottomColor: colors.border }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.crumbsContent}>
          {crumbs.map((crumb, i) => (
            <View key={`${i}-${crumb.id}`} style={styles.crumbItem}>
              {i > 0 ? <Ionicons name="chevron-forward" size={14} color={colors.secondary} /> : null}
              <Pressable testID={`folder-crumb-${i}`} hitSlop={6} onPress={() => openCrumb(crumb)}>
                <Text style={{ color: i === crumbs.length - 1 ? colors.primary : colors.secondary, fontSize: 14 }}>{crumb.name}</Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
      {selectionMode ? (
        <SelectionBar
          selectAllLabel={t('folderPage.selectAll')}
          countLabel={t('folderPage.selectedCount', { count })}
          deleteLabel={t('common.delete')}
          canDelete={count > 0}
          onSelectAll={handleSelectAll}
          onDelete={handleBatchDelete}
        />
      ) : null}
      <FolderEntries
        entries={entries}
        viewMode={viewMode}
        selectionMode={selectionMode}
        loading={loading}
        emptyText={t('folderPage.empty')}
        failure={contents ? null : failure}
        notFoundText={t('folderPage.notFound')}
        onRetry={() => void fetchData()}
        unknownArtist={t('folderPage.unknownArtist')}
        isMarked={(e) => (e.kind === 'folder' ? folderMarked(selection, e.item.id) : trackMarked(selection, e.item.id))}
        onPress={onEntryPress}
        onLongPress={onEntryLongPress}
      />

      <FolderMoreModal
        visible={sheetFolder !== null}
        folder={sheetFolder}
        onClose={() => setSheetFolder(null)}
        onPlayAll={handlePlayAll}
        onShowProperties={(folder) => void handleShowFolderProperties(folder)}
        onDeleteSuccess={() => void fetchData()}
      />
      <TrackMoreModal
        visible={sheetTrack !== null}
        track={sheetTrack}
        onClose={() => setSheetTrack(null)}
        onAddToPlaylist={(track) => {
          // The track is stored along with the flag that shows the dialog, and React batches both
          // updates, so the dialog does not open with the previous track's id.
          setPlaylistTrack(track);
          setPlaylistShown(true);
        }}
        onShowProperties={showTrackProperties}
        onDeleteSuccess={() => void fetchData()}
      />
      <AddToPlaylistModal
        visible={playlistShown}
        trackId={playlistTrack?.id ?? null}
        tracks={contents?.tracks ?? []}
        onClose={() => {
          // Closing also clears `sheetTrack`, so the track sheet does not reappear behind the
          // dialog.
          setPlaylistShown(false);
          setPlaylistTrack(null);
          setSheetTrack(null);
        }}
      />
    </View>
  );
}

/**
 * The crumb row has a fixed height, so a long path scrolls sideways and does not push the list
 * down.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  crumbs: { height: 40, borderBottomWidth: StyleSheet.hairlineWidth },
  crumbsContent: { alignItems: 'center', paddingHorizontal: 16 },
  crumbItem: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 4 },
});

export default FolderDetailScreen;
