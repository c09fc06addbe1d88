/*
 * Draws a fixed cartoon face from vector shapes in a 100 by 100 view box, so that at a size of 56
 * one unit becomes 0.56.
 */
import React from 'react';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

/** The assistant's face: a round head with headphones, drawn to fit `size`. */
export function DiroreruPicture({ size }: { size: number }) {
  // Later shapes paint over earlier ones: the eyes, mouth and cheeks must follow the head, and the
  // ear cups come last to cover the ends of the headband.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path d="M18 52 A32 32 0 0 1 82 52" stroke="#3A3A4A" strokeWidth={6} fill="none" strokeLinecap="round" />
      <Circle cx={50} cy={56} r={28} fill="#FFE3C2" />
      <Ellipse cx={40} cy={52} rx={4} ry={5.5} fill="#2B2B35" />
      <Ellipse cx={60} cy={52} rx={4} ry={5.5} fill="#2B2B35" />
      <Circle cx={41.5} cy={50} r={1.4} fill="#FFFFFF" />
      <Circle cx={61.5} cy={50} r={1.4} fill="#FFFFFF" />
      <Path d="M41 65 Q50 73 59 65" stroke="#C8553D" strokeWidth={3} fill="none" strokeLinecap="round" />
      <Circle cx={32} cy={63} r={4} fill="#FFB3A7" opacity={0.7} />
      <Circle cx={68} cy={63} r={4} fill="#FFB3A7" opacity={0.7} />
      <Path d="M12 46 h10 v20 h-10 a5 5 0 0 1 -5 -5 v-10 a5 5 0 0 1 5 -5 z" fill="#5B6CFF" />
      <Path d="M88 46 h-10 v20 h10 a5 5 0 0 0 5 -5 v-10 a5 5 0 0 0 -5 -5 z" fill="#5B6CFF" />
    </Svg>
  );
}
