/*
 * Draws a still-loading artist page out of placeholder blocks, with no data, state or effects of
 * its own. The caller gives only the top padding and the back handler, so the user can leave
 * before anything has arrived. The shared skeleton parts bring the head and the track rows; the
 * avatar and the album cards are laid out here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import SkeletonBlock from '@/components/SkeletonBlock';
import { SkeletonHead, SkeletonTrackRows, skeletonStyles } from '@/components/SkeletonParts';

const NAME_WIDTHS = ['70%', '55%', '64%'] as const;

/** The artist page's layout in pulsing blocks while it loads: head, three album cards, seven track rows. */
export function ArtistDetailSkeleton({ top, onBack }: { top: number; onBack: () => void }) {
  // A radius of 75 is half of the 150 side, which makes the avatar block a circle.
  return (
    <View testID="artist-skeleton" style={[skeletonStyles.page, { paddingTop: top }]}>
      <SkeletonHead onBack={onBack} />
      <View style={styles.centre}>
        <SkeletonBlock width={150} height={150} borderRadius={75} />
        <SkeletonBlock width={160} height={24} style={styles.gap} />
      </View>
      <SkeletonBlock width={140} height={18} style={styles.section} />
      <View style={styles.cards}>
        {[0, 1, 2].map((i) => (
          <View key={i}>
            <SkeletonBlock width={120} height={120} />
            <SkeletonBlock width={90} height={14} style={skeletonStyles.gapSmall} />
          </View>
        ))}
      </View>
      <SkeletonTrackRows count={7} nameWidths={NAME_WIDTHS} />
    </View>
  );
}

/**
 * Three cards need 3 × 120 + 2 × 12 + 2 × 16 = 416 points, so on a narrower page the last one runs
 * past the right edge.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginTop: 8, marginBottom: 20 },
  gap: { marginTop: 14 },
  section: { marginLeft: 16, marginBottom: 10 },
  cards: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginBottom: 20 },
});

export default ArtistDetailSkeleton;
