/*
 * Builds the option rows for one album and hands them to OptionSheet. Every row except the
 * download goes through one shared runner, which closes the sheet and then runs the chosen action;
 * the download row skips it, so the sheet stays open under the confirmation. Cover, playlist,
 * collection and selection work goes back to the parent through callbacks, while the same-name
 * playlist and the batch download are started here.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { createOptionRunner } from '@/components/optionRunner';
import { OptionSheet, type IconName, type SheetOption } from '@/components/OptionSheet';
import { useBatchDownload } from '@/components/useBatchDownload';
import { logger } from '@/platform/logger';
import { addTracksToPlaylist, createPlaylist } from '@/services';
import type { Album, Id, Track } from '@/services/types';
import { useAuth } from '@/state/auth';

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
  const { t } = useTranslation();
  const { user } = useAuth();
  // The lazy initialiser gives one runner per mounted sheet. A new runner on each render would
  // forget the previous tap, and a quick second tap could then run a second action.
  const [choose] = useState(() => createOptionRunner());
  const batchDownload = useBatchDownload();

  // Stays below the hooks, because React needs the same hooks in the same order whether or not an
  // album is set.
  if (!album) return null;

  const handleOptionPress = (action?: () => unknown) => choose(onClose, action);

  const handleCreatePlaylistWithAlbum = async () => {
    if (!user) return;
    try {
      // An album without a type gives a 'MUSIC' playlist.
      const created = await createPlaylist(album.name, album.type || 'MUSIC', user.id);
      // The tracks can only be added once the new playlist's id is known, so any other code or
      // missing data ends here.
      if (created?.code !== 200 || !created.data) return;
      await addTracksToPlaylist(created.data.id, trackIds);
      onClose();
    } catch (err) {
      logger.error('Failed to create playlist with album', err);
    }
  };

  const downloadAll = () => {
    // One text serves as both title and message of the completion notice.
    const done = t('albumMore.batchDownloadComplete', { albumName: album.name });
    batchDownload(tracks, {
      confirmTitle: t('albumMore.batchDownload'),
      confirmMessage: t('albumMore.confirmBatchDownload', { albumName: album.name }),
      completeTitle: done,
      completeMessage: done,
    });
  };

  // The collection row is spread in only for type 'AUDIOBOOK', which gives six rows there and five
  // for any other type.
  const rows: SheetOption[] = [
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
    <OptionSheet visible={visible} onClose={onClose} prefix="album-more" title={t('albumMore.title')} subtitle={album.name} options={rows} />
  );
}

export default AlbumMoreModal;
