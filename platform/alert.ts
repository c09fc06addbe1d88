import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';
export { alertQueue } from './alertTypes';

/** System alert: title, message and buttons, as Alert.alert takes them. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}

/** Native alerts are drawn by the system; the in-app host renders nothing there. */
export const usesInAppAlerts = false;
