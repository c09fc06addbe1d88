/*
 * Pins the route rules as tables of inputs and results, with no router or screen involved. Other
 * tests compare the route lists with each other, so a screen added to one list but not to the rest
 * fails here. Stored logins are given as plain key names, because the rules look at names and
 * never at values.
 */
import {
  backKeyClosesApp,
  carLayoutGeometry,
  FULL_PAGE_SEGMENTS,
  KNOWN_SEGMENTS,
  opensOnSignInCards,
  orientationChoice,
  redirectTarget,
  ROOT_SCREENS,
  showsBottomBar,
  tabPosition,
  tabTransition,
  visitorStartPath,
} from './routeTable';

describe('redirect rule', () => {
  // Visitors are moved only off the tab group, so "nowhere" leaves them in place while it sends a
  // signed-in user to the tabs. An empty token counts as a visitor.
  test.each([
    // token, segments, target
    [null, ['(tabs)'], '/login'],
    [null, ['(tabs)', 'library'], '/login'],
    [null, ['login'], null],
    [null, ['login-form'], null],
    [null, ['scan'], null],
    [null, ['player'], null],
    [null, ['nowhere'], null],
    ['', ['(tabs)'], '/login'],
    ['tok', ['(tabs)'], null],
    ['tok', ['(tabs)', 'personal'], null],
    ['tok', ['album', '[id]'], null],
    ['tok', ['tts', 'create'], null],
    ['tok', ['widget'], null],
    ['tok', ['notification.click'], null],
    ['tok', ['login'], null],
    ['tok', ['nowhere'], '/(tabs)'],
    ['tok', ['+not-found'], '/(tabs)'],
    ['tok', [], '/(tabs)'],
  ])('token %p on %p goes to %p', (token, segments, target) => {
    expect(redirectTarget(token, segments)).toBe(target);
  });

  test('every root-stack screen but the tab group has a known first segment', () => {
    // Cutting at the first "/" turns both "folder/index" and "folder/[id]" into "folder", and the
    // Set keeps it once. KNOWN_SEGMENTS gets no such folding, so a duplicate there fails the
    // comparison.
    const firsts = new Set(ROOT_SCREENS.map((s) => s.name.split('/')[0]).filter((s) => s !== '(tabs)'));
    expect([...firsts].sort()).toEqual([...KNOWN_SEGMENTS].sort());
  });
});

describe('bottom bar', () => {
  // Written out by hand instead of derived from the module, so a change to the bar's rule has to
  // be made here too.
  const hidden = ['login', 'login-form', 'forgot-password', 'settings', 'source-manage', 'webdav-sources', 'llm-config', 'tts-config', 'plugin-center', 'task-center', 'player', 'product-updates', 'scan', 'scan-confirm', 'language', 'mv', 'modal'];
  const shown = ['(tabs)', 'search', 'admin', 'playlist', 'album', 'collection', 'artist', 'folder', 'notification.click', 'widget', 'tts', 'playback-quality'];

  test('is hidden on exactly the full-page routes', () => {
    expect([...FULL_PAGE_SEGMENTS].sort()).toEqual([...hidden].sort());
    // Filtering down to the offenders makes a failure name the wrong segments.
    expect(hidden.filter(showsBottomBar)).toEqual([]);
    expect(shown.filter((s) => !showsBottomBar(s))).toEqual([]);
    // Together the two lists must cover KNOWN_SEGMENTS exactly, so a new screen has to be placed
    // in one of them.
    expect([...hidden, ...shown.filter((s) => s !== '(tabs)')].sort()).toEqual([...KNOWN_SEGMENTS].sort());
  });
});

describe('tab stack', () => {
  // A lone "(tabs)" has no second segment and counts as "index", position 0. "[id]" is no tab
  // name, hence -1.
  test.each([
    [['(tabs)'], 0],
    [['(tabs)', 'index'], 0],
    [['(tabs)', 'library'], 1],
    [['(tabs)', 'personal'], 2],
    [['album', '[id]'], -1],
  ])('%p is tab position %p', (segments, position) => {
    expect(tabPosition(segments)).toBe(position);
  });

  // A null start or a current -1 is decided before equality, so -1 to -1 slides instead of giving
  // "none". From -1 to 0 slides right because 0 is greater.
  test.each([
    [null, 0, 'slide_from_right'],
    [null, 2, 'slide_from_right'],
    [0, 1, 'slide_from_right'],
    [1, 2, 'slide_from_right'],
    [0, 2, 'slide_from_right'],
    [2, 0, 'slide_from_left'],
    [1, 0, 'slide_from_left'],
    [1, 1, 'none'],
    [1, -1, 'slide_from_right'],
    [-1, -1, 'slide_from_right'],
    [-1, 0, 'slide_from_right'],
  ])('from %p to %p: %p', (remembered, current, animation) => {
    expect(tabTransition(remembered, current)).toBe(animation);
  });

  // Paths are matched whole, so "/library/x" does not count as a tab root.
  test.each([
    ['/', true],
    ['/library', true],
    ['/personal', true],
    ['/album/3', false],
    ['/search', false],
    ['/library/x', false],
  ])('back key on %p closes the app: %p', (path, closes) => {
    expect(backKeyClosesApp(path)).toBe(closes);
  });
});

describe('frame geometry and orientation', () => {
  test.each([
    [true, true, 'landscape'],
    [true, false, 'landscape'],
    [false, true, 'free'],
    [false, false, 'portrait'],
  ])('car layout %p, auto rotation %p: %p', (car, auto, choice) => {
    expect(orientationChoice(car, auto)).toBe(choice);
  });

  // 400 × 9/16 gives a 225 panel. Half of the 42 button is 21, so its left edge is 225 − 21 = 204,
  // or 900 − 225 − 21 = 654 when swapped. Height 0 gives no button position.
  test.each([
    [900, 400, false, 225, 204],
    [900, 400, true, 225, 654],
    [900, 0, false, 0, undefined],
  ])('car container %p x %p (swapped %p): panel %p, swap button at %p', (w, h, swapped, panel, left) => {
    expect(carLayoutGeometry(w, h, swapped)).toEqual({ playerWidth: panel, swapLeft: left });
  });
});

describe('a visitor\'s first address', () => {
  // "serverAddress" has no underscore, so it matches both the bare key and
  // "serverAddress_subsonic".
  const PREFIXES = ['user_', 'token_', 'serverAddress'];
  // "/personal/" counts as a tab once its trailing slash is trimmed. Null keeps the address,
  // either because it is no tab or because one stored key starts with a login prefix.
  test.each([
    // pathname, stored keys, start path
    ['/', [], '/login'],
    ['/library', ['theme', 'app_language'], '/login'],
    ['/personal/', [], '/login'],
    ['/', ['user_http://127.0.0.1:3000'], null],
    ['/', ['token_http://127.0.0.1:3000'], null],
    ['/', ['serverAddress_subsonic'], null],
    ['/album/3', [], null],
    ['/notification.click', [], null],
    ['/login', [], null],
  ])('%s with %j starts at %p', (pathname, keys, target) => {
    expect(visitorStartPath(pathname, keys, PREFIXES)).toBe(target);
  });

  // "/" qualifies because visitorStartPath turns it into "/login"; "/login" itself gets null there
  // and falls back to its own path. "/login-form" falls back too, but is a different page.
  test.each([
    // pathname, search, hash, stored keys, cards before the router
    ['/login', '', '', [], true],
    ['/login/', '', '', ['theme'], true],
    ['/', '', '', [], true],
    ['/library', '', '', [], true],
    ['/login', '?adding=true', '', [], false],
    ['/', '', '#x', [], false],
    ['/login', '', '', ['token_http://127.0.0.1:3000'], false],
    ['/', '', '', ['serverAddress'], false],
    ['/login-form', '', '', [], false],
    ['/album/3', '', '', [], false],
  ])('%s%s%s with %j draws the cards first: %p', (pathname, search, hash, keys, expected) => {
    expect(opensOnSignInCards(pathname, search, hash, keys, PREFIXES)).toBe(expected);
  });
});
