import { Linking } from 'react-native';

/** The one link opener of the app: the system browser, on the web a new tab without a handle back to this page. */
export function openInBrowser(url: string): Promise<void> {
  return Linking.openURL(url);
}
