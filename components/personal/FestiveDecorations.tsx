/*
 * Draws three gold pictures over a header: a knot emblem, a swaying lantern and a firecracker. One
 * animated value runs between -1 and 1 for as long as the component is mounted, and the lantern's
 * rotation is derived from it. The layer fills its parent but lets touches through, so controls
 * under it still work.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

const LANTERN = require('../../assets/images/lantern.png');
const FIRECRACKER = require('../../assets/images/firecracker.png');

const GOLD = '#D4AF37';
/**
 * The time of one swing from side to side; there and back takes twice this, 7 seconds.
 */
const SWAY_MS = 3500;

/** The round knot emblem behind the header's left corner. */
function Emblem({ size }: { size: number }) {
  // The shapes are drawn in a 100-unit box and scaled to `size`: at 120 a stroke of 4 comes out
  // 4.8 wide. The outer ring reaches 46 + 2 = 48 from the centre, so it isn't clipped.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={46} stroke={GOLD} strokeWidth={4} fill="none" />
      <Circle cx={50} cy={50} r={36} stroke={GOLD} strokeWidth={2} fill="none" />
      <Path d="M50 18 L82 50 L50 82 L18 50 Z M34 34 L66 66 M66 34 L34 66" stroke={GOLD} strokeWidth={4} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** The festive theme's header pictures: they take no touches; the lantern sways while shown. */
export function FestiveDecorations() {
  // The lazy initial state keeps one value for the component's life. A new value on each render
  // would restart the effect below.
  const [sway] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The web has no native animation driver, so there the animation runs in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sway, { toValue: 1, duration: SWAY_MS, easing: ease, useNativeDriver }),
        Animated.timing(sway, { toValue: -1, duration: SWAY_MS, easing: ease, useNativeDriver }),
      ]),
    );
    sway.setValue(-1);
    loop.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => loop.stop();
  }, [sway]);

  // The value maps linearly to the angle: 0 hangs straight, 0.5 leans 2.5 degrees.
  const rotate = sway.interpolate({ inputRange: [-1, 1], outputRange: ['-5deg', '5deg'] });
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="personal-festive">
      <View style={[styles.emblem, { opacity: 0.15 }]}>
        <Emblem size={120} />
      </View>
      <Animated.View style={[styles.lantern, { opacity: 0.4, transform: [{ rotate }] }]}>
        <Image source={LANTERN} style={styles.lanternImage} tintColor={GOLD} />
      </Animated.View>
      <View style={[styles.firecracker, { opacity: 0.4 }]}>
        <Image source={FIRECRACKER} style={styles.firecrackerImage} tintColor={GOLD} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  emblem: { position: 'absolute', left: -20, top: -20 },
  lantern: { position: 'absolute', right: 70, top: 4 },
  lanternImage: { width: 45, height: 45, resizeMode: 'contain' },
  firecracker: { position: 'absolute', right: 8, top: 52 },
  firecrackerImage: { width: 40, height: 40, resizeMode: 'contain' },
});
