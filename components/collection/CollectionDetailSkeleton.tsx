/*
 * Renders placeholder blocks in the shape of a collection: a head that receives the back handler,
 * a centred cover with two text lines, then eight rows. It keeps no state and reads no data; the
 * caller supplies the top padding and the handler.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import SkeletonBlock from '@/components/SkeletonBlock';
import { SkeletonHead, skeletonStyles } from '@/components/SkeletonParts';

/**
 * Picked with `i % 3`, so neighbouring rows differ in length: the eight rows get 62, 48, 56, 62,
 * 48, 56, 62 and 48 percent. Each percentage is of the flexible column beside the 56-wide
 * thumbnail.
 */
const NAME_WIDTHS = ['62%', '48%', '56%'] as const;

/** The collection page's layout in pulsing blocks while it loads. */
export function CollectionDetailSkeleton({ top, onBack }: { top: number; onBack: () => void }) {
  return (
    <View testID="collection-skeleton" style={[skeletonStyles.page, { paddingTop: top }]}>
      <SkeletonHead onBack={onBack} />
      <View style={styles.centre}>
        <SkeletonBlock width={140} height={140} borderRadius={12} />
        <SkeletonBlock width={160} height={24} style={styles.gap} />
        <SkeletonBlock width={80} height={16} style={skeletonStyles.gapSmall} />
      </View>
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={styles.row}>
          <SkeletonBlock width={56} height={56} borderRadius={6} />
          <View style={styles.lines}>
            <SkeletonBlock width={NAME_WIDTHS[i % NAME_WIDTHS.length]} height={14} />
            <SkeletonBlock width="35%" height={12} style={skeletonStyles.gapSmall} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginTop: 8, marginBottom: 16 },
  gap: { marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 72 },
  lines: { flex: 1 },
});

export default CollectionDetailSkeleton;
