/*
 * Checks the navigation decisions: which router call leads back from a page, when a change of
 * session has to start over, and which stack states still hold pages from before it. Stack states
 * are plain objects with keys and names, fed in the order the user would have produced them. Both
 * `RootHistory` and `SessionNavigation` remember what they were given, so the order of calls
 * within a case matters.
 */
import { goBackOrReplace, homeOnlyLike, HOME_ONLY_STATE, RootHistory, rootStackOf, SessionNavigation, sessionIdentity, type StackStateLike } from './navigation';

/**
 * The key is a parameter because two tab groups can share the name "(tabs)" and still be different
 * ones. `page` derives its key from the name, so the same page keeps its key from one state to the
 * next.
 */
const tabs = (key: string) => ({ key, name: '(tabs)' });
const page = (name: string) => ({ key: `${name}-1`, name });

/**
 * Notes the states in order, the last being the current one, and returns the router calls as text.
 * Without `withDismissTo` the member is absent altogether, since spreading null adds nothing.
 */
function backFrom(states: StackStateLike[], canGoBack: boolean, withDismissTo = true): string[] {
  const history = new RootHistory();
  states.forEach((s) => history.note(s));
  const calls: string[] = [];
  goBackOrReplace(
    {
      canGoBack: () => canGoBack,
      back: () => calls.push('back'),
      replace: (href) => calls.push(`replace ${href}`),
      ...(withDismissTo ? { dismissTo: (href: string) => calls.push(`dismissTo ${href}`) } : null),
    },
    '/(tabs)/personal',
    history,
  );
  return calls;
}

describe('goBackOrReplace', () => {
  // Each row gives the noted states, the router's answer to `canGoBack`, and the complete list of
  // expected calls. A tab group counts as seen once a noted state had it at its index: t1 first
  // noted at index 0 allows "back", while t1 first noted beneath "settings" at index 1 leads to
  // `dismissTo`.
  it.each<[string, StackStateLike[], boolean, string[]]>([
    ['goes back to a tab group the user came from', [{ index: 0, routes: [tabs('t1')] }, { index: 1, routes: [tabs('t1'), page('settings')] }], true, ['back']],
    ['takes the way back of a page opened by its address over an unseen tab group', [{ index: 1, routes: [tabs('t1'), page('settings')] }], true, ['dismissTo /(tabs)/personal']],
    [
      'goes back through pages the user opened after the first one',
      [{ index: 1, routes: [tabs('t1'), page('settings')] }, { index: 2, routes: [tabs('t1'), page('settings'), page('language')] }],
      true,
      ['back'],
    ],
    [
      'a tab group shown once counts as history from then on',
      [{ index: 1, routes: [tabs('t1'), page('settings')] }, { index: 0, routes: [tabs('t1')] }, { index: 1, routes: [tabs('t1'), page('settings')] }],
      true,
      ['back'],
    ],
    [
      'a new tab group laid in place of a seen one is unseen',
      [{ index: 0, routes: [tabs('t1')] }, { index: 1, routes: [tabs('t2'), page('album')] }],
      true,
      ['dismissTo /(tabs)/personal'],
    ],
    ['replaces with the fallback on a first screen', [{ index: 0, routes: [page('settings')] }], false, ['replace /(tabs)/personal']],
    ['goes back when nothing about the stack is known yet', [], true, ['back']],
  ])('%s', (_label, states, canGoBack, expected) => {
    expect(backFrom(states, canGoBack)).toEqual(expected);
  });

  it('replaces with the fallback when the router cannot go back to a route', () => {
    // The same stack as in the second row above, but with no `dismissTo` to call, so the fallback
    // replaces the page although `canGoBack` is true.
    expect(backFrom([{ index: 1, routes: [tabs('t1'), page('settings')] }], true, false)).toEqual(['replace /(tabs)/personal']);
  });
});

describe('SessionNavigation', () => {
  const before = { index: 1, routes: [{ key: 'tabs-a', name: '(tabs)', state: { routes: [{ key: 'lib-a', name: 'library' }] } }, { key: 'album-a', name: 'album/[id]' }] };
  const home = { index: 0, routes: [{ key: 'tabs-b', name: '(tabs)', state: { routes: [{ key: 'index-b', name: 'index' }] } }] };

  // Each identity is passed in turn to one `SessionNavigation`, with one expected answer per call.
  // Null stands for signed out: it starts nothing over, and the identity before it is still what
  // the next sign-in is compared with, so "0|1", null, "1|5" ends in true.
  it.each<[string, (string | null)[], boolean[]]>([
    ['the first session starts nothing over', ['0|1'], [false]],
    ['another server starts over', ['0|1', '1|1'], [false, true]],
    ['another user starts over', ['0|1', '0|2'], [false, true]],
    ['signing out and in again as the same user on the same server does not', ['0|1', null, '0|1'], [false, false, false]],
    ['a sign-in after a switch made while signed out does', ['0|1', null, '1|5'], [false, false, true]],
  ])('%s', (_label, identities, expected) => {
    const nav = new SessionNavigation();
    expect(identities.map((id) => nav.sessionChanged(id, before))).toEqual(expected);
  });

  it('after a switch, a state holding any page of before is stale, the fresh home is not', () => {
    const nav = new SessionNavigation();
    nav.sessionChanged('0|1', before);
    // The first session has nothing to replace, so its pages are not stale yet.
    expect(nav.holdsStale(before)).toBe(false);
    nav.sessionChanged('1|1', before);
    // `home` shares the route name "(tabs)" with `before` but none of its keys, so staleness has
    // to go by key.
    expect(nav.holdsStale(home)).toBe(false);
    expect(nav.holdsStale({ index: 0, routes: [{ key: 'album-a', name: 'album/[id]' }] })).toBe(true);
    // The tab group itself is new here; the old page "lib-a" sits in its nested state, so the
    // search must go below the top level.
    expect(nav.holdsStale({ index: 0, routes: [{ key: 'tabs-b', name: '(tabs)', state: { routes: [{ key: 'lib-a', name: 'library' }] } }] })).toBe(true);
  });
});

describe('sessionIdentity', () => {
  // The result puts the server number first: user 7 on server 2 gives "2|7". Server 0 is a valid
  // number, and a missing token or user gives null, the signed-out identity in the cases above.
  it.each([
    [null, 1, 0, null],
    ['tok', null, 0, null],
    ['tok', '', 0, null],
    ['tok', 7, 2, '2|7'],
    ['tok', 'u-7', 0, '0|u-7'],
  ])('token %j, user %j, server %j: %j', (token, userId, epoch, expected) => {
    expect(sessionIdentity(token, userId, epoch)).toBe(expected);
  });
});

describe('the router\'s slot route', () => {
  const stack = { index: 1, routes: [tabs('t1'), page('settings')] };
  // Wraps the stack in a single "__root" route, with the real stack as that route's nested state.
  const container = { index: 0, routes: [{ key: 'slot', name: '__root', state: stack }] };

  it('is looked through for the root stack', () => {
    expect(rootStackOf(container)).toBe(stack);
    expect(rootStackOf(stack)).toBe(stack);
    const history = new RootHistory();
    history.note(container);
    // The container has just one route at index 0, so there is something beneath the current page
    // only if `note` looks through to the inner stack.
    expect(history.onlyUnseenTabsBeneath()).toBe(true);
  });

  it('is kept in the state that starts over on home, and never counts as a page of before', () => {
    // The wrapper keeps its name but not its key "slot", and the home state takes the place of the
    // inner stack.
    expect(homeOnlyLike(container)).toEqual({ index: 0, routes: [{ name: '__root', state: HOME_ONLY_STATE }] });
    const nav = new SessionNavigation();
    nav.sessionChanged('0|1', container);
    nav.sessionChanged('1|1', container);
    // The key "slot" was there before the switch too, yet it must not make the fresh home stale;
    // in `container` it is the inner pages that do.
    expect(nav.holdsStale({ index: 0, routes: [{ key: 'slot', name: '__root', state: HOME_ONLY_STATE }] })).toBe(false);
    expect(nav.holdsStale(container)).toBe(true);
  });
});
