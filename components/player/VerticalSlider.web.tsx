/*
 * Draws a slider from plain views and turns pointer positions and keys into stepped values. A drag
 * runs from grant through moves to release: each position becomes a value, a changed value is
 * reported at once, and the release reports the final one. While dragging, a local value overrides
 * the caller's, so the thumb follows the pointer even before the prop catches up.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { fractionOf, valueAfterKey, valueAtOffset, type VerticalSliderProps } from './verticalSlider';

const THICKNESS = 40;
const THUMB = 18;
const TRACK = 4;

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * A browser turns a rotated slider's picture but not its pointer: the thumb would follow the mouse sideways.
 * This one measures the drag upright (mouse, touch and pen through the responder events) and takes the keys.
 */
export function VerticalSlider({ value, min, max, step, length, onValueChange, onSlidingComplete, activeColor, trackColor, testID }: VerticalSliderProps) {
  const range = { min, max, step };
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [height, setHeight] = useState(length);
  const top = useRef(0);
  // The value last reported, kept in a ref so that handlers read it at once, without waiting for a
  // render.
  const last = useRef(value);

  // The thumb's centre can travel only from 9 below the top to 9 above the bottom, so both ends
  // are taken off. With a height of 178, a pointer 89 down gives offset 80 of 160, the middle of
  // the range.
  const at = (pageY: number) => valueAtOffset(pageY - top.current - THUMB / 2, height - THUMB, range);
  const moveTo = (next: number) => {
    if (next === last.current) return;
    last.current = next;
    setDragValue(next);
    onValueChange(next);
  };

  const onGrant = (e: GestureResponderEvent) => {
    const { pageY, locationY } = e.nativeEvent;
    // The page position of the slider's top edge, taken once per drag; later moves need only
    // pageY. The inner views ignore pointers, so the press lands on the outer view.
    top.current = pageY - locationY;
    // Start from the caller's value, so a press where the thumb already stands reports no change.
    last.current = value;
    moveTo(at(pageY));
  };
  const onMove = (e: GestureResponderEvent) => moveTo(at(e.nativeEvent.pageY));
  const onRelease = (e: GestureResponderEvent) => {
    moveTo(at(e.nativeEvent.pageY));
    // Hands the display back to the value prop; the ref still holds the final value for the next
    // line.
    setDragValue(null);
    onSlidingComplete(last.current);
  };
  const onKeyDown = (e: KeyEvent) => {
    const next = valueAfterKey(e.key, value, range);
    if (next === null) return;
    // Runs before the equality check, so an arrow key at the end of the range does not scroll the
    // page either.
    e.preventDefault();
    if (next === value) return;
    last.current = next;
    onValueChange(next);
    onSlidingComplete(next);
  };

  // With ?? a dragged value of 0 still counts; only null falls back to the prop.
  const shown = dragValue ?? value;
  // With a height of 178 and a fraction of 0.75 the thumb's top is at 40 and its centre at 49,
  // exactly where the fill ends in the inset track.
  const travel = Math.max(0, height - THUMB);
  const fraction = fractionOf(shown, range);
  const web = { onKeyDown, 'aria-orientation': 'vertical' } as object;

  return (
    <View
      testID={testID}
      accessibilityRole="adjustable"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      focusable
      {...web}
      style={[styles.area, { height: length }]}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={() => setDragValue(null)}
    >
      <View pointerEvents="none" style={[styles.track, { top: THUMB / 2, bottom: THUMB / 2, backgroundColor: trackColor }]}>
        <View style={[styles.fill, { height: `${fraction * 100}%`, backgroundColor: activeColor }]} />
      </View>
      <View
        pointerEvents="none"
        testID={testID ? `${testID}-thumb` : undefined}
        style={[styles.thumb, { top: (1 - fraction) * travel, backgroundColor: activeColor }]}
      />
    </View>
  );
}

/**
 * The track's flex-end rests the fill on the bottom, so it grows upward.
 */
const styles = StyleSheet.create({
  // No page scroll or pull-to-close while a finger drags the thumb.
  area: { width: THICKNESS, alignItems: 'center', touchAction: 'none', cursor: 'pointer', userSelect: 'none' } as object,
  track: { position: 'absolute', width: TRACK, borderRadius: TRACK / 2, overflow: 'hidden', justifyContent: 'flex-end' },
  fill: { width: TRACK },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, borderWidth: 2, borderColor: '#FFFFFF' },
});
