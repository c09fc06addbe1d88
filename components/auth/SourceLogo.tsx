import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface LogoProps {
  size: number;
  radius?: number;
}

/** The app's own mark: a note on a dark tile. */
export function AppLogo({ size, radius = 0 }: LogoProps) {
  return (
    <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }} testID="logo-app">
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Rect x={0} y={0} width={100} height={100} fill="#111111" />
        <Path d="M40 26 L72 20 V64" stroke="#FFFFFF" strokeWidth={6} fill="none" strokeLinejoin="round" />
        <Path d="M40 26 V70" stroke="#FFFFFF" strokeWidth={6} />
        <Circle cx={32} cy={70} r={10} fill="#FFFFFF" />
        <Circle cx={64} cy={64} r={10} fill="#FFFFFF" />
      </Svg>
    </View>
  );
}

/** Subsonic servers: sound waves on orange. */
export function SubsonicLogo({ size, radius = 0 }: LogoProps) {
  return (
    <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }} testID="logo-subsonic">
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Rect x={0} y={0} width={100} height={100} fill="#F28C28" />
        <Circle cx={30} cy={50} r={8} fill="#FFFFFF" />
        <Path d="M46 32 Q58 50 46 68" stroke="#FFFFFF" strokeWidth={6} fill="none" strokeLinecap="round" />
        <Path d="M60 22 Q78 50 60 78" stroke="#FFFFFF" strokeWidth={6} fill="none" strokeLinecap="round" />
      </Svg>
    </View>
  );
}

/** Emby servers: a play mark on green. */
export function EmbyLogo({ size, radius = 0 }: LogoProps) {
  return (
    <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }} testID="logo-emby">
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Rect x={0} y={0} width={100} height={100} fill="#52B54B" />
        <Path d="M40 30 L70 50 L40 70 Z" fill="#FFFFFF" />
      </Svg>
    </View>
  );
}

/** The picture of a source type; any key it does not know gets the app's logo. */
export function getLogo(key: string): ComponentType<LogoProps> {
  if (key === 'Emby') return EmbyLogo;
  if (key === 'Subsonic') return SubsonicLogo;
  return AppLogo;
}

/** The picture of a source type at the given size. */
export function SourceLogo({ type, ...props }: LogoProps & { type: string }) {
  return createElement(getLogo(type), props);
}
