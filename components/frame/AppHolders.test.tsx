/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { render, screen } from '@testing-library/react-native';

import { ChainProbe } from '@/test/helpers/holderChain';

import { AppHolders } from './AppHolders';

const holder = (name: string) => require('@/test/helpers/holderChain').recordingHolder(name);
jest.mock('@/state/settings', () => ({ SettingsProvider: holder('Settings') }));
jest.mock('@/state/theme', () => ({ ThemeProvider: holder('Theme') }));
jest.mock('@/state/auth', () => ({ AuthProvider: holder('Auth') }));
jest.mock('@/state/notification', () => ({ NotificationProvider: holder('Notification') }));
jest.mock('@/playback/sync/SyncProvider', () => ({ SyncProvider: holder('Sync') }));
jest.mock('@/state/playMode', () => ({ PlayModeProvider: holder('PlayMode') }));
jest.mock('@/playback/PlayerProvider', () => ({ PlayerProvider: holder('Player') }));
// Calling ChainProbe as a plain function renders it at the handler's own place in the tree, so its
// text shows which holders enclose that spot.
jest.mock('./OrientationHandler', () => ({
  OrientationHandler: () => require('@/test/helpers/holderChain').ChainProbe({ id: 'orientation' }),
}));
jest.mock('./slots', () => ({
  PlaybackNotification: () => require('@/test/helpers/holderChain').ChainProbe({ id: 'banner' }),
}));

test('the holders nest in their fixed order, with the orientation handler beside the rest', () => {
  render(
    <AppHolders>
      <ChainProbe id="nav" />
    </AppHolders>,
  );
  expect(screen.getByTestId('nav')).toHaveTextContent('Settings > Theme > Auth > Notification > Sync > PlayMode > Player');
  expect(screen.getByTestId('banner')).toHaveTextContent('Settings > Theme > Auth > Notification > Sync > PlayMode > Player');
  // The anchors reject a longer chain: moving the handler inside Notification or any deeper holder
  // would fail here.
  expect(screen.getByTestId('orientation')).toHaveTextContent(/^Settings > Theme > Auth$/);
});
