/*
 * Draws the loading layout from fixed-size blocks: a head, a cover, two text lines, a row of
 * buttons and eight track rows. It holds no state and fetches nothing; the caller decides when to
 * show it and supplies the top padding and the back handler.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import SkeletonBlock from '@/components/SkeletonBlock';
import { SkeletonHead, SkeletonTrackRows, skeletonStyles } from '@/components/SkeletonParts';

/**
 * Uneven widths make the rows look like real names of different lengths; three values are handed
 * over for eight rows.
 */
const NAME_WIDTHS = ['72%', '58%', '66%'] as const;

/** The album page's layout in pulsing blocks while it loads. */
export function AlbumDetailSkeleton({ top, onBack }: { top: number; onBack: () => void }) {
  // The back handler goes to the head, so it is wired up while the album is still loading.
  return (
    <View testID="album-skeleton" style={[skeletonStyles.page, { paddingTop: top }]}>
      <SkeletonHead titleWidth="45%" onBack={onBack} />
      <View style={styles.centre}>
        <SkeletonBlock width={200} height={200} borderRadius={12} />
        <SkeletonBlock width={180} height={28} style={styles.gap} />
        <SkeletonBlock width={120} height={20} style={skeletonStyles.gapSmall} />
        <View style={[styles.actions, styles.gap]}>
          <SkeletonBlock width={150} height={44} borderRadius={22} />
          <SkeletonBlock width={44} height={44} borderRadius={22} />
          <SkeletonBlock width={44} height={44} borderRadius={22} />
        </View>
      </View>
      <SkeletonTrackRows count={8} nameWidths={NAME_WIDTHS} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginTop: 12, marginBottom: 16 },
  gap: { marginTop: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});

export default AlbumDetailSkeleton;
