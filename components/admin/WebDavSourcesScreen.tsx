/*
 * Draws the WebDAV sources as expandable cards, with a button to add one and a status card for the
 * current sync task. A single WebDavSourcesPage object, built once per mounted screen, holds the
 * sources, the saving flag and the task; useStore feeds its state into each draw. Loading waits
 * for the sign-in state to settle, and the page object is stopped when the screen goes away.
 * SourceCard keeps no state of its own and reports edits by source id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { SettingsHeader, useBackTo } from '@/components/settings/SettingsHeader';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { getImportTask } from '@/services/import';
import { getWebDavSources, saveWebDavSources, triggerWebDavSync } from '@/services/webdav';
import { useAuth } from '@/state/auth';
import { useTheme } from '@/state/theme';
import { trackEvent } from '@/state/tracking';

import { useStore } from './useStore';
import { PATH_KINDS, syncProgress, WebDavSourcesPage, type PageSource } from './webdavLogic';

/**
 * Wires the page object to the real services and to the life of the screen, then draws from its
 * state. The order of the hooks matters little to the user, but the object has to exist before
 * useStore and the two effects can use it.
 */
export function WebDavSourcesScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { isLoading } = useAuth();
  // The back key is not taken over on this page.
  const back = useBackTo('/settings', false);
  // The function form of useState runs once, so every later draw gets the same object. Building it
  // directly in the body would make a new one on each draw and drop unsaved edits and the running
  // task. Services, alert, translation and logging are passed in, so the logic does not import
  // them from here.
  const [page] = useState(
    () =>
      new WebDavSourcesPage(
        {
          getWebDavSources,
          saveWebDavSources,
          triggerWebDavSync,
          // Forwards the id alone; a further argument given by the page logic would not reach the
          // service.
          getImportTask: (id) => getImportTask(id),
          // The void drops the promise, so the page logic gets nothing to wait for and tracking
          // cannot hold up a save. The count is fixed at 1, however many sources the list holds.
          trackSave: () => void trackEvent({ feature: 'settings', eventName: 'webdav_sources_save', metadata: { count: 1 } }),
        },
        { alert: showAlert, t: (k, o) => t(k, o), warn: (m, e) => logger.warn(m, e) },
      ),
  );
  // State changes here while page stays the same object, which is why the effects below can depend
  // on page without running again after each edit.
  const s = useStore(page);
  // Does nothing while the sign-in state is loading and runs again when isLoading turns false. If
  // it is already false at mount, the load starts right after the first draw.
  useEffect(() => {
    if (!isLoading) void page.load();
  }, [page, isLoading]);
  // Only returns a cleanup, so nothing happens at mount. As page keeps its identity, stop is
  // called when the screen is removed, not between draws.
  useEffect(() => () => page.stop(), [page]);

  // Computed even when there is no task, but used only as the percentage width of the bar, which
  // is drawn when the total is above zero.
  const progress = syncProgress(s.task);
  // The empty box needs loaded as well as an empty list, otherwise it would flash before the first
  // answer. A task without a total, or with a total of 0, shows its status and message but no bar.
  // A missing current count is shown as 0, so a total of 12 first reads "0 / 12". Taps are set to
  // "handled" so that a button press works while the keyboard is open instead of merely closing
  // it. The extra bottom padding keeps the last card clear of the screen edge.
  return (
    <View testID="webdav-sources" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SettingsHeader title={t('settings.webdavSources')} onBack={back} />
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 40 }]} keyboardShouldPersistTaps="handled">
          <Text style={{ color: colors.secondary }}>{t('settings.webdavSourcesDescription')}</Text>
          <Text style={{ color: colors.secondary, fontSize: 12, marginTop: 4 }}>{t('settings.webdavPathHint')}</Text>
          {s.legacyHint ? (
            <Text testID="webdav-legacy-hint" style={{ color: '#D48806', marginTop: 8 }}>
              {t('settings.webdavLegacyEnvHint')}
            </Text>
          ) : null}
          {s.loaded && !s.sources.length ? (
            <View testID="webdav-empty" style={[styles.empty, { borderColor: colors.border }]}>
              <Text style={{ color: colors.secondary }}>{t('settings.webdavEmpty')}</Text>
            </View>
          ) : null}
          {s.sources.map((source, i) => (
            <SourceCard key={source.id} index={i} source={source} page={page} saving={s.saving} />
          ))}
          <Pressable testID="webdav-add" accessibilityRole="button" onPress={() => page.addSource()} style={[styles.add, { borderColor: colors.primary }]}>
            <Text style={{ color: colors.primary }}>{t('settings.webdavAddSource')}</Text>
          </Pressable>
          {s.task ? (
            <View testID="webdav-sync" style={[styles.card, { backgroundColor: colors.card }]}>
              <Text testID="webdav-sync-status" style={{ color: colors.text }}>
                {t('settings.webdavSyncStatus')}: {s.task.status}
              </Text>
              {s.task.message ? <Text style={{ color: colors.secondary, marginTop: 4 }}>{s.task.message}</Text> : null}
              {s.task.total && s.task.total > 0 ? (
                <>
                  <View style={[styles.bar, { backgroundColor: colors.border }]}>
                    <View style={[styles.fill, { width: `${progress}%`, backgroundColor: colors.primary }]} />
                  </View>
                  <Text testID="webdav-sync-progress" style={{ color: colors.secondary, fontSize: 12 }}>
                    {t('settings.webdavProgressCurrent')}: {s.task.current ?? 0} / {s.task.total}
                  </Text>
                </>
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * One source as a header plus, when expanded, its fields and path lists. Whether it is open is
 * stored in the source itself, so it passes through updateSource like any other edit. The saving
 * flag belongs to the whole page: while one source is being saved, the save button on every card
 * is disabled and shows a spinner. The index starts at 0 and appears only in test ids; calls to
 * page use source.id.
 */
function SourceCard({ source, index, page, saving }: { source: PageSource; index: number; page: WebDavSourcesPage; saving: boolean }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Shared by the four text fields and the path rows. React Native flattens nested style arrays,
  // so a path row can wrap this one and add flex.
  const input = [styles.input, { borderColor: colors.border, color: colors.text }];
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each draw, so React would remount the input and it would lose focus after every
  // typed character. The key picks the value read, the test id and the patch: for url, typing
  // sends { url: v }. Label and placeholder are translation keys.
  const field = (label: string, key: 'name' | 'url' | 'username' | 'password', placeholder: string, secure = false) => (
    <View style={styles.field}>
      <Text style={{ color: colors.text, marginBottom: 4 }}>{t(label)}</Text>
      <TextInput
        testID={`webdav-${key}-${index}`}
        value={source[key]}
        onChangeText={(v) => page.updateSource(source.id, { [key]: v })}
        placeholder={t(placeholder)}
        placeholderTextColor={colors.secondary}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secure}
        style={input}
      />
    </View>
  );
  // The whole header toggles the card, yet the switch and the buttons inside it take their own
  // touches, so pressing save does not also fold it. The enabled switch has its own page method
  // instead of going through updateSource. Path rows are plain strings without ids and are
  // addressed by kind and position. The last row of a kind cannot be removed: with two rows both
  // buttons work, and after one removal the remaining button is dimmed and disabled, so there is
  // still an input to type in.
  return (
    <View testID={`webdav-card-${index}`} style={[styles.card, { backgroundColor: colors.card }]}>
      <Pressable testID={`webdav-header-${index}`} onPress={() => page.updateSource(source.id, { expanded: !source.expanded })} style={styles.cardHeader}>
        <View style={{ flex: 1 }}>
          <Text style={{ color: colors.text, fontWeight: '600' }}>{source.name || t('settings.webdavSourceName')}</Text>
          <Text style={{ color: colors.secondary, fontSize: 12 }} numberOfLines={1}>
            {source.url || '—'}
          </Text>
        </View>
        <Switch testID={`webdav-enabled-${index}`} value={source.enabled} onValueChange={(v) => void page.toggleSourceEnabled(source.id, v)} />
        <Pressable testID={`webdav-save-${index}`} accessibilityRole="button" disabled={saving} onPress={() => void page.handleSaveOne(source.id)} style={[styles.smallButton, { borderColor: colors.primary }, saving && { opacity: 0.5 }]}>
          {saving ? <ActivityIndicator size="small" color={colors.primary} /> : <Text style={{ color: colors.primary, fontSize: 12 }}>{t('settings.webdavSaveAndSync')}</Text>}
        </Pressable>
        <Pressable testID={`webdav-remove-${index}`} accessibilityRole="button" onPress={() => page.removeSource(source.id)} hitSlop={6}>
          <Text style={{ color: '#FF3B30', fontSize: 12 }}>{t('settings.webdavSourceRemove')}</Text>
        </Pressable>
        <Ionicons name={source.expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.secondary} />
      </Pressable>
      {source.expanded ? (
        <View>
          {field('settings.webdavSourceName', 'name', 'settings.webdavSourceNamePlaceholder')}
          {field('settings.webdavSourceUrl', 'url', 'settings.webdavSourceUrlPlaceholder')}
          {field('settings.webdavSourceUsername', 'username', 'settings.webdavSourceUsernamePlaceholder')}
          {field('settings.webdavSourcePassword', 'password', 'settings.webdavSourcePasswordPlaceholder', true)}
          <Text style={{ color: colors.secondary, fontSize: 12, marginTop: 4 }}>{t('settings.webdavPasswordStoredHint')}</Text>
          {PATH_KINDS.map(({ kind, label, placeholder }) => (
            <View key={kind} style={styles.field}>
              <Text style={{ color: colors.text, marginBottom: 4 }}>{t(label)}</Text>
              {source.paths[kind].map((row, r) => (
                <View key={r} style={styles.pathRow}>
                  <TextInput
                    testID={`webdav-path-${index}-${kind}-${r}`}
                    value={row}
                    onChangeText={(v) => page.updateSourcePath(source.id, kind, r, v)}
                    placeholder={t(placeholder)}
                    placeholderTextColor={colors.secondary}
                    autoCapitalize="none"
                    autoCorrect={false}
                    style={[input, { flex: 1 }]}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="remove path"
                    disabled={source.paths[kind].length === 1}
                    onPress={() => page.removeSourcePath(source.id, kind, r)}
                    style={source.paths[kind].length === 1 && { opacity: 0.3 }}
                  >
                    <Ionicons name="remove-circle-outline" size={22} color={colors.secondary} />
                  </Pressable>
                </View>
              ))}
              <Pressable testID={`webdav-add-path-${index}-${kind}`} accessibilityRole="button" onPress={() => page.addSourcePath(source.id, kind)} style={styles.addPath}>
                <Ionicons name="add" size={16} color={colors.primary} />
                <Text style={{ color: colors.primary, fontSize: 12 }}>{t(label)}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fill has a height but no width, because the width is the progress percentage set inline. The
 * hidden overflow on bar cuts the square fill to the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16 },
  empty: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 12, padding: 20, marginTop: 14, alignItems: 'center' },
  add: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 12, padding: 14, marginTop: 14, alignItems: 'center' },
  card: { borderRadius: 12, padding: 14, marginTop: 14 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  smallButton: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4, minWidth: 60, alignItems: 'center' },
  field: { marginTop: 12 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, height: 40 },
  pathRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  addPath: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  bar: { height: 6, borderRadius: 3, marginTop: 10, marginBottom: 6, overflow: 'hidden' },
  fill: { height: 6 },
});
