import React from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/state/theme';

export interface SkeletonBlockProps {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A pulsing placeholder block. On the web the pulse is the page's own animation: a loop per block driven from
 * script would cost every frame while the list it stands in for is being loaded and drawn.
 */
export default function SkeletonBlock({ width, height, borderRadius = 8, style }: SkeletonBlockProps) {
  const { colors } = useTheme();
  return <View testID="skeleton-block" style={[styles.pulse, { width, height, borderRadius, backgroundColor: colors.card }, style]} />;
}

const styles = StyleSheet.create({
  pulse: {
    opacity: 0.55,
    animationKeyframes: [{ '0%': { opacity: 0.55 }, '50%': { opacity: 0.95 }, '100%': { opacity: 0.55 } }],
    animationDuration: '1800ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
