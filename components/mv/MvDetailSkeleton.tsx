/*
 * Draws a placeholder with a header row and a block of the video's proportions, and its back
 * button already works, so the page can be left before the lookup answers.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { HeaderButton } from '@/components/DetailHeader';
import SkeletonBlock from '@/components/SkeletonBlock';

import { VIDEO_ASPECT } from './mvPage';

/** The music-video page in pulsing blocks while its video is looked up. */
export function MvDetailSkeleton({ top, onBack }: { top: number; onBack: () => void }) {
  // The width comes from the window on each render, so the video block follows a rotation.
  const { width } = useWindowDimensions();
  return (
    <View testID="mv-skeleton" style={[styles.page, { paddingTop: top }]}>
      <View style={styles.head}>
        <HeaderButton testID="skeleton-back" label="back" icon="chevron-back" size={28} onPress={onBack} />
        <View style={styles.titles}>
          <SkeletonBlock width="52%" height={18} />
          <SkeletonBlock width="30%" height={12} style={styles.gap} />
        </View>
      </View>
      <SkeletonBlock width={width} height={width * VIDEO_ASPECT} borderRadius={0} />
    </View>
  );
}

/**
 * The head is 56 high like the loaded page's header, so the video block starts at the same offset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 56 },
  titles: { flex: 1 },
  gap: { marginTop: 6 },
});

export default MvDetailSkeleton;
