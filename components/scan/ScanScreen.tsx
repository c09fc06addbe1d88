/*
 * Scans the code shown by a device that wants to sign in and passes its session id and secret to
 * the confirm screen. The camera permission picks what is drawn: a spinner while it is unknown, an
 * explanation with a button when it is missing, the camera once it is granted. Each code the
 * camera reads goes to a ScanCodeHandler, which reports back through the functions given to
 * connect: the processing flag, alerts, tracking and the move to the next screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { CameraView, prepareQrCamera, useCameraPermissions, type BarcodeScanningResult } from '@/platform/qrCamera';
import { collectMobileScanLoginPayload } from '@/src/utils/scanLogin';
import { useTheme } from '@/state/theme';

import { ScanCodeHandler } from './scanCode';
import { trackScanLogin } from './scanEvents';

/**
 * Used for the body's side padding and again in the camera size, so the square fits exactly
 * between the margins.
 */
const PAGE_PADDING = 20;
const MAX_CAMERA_SIZE = 400;

// Runs once when the module loads, before any render can mount the camera view.
prepareQrCamera();

/** "/scan": reads a receiving device's code and hands over to the confirm screen. */
export function ScanScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Read without asking on opening; asked only through the button.
  const [permission, askPermission] = useCameraPermissions();
  // Only draws the overlay. The camera stays mounted and keeps reporting codes, often the same one
  // many times, so ignoring repeats is up to the handler.
  const [processing, setProcessing] = useState(false);
  // One handler for the life of the screen, so what it remembers about earlier scans survives the
  // renders that setProcessing causes.
  const [handler] = useState(() => new ScanCodeHandler());
  useEffect(() => {
    // The confirm screen replaces the scanner instead of covering it, so closing it does not lead
    // back to a live camera.
    handler.connect({
      collectPayload: collectMobileScanLoginPayload,
      track: trackScanLogin,
      alert: (title, message) => showAlert(title, message),
      // The router encodes both values; the confirm screen reads them back unchanged.
      openConfirm: ({ sessionId, secret }) => router.replace({ pathname: '/scan-confirm', params: { sessionId, secret } }),
      setProcessing,
    });
  }, [handler, router]);

  // The event is sent before the system prompt, so requests the user turns down are counted as
  // well. The answer is not read here; the permission hook renders the screen again with it.
  const requestPermission = async () => {
    trackScanLogin('scan_login_permission_request');
    await askPermission();
  };

  // Null until the current permission has been read. Treating it as refused would flash the
  // explanation at users who have already agreed.
  if (!permission) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]} testID="scan-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // A square as wide as the page allows, up to the limit: a width of 390 gives 350, while 500
  // would give 460 and is cut to 400. The window width comes from a hook, so rotation recomputes
  // it.
  const cameraSize = Math.min(width - PAGE_PADDING * 2, MAX_CAMERA_SIZE);
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="scan-screen">
      <View style={styles.header}>
        <Pressable role="button" aria-label="back" testID="scan-back" onPress={() => router.back()} style={styles.back}>
          <Ionicons name="chevron-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>扫码登录</Text>
        <View style={styles.back} />
      </View>
      {permission.granted ? (
        <View style={styles.body}>
          <Text style={[styles.hint, { color: colors.secondary }]}>请对准桌面端或横屏设备上的二维码</Text>
          <View style={[styles.camera, { width: cameraSize, height: cameraSize }]} testID="scan-camera">
            <CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
              onBarcodeScanned={(result: BarcodeScanningResult) => void handler.handleBarcodeScanned(result.data)}
            />
            {processing ? (
              <View style={styles.overlay} testID="scan-processing">
                <ActivityIndicator size="large" color="#FFFFFF" />
                <Text style={styles.overlayText}>处理中...</Text>
              </View>
            ) : null}
          </View>
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={[styles.hint, { color: colors.text }]} testID="scan-permission-text">
            需要开启相机权限，用于扫码快捷登录，无需手动填写多个服务器地址信息。
          </Text>
          <Pressable
            role="button"
            testID="scan-permission-button"
            onPress={() => void requestPermission()}
            style={[styles.button, { backgroundColor: colors.primary }]}
          >
            <Text style={[styles.buttonText, { color: colors.background }]}>去扫码</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The camera box clips its children, which gives the preview and the overlay the same rounded
 * corners. The back style also sizes the empty view on the right, which keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, height: 48 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: PAGE_PADDING, paddingTop: 24 },
  hint: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginBottom: 20 },
  camera: { overflow: 'hidden', borderRadius: 12, backgroundColor: '#000000' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  overlayText: { color: '#FFFFFF', marginTop: 12, fontSize: 15 },
  button: { borderRadius: 10, paddingVertical: 12, paddingHorizontal: 32 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
