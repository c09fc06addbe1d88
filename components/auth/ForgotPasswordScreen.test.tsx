/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setDeviceInfoOverride } from '@/platform/device';
import { kvStore } from '@/platform/kvStore';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

/**
 * Jest lifts the mock calls above these constants and lets their factories refer to outer
 * variables only when the name starts with "mock".
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockApi = { verifyDevice: jest.fn(), resetPassword: jest.fn() };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The screen module picks up both functions while it loads, before mockApi has a value. The
// wrappers put off the lookup until a call is made.
jest.mock('@/services/index', () => ({
  verifyDevice: (...a: unknown[]) => mockApi.verifyDevice(...a),
  resetPassword: (...a: unknown[]) => mockApi.resetPassword(...a),
}));

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Set before each render, because the screen reads the device name once, on its first render.
  setDeviceInfoOverride({ modelName: null, isTablet: false, platform: 'web' });
});
// Removes the override, which lives outside the component and would otherwise outlast these tests.
afterAll(() => setDeviceInfoOverride(null));

// The refusal's own message becomes the alert text. The password field must stay absent, since
// only a passed check moves to step 1.
test('a device without a model name is "Mobile Device"; a failed check keeps the user name at step 0', async () => {
  mockApi.verifyDevice.mockResolvedValueOnce({ code: 403, message: '该设备未在此账号登录过', data: null });
  render(<ForgotPasswordScreen />);
  expect(screen.getByTestId('forgot-device')).toHaveTextContent('当前设备: Mobile Device');
  fireEvent.changeText(screen.getByTestId('forgot-username'), 'alice');
  fireEvent.press(screen.getByTestId('forgot-verify'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('验证失败', '该设备未在此账号登录过', undefined, undefined));
  expect(mockApi.verifyDevice).toHaveBeenCalledWith('alice', 'Mobile Device');
  expect(screen.getByTestId('forgot-username')).toHaveProp('value', 'alice');
  expect(screen.queryByTestId('forgot-new-password')).toBeNull();
});

// Runs both steps with one device name: "Pixel 9" must reach the reset request just as it is shown
// by the device info.
test('check, then reset: "/login" follows and nothing is stored', async () => {
  setDeviceInfoOverride({ modelName: 'Pixel 9', isTablet: false, platform: 'android' });
  mockApi.verifyDevice.mockResolvedValueOnce({ code: 200, message: 'ok', data: true });
  mockApi.resetPassword.mockResolvedValueOnce({ code: 200, message: 'ok', data: { token: 'tok-1234', user: { id: 1 }, device: { id: 2 } } });
  render(<ForgotPasswordScreen />);
  fireEvent.changeText(screen.getByTestId('forgot-username'), 'alice');
  fireEvent.press(screen.getByTestId('forgot-verify'));
  await screen.findByTestId('forgot-new-password');
  expect(alert).toHaveBeenCalledWith('验证成功', '设备验证通过，请重置密码', undefined, undefined);

  fireEvent.changeText(screen.getByTestId('forgot-new-password'), 'pw-new');
  // The confirmation is still empty here, so the form is refused locally and the reset request is
  // not sent.
  fireEvent.press(screen.getByTestId('forgot-submit'));
  await waitFor(() => expect(alert).toHaveBeenLastCalledWith('错误', '请输入新密码', undefined, undefined));
  expect(mockApi.resetPassword).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('forgot-confirm'), 'pw-new');
  fireEvent.press(screen.getByTestId('forgot-submit'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
  expect(mockApi.resetPassword).toHaveBeenCalledWith('alice', 'Pixel 9', 'pw-new');
  expect(alert).toHaveBeenLastCalledWith('成功', '密码重置成功，请重新登录', undefined, undefined);
  // The reset answer carries a token, yet the key store stays empty: the user has to sign in with
  // the new password.
  expect(await kvStore.getAllKeys()).toEqual([]);
});

test('a second press while the check runs sends nothing more', async () => {
  // The promise stays open until the test calls answer, so the second press falls inside the
  // running check. The placeholder function is replaced when the mock is called.
  let answer: (v: unknown) => void = () => {};
  mockApi.verifyDevice.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  render(<ForgotPasswordScreen />);
  fireEvent.changeText(screen.getByTestId('forgot-username'), 'alice');
  fireEvent.press(screen.getByTestId('forgot-verify'));
  fireEvent.press(screen.getByTestId('forgot-verify'));
  answer({ code: 200, message: 'ok', data: true });
  await screen.findByTestId('forgot-new-password');
  // Counted after step 1 has appeared, when a second request would already have been made.
  expect(mockApi.verifyDevice).toHaveBeenCalledTimes(1);
});
