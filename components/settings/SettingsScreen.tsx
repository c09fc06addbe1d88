/*
 * Renders the settings page from data: visibleSections picks the sections and row ids, and
 * renderRow turns each id into a cache row, slider, link, switch or button. Values come from the
 * settings, theme, play mode and auth hooks, and changes go back through their setters. Cache
 * sizes take another path: a controls object kept for the life of the page fetches them and pushes
 * display texts into local state. The screen inset row opens a dialog whose slider writes the same
 * setting the row displays.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Slider from '@react-native-community/slider';
import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { showAlert } from '@/platform/alert';
import { openInBrowser } from '@/platform/browser';
import { buildConfig } from '@/platform/config';
import { logger } from '@/platform/logger';
import { clearSpecificCache, getDetailedCacheSize, type CacheKind } from '@/playback/cache';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { useSettings } from '@/state/settings';
import { useTheme, type ThemeColors } from '@/state/theme';
import { i18n } from '@/state/i18n';
import { trackEvent } from '@/state/tracking';

import { SettingsHeader, useBackTo } from './SettingsHeader';
import {
  EMPTY_CACHE_TEXTS,
  ROW_ROUTES,
  createCacheControls,
  eventIds,
  flipDarkMode,
  flipFestive,
  isCarModeOn,
  openDocument,
  playbackQualityLabelKey,
  recommendationText,
  sliderValue,
  toggleCarMode,
  toggleVoiceAssistant,
  visibleSections,
  type CacheTexts,
  type DocumentId,
  type RowId,
  type SectionId,
} from './settingsLogic';
import { getLocalVersion } from './version';

/**
 * Values are translation keys, resolved when a section is drawn. The full Record makes a section
 * id without a title a type error, unlike the Partial tables below.
 */
const SECTION_TITLES: Record<SectionId, string> = {
  server: 'settings.server',
  general: 'settings.general',
  storage: 'settings.storage',
  about: 'settings.about',
};

// Label and description keys of the rows with a description.
const TEXTS: Partial<Record<RowId, [string, string]>> = {
  admin: ['settings.admin', 'settings.adminDescription'],
  webdav: ['settings.webdavSources', 'settings.sourceManagementDescription'],
  llm: ['settings.llmConfig', 'settings.llmConfigDescription'],
  tts: ['settings.ttsConfig', 'settings.ttsConfigDescription'],
  plugins: ['settings.pluginCenter', 'settings.pluginCenterDescription'],
  language: ['settings.language', 'settings.languageDescription'],
  internalQuality: ['settings.internalPlaybackQuality', 'settings.internalPlaybackQualityDescription'],
  externalQuality: ['settings.externalPlaybackQuality', 'settings.externalPlaybackQualityDescription'],
  carMode: ['settings.carMode', 'settings.carModeDescription'],
  screenInset: ['settings.screenInset', 'settings.screenInsetDescription'],
  autoTheme: ['settings.autoTheme', 'settings.autoThemeDescription'],
  darkMode: ['settings.darkMode', 'settings.darkModeDescription'],
  festive: ['settings.festiveTheme', 'settings.festiveThemeDescription'],
  autoOrientation: ['settings.autoOrientation', 'settings.autoOrientationDescription'],
  voiceAssistant: ['settings.voiceAssistant', 'settings.voiceAssistantDescription'],
  audiobookMode: ['settings.audiobookMode', 'settings.audiobookModeDescription'],
  relay: ['settings.relayPlay', 'settings.relayPlayDescription'],
  sync: ['settings.syncControl', 'settings.syncControlDescription'],
  cacheWhilePlaying: ['settings.cacheWhilePlaying', 'settings.cacheWhilePlayingDescription'],
  productUpdates: ['settings.productUpdates', 'settings.productUpdatesDescription'],
  experienceProgram: ['settings.experienceProgram', 'settings.experienceProgramDescription'],
  userAgreement: ['settings.userAgreement', 'settings.userAgreement'],
  privacyPolicy: ['settings.privacyPolicy', 'settings.privacyPolicy'],
};

/**
 * renderRow draws a link only for a row that has both a route and an icon here. The two quality
 * rows have routes but no icon, which lets them fall through to actionOf and show their current
 * value; an entry here would turn them into plain links without it.
 */
const LINK_ICONS: Partial<Record<RowId, React.ComponentProps<typeof Ionicons>['name']>> = {
  admin: 'settings-outline',
  webdav: 'cloud-outline',
  llm: 'hardware-chip-outline',
  tts: 'mic-outline',
  plugins: 'extension-puzzle-outline',
  language: 'chevron-forward',
  productUpdates: 'chevron-forward',
};

/**
 * Ties a row id to the kind that the clear function takes and that indexes the sizes. A row listed
 * here is drawn by the first branch of renderRow, so entries in the other tables have no effect on
 * it.
 */
const CACHE_ROWS: Partial<Record<RowId, { kind: CacheKind; label: string }>> = {
  coverCache: { kind: 'covers', label: 'settings.coverCache' },
  musicCache: { kind: 'music', label: 'settings.musicCache' },
  audiobookCache: { kind: 'audiobooks', label: 'settings.audiobookCache' },
};

function RowText({ label, description, colors }: { label: string; description?: string; colors: ThemeColors }) {
  return (
    <View style={styles.rowText}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      {description ? <Text style={[styles.description, { color: colors.secondary }]}>{description}</Text> : null}
    </View>
  );
}

export function SettingsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const settings = useSettings();
  // Taken out of settings so that the deps memo below can depend on this function alone and not on
  // the whole settings object.
  const { updateSetting } = settings;
  const { theme, colors, toggleTheme, setTheme } = useTheme();
  const { mode, setMode } = usePlayMode();
  const { user, device, sourceType, logout } = useAuth();
  const back = useBackTo('/(tabs)/personal');
  const [sizes, setSizes] = useState<CacheTexts>(EMPTY_CACHE_TEXTS);
  const [insetOpen, setInsetOpen] = useState(false);

  // Adds the user and device ids to each event. The promise is dropped, so reporting holds up no
  // action on the page.
  const track = useCallback(
    (feature: 'settings' | 'voice', eventName: string) => void trackEvent({ feature, eventName, ...eventIds(user, device) }),
    [user, device],
  );
  // The toggle helpers get their effects as arguments instead of calling hooks. The cast to never
  // lets a plain string through the router's typed href.
  const deps = useMemo(() => ({ updateSetting, track, replace: (href: string) => router.replace(href as never) }), [updateSetting, track, router]);

  // React keeps the initializer's result, so later renders and the effect below work with the same
  // controls object. setSizes can be captured once, since a state setter keeps its identity for
  // the life of the component.
  const [cache] = useState(() =>
    createCacheControls({
      getSizes: getDetailedCacheSize,
      clear: clearSpecificCache,
      show: setSizes,
      alert: (title, message, buttons) => showAlert(title, message, buttons),
      // The global instance: the controls outlive a language change.
      t: (key, options) => i18n.t(key, options),
    }),
  );
  // Until the fetch delivers, the rows show EMPTY_CACHE_TEXTS. cache keeps its identity across
  // renders, so cancel runs when the page goes away and not on each update.
  useEffect(() => {
    void cache.fetchSizes();
    return () => cache.cancel();
  }, [cache]);

  // Feeds both the switch value and visibleSections, so the switch and the rows that depend on car
  // mode change in the same render.
  const carMode = isCarModeOn(settings);
  const autoTheme = !!settings.autoTheme;
  // The dimmed switches still fire their handlers, so both flips are given autoTheme to tell when
  // the system decides the theme.
  const themeControls = { autoTheme, toggleTheme, setTheme };
  const ratio = settings.recommendationLikeRatio;
  const sections = visibleSections({ isAdmin: !!user?.is_admin, sourceType, carMode });

  const openDoc = (doc: DocumentId) =>
    void openDocument(doc, buildConfig.docsBaseUrl, {
      track,
      open: openInBrowser,
      warn: (message, err) => logger.warn(message, err),
    });

  const onLogout = () => {
    // The logout isn't awaited, so a slow one doesn't hold the user on this page. sourceType is
    // the value of this render, so the form gets the type in use at the press even if the logout
    // resets it.
    void logout();
    router.replace({ pathname: '/login-form', params: { type: sourceType } });
  };

  // Gives the state and handler of a switch row, or null for an id that isn't one, which tells
  // renderRow to try actionOf next. The !! turns an undefined setting into false, so the Switch
  // gets a boolean and stays controlled.
  const switchOf = (id: RowId): { value: boolean; onChange: (on: boolean) => void; dimmed?: boolean } | null => {
    switch (id) {
      case 'carMode':
        return { value: carMode, onChange: (on) => toggleCarMode(on, deps) };
      case 'autoTheme':
        return { value: autoTheme, onChange: (on) => updateSetting('autoTheme', on) };
      case 'darkMode':
        // The value from the switch is ignored; the flip works from the current theme. With
        // festive on, this switch shows off, and a flip leads to light first, then to dark.
        return { value: theme === 'dark', onChange: () => flipDarkMode(themeControls), dimmed: autoTheme };
      case 'festive':
        return { value: theme === 'festive', onChange: (on) => flipFestive(on, themeControls), dimmed: autoTheme };
      case 'autoOrientation':
        return { value: !!settings.autoOrientation, onChange: (on) => updateSetting('autoOrientation', on) };
      case 'voiceAssistant':
        return { value: !!settings.voiceAssistantEnabled, onChange: (on) => toggleVoiceAssistant(on, deps) };
      case 'audiobookMode':
        // Two modes share one switch, so switching off means MUSIC.
        return { value: mode === 'AUDIOBOOK', onChange: (on) => setMode(on ? 'AUDIOBOOK' : 'MUSIC') };
      case 'relay':
        return { value: !!settings.acceptRelay, onChange: (on) => updateSetting('acceptRelay', on) };
      case 'sync':
        return { value: !!settings.acceptSync, onChange: (on) => updateSetting('acceptSync', on) };
      case 'cacheWhilePlaying':
        return { value: !!settings.cacheEnabled, onChange: (on) => updateSetting('cacheEnabled', on) };
      case 'experienceProgram':
        return { value: !!settings.experienceProgramEnabled, onChange: (on) => updateSetting('experienceProgramEnabled', on) };
      default:
        return null;
    }
  };

  // Covers rows that are pressed rather than switched. value is the text drawn before the chevron;
  // the document rows leave it undefined and get none.
  const actionOf = (id: RowId): { value?: string; onPress: () => void } | null => {
    switch (id) {
      case 'internalQuality':
        return { value: t(playbackQualityLabelKey(settings.internalPlaybackQuality)), onPress: () => router.push(ROW_ROUTES.internalQuality as never) };
      case 'externalQuality':
        return { value: t(playbackQualityLabelKey(settings.externalPlaybackQuality)), onPress: () => router.push(ROW_ROUTES.externalQuality as never) };
      case 'screenInset':
        return {
          value: String(Math.round(settings.screenBottomInset)),
          // The event is sent on opening and not on slider moves, so one visit to the dialog
          // counts once.
          onPress: () => {
            track('settings', 'car_mode_screen_inset_open');
            setInsetOpen(true);
          },
        };
      case 'userAgreement':
      case 'privacyPolicy':
        return { onPress: () => openDoc(id) };
      default:
        return null;
    }
  };

  // The order of the checks decides how a row is drawn: cache, recommendation slider, link,
  // switch, then action. Each branch returns, so an id that fits two kinds takes the earlier one.
  const renderRow = (id: RowId) => {
    const rowStyle = [styles.row, { borderBottomColor: colors.border }];
    // Cache rows and the recommendation row have no entry in TEXTS and set their own labels. The
    // empty pair keeps the destructuring from failing on undefined for them.
    const [labelKey, descriptionKey] = TEXTS[id] ?? ['', ''];
    const cacheRow = CACHE_ROWS[id];
    if (cacheRow) {
      // Used twice: drawn in the row and passed to cache.clear. The size sits in a nested Text so
      // that it has a testID of its own, apart from the label and brackets.
      const label = t(cacheRow.label);
      return (
        <Pressable key={id} testID={`settings-row-${id}`} accessibilityRole="button" onPress={() => cache.clear(cacheRow.kind, label)} style={rowStyle}>
          <View style={styles.rowText}>
            <Text style={[styles.label, { color: colors.text }]}>
              {label} (<Text testID={`settings-size-${cacheRow.kind}`}>{sizes[cacheRow.kind]}</Text>)
            </Text>
            <Text style={[styles.description, { color: colors.secondary }]}>{t('settings.tapToClear')}</Text>
          </View>
          <Ionicons name="trash-outline" size={20} color={colors.secondary} />
        </Pressable>
      );
    }
    // Steps of 5 from 0 to 100 give 21 positions. Each move writes the setting, which comes back
    // as ratio, so the description follows the thumb while it is dragged.
    if (id === 'recommendation') {
      return (
        <View key={id} testID="settings-row-recommendation" style={[styles.sliderRow, { borderBottomColor: colors.border }]}>
          <RowText label={t('settings.recommendationPreference')} description={recommendationText(t, ratio)} colors={colors} />
          <Slider
            testID="settings-ratio-slider"
            style={styles.slider}
            minimumValue={0}
            maximumValue={100}
            step={5}
            value={ratio}
            minimumTrackTintColor={colors.primary}
            onValueChange={(v) => updateSetting('recommendationLikeRatio', sliderValue(v))}
          />
        </View>
      );
    }
    const link = ROW_ROUTES[id];
    const icon = LINK_ICONS[id];
    if (link && icon) {
      return (
        <Pressable key={id} testID={`settings-row-${id}`} accessibilityRole="link" onPress={() => router.push(link as never)} style={rowStyle}>
          <RowText label={t(labelKey)} description={t(descriptionKey)} colors={colors} />
          <Ionicons name={icon} size={20} color={colors.secondary} />
        </Pressable>
      );
    }
    // The row is a plain View, so a tap on its text does nothing; only the Switch reacts. dimmed
    // changes the opacity alone and leaves the Switch enabled.
    const sw = switchOf(id);
    if (sw) {
      return (
        <View key={id} testID={`settings-row-${id}`} style={[rowStyle, sw.dimmed ? styles.dimmed : null]}>
          <RowText label={t(labelKey)} description={t(descriptionKey)} colors={colors} />
          <Switch testID={`settings-switch-${id}`} value={sw.value} onValueChange={sw.onChange} trackColor={{ true: colors.primary, false: colors.border }} />
        </View>
      );
    }
    const action = actionOf(id);
    // An id that fits no kind is left out of the list instead of drawing an empty row.
    if (!action) return null;
    return (
      <Pressable key={id} testID={`settings-row-${id}`} accessibilityRole="button" onPress={action.onPress} style={rowStyle}>
        <RowText label={t(labelKey)} description={t(descriptionKey)} colors={colors} />
        {action.value !== undefined ? (
          <Text testID={`settings-value-${id}`} style={[styles.value, { color: colors.secondary }]}>
            {action.value}
          </Text>
        ) : null}
        <Ionicons name="chevron-forward" size={20} color={colors.secondary} />
      </Pressable>
    );
  };

  const renderSection = (s: { id: SectionId; rows: RowId[] }) => (
    <View key={s.id}>
      <Text testID={`settings-section-${s.id}`} style={[styles.sectionTitle, { color: colors.secondary }]}>
        {t(SECTION_TITLES[s.id])}
      </Text>
      {s.rows.map(renderRow)}
    </View>
  );

  // All sections but about share the first card, in the order visibleSections gave them; about
  // goes into the second.
  const [first, second] = [sections.filter((s) => s.id !== 'about'), sections.filter((s) => s.id === 'about')];
  // For display only: the dialog's slider gets the unrounded setting, so its thumb isn't moved by
  // the rounding.
  const inset = Math.round(settings.screenBottomInset);

  // The dialog edits the setting directly: each slider move between 0 and 160 is written at once,
  // with no draft to confirm or discard. Done, a backdrop tap and Android's back key merely close
  // it and keep the last value. Reset writes 0 and leaves the dialog open. The inner Pressable
  // needs its empty handler to claim the touch; otherwise a tap on the dialog's text would reach
  // the backdrop and close it.
  return (
    <View testID="settings-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SettingsHeader title={t('settings.title')} onBack={back} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.block, { backgroundColor: colors.card }]}>{first.map(renderSection)}</View>
        <View style={[styles.block, { backgroundColor: colors.card }]}>{second.map(renderSection)}</View>
        <View style={styles.block}>
          <Pressable testID="settings-logout" accessibilityRole="button" onPress={onLogout} style={styles.logout}>
            <Text style={styles.logoutText}>{t('settings.logout')}</Text>
          </Pressable>
        </View>
        <Text testID="settings-version" style={[styles.footer, { color: colors.secondary }]}>
          {`Lumarin Mobile v${getLocalVersion()}`}
        </Text>
      </ScrollView>
      <Modal visible={insetOpen} transparent animationType="fade" onRequestClose={() => setInsetOpen(false)}>
        <Pressable testID="inset-backdrop" style={styles.backdrop} onPress={() => setInsetOpen(false)}>
          {/* Taps inside the dialog stay in it. */}
          <Pressable testID="inset-dialog" style={[styles.dialog, { backgroundColor: colors.card }]} onPress={() => undefined}>
            <Text style={[styles.dialogTitle, { color: colors.text }]}>{t('settings.screenInset')}</Text>
            <Text style={[styles.description, { color: colors.secondary }]}>{t('settings.screenInsetDescription')}</Text>
            <View style={[styles.panel, { borderColor: colors.border }]}>
              <Text style={{ color: colors.text }}>{t('settings.bottomInset')}</Text>
              <Text testID="inset-value" style={{ color: colors.text }}>
                {inset}
              </Text>
            </View>
            <Slider
              testID="inset-slider"
              style={styles.slider}
              minimumValue={0}
              maximumValue={160}
              step={1}
              value={settings.screenBottomInset}
              minimumTrackTintColor={colors.primary}
              onValueChange={(v) => updateSetting('screenBottomInset', sliderValue(v))}
            />
            <View style={styles.hints}>
              <Text style={[styles.hint, { color: colors.secondary }]}>{t('settings.closerToBottom')}</Text>
              <Text style={[styles.hint, { color: colors.secondary }]}>{t('settings.pageUp')}</Text>
            </View>
            <View style={styles.dialogButtons}>
              <Pressable testID="inset-reset" accessibilityRole="button" onPress={() => updateSetting('screenBottomInset', 0)} style={styles.dialogButton}>
                <Text style={{ color: colors.secondary }}>{t('common.reset')}</Text>
              </Pressable>
              <Pressable testID="inset-done" accessibilityRole="button" onPress={() => setInsetOpen(false)} style={styles.dialogButton}>
                <Text style={{ color: colors.primary, fontWeight: '600' }}>{t('common.done')}</Text>
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * overflow hidden on block clips the square rows to its corner radius of 12. rowText takes the
 * remaining width, which pushes the icon, value or switch to the right edge. The dialog fills the
 * width up to 420: on a screen 360 wide, the backdrop padding leaves it 360 - 2 × 24 = 312.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  block: { borderRadius: 12, marginTop: 16, overflow: 'hidden' },
  sectionTitle: { fontSize: 13, fontWeight: '600', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  sliderRow: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, paddingRight: 12 },
  label: { fontSize: 16 },
  description: { fontSize: 12, marginTop: 4 },
  value: { fontSize: 14, marginRight: 4 },
  dimmed: { opacity: 0.5 },
  slider: { width: '100%', height: 40 },
  logout: { backgroundColor: '#ff4d4f', borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  logoutText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  footer: { textAlign: 'center', fontSize: 12, marginTop: 24 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 14, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '600', marginBottom: 6 },
  panel: { flexDirection: 'row', justifyContent: 'space-between', borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 12, marginTop: 16 },
  hints: { flexDirection: 'row', justifyContent: 'space-between' },
  hint: { fontSize: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 8, marginLeft: 8 },
});
