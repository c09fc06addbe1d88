/*
 * Describes the device the app runs on, read afresh at each call unless an override is set;
 * setting null lifts it.
 */
import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';

import { webDeviceName } from './webDeviceName';

export interface DeviceInfo {
  modelName: string | null;
  isTablet: boolean;
  platform: string;
}

function modelName(): string | null {
  if (Platform.OS === 'web' && typeof navigator !== 'undefined') return webDeviceName(navigator.userAgent) ?? Device.modelName ?? null;
  return Device.modelName ?? null;
}

function readDevice(): DeviceInfo {
  // With no device type known, the shorter window side decides: 800 by 1280 counts as a tablet,
  // 390 by 844 does not.
  const isTablet =
    Device.deviceType === Device.DeviceType.TABLET ||
    (Device.deviceType == null && Math.min(Dimensions.get('window').width, Dimensions.get('window').height) >= 600);
  return { modelName: modelName(), isTablet, platform: Platform.OS };
}

let override: DeviceInfo | null = null;

export function getDeviceInfo(): DeviceInfo {
  return override ?? readDevice();
}

export function setDeviceInfoOverride(next: DeviceInfo | null): void {
  override = next;
}
