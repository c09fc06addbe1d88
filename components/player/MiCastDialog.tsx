import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { miQrImageUrl, useMiLogin } from '@/components/useMiLogin';
import { XiaoAiIcon } from '@/components/XiaoAiIcon';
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
  const castingNow = useRef(false);
  // Read after the speaker answered: playback may have stopped meanwhile.
  const playingNow = useRef(isPlaying);
  useLayoutEffect(() => {
    playingNow.current = isPlaying;
  });

  const { state, flow } = useMiLogin(visible, {
    pollMs: POLL_MS,
    emptyDevicesOnFailure: false,
    onLoadError: (err) => {
      logger.error('Failed to load Mi devices:', err);
      showAlert(t('playerPage.loadMiDevicesFailed'));
    },
    onLoginSuccess: () => showAlert(t('playerPage.miLoginSuccess'), '扫码登录成功'),
  });
  const loggedIn = state.loggedIn === true;

  useEffect(() => {
    onLoggedInChange?.(loggedIn);
  }, [loggedIn, onLoggedInChange]);

  const close = () => {
    flow.stopPolling();
    onClose();
  };

  const castTo = async (device: MiDevice) => {
    if (!currentTrack) {
      showAlert(t('playerPage.miCastNoTrack'));
      return;
    }
    if (castingNow.current) return;
    castingNow.current = true;
    setCasting(true);
    try {
      const url = miCastUrl(getBaseURL(), currentTrack.id, quality);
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
  if (state.loading) {
    body = (
      <View testID="mi-cast-loading" style={styles.centre}>
        <ActivityIndicator color={colors.primary} />
        <Text style={[styles.note, { color: colors.secondary }]}>{t('common.loading')}</Text>
      </View>
    );
  } else if (loggedIn && !state.devices.length) {
    body = (
      <Text testID="mi-cast-empty" style={[styles.note, styles.centre, { color: colors.secondary }]}>
        {t('playerPage.noMiDevices')}
      </Text>
    );
  } else if (loggedIn) {
    body = (
      <ScrollView testID="mi-cast-devices" style={styles.list}>
        {state.devices.map((device) => (
          <Pressable
            key={device.device_id}
            testID={`mi-cast-device-${device.device_id}`}
            role="button"
            disabled={casting}
            accessibilityState={{ disabled: casting }}
            style={[styles.row, { borderBottomColor: colors.border }, casting && styles.inactive]}
            onPress={() => void castTo(device)}
          >
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <XiaoAiIcon size={20} color="#fff" />
            </View>
            <View style={styles.rowText}>
              <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                {device.name}
              </Text>
              {device.model ? (
                <Text style={[styles.model, { color: colors.secondary }]} numberOfLines={1}>
                  {device.model}
                </Text>
              ) : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
    );
  } else if (state.qr?.qrcode_url) {
    body = (
      <View testID="mi-cast-qr" style={styles.centre}>
        <Text style={[styles.note, { color: colors.text }]}>{t('playerPage.miLoginRequired')}</Text>
        <View style={styles.qrGround}>
          <Image testID="mi-cast-qr-image" source={{ uri: miQrImageUrl(state.qr.qrcode_url) }} style={styles.qr} />
        </View>
        <Text style={[styles.note, { color: colors.secondary }]}>{t('playerPage.miScanQRCode')}</Text>
      </View>
    );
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
      <Pressable testID="mi-cast-close" role="button" style={[styles.close, { backgroundColor: colors.primary }]} onPress={close}>
        <Text style={styles.closeText}>{t('common.close')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

export default MiCastDialog;

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  centre: { alignItems: 'center', paddingVertical: 20, gap: 10, textAlign: 'center' },
  note: { fontSize: 14, textAlign: 'center' },
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  inactive: { opacity: 0.5 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  rowText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700' },
  model: { fontSize: 12, marginTop: 2 },
  qrGround: { backgroundColor: '#fff', padding: 8, borderRadius: 8 },
  qr: { width: 180, height: 180 },
  close: { borderRadius: 24, paddingVertical: 12, alignItems: 'center', marginTop: 12 },
  closeText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
