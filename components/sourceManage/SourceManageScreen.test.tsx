/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { kvStore } from '@/platform/kvStore';
import { setNetworkSource } from '@/platform/network';

import { SourceManageScreen } from './SourceManageScreen';

/**
 * The "mock" prefix is required: Jest lifts the factories above the imports and accepts outside
 * variables in them only under such names.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * Holds the screen's latest focus callback. Nothing runs it until focus() does, so each test
 * chooses when the screen comes into view.
 */
const mockFocus: { run: (() => void | (() => void)) | null } = { run: null };

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Focus is driven by the test: the callback runs when the test says the screen came into view.
  useFocusEffect: (cb: () => void | (() => void)) => {
    mockFocus.run = cb;
  },
}));
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/state/auth', () => ({ useAuth: () => ({ switchServer: jest.fn(async () => {}) }) }));

const rec = (id: string, internal: string, external: string) => ({ id, internal, external, name: `服务器 ${id}` });
/**
 * Waits one timer turn inside act, so pending storage promises and the state updates they cause
 * are done before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Plays one return to the screen: runs the stored callback, then lets its reads settle. The
 * cleanup function the callback may return is not called.
 */
async function focus() {
  await act(async () => {
    mockFocus.run?.();
  });
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  // A network read that never ends: the labels stay those of an unknown network.
  setNetworkSource({ fetch: () => new Promise(() => {}), subscribe: () => () => {} });
});
afterAll(() => setNetworkSource());

test('lists every type in order, reads again on each return, and adds through the sign-in screens', async () => {
  // Emby is stored before Lumarin, yet the Lumarin card is expected first, so the order comes from
  // the screen and not from the order of writing.
  await kvStore.setItem('sourceConfig_Emby', JSON.stringify([rec('2', '', 'https://emby.example')]));
  await kvStore.setItem('sourceConfig_Lumarin', JSON.stringify([rec('1', 'http://192.168.1.5:3000', '')]));
  render(<SourceManageScreen />);
  // Rendering alone reads nothing here, because the focus callback has not run yet; the loading
  // view stays until focus().
  expect(screen.getByTestId('source-manage-loading')).toBeTruthy();
  await focus();
  expect(screen.queryAllByTestId(/^source-card-(Lumarin|Subsonic|Emby)-/).map((n) => n.props.testID)).toEqual([
    'source-card-Lumarin-1',
    'source-card-Emby-2',
  ]);
  // Before the network is known, a card without an internet address cannot connect.
  expect(screen.getByTestId('source-connect-1')).toHaveTextContent('无法连接 (缺外网)');
  expect(screen.getByTestId('source-connect-1')).toBeDisabled();
  // The second record has an external address, which is enough to offer a connection while the
  // network is unknown.
  expect(screen.getByTestId('source-connect-2')).toHaveTextContent('外网连接');

  fireEvent.press(screen.getByTestId('source-manage-add'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/login', params: { adding: 'true' } });
  // Written while the screen is already mounted, so the new card can appear only if the next focus
  // reads the store again.
  await kvStore.setItem('sourceConfig_Subsonic', JSON.stringify([rec('3', '', 'https://sub.example')]));
  await focus();
  expect(screen.getByTestId('source-card-Subsonic-3')).toBeTruthy();
});

test('an empty store shows the empty state; a card without an address is open, ignores taps on its head and stays open while filled in', async () => {
  render(<SourceManageScreen />);
  await focus();
  expect(screen.getByTestId('source-manage-empty')).toBeTruthy();

  await kvStore.setItem('sourceConfig_Lumarin', JSON.stringify([rec('1', '', '')]));
  await focus();
  expect(screen.getByTestId('source-internal-1')).toBeTruthy();
  // With both addresses empty, a tap on the head must leave the fields open, as the next line
  // checks.
  fireEvent.press(screen.getByTestId('source-card-head-1'));
  expect(screen.getByTestId('source-internal-1')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('source-internal-1'), 'http://192.168.1.5:3000');
  // It stays open while being filled in; with an address its head now closes it.
  expect(screen.getByTestId('source-internal-1')).toHaveProp('value', 'http://192.168.1.5:3000');
  // The same tap as before, but the card now has an address, so this time it closes and the field
  // leaves the tree.
  fireEvent.press(screen.getByTestId('source-card-head-1'));
  expect(screen.queryByTestId('source-internal-1')).toBeNull();
});
