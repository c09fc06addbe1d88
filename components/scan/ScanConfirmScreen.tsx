/*
 * Lets a signed-in phone choose which data sources go along with a login and then confirm it. The
 * session id and secret come from the route and are passed to a ScanConfirmModel, which holds the
 * state and does the work, while the screen draws its snapshots and forwards taps. The model
 * reaches the app through the functions given to connect: collecting the payload, tracking, alerts
 * and navigation. Connecting has to come before opening, and the order of the two effects ensures
 * it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { collectMobileScanLoginPayload } from '@/src/utils/scanLogin';
import { useTheme } from '@/state/theme';

import { ScanConfirmModel, isSelected } from './scanConfirm';
import { trackScanLogin } from './scanEvents';

/**
 * A query parameter that appears more than once arrives as an array. It is treated as absent here,
 * so the model gets undefined instead of one value picked from several.
 */
const single = (value: string | string[] | undefined) => (typeof value === 'string' ? value : undefined);

/** "/scan-confirm": the user ticks which servers go with the login, then confirms. */
export function ScanConfirmScreen() {
  const params = useLocalSearchParams<{ sessionId?: string | string[]; secret?: string | string[] }>();
  const sessionId = single(params.sessionId);
  const secret = single(params.secret);
  const router = useRouter();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The lazy initializer builds one model per mounted screen. Creating it in the render body would
  // drop the ticks and the loaded view on each render.
  const [model] = useState(() => new ScanConfirmModel());
  // Declared before the opening below, so the model is connected when it opens.
  useEffect(() => {
    // This runs again only if the router object changes, and it renews the callbacks without
    // reopening the session.
    model.connect({
      collectPayload: collectMobileScanLoginPayload,
      track: trackScanLogin,
      alert: (title, message, buttons) => showAlert(title, message, buttons),
      back: () => router.back(),
      // Replacing takes this screen out of the history, so going back from the tabs does not
      // return to a confirmation that is already done.
      replaceWithTabs: () => router.replace('/(tabs)'),
    });
  }, [model, router]);
  // subscribe and getState are handed over as bare functions, so they must work without being
  // called on the model. getState must also return the same object until something changes,
  // because React compares snapshots by identity and would otherwise keep rendering.
  const { view, bundles, selection, loading, busy } = useSyncExternalStore(model.subscribe, model.getState, model.getState);

  // Whatever open returns becomes the effect's cleanup, run on unmount and before opening again
  // with another id or secret. Keep the short arrow form, since braces without a return would drop
  // that cleanup.
  useEffect(() => model.open(sessionId, secret), [model, sessionId, secret]);

  // The view is checked as well as the loading flag, so the form and its submit button stay hidden
  // for as long as there is no view, even once loading has ended.
  if (loading || !view) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]} testID="scan-confirm-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // The top inset pads the whole page, while the bottom one is added to the scroll content, so the
  // submit button can scroll clear of the system bar. Bundles are keyed by type and configs by id,
  // so types must be unique in the list and ids unique within a bundle. An empty list still leaves
  // the submit button usable, and the text above it says that only the user's own state will be
  // synced.
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="scan-confirm-screen">
      <View style={styles.header}>
        <Pressable role="button" aria-label="close" testID="scan-confirm-close" onPress={() => router.back()} style={styles.close}>
          <Ionicons name="close" size={24} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>确认同步内容</Text>
        <View style={styles.close} />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={[styles.intro, { color: colors.secondary }]}>
          请勾选要分享给该登录目标设备的数据源，确认登录后目标设备将自动登录。
        </Text>
        {bundles.map((bundle) => (
          <View key={bundle.type} style={[styles.card, { backgroundColor: colors.card }]} testID={`scan-confirm-bundle-${bundle.type}`}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>{bundle.type}</Text>
            {bundle.configs.map((config) => {
              // A tick is looked up by bundle type and config id together, and the press below
              // passes the same pair. The row keeps no state of its own; the new tick comes back
              // through the model's next snapshot.
              const ticked = isSelected(selection, bundle.type, config.id);
              return (
                <Pressable
                  key={String(config.id)}
                  role="checkbox"
                  aria-checked={ticked}
                  testID={`scan-confirm-config-${bundle.type}-${String(config.id)}`}
                  onPress={() => model.toggleConfigSelection(bundle.type, config.id)}
                  style={styles.row}
                >
                  <Ionicons
                    name={ticked ? 'checkmark-circle' : 'ellipse-outline'}
                    size={22}
                    color={ticked ? colors.primary : colors.secondary}
                  />
                  <View style={styles.rowText}>
                    <Text style={[styles.name, { color: colors.text }]}>{config.name || '未命名数据源'}</Text>
                    <Text style={[styles.address, { color: colors.secondary }]}>{`内网地址：${config.internal || '无内网地址'}`}</Text>
                    <Text style={[styles.address, { color: colors.secondary }]}>{`外网地址：${config.external || '无外网地址'}`}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
        {bundles.length === 0 ? (
          <Text style={[styles.intro, { color: colors.secondary }]} testID="scan-confirm-empty">
            扫码设备没有提供任何数据源。将仅同步用户自身状态。
          </Text>
        ) : null}
        <Pressable
          role="button"
          testID="scan-confirm-submit"
          disabled={busy}
          aria-busy={busy}
          onPress={() => void model.handleConfirmScan()}
          style={[styles.submit, { backgroundColor: colors.primary }, busy && styles.submitBusy]}
        >
          {busy ? (
            <ActivityIndicator color={colors.background} />
          ) : (
            <Text style={[styles.submitText, { color: colors.background }]}>确认登录</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The close style is used twice, for the button and for an empty view opposite it, and the equal
 * 40 point widths keep the title centred. On the submit button the padding takes 28 of the 48
 * point minimum, which leaves 20 for either the label or the spinner that replaces it while busy.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, height: 48 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600' },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  intro: { fontSize: 14, lineHeight: 20 },
  card: { borderRadius: 12, padding: 12 },
  cardTitle: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  rowText: { flex: 1 },
  name: { fontSize: 15 },
  address: { fontSize: 12, marginTop: 2 },
  submit: { marginTop: 12, borderRadius: 10, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  submitBusy: { opacity: 0.7 },
  submitText: { fontSize: 16, fontWeight: '600' },
});
