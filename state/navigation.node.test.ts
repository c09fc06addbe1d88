import { goBackOrReplace, RootHistory, type StackStateLike } from './navigation';

const tabs = (key: string) => ({ key, name: '(tabs)' });
const page = (name: string) => ({ key: `${name}-1`, name });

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
    expect(backFrom([{ index: 1, routes: [tabs('t1'), page('settings')] }], true, false)).toEqual(['replace /(tabs)/personal']);
  });
});
