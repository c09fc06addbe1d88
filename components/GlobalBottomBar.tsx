import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, useSegments } from 'expo-router';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLibraryPreload } from '@/components/library/preload';
import { useStartSongsEarly } from '@/components/library/songsLoad';
import { useCarLayout } from '@/components/frame/useCarLayout';
import { useTheme } from '@/state/theme';

import { activeTabKey, TABS } from './bottomBar';
import { MiniPlayer } from './MiniPlayer';

/** The app-wide bar: the mini player (not in the car layout) over the three main tabs. */
export function GlobalBottomBar() {
  const carLayout = useCarLayout();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  const segments = useSegments() as string[];
  const insets = useSafeAreaInsets();
  const active = activeTabKey(segments);
  const startSongsEarly = useStartSongsEarly();
  useLibraryPreload(active);

  return (
    <View testID="global-bottom-bar">
      {!carLayout ? <MiniPlayer /> : null}
      <View
        testID="tab-row"
        style={[
          styles.tabs,
          { height: 49 + insets.bottom, paddingBottom: insets.bottom, borderTopColor: colors.border, backgroundColor: colors.tabBar },
        ]}
      >
        {TABS.map((tab) => {
          const isActive = tab.key === active;
          const color = isActive ? colors.tabIconActive : colors.tabIconInactive;
          return (
            <Pressable
              key={tab.key}
              testID={`tab-${tab.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: isActive }}
              style={styles.tab}
              // The library's song list is asked for on the touch itself, while its screen is drawn.
              onPointerDown={tab.key === 'library' && !isActive ? startSongsEarly : undefined}
              // Back to the tab's own screen where the stacks hold one: a push would stack a second copy of it.
              onPress={() => {
                if (!isActive) router.dismissTo(tab.route);
              }}
            >
              <Ionicons name={tab.icon} size={28} color={color} />
              <Text style={[styles.label, { color }]}>{t(tab.labelKey)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { width: '100%', flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, height: 49, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10 },
});

export default GlobalBottomBar;
