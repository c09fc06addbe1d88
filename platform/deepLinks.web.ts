import type { DeepLinkSource, ParsedLink } from './deepLinkTypes';

export type { DeepLinkSource, ParsedLink } from './deepLinkTypes';

// A page receives its link once, as the address it was loaded with; read before the router rewrites it.
const openedWith = typeof window === 'undefined' ? null : (window.location?.href ?? null);

/** The path without its leading slash and each query value decoded once. */
export function parseWebLink(url: string): ParsedLink {
  const parsed = new URL(url);
  const queryParams: ParsedLink['queryParams'] = {};
  parsed.searchParams.forEach((value, key) => {
    queryParams[key] = value;
  });
  const path = parsed.pathname ? parsed.pathname.replace(/^\//, '') : null;
  return { path, queryParams };
}

export const deepLinks: DeepLinkSource = {
  initialUrl: async () => openedWith,
  // expo-linking's web listener fires on every window message with the current address, which would
  // replay the opening link: a loaded page gets no further links.
  subscribe: () => () => undefined,
  parse: parseWebLink,
};
