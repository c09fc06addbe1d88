/*
 * Draws the page of root folders and owns its state: the view mode, the marked ids and the folder
 * whose sheet is open. The fetched roots are wrapped as entries for the shared folder views, which
 * report presses back here. A press opens a folder or toggles its mark, depending on selection
 * mode. Deleting, from the selection bar or from the sheet, ends in a fresh fetch of the roots.
 */
import { useRouter } from 'expo-router';
import React, { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FEATURE_NOTICE_KEY, LUMARIN_ONLY } from '@/components/featureAccess';
import { useFeatureBlock } from '@/components/FeatureNotice';
import { isSelected, toggleSelected } from '@/components/trackList';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { getFolderContents, getFolderRoots, type Folder } from '@/services/folder';
import type { Id, Track } from '@/services/types';
import { usePlayMode } from '@/state/playMode';
import { goBackOrReplace } from '@/state/navigation';
import { useTheme } from '@/state/theme';

import { asFolderList, getAllTracks, getAllTracksOf, rootPropertiesMessage, selectAllRoots, type ViewMode } from './folderData';
import { FolderMoreModal } from './FolderMoreModal';
import { FolderEntries, FolderHeader, SelectionBar, type Entry } from './FolderViews';
import { confirmBatchDelete, showFolderProperties, useFolderFetch, usePlayCollected } from './useFolderActions';

/**
 * Handed to the track collection as its error callback: a folder whose read throws is logged and
 * skipped, and the remaining folders still count.
 */
const logReadError = (err: unknown) => logger.error(err);

/** The root folders of the library for the content mode: open, play, select and delete them. */
export function FolderRootsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { mode } = usePlayMode();
  const playCollected = usePlayCollected();
  // The callback changes identity with the mode alone, so other renders pass the fetch hook the
  // same reader.
  const readRoots = useCallback(() => getFolderRoots(mode), [mode]);
  const { loading, value, failure, reload: fetchRoots } = useFolderFetch(readRoots, asFolderList, 'Failed to fetch folder roots:');
  const roots = value ?? [];

  const [viewMode, setViewMode] = useState<ViewMode>('list');
  // One value drives the sheet: a folder opens it and null closes it, so visibility and content
  // cannot disagree.
  const [sheetFolder, setSheetFolder] = useState<Folder | null>(null);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selected, setSelected] = useState<Id[]>([]);

  // Takes a function and not a promise, so reading starts when playCollected calls it.
  const play = (collect: () => Promise<Track[]>, emptyMessage: string) => playCollected(collect, { title: '提示', empty: emptyMessage, failed: '播放失败' });

  // Each root is collected separately with its own limit of six reads, so three roots may have up
  // to 18 in flight. The record of folders already met is also per root: a folder reachable from
  // two roots adds its tracks twice.
  const handlePlayCurrent = () =>
    void play(
      () =>
        getAllTracksOf(
          roots.map((r) => r.id),
          getFolderContents,
          logReadError,
        ),
      '没有可播放的音轨',
    );
  const handlePlayAll = (folder: Folder) => void play(() => getAllTracks(folder.id, getFolderContents, logReadError), '该文件夹下没有可播放的音轨');

  // Statistics and deletes are the Lumarin server's own, also where folders are browsed on another server.
  const serverTools = useFeatureBlock(LUMARIN_ONLY);
  const { t } = useTranslation();
  const sayLumarinOnly = (title: string) => showAlert(title, t(FEATURE_NOTICE_KEY.lumarinOnly));

  const handleShowFolderProperties = (folder: Folder) =>
    serverTools ? sayLumarinOnly('文件夹属性') : showFolderProperties(folder, (stats) => ({ title: '文件夹属性', message: rootPropertiesMessage(folder.name, stats) }), { title: '错误', message: '获取属性失败' });

  const handleBatchDelete = () => {
    if (serverTools) return sayLumarinOnly('确认批量删除');
    // The same array feeds the count in the message and the delete request, so the number
    // confirmed is the number sent. The track list is empty because this page has folders alone.
    const folderIds = selected;
    const texts = {
      title: '确认批量删除',
      message: `将会物理删除选中的 ${folderIds.length} 个文件夹及其所有内容，此操作不可恢复。确定要继续吗？`,
      cancel: '取消',
      confirm: '确定删除',
      errorTitle: '错误',
      errorMessage: '删除失败',
    };
    confirmBatchDelete({ folderIds, trackIds: [] }, texts, () => {
      // Reloading does not prune the marks, so they are cleared here; otherwise they would still
      // name folders that are gone.
      setSelectionMode(false);
      setSelected([]);
      void fetchRoots();
    });
  };

  const handleFolderClick = (entry: Entry) => {
    // The updater form works on the latest marks, so quick taps in a row do not overwrite one
    // another.
    if (selectionMode) setSelected((ids) => toggleSelected(ids, entry.item.id));
    else router.push({ pathname: '/folder/[id]', params: { id: String(entry.item.id) } });
  };

  const goBack = () => goBackOrReplace(router, '/(tabs)/library');

  // The shared views tell folders and tracks apart by this tag.
  const entries = roots.map((item): Entry => ({ kind: 'folder', item }));

  return (
    <View testID="folder-roots-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <FolderHeader
        title="文件夹"
        selectionMode={selectionMode}
        viewMode={viewMode}
        cancelLabel="取消"
        onBack={goBack}
        onPlay={handlePlayCurrent}
        onToggleView={() => setViewMode((m) => (m === 'list' ? 'grid' : 'list'))}
        onToggleSelection={() => setSelectionMode((on) => !on)}
      />
      {selectionMode ? (
        <SelectionBar
          selectAllLabel="全选"
          countLabel={`已选中 ${selected.length} 项`}
          deleteLabel="删除"
          canDelete={selected.length > 0}
          onSelectAll={() => setSelected((ids) => selectAllRoots(ids, roots))}
          onDelete={handleBatchDelete}
        />
      ) : null}
      <FolderEntries
        entries={entries}
        viewMode={viewMode}
        selectionMode={selectionMode}
        loading={loading}
        emptyText="暂无文件夹"
        failure={value ? null : failure}
        onRetry={() => void fetchRoots()}
        showPath
        isMarked={(e) => isSelected(selected, e.item.id)}
        onPress={handleFolderClick}
        onLongPress={(e) => {
          // In selection mode a long press does nothing, which keeps the sheet from opening over
          // the marks. The kind check also narrows the item to a Folder.
          if (!selectionMode && e.kind === 'folder') setSheetFolder(e.item);
        }}
      />
      <FolderMoreModal
        visible={sheetFolder !== null}
        folder={sheetFolder}
        onClose={() => setSheetFolder(null)}
        onPlayAll={handlePlayAll}
        onShowProperties={(folder) => void handleShowFolderProperties(folder)}
        onDeleteSuccess={() => void fetchRoots()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default FolderRootsScreen;
