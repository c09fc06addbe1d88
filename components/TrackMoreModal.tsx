/*
 * Builds the action sheet for a single track and carries out what is picked. With no track nothing
 * is drawn; otherwise the rows are rebuilt on each render as closures over that track and handed
 * to OptionSheet. Playlist and properties go back to the parent through callbacks, while queueing,
 * download and deletion are started here. Deletion passes through a confirming alert first, and
 * the parent hears of it only after the service answers 200.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';

import { OptionSheet, type SheetOption } from '@/components/OptionSheet';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { downloadTrack } from '@/playback/downloads';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { deleteTrack } from '@/services';
import type { Id, Track } from '@/services/types';
import { useAuth } from '@/state/auth';
import { useTheme } from '@/state/theme';
import { trackEvent, type TrackingEvent } from '@/state/tracking';

const DANGER = '#ff4d4f';

export interface TrackMoreModalProps {
  visible: boolean;
  track: Track | null | undefined;
  onClose: () => void;
  onAddToPlaylist: (track: Track) => void;
  onShowProperties?: (track: Track) => void;
  onDeleteSuccess?: (trackId: Id) => void;
}

/** The options of one long-pressed track: playlist, play next, properties, download, delete. */
export function TrackMoreModal({ visible, track, onClose, onAddToPlaylist, onShowProperties, onDeleteSuccess }: TrackMoreModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { user, device } = useAuth();
  const { insertTracksNext } = usePlayerActions();

  // Has to stay below the hooks: returning before them would change the number of hooks between
  // renders, which React forbids. The closures below can then treat the track as present.
  if (!track) return null;

  const addToCurrentQueue = async () => {
    await insertTracksNext([track]);
    // Ids join the event only when known. The loose != null test rules out null and undefined but
    // lets an id of 0 through, which is sent as the text "0".
    const event: TrackingEvent = { feature: 'player', eventName: 'add_to_current_playlist', metadata: { trackId: track.id } };
    if (user?.id != null) event.userId = String(user.id);
    if (device?.id != null) event.deviceId = String(device.id);
    void trackEvent(event);
    onClose();
    showAlert(t('trackMore.alreadyInPlaylist'));
  };

  const download = async () => {
    // Closed before the download starts, so the sheet does not wait for it; the outcome arrives
    // later as an alert.
    onClose();
    const ok = await downloadTrack(track);
    const text = ok ? t('trackMore.downloadSuccess') : t('trackMore.downloadFailed');
    showAlert(text, text);
  };

  const remove = async () => {
    try {
      // The track alone: its album is never deleted with it from here.
      const answer = await deleteTrack(track.id);
      // A missing answer counts as not deleted too, since undefined differs from 200. The parent
      // is told before the sheet closes.
      if (answer?.code !== 200) return;
      onDeleteSuccess?.(track.id);
      onClose();
    } catch (err) {
      logger.error('Failed to delete track', err);
      showAlert(t('common.error'), t('trackMore.deleteFailed'));
    }
  };

  const confirmDelete = () =>
    showAlert(t('trackMore.deleteTrack'), t('trackMore.confirmDelete'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('trackMore.confirmDeleteTrack'), style: 'destructive', onPress: () => void remove() },
    ]);

  const rows: SheetOption[] = [
    {
      key: 'playlist',
      icon: 'add-circle-outline',
      label: t('playerMore.addToPlaylist'),
      onPress: () => {
        onAddToPlaylist(track);
        onClose();
      },
    },
    { key: 'queue', icon: 'play-forward-circle-outline', iconColor: colors.primary, label: t('trackMore.addToCurrentQueue'), onPress: () => void addToCurrentQueue() },
    {
      key: 'properties',
      icon: 'information-circle-outline',
      label: t('trackMore.properties'),
      onPress: () => {
        onShowProperties?.(track);
        onClose();
      },
    },
    { key: 'download', icon: 'cloud-download-outline', label: t('trackMore.download'), onPress: () => void download() },
    { key: 'delete', icon: 'trash-outline', label: t('trackMore.deleteTrack'), color: DANGER, onPress: confirmDelete },
  ];

  return (
    <OptionSheet visible={visible} onClose={onClose} prefix="track-more" title={track.name} titleOneLine subtitle={track.artist} options={rows} withCancel />
  );
}

export default TrackMoreModal;
