/*
 * Shows a QR code for a login session and follows that session until another phone hands its login
 * over. A ScanPanelModel owns the session, its status and the busy flag; the panel starts it on
 * mount, stops it on unmount and draws its snapshots. Sign-in, navigation and alerts reach the
 * model through connect, which must run before start.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { showAlert } from '@/platform/alert';
import { useAuth } from '@/state/auth';
import { useTheme } from '@/state/theme';

import { ScanPanelModel, buildScanLoginQrText } from './scanPanel';

/**
 * The white box adds 16 to this, which makes 196 and leaves 8 points of margin on each side of the
 * code. The card is 240 wide with 20 of padding, so the box fits in the 200 that remain.
 */
export const QR_SIZE = 180;

/** Left of the landscape login form: a code another, signed-in phone scans to hand its login over. */
export function ScanLoginPanel() {
  const router = useRouter();
  const { switchServer } = useAuth();
  const { colors } = useTheme();
  const [model] = useState(() => new ScanPanelModel());
  // Declared before the start below, so the model is connected when it starts.
  useEffect(() => {
    model.connect({
      switchServer,
      // Unwinds the stack to the tabs instead of pushing them on top of the login screen.
      onSignedIn: () => router.dismissTo('/(tabs)'),
      alert: (title, message) => showAlert(title, message),
    });
  }, [model, router, switchServer]);
  const { session, status, busy } = useSyncExternalStore(model.subscribe, model.getState, model.getState);

  // Depends on the model alone, so a new switchServer or router renews the callbacks above without
  // replacing the code on display.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);

  // Once the code has been scanned, this card takes the place of both the code and the refresh
  // button. Other statuses fall through to the code view, where a new session can be requested.
  if (status?.status === 'waiting_confirm') {
    return (
      <View style={[styles.card, { backgroundColor: colors.card }]} testID="scan-panel-waiting">
        <Text style={[styles.title, { color: colors.text }]}>等待手机端确认</Text>
        <Text style={[styles.text, { color: colors.secondary }]}>
          手机已扫码。请在手机屏幕上勾选要导入的数据源，并在手机上点击确认发送...
        </Text>
        <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
      </View>
    );
  }

  // Without a text to encode the box stays empty at the same size, so the layout does not jump
  // when the code arrives.
  const qrText = buildScanLoginQrText(session);
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID="scan-panel">
      <Text style={[styles.title, { color: colors.text }]}>扫码登录</Text>
      <View style={styles.qrBox} testID="scan-panel-qr" aria-label={qrText ? 'qr' : 'no-qr'}>
        {qrText ? <QRCode value={qrText} size={QR_SIZE} ecl="M" color="#000000" backgroundColor="#FFFFFF" /> : null}
      </View>
      <Pressable
        role="button"
        testID="scan-panel-refresh"
        disabled={busy}
        aria-disabled={busy}
        onPress={() => void model.createTargetSession()}
        style={[styles.refresh, { borderColor: colors.border }, busy && styles.dimmed]}
      >
        <Text style={[styles.refreshText, { color: colors.text }]}>刷新二维码</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 240, borderRadius: 16, padding: 20, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 13, lineHeight: 19, textAlign: 'center' },
  spinner: { marginTop: 20 },
  // A white quiet zone around the code, whatever the theme.
  qrBox: { width: QR_SIZE + 16, height: QR_SIZE + 16, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', borderRadius: 8 },
  refresh: { marginTop: 14, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 16 },
  refreshText: { fontSize: 14 },
  dimmed: { opacity: 0.5 },
});
