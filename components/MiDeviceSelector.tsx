/*
 * Draws the speaker sheet from the state that useMiLogin keeps: sign-in, QR polling and the device
 * list live in that hook, which is told whether the sheet is visible. The component turns this
 * state into exactly one body between the title and the close button. A tapped speaker goes to
 * onSelectDevice and the sheet stays open until the caller changes visible.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/platform/logger';
import type { MiDevice } from '@/services';
import { useTheme } from '@/state/theme';

import { BottomSheet } from './BottomSheet';
import { FeatureNotice } from './FeatureNotice';
import { MiCloseButton, MiDeviceList, MiLoadingView, MiQrView } from './MiDeviceViews';
import { useMiLogin } from './useMiLogin';
import { XiaoAiIcon } from './XiaoAiIcon';

export interface MiDeviceSelectorProps {
  visible: boolean;
  onClose: () => void;
  /** The caller casts to that speaker and closes the picker once the cast succeeded. */
  onSelectDevice: (device: MiDevice) => void;
  /** The caller is casting: speaker rows ignore taps meanwhile. */
  loading: boolean;
  title?: string;
}

/**
 * Milliseconds between two status requests while a QR code waits to be scanned.
 */
const POLL_MS = 3000;

/** The sheet in which the user picks the XiaoAi speaker that a list of tracks is cast to. */
export function MiDeviceSelector({ visible, onClose, onSelectDevice, loading, title }: MiDeviceSelectorProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // With emptyDevicesOnFailure, a failed load after a signed-in status ends in the "no devices"
  // note instead of leaving old speakers to tap.
  const { state, flow, block } = useMiLogin(visible, {
    pollMs: POLL_MS,
    emptyDevicesOnFailure: true,
    onLoadError: (err) => logger.error('Failed to load Mi devices:', err),
    onPollError: (err) => logger.error('QR polling error:', err),
  });
  // Two separate flags: loading is the caller's cast, which keeps the list on screen but dims it,
  // while state.loading is the hook's own request, which replaces the list with the spinner.
  const inactive = loading || state.loading;

  let body: React.ReactNode;
  // The order counts. A block outranks everything, and loading is tested before the device count,
  // since otherwise an unfinished load with no devices yet would read as "no devices found".
  if (block) {
    body = <FeatureNotice reason={block} testID="mi-selector-notice" />;
  } else if (state.loading) {
    body = <MiLoadingView prefix="mi-selector" />;
  } else if (state.loggedIn && !state.devices.length) {
    body = (
      <View testID="mi-selector-empty" style={styles.centre}>
        <XiaoAiIcon size={40} color={colors.secondary} />
        <Text style={[styles.note, { color: colors.secondary }]}>{t('playerPage.noMiDevices')}</Text>
      </View>
    );
  } else if (state.loggedIn) {
    body = <MiDeviceList prefix="mi-selector" rowPrefix="mi-device-" devices={state.devices} inactive={inactive} onSelect={onSelectDevice} chevron />;
  } else if (state.qr?.qrcode_url) {
    body = <MiQrView prefix="mi-selector" qrUrl={state.qr.qrcode_url} />;
  } else {
    // Reached when signed out with no code to show, as after an expired code or a failed status
    // request. Retry runs the hook's whole load again.
    body = (
      <View testID="mi-selector-login" style={styles.centre}>
        <XiaoAiIcon size={40} color={colors.secondary} />
        <Text style={[styles.note, { color: colors.secondary }]}>{t('playerPage.miLoginRequired')}</Text>
        <Pressable testID="mi-selector-retry" role="button" style={[styles.retry, { borderColor: colors.primary }]} onPress={() => void flow.load()}>
          <Text style={{ color: colors.primary }}>{t('common.retry')}</Text>
        </Pressable>
      </View>
    );
  }

  // An empty title also falls back to the default heading. The sheet's own scrolling is off
  // because the device list brings its own ScrollView.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="mi-selector" animationType="fade" handle={false} scroll={false}>
      <Text style={[styles.title, { color: colors.text }]}>{title || t('playerPage.miSpeakerTitle')}</Text>
      {body}
      <MiCloseButton prefix="mi-selector" onPress={onClose} />
    </BottomSheet>
  );
}

export default MiDeviceSelector;

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginVertical: 12 },
  centre: { alignItems: 'center', paddingVertical: 20, gap: 10 },
  note: { fontSize: 14, textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
});
