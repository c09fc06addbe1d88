import React from 'react';
import { StyleSheet, View } from 'react-native';

import SkeletonBlock from '@/components/SkeletonBlock';

const NAME_WIDTHS = ['72%', '58%', '66%'] as const;

/** The album page's layout in pulsing blocks while it loads. */
export function AlbumDetailSkeleton({ top }: { top: number }) {
  return (
    <View testID="album-skeleton" style={[styles.page, { paddingTop: top }]}>
      <View style={styles.head}>
        <SkeletonBlock width={28} height={28} borderRadius={14} />
        <SkeletonBlock width="45%" height={20} />
        <SkeletonBlock width={24} height={24} borderRadius={12} />
      </View>
      <View style={styles.centre}>
        <SkeletonBlock width={200} height={200} borderRadius={12} />
        <SkeletonBlock width={180} height={28} style={styles.gap} />
        <SkeletonBlock width={120} height={20} style={styles.gapSmall} />
        <View style={[styles.actions, styles.gap]}>
          <SkeletonBlock width={150} height={44} borderRadius={22} />
          <SkeletonBlock width={44} height={44} borderRadius={22} />
          <SkeletonBlock width={44} height={44} borderRadius={22} />
        </View>
      </View>
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={styles.row}>
          <SkeletonBlock width={18} height={18} borderRadius={9} />
          <SkeletonBlock width={20} height={20} borderRadius={3} />
          <SkeletonBlock width={NAME_WIDTHS[i % NAME_WIDTHS.length]} height={14} style={styles.name} />
          <SkeletonBlock width={36} height={12} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 48 },
  centre: { alignItems: 'center', marginTop: 12, marginBottom: 16 },
  gap: { marginTop: 16 },
  gapSmall: { marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, height: 48 },
  name: { flexShrink: 1 },
});

export default AlbumDetailSkeleton;
