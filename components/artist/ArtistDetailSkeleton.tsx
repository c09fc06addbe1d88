import React from 'react';
import { StyleSheet, View } from 'react-native';

import SkeletonBlock from '@/components/SkeletonBlock';

const NAME_WIDTHS = ['70%', '55%', '64%'] as const;

/** The artist page's layout in pulsing blocks while it loads: head, three album cards, seven track rows. */
export function ArtistDetailSkeleton({ top }: { top: number }) {
  return (
    <View testID="artist-skeleton" style={[styles.page, { paddingTop: top }]}>
      <View style={styles.head}>
        <SkeletonBlock width={28} height={28} borderRadius={14} />
        <SkeletonBlock width={24} height={24} borderRadius={12} />
      </View>
      <View style={styles.centre}>
        <SkeletonBlock width={150} height={150} borderRadius={75} />
        <SkeletonBlock width={160} height={24} style={styles.gap} />
      </View>
      <SkeletonBlock width={140} height={18} style={styles.section} />
      <View style={styles.cards}>
        {[0, 1, 2].map((i) => (
          <View key={i}>
            <SkeletonBlock width={120} height={120} />
            <SkeletonBlock width={90} height={14} style={styles.gapSmall} />
          </View>
        ))}
      </View>
      {Array.from({ length: 7 }, (_, i) => (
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
  centre: { alignItems: 'center', marginTop: 8, marginBottom: 20 },
  gap: { marginTop: 14 },
  gapSmall: { marginTop: 8 },
  section: { marginLeft: 16, marginBottom: 10 },
  cards: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, height: 48 },
  name: { flexShrink: 1 },
});

export default ArtistDetailSkeleton;
