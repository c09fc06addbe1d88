import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/state/theme';
import type { TrackType } from '@/services/types';

import { AnimatedLyricLine } from './AnimatedLyricLine';
import { findActiveLyricIndex, lyricScrollOffset, lyricsDue, parseLyrics, type LineLayout } from './lyricsLine';

export interface LyricsViewProps {
  lyrics: string | null | undefined;
  position: number;
  lyricFontSize: number;
  /** The portrait face stands in for the artwork and closes on a tap; the landscape face ignores taps. */
  variant: 'portrait' | 'landscape';
  wide: boolean;
  trackType: TrackType | string | undefined;
  lyricsShown: boolean;
  /** Portrait only: back to the artwork. */
  onClose?: () => void;
}

/** The timed lyrics, following the playback position with the active line kept in the middle. */
export function LyricsView({ lyrics, position, lyricFontSize, variant, wide, trackType, lyricsShown, onClose }: LyricsViewProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const scroller = useRef<ScrollView>(null);
  const layouts = useRef(new Map<number, LineLayout>());
  const [viewportHeight, setViewportHeight] = useState(0);
  const lines = useMemo(() => parseLyrics(lyrics), [lyrics]);
  const active = findActiveLyricIndex(lines, position);

  // Every position update brings a hand-scrolled view back to the active line.
  useEffect(() => {
    if (!lyricsDue({ wide, trackType, lyricsShown, lyrics, viewportHeight })) return;
    const index = findActiveLyricIndex(parseLyrics(lyrics), position);
    const layout = index === -1 ? undefined : layouts.current.get(index);
    if (!layout) return;
    // Lines are measured inside the padded wrapper's inner box; the top padding is half the viewport.
    const inContent = { y: layout.y + viewportHeight / 2, height: layout.height };
    scroller.current?.scrollTo({ y: lyricScrollOffset(inContent, viewportHeight), animated: true });
  }, [position, lyrics, trackType, wide, lyricsShown, viewportHeight, lyricFontSize]);

  const noLyrics = (
    <Text testID="lyrics-empty" style={[styles.empty, { color: colors.secondary }]}>
      {t('player.noLyrics')}
    </Text>
  );

  if (variant === 'portrait' && !lyrics) {
    return (
      <Pressable testID="lyrics-view" style={styles.center} onPress={onClose}>
        {noLyrics}
      </Pressable>
    );
  }

  const pad = viewportHeight / 2;
  const drawn = lines.map((line, i) => (
    <AnimatedLyricLine
      key={i}
      testID={i === active ? 'lyric-line-active' : 'lyric-line'}
      text={line.text}
      isActive={i === active}
      colors={colors}
      lyricFontSize={lyricFontSize}
      onLayout={(layout) => layouts.current.set(i, layout)}
    />
  ));

  // Lines sit in an unpadded box, so their measured y never depends on the padding (the web reports no new
  // layout when only a line's position changes).
  const wrapper = { paddingTop: pad, paddingBottom: pad, minHeight: viewportHeight };
  const linesBox = <View>{drawn}</View>;
  return (
    <ScrollView
      testID="lyrics-view"
      ref={scroller}
      style={styles.viewport}
      showsVerticalScrollIndicator={false}
      onLayout={(e) => setViewportHeight(e.nativeEvent.layout.height)}
      contentContainerStyle={styles.content}
    >
      {variant === 'portrait' ? (
        <Pressable testID="lyrics-content" style={wrapper} onPress={onClose}>
          {linesBox}
        </Pressable>
      ) : (
        <View style={[wrapper, !lyrics && styles.centerOnly]}>{lyrics ? linesBox : noLyrics}</View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, width: '100%' },
  center: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, textAlign: 'center' },
  content: { flexGrow: 1 },
  centerOnly: { justifyContent: 'center' },
});
