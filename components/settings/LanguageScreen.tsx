/*
 * Draws the list of languages and puts a checkmark on the selected row. The mark starts on the
 * system value, moves to the code that readLanguageSelection gives after mounting, and moves again
 * on each tap. A tap also passes the code to chooseLanguage, together with the store's write and
 * the app's language switch as plain functions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { kvStore } from '@/platform/kvStore';
import { changeAppLanguage, readLanguageSelection, SYSTEM_LANGUAGE_VALUE } from '@/state/i18n';
import { useTheme } from '@/state/theme';

import { chooseLanguage, LANGUAGE_ROWS } from './languageChoice';
import { styles } from './PlaybackQualityScreen';
import { SettingsHeader, useBackTo } from './SettingsHeader';

export function LanguageScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const back = useBackTo('/settings');
  const [selected, setSelected] = useState(SYSTEM_LANGUAGE_VALUE);
  useEffect(() => {
    // The cleanup clears this flag, so a read that answers after the screen has gone sets no
    // state.
    let alive = true;
    void readLanguageSelection().then((code) => {
      if (alive) setSelected(code);
    });
    return () => {
      alive = false;
    };
  }, []);
  // The mark moves first and does not wait for chooseLanguage. The screen stays open after a
  // choice, so the user sees the new mark.
  const choose = (code: string) => {
    setSelected(code);
    void chooseLanguage(code, { setItem: (k, v) => kvStore.setItem(k, v), changeAppLanguage: (c) => changeAppLanguage(c) });
  };
  return (
    <View testID="language-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SettingsHeader title={t('settings.language')} onBack={back} />
      {LANGUAGE_ROWS.map((row) => (
        <Pressable key={row.code} testID={`language-${row.code}`} accessibilityRole="button" onPress={() => choose(row.code)} style={[styles.row, { borderBottomColor: colors.border }]}>
          <Text style={[styles.label, { color: colors.text, flex: 1 }]}>{row.translate ? t(row.label) : row.label}</Text>
          {selected === row.code ? <Ionicons testID={`language-${row.code}-checked`} name="checkmark" size={22} color={colors.primary} /> : null}
        </Pressable>
      ))}
    </View>
  );
}
