/*
 * Draws a square icon image that follows the app theme.
 */
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { useTheme } from '@/state/theme';

const XIAOAI_DARK = require('../assets/images/xiaoai_dark.png');
const XIAOAI_LIGHT = require('../assets/images/xiaoai_light.png');

export interface XiaoAiIconProps {
  size?: number;
  color?: string;
  style?: StyleProp<ImageStyle>;
}

/**
 * The caller's style comes last, so it can override both the size and the tint; without a color
 * the picture keeps its own colours.
 */
export function XiaoAiIcon({ size = 24, color, style }: XiaoAiIconProps) {
  const { theme } = useTheme();
  // Any theme value other than 'dark' gets the light picture.
  const dark = theme === 'dark';
  return (
    <Image
      testID={dark ? 'xiaoai-icon-dark' : 'xiaoai-icon-light'}
      source={dark ? XIAOAI_DARK : XIAOAI_LIGHT}
      resizeMode="contain"
      style={[{ width: size, height: size }, color ? { tintColor: color } : null, style]}
    />
  );
}

export default XiaoAiIcon;
