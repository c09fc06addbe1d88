/*
 * Draws a card-coloured block whose opacity swings between 0.55 and 0.95 until it unmounts. Size,
 * radius and extra style come from the caller, and the style is applied last, so it can override
 * the rest.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/state/theme';

export interface SkeletonBlockProps {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

const useNativeDriver = Platform.OS !== 'web';

/** A pulsing placeholder block; each block runs its own loop from the moment it is shown. */
export default function SkeletonBlock({ width, height, borderRadius = 8, style }: SkeletonBlockProps) {
  const { colors } = useTheme();
  // Starts at the low end of the pulse, so the first pass does not jump.
  const opacity = useState(() => new Animated.Value(0.55))[0];

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // Up and down take 900 ms each, 1800 ms per cycle, and end where the next begins.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.95, duration: 900, easing: ease, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.55, duration: 900, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="skeleton-block"
      style={[{ width, height, borderRadius, backgroundColor: colors.card, opacity }, style]}
    />
  );
}
