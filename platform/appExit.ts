import { BackHandler, Platform } from 'react-native';

/** Only Android lets an app close itself; iOS and the web keep it open. */
export const canCloseApp = Platform.OS === 'android';

/** Closes the app where the platform allows it; says whether it did. */
export function closeApp(): boolean {
  if (!canCloseApp) return false;
  BackHandler.exitApp();
  return true;
}
