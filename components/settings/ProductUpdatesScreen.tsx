/*
 * Draws a page with a QR code, the app's version and a list of release notes. The list is fetched
 * once on mount and held in state, next to a loading flag that picks between spinner, fallback
 * text and cards. Each card hands its release body to the lazily loaded markdown renderer, with
 * one callback for opening links and one for saving images.
 */
import React, { Suspense, lazy, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { openInBrowser } from '@/platform/browser';
import { buildConfig } from '@/platform/config';
import { requestImageSavePermission, saveImageFromUrl } from '@/platform/imageSaver';
import { useTheme } from '@/state/theme';

import { downloadImage, fetchReleases, openExternalUrl, releaseDate, type ProductRelease } from './productUpdates';
import { SettingsHeader, useBackTo } from './SettingsHeader';
import { getLocalVersion } from './version';

// The markdown renderer is needed on this page alone: it loads when the notes are drawn, not with the app.
const MarkdownContent = lazy(() => import('./MarkdownContent').then((m) => ({ default: m.MarkdownContent })));

export function ProductUpdatesScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const back = useBackTo('/settings');
  const [loading, setLoading] = useState(true);
  const [releases, setReleases] = useState<ProductRelease[]>([]);
  const repoPage = buildConfig.repoWebUrl;

  // The empty dependency list makes this one request per mount. The cleanup clears alive, so a
  // list that arrives after the page has closed is dropped instead of being put into state.
  useEffect(() => {
    let alive = true;
    void fetchReleases(buildConfig.releasesUrl).then((list) => {
      if (!alive) return;
      // List first, then the flag: even if the two updates were rendered separately, the
      // empty-list text wouldn't flash up.
      setReleases(list);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Both callbacks below take their platform calls from this object. It depends on repoPage alone,
  // which comes from the build config, so onOpen and onSave aren't recreated when loading or
  // releases change.
  const deps = useMemo(() => ({ repoPage, openUrl: openInBrowser, alert: (title: string, message?: string) => showAlert(title, message) }), [repoPage]);
  const onOpen = useCallback((address: string) => void openExternalUrl(address, deps), [deps]);
  // Saving an image needs more than opening a link: the permission request and the save function
  // are added to the shared deps.
  const onSave = useCallback(
    (address: string) => void downloadImage(address, { ...deps, requestPermission: requestImageSavePermission, save: saveImageFromUrl }),
    [deps],
  );
  // Rebuilt only when the theme colors change, so the cards get the same style object on other
  // renders.
  const markdownStyle = useMemo(
    () => ({
      body: { color: colors.text, fontSize: 14, lineHeight: 21 },
      heading1: { color: colors.text, fontSize: 22, fontWeight: '700' as const },
      heading2: { color: colors.text, fontSize: 19, fontWeight: '700' as const },
      heading3: { color: colors.text, fontSize: 16, fontWeight: '700' as const },
      bullet_list_icon: { color: colors.primary },
      code_inline: { color: colors.primary, backgroundColor: colors.card },
      code_block: { backgroundColor: colors.card, color: colors.text },
      fence: { backgroundColor: colors.card, color: colors.text },
      link: { color: '#007AFF' },
    }),
    [colors],
  );

  // Three cases share the space under the version: a spinner while loading, the could-not-fetch
  // text for an empty list, and otherwise one card per release. Each card has its own Suspense
  // boundary, so its tag and date are readable while the renderer module is still loading.
  return (
    <View testID="product-updates" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SettingsHeader title="产品动态" onBack={back} />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 40 }}>
        <View style={[styles.account, { borderTopColor: colors.border }]}>
          <View style={styles.qr}>
            <QRCode value="Lumarin" size={92} />
          </View>
          <Text style={{ color: colors.text, marginTop: 10 }}>官方公众号：Lumarin</Text>
          <Text style={[styles.notice, { color: colors.secondary }]}>关注公众号，获取最新版本与使用技巧</Text>
        </View>
        <View style={styles.content}>
          <Text testID="product-version" style={{ color: colors.text, marginBottom: 12 }}>
            当前版本: v{getLocalVersion()}
          </Text>
          {loading ? (
            <ActivityIndicator testID="product-loading" size="large" color={colors.primary} />
          ) : releases.length === 0 ? (
            <Text testID="product-empty" style={{ color: colors.secondary, textAlign: 'center' }}>
              无法获取更新内容，请稍后再试。
            </Text>
          ) : (
            releases.map((r) => (
              <View key={String(r.id)} testID="release-card" style={[styles.card, { borderBottomColor: colors.border }]}>
                <View style={styles.cardHeader}>
                  <Text style={[styles.tag, { color: colors.text }]}>{r.tag_name}</Text>
                  <Text style={{ color: colors.secondary }}>{releaseDate(r)}</Text>
                </View>
                <Suspense fallback={<ActivityIndicator color={colors.primary} />}>
                  <MarkdownContent content={r.body} style={markdownStyle} repoPage={repoPage} onOpen={onOpen} onSave={onSave} />
                </Suspense>
              </View>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The QR code is 92 wide in a box of 100, which leaves (100 - 92) / 2 = 4 of white on each side.
 * The box is fixed white instead of a theme color, so that margin stays light in a dark theme too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  account: { alignItems: 'center', paddingVertical: 20, borderTopWidth: StyleSheet.hairlineWidth },
  qr: { width: 100, height: 100, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  notice: { fontSize: 11, marginTop: 4 },
  content: { paddingHorizontal: 16 },
  card: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  tag: { fontSize: 18, fontWeight: '700' },
});
