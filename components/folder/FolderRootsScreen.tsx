import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isSelected, toggleSelected } from '@/components/trackList';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { batchDeleteItems, getFolderContents, getFolderRoots, getFolderStats, type Folder } from '@/services/folder';
import type { Id, Track } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { useTheme } from '@/state/theme';

import { asFolderList, asFolderStats, getAllTracks, getAllTracksOf, rootPropertiesMessage, selectAllRoots, type ViewMode } from './folderData';
import { FolderMoreModal } from './FolderMoreModal';
import { FolderEntries, FolderHeader, SelectionBar, type Entry } from './FolderViews';

const logReadError = (err: unknown) => logger.error(err);

/** The root folders of the library for the content mode: open, play, select and delete them. */
export function FolderRootsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { mode } = usePlayMode();
  const { isLoading: sessionLoading } = useAuth();
  const { playTrackList } = usePlayerActions();

  const [loading, setLoading] = useState(true);
  const [roots, setRoots] = useState<Folder[]>([]);
  const [viewMode, setViewMode] = useState<ViewMode>('list');
  const [sheetFolder, setSheetFolder] = useState<Folder | null>(null);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selected, setSelected] = useState<Id[]>([]);
  const [guard] = useState(() => new LatestGuard());

  const fetchRoots = useCallback(async () => {
    setLoading(true);
    const ticket = guard.begin();
    try {
      const answer = await getFolderRoots(mode);
      const list = answer?.code === 200 ? asFolderList(answer.data) : null;
      if (ticket.isLatest() && list) setRoots(list);
    } catch (err) {
      if (ticket.isLatest()) logger.error('Failed to fetch folder roots:', err);
    } finally {
      if (ticket.isLatest()) setLoading(false);
    }
  }, [mode, guard]);

  useEffect(() => {
    if (!sessionLoading) void Promise.resolve().then(fetchRoots);
  }, [sessionLoading, fetchRoots]);
  useEffect(() => () => guard.cancel(), [guard]);

  const play = async (collect: () => Promise<Track[]>, emptyMessage: string) => {
    try {
      const tracks = await collect();
      if (tracks.length === 0) {
        showAlert('提示', emptyMessage);
        return;
      }
      await playTrackList(tracks, 0);
    } catch {
      showAlert('提示', '播放失败');
    }
  };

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

  const handleShowFolderProperties = async (folder: Folder) => {
    try {
      const answer = await getFolderStats(folder.id);
      const stats = answer?.code === 200 ? asFolderStats(answer.data) : null;
      if (stats) showAlert('文件夹属性', rootPropertiesMessage(folder.name, stats));
    } catch {
      showAlert('错误', '获取属性失败');
    }
  };

  const handleBatchDelete = () => {
    const folderIds = selected;
    showAlert('确认批量删除', `将会物理删除选中的 ${folderIds.length} 个文件夹及其所有内容，此操作不可恢复。确定要继续吗？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定删除',
        style: 'destructive',
        onPress: () =>
          void (async () => {
            try {
              const answer = await batchDeleteItems({ folderIds, trackIds: [] });
              if (answer?.code !== 200) return;
              setSelectionMode(false);
              setSelected([]);
              void fetchRoots();
            } catch (err) {
              logger.error('Batch delete failed', err);
              showAlert('错误', '删除失败');
            }
          })(),
      },
    ]);
  };

  const handleFolderClick = (entry: Entry) => {
    if (selectionMode) setSelected((ids) => toggleSelected(ids, entry.item.id));
    else router.push({ pathname: '/folder/[id]', params: { id: String(entry.item.id) } });
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/library');
  };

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
        showPath
        isMarked={(e) => isSelected(selected, e.item.id)}
        onPress={handleFolderClick}
        onLongPress={(e) => {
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
