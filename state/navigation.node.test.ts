import { goBackOrReplace } from './navigation';

describe('goBackOrReplace', () => {
  it.each([
    ['goes back when there is history', true, ['back']],
    ['replaces with the fallback on a first screen', false, ['replace /settings']],
  ])('%s', (_label, canGoBack, expected) => {
    const calls: string[] = [];
    goBackOrReplace(
      { canGoBack: () => canGoBack, back: () => calls.push('back'), replace: (href) => calls.push(`replace ${href}`) },
      '/settings',
    );
    expect(calls).toEqual(expected);
  });
});
