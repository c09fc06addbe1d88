// Rules of the bottom bar and the mini player, kept apart from the views so they can be tested in Node.

export interface AudioQualityLike {
  quality: string;
  label?: string | null;
}

export interface TabEntry {
  key: 'index' | 'library' | 'personal';
  labelKey: string;
  icon: 'home' | 'musical-notes' | 'person';
  route: '/(tabs)' | '/(tabs)/library' | '/(tabs)/personal';
}

export const TABS: readonly TabEntry[] = [
  { key: 'index', labelKey: 'navTabs.recommend', icon: 'home', route: '/(tabs)' },
  { key: 'library', labelKey: 'navTabs.lumarin', icon: 'musical-notes', route: '/(tabs)/library' },
  { key: 'personal', labelKey: 'navTabs.mine', icon: 'person', route: '/(tabs)/personal' },
];

/** The key of the active tab, or null outside the tab group. */
export function activeTabKey(segments: readonly string[]): string | null {
  if (segments[0] !== '(tabs)') return null;
  return segments[1] ? segments[1] : 'index';
}

export { miniPlayerCoverUri } from '@/src/addresses';
