/*
 * Lets the user pick a playback quality for one of two settings, named by the network route
 * parameter. That parameter is turned into a settings key once per render, and the same key picks
 * the title, the checked row and the setting that a tap writes, so the three cannot disagree. The
 * checkmark is read straight from the settings; the screen keeps no copy of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { PlaybackQuality } from '@/services/types';
import { useSettings } from '@/state/settings';
import { useTheme } from '@/state/theme';

import { SettingsHeader, useBackTo } from './SettingsHeader';

/**
 * The value is what gets stored and compared, while label and description are translation keys
 * passed to t. The two differ in one row: 'standard' is shown with the Low texts.
 */
export const QUALITY_CHOICES: { value: PlaybackQuality; label: string; description: string }[] = [
  { value: 'lossless', label: 'settings.playbackQualityLossless', description: 'settings.playbackQualityLosslessDescription' },
  { value: 'high', label: 'settings.playbackQualityHigh', description: 'settings.playbackQualityHighDescription' },
  { value: 'standard', label: 'settings.playbackQualityLow', description: 'settings.playbackQualityLowDescription' },
];

/** Only exactly "internal" edits the internal quality; anything else, or nothing, the external one. */
export function qualitySettingOf(network: unknown): 'internalPlaybackQuality' | 'externalPlaybackQuality' {
  // The match is strict: 'internal' gives internalPlaybackQuality, while 'Internal', undefined or
  // an array such as ['internal'] gives externalPlaybackQuality.
  return network === 'internal' ? 'internalPlaybackQuality' : 'externalPlaybackQuality';
}

export function PlaybackQualityScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { network } = useLocalSearchParams<{ network?: string }>();
  const settings = useSettings();
  const key = qualitySettingOf(network);
  const back = useBackTo('/settings');
  const current = settings[key];
  const select = async (value: PlaybackQuality) => {
    // Going back waits for the update to resolve; if it rejects, back is not reached and the
    // screen stays open.
    await settings.updateSetting(key, value);
    back();
  };
  return (
    <View testID="playback-quality" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SettingsHeader title={t(key === 'internalPlaybackQuality' ? 'settings.internalPlaybackQuality' : 'settings.externalPlaybackQuality')} onBack={back} />
      {QUALITY_CHOICES.map((q) => (
        <Pressable key={q.value} testID={`quality-${q.value}`} accessibilityRole="button" onPress={() => void select(q.value)} style={[styles.row, { borderBottomColor: colors.border }]}>
          <View style={{ flex: 1 }}>
            <Text style={[styles.label, { color: colors.text }]}>{t(q.label)}</Text>
            <Text style={[styles.description, { color: colors.secondary }]}>{t(q.description)}</Text>
          </View>
          {current === q.value ? <Ionicons testID={`quality-${q.value}-checked`} name="checkmark" size={22} color={colors.primary} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * LanguageScreen draws its page, rows and labels with these styles too, so a change here shows on
 * both screens.
 */
export const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 16 },
  description: { fontSize: 12, marginTop: 4 },
});
