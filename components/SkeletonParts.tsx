import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { HeaderButton } from '@/components/DetailHeader';
import SkeletonBlock from '@/components/SkeletonBlock';

// Pieces the detail pages' loading skeletons share.

/** The top bar: a working back button (a hung server must not hold the user), an optional title, more. */
export function SkeletonHead({ titleWidth, onBack }: { titleWidth?: DimensionValue; onBack: () => void }) {
  return (
    <View style={styles.head}>
      <HeaderButton testID="skeleton-back" label="back" icon="chevron-back" size={28} onPress={onBack} />
      {titleWidth !== undefined ? <SkeletonBlock width={titleWidth} height={20} /> : null}
      <SkeletonBlock width={24} height={24} borderRadius={12} />
    </View>
  );
}

/** Track rows: number, cover, a name of one of the given widths in turn, duration. */
export function SkeletonTrackRows({ count, nameWidths }: { count: number; nameWidths: readonly DimensionValue[] }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.row}>
          <SkeletonBlock width={18} height={18} borderRadius={9} />
          <SkeletonBlock width={20} height={20} borderRadius={3} />
          <SkeletonBlock width={nameWidths[i % nameWidths.length]} height={14} style={styles.name} />
          <SkeletonBlock width={36} height={12} />
        </View>
      ))}
    </>
  );
}

export const skeletonStyles = StyleSheet.create({
  page: { flex: 1 },
  gapSmall: { marginTop: 8 },
});

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, height: 48 },
  name: { flexShrink: 1 },
});
