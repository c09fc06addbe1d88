/*
 * Renders the pieces of the Mi speaker sign-in and selection: a spinner, the speaker list, the QR
 * code and a close button. None of them holds state or starts a request; data arrives as props,
 * taps leave through the callbacks, and only theme and translations are read from hooks. The
 * caller decides which piece is on screen and when.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MiDevice } from '@/services';
import { onPrimaryColor, useTheme } from '@/state/theme';

import { miQrImageUrl } from './useMiLogin';
import { XiaoAiIcon } from './XiaoAiIcon';

// The views that the speaker picker and the player's cast dialog share. Test ids start with the caller's prefix.

export function MiLoadingView({ prefix }: { prefix: string }) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  return (
    <View testID={`${prefix}-loading`} style={styles.centre}>
      <ActivityIndicator color={colors.primary} />
      <Text style={[styles.note, { color: colors.secondary }]}>{t('common.loading')}</Text>
    </View>
  );
}

export interface MiDeviceListProps {
  prefix: string;
  /** Each row's test id is this followed by the device id. */
  rowPrefix: string;
  devices: MiDevice[];
  /** Rows ignore taps meanwhile (a cast is running). */
  inactive: boolean;
  onSelect: (device: MiDevice) => void;
  /** A chevron at the row's end. */
  chevron?: boolean;
}

/**
 * device_id serves as React key and as the end of the test id, so it has to be unique within the
 * list: rowPrefix "mi-device-" and id "mi-2" give "mi-device-mi-2".
 */
export function MiDeviceList({ prefix, rowPrefix, devices, inactive, onSelect, chevron }: MiDeviceListProps) {
  const { colors } = useTheme();
  // The list grows to 360 at most and scrolls beyond that; nestedScrollEnabled lets it do so
  // inside another scrolling view on Android. While inactive, a row is disabled for touch,
  // reported as disabled to screen readers and drawn at half opacity. An empty model leaves out
  // its line, so the name stands alone.
  return (
    <ScrollView testID={`${prefix}-devices`} style={styles.list} nestedScrollEnabled>
      {devices.map((device) => (
        <Pressable
          key={device.device_id}
          testID={`${rowPrefix}${device.device_id}`}
          role="button"
          disabled={inactive}
          accessibilityState={{ disabled: inactive }}
          style={[styles.row, { borderBottomColor: colors.border }, inactive && styles.inactive]}
          onPress={() => onSelect(device)}
        >
          <View style={[styles.badge, { backgroundColor: colors.primary }]}>
            <XiaoAiIcon size={20} color={onPrimaryColor(colors)} />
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
          {chevron ? <Ionicons name="chevron-forward" size={20} color={colors.secondary} /> : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The QR code the user scans with the Mi app to sign the server in. */
export function MiQrView({ prefix, qrUrl, framed }: { prefix: string; qrUrl: string; framed?: boolean }) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // A server-relative qrUrl has to become a full address before Image can load it. The code needs
  // a white ground to stay readable on a dark theme: unframed, the image carries the white itself;
  // framed, the wrapper supplies it with 8 of padding on each side, making a square of 180 + 16 =
  // 196.
  const image = <Image testID={`${prefix}-qr-image`} source={{ uri: miQrImageUrl(qrUrl) }} style={framed ? styles.qr : [styles.qr, styles.qrWhite]} />;
  return (
    <View testID={`${prefix}-qr`} style={styles.centre}>
      <Text style={[styles.note, { color: colors.text }]}>{t('playerPage.miLoginRequired')}</Text>
      {framed ? <View style={styles.qrGround}>{image}</View> : image}
      <Text style={[styles.note, { color: colors.secondary }]}>{t('playerPage.miScanQRCode')}</Text>
    </View>
  );
}

/**
 * Only reports the press; the surface stays open until the caller hides it.
 */
export function MiCloseButton({ prefix, onPress }: { prefix: string; onPress: () => void }) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  return (
    <Pressable testID={`${prefix}-close`} role="button" style={[styles.close, { backgroundColor: colors.primary }]} onPress={onPress}>
      <Text style={[styles.closeText, { color: onPrimaryColor(colors) }]}>{t('common.close')}</Text>
    </Pressable>
  );
}

/**
 * The badge's radius of 18 is half its side of 36, which makes it a circle. rowText takes all the
 * free width, so long names are cut to one line and the chevron sits at the row's end.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 20, gap: 10 },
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
  qrWhite: { backgroundColor: '#fff' },
  close: { borderRadius: 24, paddingVertical: 12, alignItems: 'center', marginTop: 12 },
  closeText: { fontSize: 16, fontWeight: '600' },
});
