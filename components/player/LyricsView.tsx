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
    // DEBUG13
    (globalThis as unknown as { __dbg?: unknown[] }).__dbg = [...(((globalThis as unknown as { __dbg?: unknown[] }).__dbg) ?? []), { wide, trackType, lyricsShown, has: !!lyrics, viewportHeight, n: layouts.current.size, pos: position }];
    if (!lyricsDue({ wide, trackType, lyricsShown, lyrics, viewportHeight })) return;
    const index = findActiveLyricIndex(parseLyrics(lyrics), position);
    const layout = index === -1 ? undefined : layouts.current.get(index);
    if (!layout) return;
    scroller.current?.scrollTo({ y: lyricScrollOffset(layout, viewportHeight), animated: true });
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

  // The padding sits on the wrapper, so a line's measured y counts from the top of the scrolled content.
  const wrapper = { paddingTop: pad, paddingBottom: pad, minHeight: viewportHeight };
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
          {drawn}
        </Pressable>
      ) : (
        <View style={[wrapper, !lyrics && styles.centerOnly]}>{lyrics ? drawn : noLyrics}</View>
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
