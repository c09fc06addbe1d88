/*
 * Shows one of several bodies chosen from the useMiLogin state: a notice, a loading view, the
 * speaker list, an empty note, a QR code or a login text. Tapping a speaker builds a stream
 * address for the current track and sends it through playMiDeviceByUrl. Once the cast is accepted,
 * local playback is paused if it is still running, a success alert appears and the dialog closes;
 * an error on the way is logged and alerted, and the dialog stays open.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { FeatureNotice } from '@/components/FeatureNotice';
import { MiCloseButton, MiDeviceList, MiLoadingView, MiQrView } from '@/components/MiDeviceViews';
import { useMiLogin } from '@/components/useMiLogin';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { usePlayerActions, usePlayerState } from '@/playback/PlayerProvider';
import { getBaseURL, playMiDeviceByUrl, type MiDevice } from '@/services';
import { ensureMiCastAccepted, miCastTitle, miCastUrl } from '@/src/utils/miCast';
import { useTheme } from '@/state/theme';

export interface MiCastDialogProps {
  visible: boolean;
  onClose: () => void;
  /** The last known login state of the server's Mi account (the XiaoAi button's accent). */
  onLoggedInChange?: (loggedIn: boolean) => void;
}

const POLL_MS = 2000;

/** The player's dialog that sends the current track to a XiaoAi speaker. */
export function MiCastDialog({ visible, onClose, onLoggedInChange }: MiCastDialogProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const currentTrack = usePlayerState((s) => s.currentTrack);
  const quality = usePlayerState((s) => s.currentAudioQuality);
  const isPlaying = usePlayerState((s) => s.isPlaying);
  const { pause } = usePlayerActions();
  const [casting, setCasting] = useState(false);
  // The lock against a second cast. Two taps before the next render would both see the old casting
  // state, whereas a ref changes at once; the state only makes the rows inactive.
  const castingNow = useRef(false);
  // Read after the speaker answered: playback may have stopped meanwhile.
  const playingNow = useRef(isPlaying);
  // Has no dependency list, so it runs after every commit. A cast in flight still holds isPlaying
  // from the render it started in, and the ref gives it the newest value.
  useLayoutEffect(() => {
    playingNow.current = isPlaying;
  });

  const { state, flow, block } = useMiLogin(visible, {
    pollMs: POLL_MS,
    emptyDevicesOnFailure: false,
    onLoadError: (err) => {
      logger.error('Failed to load Mi devices:', err);
      showAlert(t('playerPage.loadMiDevicesFailed'));
    },
    onLoginSuccess: () => showAlert(t('playerPage.miLoginSuccess'), '扫码登录成功'),
  });
  // Anything but true counts as logged out, so the owner is told false until a login is confirmed.
  const loggedIn = state.loggedIn === true;

  useEffect(() => {
    onLoggedInChange?.(loggedIn);
  }, [loggedIn, onLoggedInChange]);

  // Polling stops before the owner is told, without waiting for visible to turn false. The sheet,
  // the close button and a successful cast all leave through here.
  const close = () => {
    flow.stopPolling();
    onClose();
  };

  const castTo = async (device: MiDevice) => {
    // Checked before the lock is taken, so this early return has nothing to release.
    if (!currentTrack) {
      showAlert(t('playerPage.miCastNoTrack'));
      return;
    }
    if (castingNow.current) return;
    castingNow.current = true;
    setCasting(true);
    try {
      const url = miCastUrl(getBaseURL(), currentTrack.id, quality);
      // A resolved request may still carry a refusal. ensureMiCastAccepted turns that into a
      // throw, which skips the pause and the close below.
      ensureMiCastAccepted(await playMiDeviceByUrl({ device_id: device.device_id, url, title: miCastTitle(currentTrack) }));
      if (playingNow.current) await pause();
      showAlert(t('playerPage.miCastSuccess', { device: device.name }));
      close();
    } catch (err) {
      logger.error('Failed to cast to Mi device:', err);
      showAlert(t('playerPage.miCastFailed'));
    } finally {
      castingNow.current = false;
      setCasting(false);
    }
  };

  let body: React.ReactNode;
  // The order matters: a block outranks everything, loading hides the lists, and the QR code is
  // reached only when not logged in.
  if (block) {
    body = <FeatureNotice reason={block} testID="mi-cast-notice" />;
  } else if (state.loading) {
    body = <MiLoadingView prefix="mi-cast" />;
  } else if (loggedIn && !state.devices.length) {
    body = (
      <Text testID="mi-cast-empty" style={[styles.note, styles.centre, { color: colors.secondary }]}>
        {t('playerPage.noMiDevices')}
      </Text>
    );
  } else if (loggedIn) {
    body = <MiDeviceList prefix="mi-cast" rowPrefix="mi-cast-device-" devices={state.devices} inactive={casting} onSelect={(device) => void castTo(device)} />;
  } else if (state.qr?.qrcode_url) {
    body = <MiQrView prefix="mi-cast" qrUrl={state.qr.qrcode_url} framed />;
  } else {
    body = (
      <Text testID="mi-cast-login" style={[styles.note, styles.centre, { color: colors.secondary }]}>
        {t('playerPage.miLoginRequired')}
      </Text>
    );
  }

  return (
    <BottomSheet visible={visible} onClose={close} testID="mi-cast-dialog" placement="center" animationType="fade" maxWidth={360}>
      <Text style={[styles.title, { color: colors.text }]}>{t('playerPage.miSpeakerTitle')}</Text>
      {body}
      <MiCloseButton prefix="mi-cast" onPress={close} />
    </BottomSheet>
  );
}

export default MiCastDialog;

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  centre: { alignItems: 'center', paddingVertical: 20, gap: 10, textAlign: 'center' },
  note: { fontSize: 14, textAlign: 'center' },
});
