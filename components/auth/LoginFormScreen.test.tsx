/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { kvStore } from '@/platform/kvStore';
import { secureStore } from '@/platform/secureStore';

import { LoginFormScreen } from './LoginFormScreen';

/**
 * The `mock` prefix matters: jest hoists the `jest.mock` calls above these constants and refuses
 * factories that refer to outside variables without it. The factories below read them only inside
 * functions, at render or submit time, when they are already set.
 */
const mockReplace = jest.fn();
const mockDismissTo = jest.fn();
/**
 * The mocked params hook hands out this one object, so a test sets `type` on it before rendering
 * and `beforeEach` deletes the key again.
 */
const mockParams: { type?: string } = {};
// A successful sign-in runs the form's steps as the session does: the one before, then the one shown with the change.
const signIn = jest.fn(async (_credentials: unknown, steps?: { before?: (s: unknown) => Promise<void>; shown?: () => void }) => {
  // `shown` is what calls `dismissTo`, so a test that waits for `mockDismissTo` knows the form got
  // as far as the session call.
  steps?.shown?.();
});
/**
 * `register` is a separate mock with the same body, so the calls of the two modes are counted
 * apart and the last test can pick one with `mockAuth[mode]`.
 */
const mockAuth = { switchServer: jest.fn(async () => {}), login: signIn, register: jest.fn(signIn.getMockImplementation()) };
const mockProbe = jest.fn(async (): Promise<string | null> => 'http://10.1.2.3:3000');

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ replace: mockReplace, dismissTo: mockDismissTo, push: jest.fn() }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
// The real module is spread in first and only the hook is replaced, so other exports that the
// screen's imports use keep working.
jest.mock('@/state/playMode', () => ({ ...jest.requireActual('@/state/playMode'), usePlayMode: () => ({ mode: 'music' }) }));
jest.mock('@/state/settings', () => ({ ...jest.requireActual('@/state/settings'), useSettings: () => ({ recommendationLikeRatio: 0.5 }) }));
jest.mock('@/state/probes', () => ({
  // The extra arrow puts off reading `mockProbe` until a probe is made. This factory runs while
  // the imports load, before the constant has a value.
  selectBestServer: (...args: unknown[]) => (mockProbe as (...a: unknown[]) => unknown)(...args),
  backendKindOf: (type: string) => ({ Subsonic: 'subsonic', Emby: 'emby' })[type] ?? 'lumarin',
}));

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so `mockAuth` and `mockProbe`
  // still answer in the next test.
  jest.clearAllMocks();
  delete mockParams.type;
});

/** Renders the form and lets its fill from storage land, as it does before anyone types. */
async function renderForm() {
  render(<LoginFormScreen />);
  // Waiting one timer turn inside `act` lets the storage promises settle and their state updates
  // apply. Without it the late fill could overwrite what a test has just typed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function fill(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), text);
}

test('a sign-in writes the remembered server and the credentials under their exact keys', async () => {
  mockParams.type = 'Subsonic';
  await renderForm();
  expect(screen.getByTestId('login-title')).toHaveTextContent('Subsonic 登录');
  fill({ 'login-internal': 'http://10.1.2.3:3000', 'login-external': 'http://music.example.org', 'login-username': 'alice', 'login-password': 'pw' });
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(mockDismissTo).toHaveBeenCalledWith('/(tabs)'));

  const list = JSON.parse((await kvStore.getItem('sourceConfig_Subsonic')) ?? 'null');
  expect(list).toEqual([{ id: expect.stringMatching(/^\d+$/), internal: 'http://10.1.2.3:3000', external: 'http://music.example.org', name: '服务器 1' }]);
  // The address in the key is both the internal one typed above and the default answer of
  // `mockProbe`. The next check proves that the password did not also go to the plain store.
  expect(JSON.parse((await secureStore.getItemAsync('creds_Subsonic_http://10.1.2.3:3000')) ?? 'null')).toEqual({ username: 'alice', password: 'pw' });
  expect(await kvStore.getItem('creds_Subsonic_http://10.1.2.3:3000')).toBeNull();
  expect(mockAuth.switchServer).toHaveBeenCalledWith('http://10.1.2.3:3000', 'Subsonic', true);
  expect(mockAuth.login).toHaveBeenCalledWith({ username: 'alice', password: 'pw' }, expect.anything());
});

test('a type that is not a source type signs in to Lumarin, and a stored server fills the form', async () => {
  mockParams.type = '../evil';
  // With no internal address stored, the probe is later expected to get an empty first argument
  // and the external address second.
  await kvStore.setItem('sourceConfig_Lumarin', JSON.stringify([{ id: '1', internal: '', external: 'http://a.example', name: '服务器 1' }]));
  await secureStore.setItemAsync('creds_Lumarin_http://a.example', JSON.stringify({ username: 'bob', password: 'pw2' }));
  // Holds for the next probe only; later ones get the default address again.
  mockProbe.mockResolvedValueOnce('http://a.example');
  await renderForm();
  await waitFor(() => expect(screen.getByTestId('login-username')).toHaveProp('value', 'bob'));
  expect(screen.getByTestId('login-title')).toHaveTextContent('Lumarin 登录');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(mockDismissTo).toHaveBeenCalledWith('/(tabs)'));
  expect(mockProbe).toHaveBeenCalledWith('', 'http://a.example', 'Lumarin');
  // The raw route value must not become part of a storage key.
  expect(await kvStore.getItem('sourceConfig_../evil')).toBeNull();
});

test('register mode asks for the confirmation and stops on a mismatch before any probe', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await renderForm();
  fireEvent.press(screen.getByTestId('login-mode-toggle'));
  expect(screen.getByTestId('login-title')).toHaveTextContent('Lumarin 注册');
  fill({ 'login-external': 'http://lumarin.example', 'login-username': 'carol', 'login-password': 'a', 'login-confirm': 'b' });
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('错误', '两次输入的密码不一致', undefined, undefined));
  // The mismatch is found before the network is touched, and the form stays in register mode, as
  // the link text below shows.
  expect(mockProbe).not.toHaveBeenCalled();
  expect(screen.getByText('已有账号？去登录')).toBeTruthy();
});

test('切换类型 replaces the form with the type choice', async () => {
  await renderForm();
  fireEvent.press(screen.getByTestId('login-switch-type'));
  expect(mockReplace).toHaveBeenCalledWith('/login');
});

// `as const` keeps the modes as literal types, which `mockAuth[mode]` needs.
test.each([
  ['login', 'login-password'],
  ['register', 'login-confirm'],
] as const)('in %s mode, Enter in the last field (%s) submits', async (mode, last) => {
  await renderForm();
  if (mode === 'register') fireEvent.press(screen.getByTestId('login-mode-toggle'));
  // The confirmation field exists only in register mode, and `getByTestId` throws for a missing
  // field, so its text is added only there.
  fill({ 'login-external': 'http://music.example.org', 'login-username': 'dana', 'login-password': 'pw', ...(mode === 'register' ? { 'login-confirm': 'pw' } : {}) });
  fireEvent(screen.getByTestId(last), 'submitEditing');
  await waitFor(() => expect(mockDismissTo).toHaveBeenCalledWith('/(tabs)'));
  expect(mockAuth[mode]).toHaveBeenCalledWith({ username: 'dana', password: 'pw' }, expect.anything());
});
