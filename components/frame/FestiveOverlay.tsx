/*
 * Draws a faint gold lantern over the whole window and lets it breathe slowly. The hook owns a
 * single animated value that loops between 0 and 1 while it is active; the overlay takes that
 * value as a prop and only maps it to opacity, so the animation's start and stop stay with the
 * hook's caller.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

const GOLD = '#D4AF37';
/**
 * One direction of the breath, so a full cycle of up and down takes 8000 ms.
 */
const HALF_BREATH_MS = 4000;

/** The decorative lantern drawn in gold. */
function Lantern({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet">
      <Path d="M50 4 V14 M40 14 H60" stroke={GOLD} strokeWidth={3} strokeLinecap="round" />
      <Path d="M30 22 Q50 12 70 22 Q86 50 70 78 Q50 88 30 78 Q14 50 30 22 Z" fill={GOLD} />
      <Path d="M50 18 V82 M38 20 Q30 50 38 80 M62 20 Q70 50 62 80" stroke="#8E1C1C" strokeWidth={2} fill="none" />
      <Path d="M40 84 H60 M50 84 V96" stroke={GOLD} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={50} cy={50} r={6} fill="#8E1C1C" />
    </Svg>
  );
}

/** The festive pulse: breathes 0 to 1 and back while the theme is festive, rests at 0 otherwise. */
export function useFestivePulse(active: boolean): Animated.Value {
  // The lazy initializer builds the value once, so re-renders keep the object that the loop and
  // the views share.
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!active) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return;
    }
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: HALF_BREATH_MS, easing: Easing.inOut(Easing.quad), useNativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: HALF_BREATH_MS, easing: Easing.inOut(Easing.quad), useNativeDriver }),
      ]),
    );
    loop.start();
    // Runs when the flag changes or the component unmounts; without it the endless loop would go
    // on.
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [active, pulse]);
  return pulse;
}

/** Full-window decoration of the festive theme; takes no touches. */
export function FestiveOverlay({ pulse }: { pulse: Animated.Value }) {
  // At rest the lantern is still drawn, at 0.04; a pulse of 0.5 gives 0.07.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.04, 0.1] });
  return (
    <Animated.View pointerEvents="none" style={[styles.overlay, { opacity }]} testID="festive-overlay">
      <Lantern size={350} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 9999, alignItems: 'center', justifyContent: 'center' },
});
