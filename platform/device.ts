import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';

export interface DeviceInfo {
  modelName: string | null;
  isTablet: boolean;
  platform: string;
}

function readDevice(): DeviceInfo {
  const isTablet =
    Device.deviceType === Device.DeviceType.TABLET ||
    (Device.deviceType == null && Math.min(Dimensions.get('window').width, Dimensions.get('window').height) >= 600);
  return { modelName: Device.modelName ?? null, isTablet, platform: Platform.OS };
}

let override: DeviceInfo | null = null;

export function getDeviceInfo(): DeviceInfo {
  return override ?? readDevice();
}

export function setDeviceInfoOverride(next: DeviceInfo | null): void {
  override = next;
}
