// The rules of the app frame that depend only on the route: where visitors and signed-in users may stay,
// where the bottom bar shows, how the root stack presents each screen and how the tab stack animates.

export const TABS_SEGMENT = '(tabs)';

/** First segments of every root-stack screen other than the tab group: a signed-in user may stay on them. */
export const KNOWN_SEGMENTS: readonly string[] = [
  'artist',
  'album',
  'collection',
  'modal',
  'player',
  'search',
  'settings',
  'product-updates',
  'playlist',
  'folder',
  'admin',
  'notification.click',
  'widget',
  'source-manage',
  'login-form',
  'login',
  'forgot-password',
  'tts',
  'scan',
  'scan-confirm',
  'language',
  'playback-quality',
  'mv',
  'webdav-sources',
  'llm-config',
  'tts-config',
  'plugin-center',
  'task-center',
];

/** First segments of the full-page screens, which show no bottom bar. */
export const FULL_PAGE_SEGMENTS: readonly string[] = [
  'login',
  'login-form',
  'forgot-password',
  'settings',
  'source-manage',
  'webdav-sources',
  'llm-config',
  'tts-config',
  'plugin-center',
  'task-center',
  'player',
  'product-updates',
  'scan',
  'scan-confirm',
  'language',
  'mv',
  'modal',
];

export type StackAnimation = 'default' | 'fade' | 'none' | 'slide_from_right' | 'slide_from_left' | 'slide_from_bottom';

export interface RootScreen {
  name: string;
  presentation: 'card' | 'fullScreenModal';
  /** Absent: the stack's default transition. */
  animation?: StackAnimation;
}

/** The root stack, in declaration order; the first is also the anchor. */
export const ROOT_SCREENS: readonly RootScreen[] = [
  { name: '(tabs)', presentation: 'card' },
  { name: 'login', presentation: 'card' },
  { name: 'modal', presentation: 'card', animation: 'slide_from_right' },
  { name: 'player', presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  { name: 'search', presentation: 'card', animation: 'fade' },
  { name: 'settings', presentation: 'card', animation: 'slide_from_right' },
  { name: 'admin', presentation: 'card', animation: 'slide_from_right' },
  { name: 'playlist/[id]', presentation: 'card' },
  { name: 'album/[id]', presentation: 'card' },
  { name: 'collection/[id]', presentation: 'card' },
  { name: 'artist/[id]', presentation: 'card' },
  { name: 'folder/index', presentation: 'card' },
  { name: 'folder/[id]', presentation: 'card' },
  { name: 'notification.click', presentation: 'card' },
  { name: 'widget', presentation: 'card' },
  { name: 'source-manage', presentation: 'card' },
  { name: 'login-form', presentation: 'card', animation: 'slide_from_left' },
  { name: 'forgot-password', presentation: 'card', animation: 'slide_from_right' },
  { name: 'product-updates', presentation: 'card', animation: 'slide_from_right' },
  { name: 'tts/create', presentation: 'card', animation: 'slide_from_right' },
  { name: 'tts/tasks', presentation: 'card', animation: 'slide_from_right' },
  { name: 'scan', presentation: 'card', animation: 'slide_from_bottom' },
  { name: 'scan-confirm', presentation: 'card', animation: 'slide_from_bottom' },
  { name: 'language', presentation: 'card', animation: 'slide_from_right' },
  { name: 'playback-quality', presentation: 'card', animation: 'slide_from_right' },
  { name: 'mv/[id]', presentation: 'card', animation: 'slide_from_right' },
  { name: 'webdav-sources', presentation: 'card', animation: 'slide_from_right' },
  { name: 'llm-config', presentation: 'card', animation: 'slide_from_right' },
  { name: 'tts-config', presentation: 'card', animation: 'slide_from_right' },
  { name: 'plugin-center', presentation: 'card', animation: 'slide_from_right' },
  { name: 'task-center', presentation: 'card', animation: 'slide_from_right' },
];

export function firstSegment(segments: readonly string[]): string | undefined {
  return segments[0];
}

/**
 * Where the redirect rule sends the user, or null to stay: a visitor on the tab group goes to "/login",
 * a signed-in user on an unknown first segment goes to "/(tabs)".
 */
export function redirectTarget(token: string | null | undefined, segments: readonly string[]): string | null {
  const first = firstSegment(segments);
  if (!token) return first === TABS_SEGMENT ? '/login' : null;
  if (first !== TABS_SEGMENT && (first === undefined || !KNOWN_SEGMENTS.includes(first))) return '/(tabs)';
  return null;
}

export function showsBottomBar(first: string | undefined): boolean {
  return first === undefined || !FULL_PAGE_SEGMENTS.includes(first);
}

/** The tab group's routes by name, in position order. */
export const TAB_ORDER = ['index', 'library', 'personal'] as const;

/** Position of the shown tab: the second segment (none: "index"); -1 for anything else. */
export function tabPosition(segments: readonly string[]): number {
  const name = segments[1] ?? 'index';
  return (TAB_ORDER as readonly string[]).indexOf(name);
}

/** The tab stack's transition from the remembered position (null before the first drawing) to the current one. */
export function tabTransition(remembered: number | null, current: number): StackAnimation {
  if (remembered === null || current === -1) return 'slide_from_right';
  if (current === remembered) return 'none';
  return current > remembered ? 'slide_from_right' : 'slide_from_left';
}

/** Paths on which the hardware back key closes the app. */
export const TAB_ROOT_PATHS: readonly string[] = ['/', '/library', '/personal'];

export function backKeyClosesApp(pathname: string): boolean {
  return TAB_ROOT_PATHS.includes(pathname);
}

export type OrientationChoice = 'landscape' | 'free' | 'portrait';

export function orientationChoice(carLayoutMode: boolean, autoOrientation: boolean): OrientationChoice {
  if (carLayoutMode) return 'landscape';
  return autoOrientation ? 'free' : 'portrait';
}

/**
 * Whether the car layout is drawn: only in a landscape window. Where the window stays portrait (a browser
 * cannot lock the screen), its player panel, sized from the height, would be wider than the screen and leave no
 * way back to the settings; the setting stays and takes effect once the window is landscape.
 */
export function carLayoutShown(carLayoutMode: boolean, width: number, height: number): boolean {
  return carLayoutMode && width > height;
}

export const CAR_PLAYER_ASPECT = 9 / 16;
export const SWAP_BUTTON_SIZE = 42;

/** Width of the car layout's player panel and the swap button's left edge (undefined until the height is known). */
export function carLayoutGeometry(width: number, height: number, swapped: boolean): { playerWidth: number; swapLeft: number | undefined } {
  const playerWidth = height * CAR_PLAYER_ASPECT;
  if (!(height > 0)) return { playerWidth, swapLeft: undefined };
  const half = SWAP_BUTTON_SIZE / 2;
  return { playerWidth, swapLeft: swapped ? width - playerWidth - half : playerWidth - half };
}

/** The addresses of the tabs ("/", "/library", "/personal"). */
export const TAB_PATHS: readonly string[] = TAB_ORDER.map((name) => (name === 'index' ? '/' : `/${name}`));

/**
 * Where a visitor's first load should start: a tab address on a device that keeps no login at all is sent to the
 * sign-in page before the app draws (the redirect rule would send it there after drawing the tabs). A stored key
 * with one of the given prefixes (a server address, a user, a token) keeps the address as it is, and the session
 * decides.
 */
export function visitorStartPath(pathname: string, storedKeys: readonly string[], loginPrefixes: readonly string[]): string | null {
  if (!TAB_PATHS.includes(trimPath(pathname))) return null;
  return hasLoginTrace(storedKeys, loginPrefixes) ? null : '/login';
}

/**
 * Whether a first load may draw the sign-in cards before the router starts: a visitor bound for "/login" (as is, or
 * moved there from a tab) with no query or fragment, which only the router reads.
 */
export function opensOnSignInCards(pathname: string, search: string, hash: string, storedKeys: readonly string[], loginPrefixes: readonly string[]): boolean {
  if (search !== '' || hash !== '' || hasLoginTrace(storedKeys, loginPrefixes)) return false;
  return trimPath(visitorStartPath(pathname, storedKeys, loginPrefixes) ?? pathname) === '/login';
}

function trimPath(pathname: string): string {
  return pathname.replace(/\/+$/, '') || '/';
}

function hasLoginTrace(storedKeys: readonly string[], loginPrefixes: readonly string[]): boolean {
  return storedKeys.some((k) => loginPrefixes.some((p) => k.startsWith(p)));
}
