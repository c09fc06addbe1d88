import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { createOptionRunner } from '@/components/optionRunner';
import { useBatchDownload } from '@/components/useBatchDownload';
import { logger } from '@/platform/logger';
import { addTracksToPlaylist, createPlaylist } from '@/services';
import type { Album, Id, Track } from '@/services/types';
import { useAuth } from '@/state/auth';
import { useTheme } from '@/state/theme';

export interface AlbumMoreModalProps {
  visible: boolean;
  album: Album | null | undefined;
  trackIds: Id[];
  tracks: Track[];
  onClose: () => void;
  onAddToPlaylist: () => void;
  onSelectTracks?: () => void;
  onUpdateCover: () => void;
  onManageCollections?: () => void;
}

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** The album's options: cover, playlists, collections, selection and the whole-album download. */
export function AlbumMoreModal({
  visible,
  album,
  trackIds,
  tracks,
  onClose,
  onAddToPlaylist,
  onSelectTracks,
  onUpdateCover,
  onManageCollections,
}: AlbumMoreModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const [choose] = useState(() => createOptionRunner());
  const batchDownload = useBatchDownload();

  if (!album) return null;

  const handleOptionPress = (action?: () => unknown) => choose(onClose, action);

  const handleCreatePlaylistWithAlbum = async () => {
    if (!user) return;
    try {
      const created = await createPlaylist(album.name, album.type || 'MUSIC', user.id);
      if (created?.code !== 200 || !created.data) return;
      await addTracksToPlaylist(created.data.id, trackIds);
      onClose();
    } catch (err) {
      logger.error('Failed to create playlist with album', err);
    }
  };

  const downloadAll = () => {
    const done = t('albumMore.batchDownloadComplete', { albumName: album.name });
    batchDownload(tracks, {
      confirmTitle: t('albumMore.batchDownload'),
      confirmMessage: t('albumMore.confirmBatchDownload', { albumName: album.name }),
      completeTitle: done,
      completeMessage: done,
    });
  };

  const rows: { key: string; icon: IconName; label: string; onPress: () => void }[] = [
    { key: 'cover', icon: 'image-outline', label: t('albumMore.editCover'), onPress: () => handleOptionPress(onUpdateCover) },
    { key: 'playlist', icon: 'add-circle-outline', label: t('albumMore.addToPlaylist'), onPress: () => handleOptionPress(onAddToPlaylist) },
    ...(album.type === 'AUDIOBOOK'
      ? [{ key: 'collection', icon: 'albums-outline' as IconName, label: t('albumMore.addToCollection'), onPress: () => handleOptionPress(onManageCollections) }]
      : []),
    {
      key: 'same-name',
      icon: 'list-outline',
      label: t('albumMore.createPlaylistWithSameName'),
      onPress: () => handleOptionPress(handleCreatePlaylistWithAlbum),
    },
    { key: 'select', icon: 'checkbox-outline', label: t('albumMore.selectTracks'), onPress: () => handleOptionPress(onSelectTracks) },
    { key: 'download', icon: 'cloud-download-outline', label: t('albumMore.batchDownload'), onPress: downloadAll },
  ];

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="album-more-sheet" style={{ paddingBottom: insets.bottom + 20 }}>
      <Text style={[styles.title, { color: colors.text }]}>{t('albumMore.title')}</Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondary }]}>
        {album.name}
      </Text>
      {rows.map((row) => (
        <Pressable key={row.key} testID={`album-more-${row.key}`} style={[styles.row, { borderBottomColor: colors.border }]} onPress={row.onPress}>
          <Ionicons name={row.icon} size={22} color={colors.text} />
          <Text style={[styles.rowText, { color: colors.text }]}>{row.label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 16, marginLeft: 14 },
});

export default AlbumMoreModal;
