/*
 * Lays a horizontal slider out at full length inside a box with width and height swapped, because
 * a transform turns the picture but leaves layout unrotated. Reported values are reduced to one
 * number before they reach the caller.
 */
import Slider from '@react-native-community/slider';
import { View } from 'react-native';

import type { VerticalSliderProps } from './verticalSlider';

const THICKNESS = 40;
const first = (value: number | number[]) => (Array.isArray(value) ? value[0] : value);

/** The platform slider drawn sideways and turned upright: its touches turn with it on the phone. */
export function VerticalSlider({ value, min, max, step, length, onValueChange, onSlidingComplete, activeColor, trackColor, testID }: VerticalSliderProps) {
  // Turning by -90 degrees brings the left end, the minimum, to the bottom and the right end, the
  // maximum, to the top.
  return (
    <View style={{ width: THICKNESS, height: length, alignItems: 'center', justifyContent: 'center' }}>
      <Slider
        testID={testID}
        style={{ width: length, height: THICKNESS, transform: [{ rotate: '-90deg' }] }}
        minimumValue={min}
        maximumValue={max}
        step={step}
        value={value}
        minimumTrackTintColor={activeColor}
        maximumTrackTintColor={trackColor}
        thumbTintColor={activeColor}
        onValueChange={(v: number | number[]) => onValueChange(first(v))}
        onSlidingComplete={(v: number | number[]) => onSlidingComplete(first(v))}
      />
    </View>
  );
}
