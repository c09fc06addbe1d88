// Points the app's cloud build settings at a loopback cloud double. The test file must mock
// 'expo-constants' (see mockExpoConstants) and import the cloud modules only after this call.
export function pointCloudAt(apiBaseUrl: string, wsBaseUrl: string): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Constants = require('expo-constants').default as { expoConfig: { extra: Record<string, string> } };
  Constants.expoConfig.extra = { ...Constants.expoConfig.extra, veyraApiBaseUrl: apiBaseUrl, veyraWsBaseUrl: wsBaseUrl };
}

export const mockExpoConstants = () => ({ __esModule: true, default: { expoConfig: { extra: {} } } });
