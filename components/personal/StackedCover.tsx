/*
 * Draws up to four covers as absolutely positioned images in a fixed box, each further right,
 * lower, smaller and fainter than the one before. Without tracks it draws one placeholder chosen
 * by the seed, so the box is never blank.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CachedImage } from '@/components/CachedImage';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import type { Track } from '@/services/types';
import { useTheme } from '@/state/theme';

/**
 * The fourth cover starts at left 18 and top 9, so its unscaled frame ends at 68 by 59, just
 * inside the 70 by 60 box; a larger cover needs a larger box.
 */
const COVER = 50;
/**
 * Also the base of the stacking order: the first cover gets zIndex 4, the fourth 1.
 */
const SHOWN = 4;

/** A playlist's cover: its first four tracks' covers fanned out, the first on top. */
export function StackedCover({ tracks, seed = 'playlist' }: { tracks?: readonly Track[] | null; seed?: string | number }) {
  const { colors } = useTheme();
  // Null or anything else that is not an array counts as empty and leads to the placeholder.
  const shown = (Array.isArray(tracks) ? tracks : []).slice(0, SHOWN);
  return (
    <View testID="stacked-cover" style={styles.box}>
      {shown.length === 0 ? (
        <CachedImage testID="stacked-cover-item" source={{ uri: seededPlaceholder(`playlist-${seed}`, 100, 100) }} style={[styles.cover, styles.shadow]} />
      ) : (
        shown.map((track, i) => (
          <CachedImage
            key={`${track.id}-${i}`}
            testID="stacked-cover-item"
            source={{ uri: getImageUrl(track.cover, seededPlaceholder(`album-${track.id}`, 100, 100)) }}
            style={[
              styles.cover,
              styles.shadow,
              {
                left: i * 6,
                top: i * 3,
                opacity: 1 - 0.1 * i,
                zIndex: SHOWN - i,
                transform: [{ scale: 1 - 0.04 * i }],
              },
              i > 0 && { borderWidth: 1, borderColor: colors.card },
            ]}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 70, height: 60 },
  cover: { position: 'absolute', left: 0, top: 0, width: COVER, height: COVER, borderRadius: 6 },
  shadow: { shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 2 },
});
