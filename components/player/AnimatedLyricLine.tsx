/*
 * Draws a lyric line whose colour, scale and opacity all follow one animated value, 0 at rest and
 * 1 when active. A change of `isActive` springs that value to its new end, while the font weight
 * switches at once. The measured position and height go to the parent through `onLayout`.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { ThemeColors } from '@/state/theme';

export interface AnimatedLyricLineProps {
  text: string;
  isActive: boolean;
  colors: Pick<ThemeColors, 'text' | 'primary'>;
  lyricFontSize: number;
  onLayout: (layout: { y: number; height: number }) => void;
  testID?: string;
}

/** One lyric line that springs into colour, size and full opacity while it is the active one. */
export function AnimatedLyricLine({ text, isActive, colors, lyricFontSize, onLayout, testID }: AnimatedLyricLineProps) {
  // Created once per mounted line and already at its end value, so a line that mounts active does
  // not animate in.
  const progress = useState(() => new Animated.Value(isActive ? 1 : 0))[0];

  useEffect(() => {
    // Colour cannot be driven natively, so the whole line runs on the JS side.
    const spring = Animated.spring(progress, { toValue: isActive ? 1 : 0, friction: 8, tension: 40, useNativeDriver: false });
    spring.start();
    // Stops the running spring before the next one starts or the line unmounts; the next spring
    // continues from the value reached.
    return () => spring.stop();
  }, [isActive, progress]);

  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.text, colors.primary] });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });

  return (
    <Animated.View
      testID={testID}
      style={[styles.line, { opacity, transform: [{ scale }] }]}
      onLayout={(e: LayoutChangeEvent) => onLayout({ y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height })}
    >
      <Animated.Text
        style={[
          styles.text,
          { color, fontSize: lyricFontSize, lineHeight: lyricFontSize * 2, fontWeight: isActive ? '800' : '500' },
        ]}
      >
        {text}
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * The text's 0.6 multiplies with the wrapper's opacity: 0.4 × 0.6 = 0.24 at rest, 0.6 when active.
 */
const styles = StyleSheet.create({
  line: { width: '100%', alignItems: 'center', marginVertical: 4, paddingHorizontal: 20 },
  text: { textAlign: 'center', opacity: 0.6 },
});
