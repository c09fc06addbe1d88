/*
 * Casts a whole track list to one chosen speaker and tells the user in an alert how it went. The
 * hook holds two flags, picker shown and cast running, and hands them with its open, close and
 * cast functions to the picker component, which passes them on to the device selector.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { MiDeviceSelector } from '@/components/MiDeviceSelector';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import type { MiDevice } from '@/services';
import type { Track } from '@/services/types';
import { castTracksToMi } from '@/src/utils/miCast';

export interface MiListCast {
  shown: boolean;
  running: boolean;
  open: () => void;
  close: () => void;
  castTo: (device: MiDevice) => Promise<void>;
}

/** Casting a page's whole track list to a XiaoAi speaker: the picker, the running cast and its report. */
export function useMiListCast(tracks: readonly Track[], failureLog: string): MiListCast {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  const [running, setRunning] = useState(false);
  const castTo = async (device: MiDevice) => {
    if (tracks.length === 0) {
      showAlert(t('playerPage.miCastNoTrack'));
      return;
    }
    setRunning(true);
    try {
      const count = await castTracksToMi(device.device_id, tracks);
      showAlert(t('playerPage.miCastPlaylistSuccess', { device: device.name, count }));
      // A successful cast closes the picker; a failure or an empty list leaves it as it was.
      setShown(false);
    } catch (err) {
      logger.error(failureLog, err);
      showAlert(t('playerPage.miCastPlaylistFailed'));
    } finally {
      setRunning(false);
    }
  };
  return { shown, running, open: () => setShown(true), close: () => setShown(false), castTo };
}

/** The speaker picker bound to a list cast. */
export function MiListCastPicker({ cast }: { cast: MiListCast }) {
  // `castTo` catches a failed cast itself, so its promise can be dropped here with `void`.
  return <MiDeviceSelector visible={cast.shown} loading={cast.running} onClose={cast.close} onSelectDevice={(device) => void cast.castTo(device)} />;
}
