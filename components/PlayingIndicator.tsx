/*
 * Animates three bars in a small box, each looping by itself between two heights after its own
 * delay.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useTheme } from '@/state/theme';

/**
 * 30% of the box height of 12; HIGH fills it.
 */
const LOW = 3.6;
const HIGH = 12;
/**
 * Delays in ms, also used as React keys, so they must differ.
 */
const STARTS = [0, 200, 400];

function Bar({ startAfter, color }: { startAfter: number; color: string }) {
  // The initializer runs once, so a rerender keeps the running value.
  const height = useState(() => new Animated.Value(LOW))[0];
  useEffect(() => {
    // Heights cannot be driven natively; the loop runs on the JS side.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(height, { toValue: HIGH, duration: 500, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
        Animated.timing(height, { toValue: LOW, duration: 500, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      ]),
    );
    // A cycle lasts 500 + 500 ms, so each bar trails the previous one by a fifth.
    const timer = setTimeout(() => loop.start(), startAfter);
    // Removal after 100 ms must also cancel the two starts still pending.
    return () => {
      clearTimeout(timer);
      loop.stop();
    };
  }, [height, startAfter]);
  return <Animated.View style={[styles.bar, { height, backgroundColor: color }]} />;
}

/** Three bars moving out of step: marks the row of the track that is playing. */
export default function PlayingIndicator() {
  const { colors } = useTheme();
  return (
    <View testID="playing-indicator" style={styles.box}>
      {STARTS.map((start) => (
        <Bar key={start} startAfter={start} color={colors.primary} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 12, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { width: 2, borderRadius: 1 },
});
