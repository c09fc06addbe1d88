/*
 * Turns touches on a horizontal bar into a value between 0 and the maximum. A touch stores the
 * bar's left edge and starts a drag value, which hides the incoming value until release or
 * termination clears it. Moves only redraw; the callback runs on release and on accessibility
 * actions. Position, fill and thumb come from one fraction, so they stay in step.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

export interface SeekSliderProps {
  value: number;
  maximum: number;
  /** Called once, with the value where the finger was lifted. */
  onSlidingComplete: (value: number) => void;
  /** While the stream buffers the thumb pulses. */
  loading?: boolean;
  accentColor: string;
  trackColor: string;
  testID?: string;
}

const THUMB = 15;
/**
 * The web has no native animation driver, so the pulse runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * A maximum of 0, below 0 or NaN gives 0; with a maximum of 100, -5 becomes 0 and 120 becomes 100.
 */
const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max > 0 ? max : 0);

/** A seek bar that draws its own thumb; the value follows the player until the finger takes it. */
export function SeekSlider({ value, maximum, onSlidingComplete, loading = false, accentColor, trackColor, testID }: SeekSliderProps) {
  const [width, setWidth] = useState(0);
  // Null means no drag; 0 is a real drag position, so test for null and not for truthiness.
  const [dragValue, setDragValue] = useState<number | null>(null);
  const origin = useRef(0);
  const pulse = useState(() => new Animated.Value(1))[0];

  useEffect(() => {
    if (!loading) {
      pulse.stopAnimation();
      pulse.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.3, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      ]),
    );
    loop.start();
    // Without the stop an endless loop would outlive the loading state or the component.
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [loading, pulse]);

  // With origin 20, width 300 and maximum 200, a pageX of 170 gives 150 / 300 * 200 = 100. Before
  // the first layout the width is 0, and the guard avoids a division by it.
  const valueAt = (pageX: number) => (width > 0 ? clamp(((pageX - origin.current) / width) * maximum, maximum) : 0);

  const onGrant = (e: GestureResponderEvent) => {
    const { pageX, locationX } = e.nativeEvent;
    // Must precede valueAt, which reads it. The track and thumb ignore touches, so locationX is
    // relative to the whole area.
    origin.current = pageX - locationX;
    setDragValue(valueAt(pageX));
  };
  const onMove = (e: GestureResponderEvent) => setDragValue(valueAt(e.nativeEvent.pageX));
  const onRelease = (e: GestureResponderEvent) => {
    const next = valueAt(e.nativeEvent.pageX);
    setDragValue(null);
    onSlidingComplete(next);
  };

  const shown = clamp(dragValue ?? value, maximum);
  const fraction = maximum > 0 ? shown / maximum : 0;

  return (
    <View
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: Math.round(maximum), now: Math.round(shown) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        // Steps start from the player's value: 95 of 100 plus 10 is clamped to 100.
        const step = e.nativeEvent.actionName === 'increment' ? 10 : -10;
        onSlidingComplete(clamp(value + step, maximum));
      }}
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={() => setDragValue(null)}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: trackColor }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: accentColor }]} />
      </View>
      <Animated.View
        pointerEvents="none"
        testID={testID ? `${testID}-thumb` : undefined}
        style={[
          styles.thumb,
          { backgroundColor: accentColor, left: fraction * width - THUMB / 2, transform: [{ scale: pulse }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, height: 30, justifyContent: 'center' },
  track: { height: 3, borderRadius: 1.5, overflow: 'hidden' },
  fill: { height: 3 },
  thumb: {
    position: 'absolute',
    top: (30 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});
