/*
 * Supplies the title bar of settings pages and the back action behind it. A page calls useBackTo
 * once and passes the callback to SettingsHeader as onBack, so the arrow and the hardware key run
 * the same navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBackOrReplace } from '@/state/navigation';
import { useTheme } from '@/state/theme';

import { useBackKey } from './useBackKey';

/** Back to the parent page, by the header arrow and (when `takeBackKey`) by the hardware back key. */
export function useBackTo(fallback: string, takeBackKey = true): () => void {
  const router = useRouter();
  const back = useCallback(() => goBackOrReplace(router, fallback), [router, fallback]);
  const onKey = useCallback(() => {
    // False reports the key press as not handled, true as consumed. The check sits in the handler
    // because hooks can't be called conditionally.
    if (!takeBackKey) return false;
    back();
    return true;
  }, [back, takeBackKey]);
  useBackKey(onKey);
  return back;
}

export function SettingsHeader({ title, onBack, right }: { title: string; onBack: () => void; right?: React.ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <Pressable testID="settings-back" accessibilityRole="button" accessibilityLabel="back" onPress={onBack} hitSlop={10} style={styles.side}>
        <Ionicons name="chevron-back" size={26} color={colors.text} />
      </Pressable>
      <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

/**
 * Both side boxes are 32 wide, even with nothing on the right, so the title stays centered.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 12 },
  side: { width: 32, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
});
