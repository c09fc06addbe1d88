/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ScanLoginPayload } from '@/src/utils/scanLogin';

import { ScanScreen } from './ScanScreen';

const mockReplace = jest.fn();
const mockTrack = jest.fn();
const mockCollect = jest.fn<Promise<ScanLoginPayload>, []>();
/**
 * Links the tests to the camera double: permission is the state the hook starts with, ask supplies
 * the answer to a request, and onScan is the callback the screen last passed to the camera.
 */
const mockCamera: { onScan: ((r: { data: string }) => void) | null; permission: { granted: boolean } | null; ask: jest.Mock } = {
  onScan: null,
  permission: null,
  ask: jest.fn(),
};

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, back: jest.fn() }) }));
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Tracking is caught at trackEvent, below trackScanLogin, so the expected events include the
// feature name and metadata that the real helper adds.
jest.mock('@/state/tracking', () => ({ trackEvent: (e: unknown) => mockTrack(e) }));
// Only the reading of the phone's own login is replaced; the other exports of the module stay
// real.
jest.mock('@/src/utils/scanLogin', () => ({
  ...jest.requireActual('@/src/utils/scanLogin'),
  collectMobileScanLoginPayload: () => mockCollect(),
}));
// The camera double: a view that hands the screen whatever code a test "shows" it.
jest.mock('@/platform/qrCamera', () => {
  const { useState } = require('react');
  const { View } = require('react-native');
  return {
    prepareQrCamera: () => {},
    // The answer goes into React state, so a grant renders the screen again with the camera, as
    // the scanner tests expect.
    useCameraPermissions: () => {
      const [permission, setPermission] = useState(mockCamera.permission);
      return [permission, async () => setPermission(await mockCamera.ask())];
    },
    CameraView: (props: { onBarcodeScanned: (r: { data: string }) => void }) => {
      // Assigned on each render, so a test calls the newest callback and not one from an earlier
      // render.
      mockCamera.onScan = props.onBarcodeScanned;
      return <View testID="camera-double" />;
    },
  };
});

const signedIn: ScanLoginPayload = {
  deviceName: 'Pixel 9',
  nativeAuth: { baseUrl: 'http://10.0.0.2:3000', sourceType: 'Lumarin', token: 'tok-1234', user: { id: 1 } as never },
  veyraAuth: null,
  sourceBundles: [],
};
/**
 * A complete, valid code. The given fields are spread last, so a case overrides just the one it is
 * about.
 */
const code = (fields: Record<string, unknown>) => JSON.stringify({ kind: 'velmor-scan-login', version: 1, sessionId: 'sess-1', secret: 'sec_2', role: 'target', deviceKind: 'mobile', ...fields });

let alert: jest.SpyInstance;
// clearAllMocks forgets calls but keeps implementations, so the signed-in result is set again
// here; otherwise a rejection from one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockCamera.permission = { granted: true };
  mockCamera.onScan = null;
  mockCollect.mockResolvedValue(signedIn);
});

/**
 * The async act lets the handler's pending promises settle before the test goes on. Without a
 * mounted camera the call does nothing.
 */
async function scanned(text: string) {
  await act(async () => {
    mockCamera.onScan?.({ data: text });
  });
}

const scanEvents = () => mockTrack.mock.calls.map(([e]) => e);

describe('the scanner', () => {
  // 42 and null are valid JSON but not objects, so parsing alone is not enough to accept a code.
  // The last two cases have the right kind and fail only on characters in the id or secret.
  it.each([
    ['a text that is not JSON', 'hello', '不是有效的扫码登录二维码'],
    ['a bare number', '42', '不是有效的扫码登录二维码'],
    ['null', 'null', '不是有效的扫码登录二维码'],
    ['another kind', JSON.stringify({ kind: 'wifi', sessionId: 'a', secret: 'b' }), '不是有效的扫码登录二维码'],
    ['a session id with a path in it', code({ sessionId: '../admin' }), '不是有效的扫码登录二维码'],
    ['a secret with a query in it', code({ secret: 'x&y=1' }), '不是有效的扫码登录二维码'],
  ])('refuses %s with its alert, then handles the next code', async (_label, text, message) => {
    render(<ScanScreen />);
    await scanned(text);
    expect(alert).toHaveBeenCalledWith('扫码失败', message, undefined, undefined);
    expect(scanEvents()).toEqual([{ feature: 'scan_login', eventName: 'scan_login_scan_failed', metadata: { message } }]);
    expect(mockReplace).not.toHaveBeenCalled();

    // A refused code must not lock the scanner: the same mounted screen accepts the next one.
    await scanned(code({}));
    expect(mockReplace).toHaveBeenCalledWith({ pathname: '/scan-confirm', params: { sessionId: 'sess-1', secret: 'sec_2' } });
  });

  // A code that is refused shows its own message, but an error thrown while collecting the login
  // does not. Its text is technical or empty, so the user sees a general request to try again.
  it.each([
    ['a store that fails', new Error('Request failed with status code 404')],
    ['a parse failure', new SyntaxError('Unexpected token < in JSON at position 0')],
    ['a failure without a message', new Error('')],
  ])('%s while the login is read shows the screen text, not the failure', async (_label, failure) => {
    mockCollect.mockRejectedValue(failure);
    render(<ScanScreen />);
    await scanned(code({}));
    expect(alert).toHaveBeenCalledWith('扫码失败', '请重试', undefined, undefined);
  });

  it('a phone without a login is told to sign in first', async () => {
    // Both logins are null here, and a bundle without configs does not count as something to hand
    // over.
    mockCollect.mockResolvedValue({ ...signedIn, nativeAuth: null, sourceBundles: [{ type: 'Lumarin', configs: [] }] });
    render(<ScanScreen />);
    await scanned(code({}));
    expect(alert).toHaveBeenCalledWith('扫码失败', '当前设备还没有可供迁移的登录态，请先在本机登录', undefined, undefined);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('a good code of another version or role opens the confirm screen once; later codes are ignored', async () => {
    let finish!: (p: ScanLoginPayload) => void;
    // Holding this promise open keeps the first scan in progress, so the next code arrives while
    // it is still being handled.
    mockCollect.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    render(<ScanScreen />);
    // Neither version 2 nor the source role is a reason to refuse a code.
    await scanned(code({ version: 2, role: 'source' }));
    expect(screen.getByTestId('scan-processing')).toHaveTextContent('处理中...');
    await scanned(code({ sessionId: 'other' }));
    await act(async () => finish(signedIn));
    expect(screen.queryByTestId('scan-processing')).toBeNull();
    // By now processing is over and its overlay gone, yet the code is still ignored: after a
    // success the handler stays closed, so there is one navigation and one read of the login.
    await scanned(code({ sessionId: 'third' }));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith({ pathname: '/scan-confirm', params: { sessionId: 'sess-1', secret: 'sec_2' } });
    expect(mockCollect).toHaveBeenCalledTimes(1);
    expect(scanEvents()).toEqual([{ feature: 'scan_login', eventName: 'scan_login_qr_scanned' }]);
  });

  it('without permission explains why and asks on the button; a refusal leaves the button', async () => {
    mockCamera.permission = { granted: false };
    // The first request is refused and the second granted, which shows that a refusal leaves the
    // button working.
    mockCamera.ask.mockResolvedValueOnce({ granted: false }).mockResolvedValueOnce({ granted: true });
    render(<ScanScreen />);
    expect(screen.getByTestId('scan-permission-text')).toHaveTextContent('需要开启相机权限，用于扫码快捷登录，无需手动填写多个服务器地址信息。');
    expect(screen.queryByTestId('camera-double')).toBeNull();
    fireEvent.press(screen.getByTestId('scan-permission-button'));
    await waitFor(() => expect(mockCamera.ask).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('scan-permission-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scan-permission-button'));
    await screen.findByTestId('camera-double');
    // Two presses give two events, so opening the screen sends none and a refused request is
    // counted too.
    expect(scanEvents()).toEqual([
      { feature: 'scan_login', eventName: 'scan_login_permission_request' },
      { feature: 'scan_login', eventName: 'scan_login_permission_request' },
    ]);
  });

  it('shows only a spinner until the permission is read', () => {
    // Null means the permission is not known yet, which differs from refused: neither the title
    // nor the explanation may show.
    mockCamera.permission = null;
    render(<ScanScreen />);
    expect(screen.getByTestId('scan-loading')).toBeTruthy();
    expect(screen.queryByText('扫码登录')).toBeNull();
  });
});
