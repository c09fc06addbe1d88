import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/platform/logger';
import type { MiDevice } from '@/services';
import { useTheme } from '@/state/theme';

import { BottomSheet } from './BottomSheet';
import { miQrImageUrl, useMiLogin } from './useMiLogin';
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

const POLL_MS = 3000;

/** The sheet in which the user picks the XiaoAi speaker that a list of tracks is cast to. */
export function MiDeviceSelector({ visible, onClose, onSelectDevice, loading, title }: MiDeviceSelectorProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { state, flow } = useMiLogin(visible, {
    pollMs: POLL_MS,
    emptyDevicesOnFailure: true,
    onLoadError: (err) => logger.error('Failed to load Mi devices:', err),
    onPollError: (err) => logger.error('QR polling error:', err),
  });
  const inactive = loading || state.loading;

  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <View testID="mi-selector-loading" style={styles.centre}>
        <ActivityIndicator color={colors.primary} />
        <Text style={[styles.note, { color: colors.secondary }]}>{t('common.loading')}</Text>
      </View>
    );
  } else if (state.loggedIn && !state.devices.length) {
    body = (
      <View testID="mi-selector-empty" style={styles.centre}>
        <XiaoAiIcon size={40} color={colors.secondary} />
        <Text style={[styles.note, { color: colors.secondary }]}>{t('playerPage.noMiDevices')}</Text>
      </View>
    );
  } else if (state.loggedIn) {
    body = (
      <ScrollView testID="mi-selector-devices" style={styles.list}>
        {state.devices.map((device) => (
          <Pressable
            key={device.device_id}
            testID={`mi-device-${device.device_id}`}
            role="button"
            disabled={inactive}
            accessibilityState={{ disabled: inactive }}
            style={[styles.row, { borderBottomColor: colors.border }, inactive && styles.inactive]}
            onPress={() => onSelectDevice(device)}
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
            <Ionicons name="chevron-forward" size={20} color={colors.secondary} />
          </Pressable>
        ))}
      </ScrollView>
    );
  } else if (state.qr?.qrcode_url) {
    body = (
      <View testID="mi-selector-qr" style={styles.centre}>
        <Text style={[styles.note, { color: colors.text }]}>{t('playerPage.miLoginRequired')}</Text>
        <Image testID="mi-selector-qr-image" source={{ uri: miQrImageUrl(state.qr.qrcode_url) }} style={styles.qr} />
        <Text style={[styles.note, { color: colors.secondary }]}>{t('playerPage.miScanQRCode')}</Text>
      </View>
    );
  } else {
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

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="mi-selector" animationType="fade" handle={false}>
      <Text style={[styles.title, { color: colors.text }]}>{title || t('playerPage.miSpeakerTitle')}</Text>
      {body}
      <Pressable testID="mi-selector-close" role="button" style={[styles.close, { backgroundColor: colors.primary }]} onPress={onClose}>
        <Text style={styles.closeText}>{t('common.close')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

export default MiDeviceSelector;

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginVertical: 12 },
  centre: { alignItems: 'center', paddingVertical: 20, gap: 10 },
  note: { fontSize: 14, textAlign: 'center' },
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  inactive: { opacity: 0.5 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  rowText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700' },
  model: { fontSize: 12, marginTop: 2 },
  qr: { width: 180, height: 180, backgroundColor: '#fff' },
  retry: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  close: { borderRadius: 24, paddingVertical: 12, alignItems: 'center', marginTop: 12 },
  closeText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
