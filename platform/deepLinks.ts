/*
 * Connects the app to expo-linking: the opening address, later url events passed on as bare
 * addresses, and parsing that turns absent query values into an empty object.
 */
import * as Linking from 'expo-linking';

import type { DeepLinkSource, ParsedLink } from './deepLinkTypes';

export type { DeepLinkSource, ParsedLink } from './deepLinkTypes';

export const deepLinks: DeepLinkSource = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const sub = Linking.addEventListener('url', (event) => listener(event.url));
    return () => sub.remove();
  },
  parse(url) {
    const { path, queryParams } = Linking.parse(url);
    return { path, queryParams: (queryParams ?? {}) as ParsedLink['queryParams'] };
  },
};
