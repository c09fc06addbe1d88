/*
 * Measures a hidden copy of the text against its box and, if the text is wider, draws it twice in
 * a row and slides the row left by one period. Both widths arrive through layout events and start
 * at 0, so the scroll is planned again as they come in. Text that fits is drawn once and stays
 * still.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { MARQUEE_GAP, marqueePlan } from './marquee';

export interface MarqueeTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Pixels per second. */
  speed?: number;
  /** Milliseconds before the first pass. */
  delay?: number;
  testID?: string;
}

/**
 * The native animation driver does not exist on the web, where the script has to move the row.
 */
const useNativeDriver = Platform.OS !== 'web';

/** One line of text that scrolls sideways without end when it is wider than its box. */
export function MarqueeText({ text, style, speed = 40, delay = 2000, testID }: MarqueeTextProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // Created once and kept, so that renders share one value with the running animation.
  const offset = useState(() => new Animated.Value(0))[0];
  // Strictly wider, so 300 in 300 stays single.
  const wide = textWidth > boxWidth;

  useEffect(() => {
    // A changed text, width, speed or delay begins again from the left edge; without the reset a
    // text that now needs no scroll would keep the old offset for later.
    offset.stopAnimation();
    offset.setValue(0);
    const plan = marqueePlan(textWidth, boxWidth, speed);
    if (!plan) return;
    // One declared loop: every pass restarts at 0, where the second copy left off.
    const loop = Animated.loop(
      Animated.timing(offset, { toValue: -plan.distance, duration: plan.durationMs, easing: Easing.linear, useNativeDriver }),
    );
    // The delay precedes the first pass only. The cleanup clears the timer too, since a pending
    // one would start an outdated loop.
    const timer = setTimeout(() => loop.start(), delay);
    return () => {
      clearTimeout(timer);
      loop.stop();
    };
  }, [offset, textWidth, boxWidth, text, speed, delay]);

  return (
    <View testID={testID} style={styles.box} onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text testID="marquee-measure" style={style} numberOfLines={1} onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}>
          {text}
        </Text>
      </View>
      {wide ? (
        <Animated.View testID="marquee-track" style={[styles.row, { transform: [{ translateX: offset }] }]}>
          <Text style={style} numberOfLines={1}>
            {text}
          </Text>
          <View style={{ width: MARQUEE_GAP }} />
          <Text testID="marquee-repeat" style={style} numberOfLines={1}>
            {text}
          </Text>
        </Animated.View>
      ) : (
        <Text style={style} numberOfLines={1}>
          {text}
        </Text>
      )}
    </View>
  );
}

/**
 * The measuring copy gets a 10000 wide parent so that the box does not limit its width. It is
 * absolute and transparent, so it takes no room and is not seen.
 */
const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  measure: { position: 'absolute', opacity: 0, flexDirection: 'row', alignItems: 'flex-start', width: 10000, left: 0, top: 0 },
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
});

export default MarqueeText;
