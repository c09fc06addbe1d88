import { alertQueue, type AlertButton, type AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';
export { alertQueue } from './alertTypes';

// react-native-web's Alert does nothing, so web dialogs go to the in-app host (components/AlertHost).
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  alertQueue.push(title, message, buttons, options);
}

export const usesInAppAlerts = true;
