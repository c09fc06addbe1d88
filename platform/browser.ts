import { Linking } from 'react-native';

/** Opens an address in the system browser (a new tab on the web). */
export function openInBrowser(url: string): Promise<void> {
  return Linking.openURL(url);
}
