/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { allLogText } from '@/test/helpers/memoryPlatform';

import { MiDeviceSelector } from './MiDeviceSelector';

const SPEAKERS = [
  { device_id: 'mi-1', name: 'Living room', model: 'LX06' },
  { device_id: 'mi-2', name: 'Bedroom', model: '' },
];
/**
 * The picture's path is relative and gets joined to the server's base URL, while status_url is
 * absolute and is expected to reach the poll call unchanged.
 */
const QR = { qrcode_url: '/qr/7.png', status_url: 'https://lp.example/poll?sid=7', already_logged_in: false };

/**
 * The "mock" prefix matters: babel-jest rejects a hoisted factory that refers to outer variables
 * without it. Promise<unknown> lets single tests resolve other shapes.
 */
const mockMi = {
  getMiAuthStatus: jest.fn(async (): Promise<unknown> => ({ logged_in: false })),
  getMiQRCode: jest.fn(async (): Promise<unknown> => QR),
  getMiQRCodeStatus: jest.fn(async (_url: string): Promise<unknown> => ({ status: 'waiting' })),
  getMiDevices: jest.fn(async (): Promise<unknown> => ({ devices: SPEAKERS })),
};

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
// The base URL ends in a slash and the QR path starts with one; the image test expects them joined
// with a single slash.
jest.mock('@/src/https', () => ({ getBaseURL: () => 'http://127.0.0.1:3000/' }));
/**
 * One mutable object that useAuth hands out on every call, so a test changes the server type by
 * assigning sourceType before it renders.
 */
const mockAuth = { sourceType: 'Lumarin', user: null, isLoading: false };
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
// The arrows look mockMi up only when called. The factory runs while the imports load, before
// mockMi has its value, so naming its functions directly would fail.
jest.mock('@/services', () => ({
  getMiAuthStatus: () => mockMi.getMiAuthStatus(),
  getMiQRCode: () => mockMi.getMiQRCode(),
  getMiQRCodeStatus: (url: string) => mockMi.getMiQRCodeStatus(url),
  getMiDevices: () => mockMi.getMiDevices(),
}));

/**
 * Advancing by 0 ms runs pending promise callbacks without bringing the next poll closer.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns ui as well, so that a test can rerender the same mounted sheet with the same callbacks.
 * extra is spread last and wins over props, which in turn win over the defaults.
 */
function show(props: Partial<React.ComponentProps<typeof MiDeviceSelector>> = {}) {
  const onSelectDevice = jest.fn();
  const onClose = jest.fn();
  const ui = (extra: Partial<React.ComponentProps<typeof MiDeviceSelector>> = {}) => (
    <MiDeviceSelector visible onClose={onClose} onSelectDevice={onSelectDevice} loading={false} {...props} {...extra} />
  );
  const view = render(ui());
  return { view, ui, onSelectDevice, onClose };
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so a result one test set with
  // mockResolvedValue would last into the next; the lines below therefore set each default again.
  jest.clearAllMocks();
  mockAuth.sourceType = 'Lumarin';
  mockMi.getMiAuthStatus.mockResolvedValue({ logged_in: false });
  mockMi.getMiQRCode.mockResolvedValue(QR);
  mockMi.getMiQRCodeStatus.mockResolvedValue({ status: 'waiting' });
  mockMi.getMiDevices.mockResolvedValue({ devices: SPEAKERS });
});
afterEach(() => jest.useRealTimers());

test('a signed-in account lists the speakers in order; a tap picks one and the sheet stays', async () => {
  mockMi.getMiAuthStatus.mockResolvedValue({ logged_in: true });
  const { onSelectDevice, onClose } = show({ title: 'Cast the album' });
  // Checked before settle, while the status request is still pending.
  expect(screen.getByText('Loading...')).toBeTruthy();
  await settle();
  expect(screen.getByText('Cast the album')).toBeTruthy();
  expect(mockMi.getMiQRCode).not.toHaveBeenCalled();
  // The anchored pattern matches only the two names, and the mapped texts keep their order on
  // screen.
  expect(screen.getAllByText(/^(Living room|Bedroom)$/).map((n) => n.props.children)).toEqual(['Living room', 'Bedroom']);
  expect(screen.getByText('LX06')).toBeTruthy();
  fireEvent.press(screen.getByTestId('mi-device-mi-2'));
  // The caller receives the whole device object, not just its id. Picking does not close the
  // sheet; only the close button calls onClose.
  expect(onSelectDevice).toHaveBeenCalledWith(SPEAKERS[1]);
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('mi-selector-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('while the caller casts the rows ignore taps', async () => {
  mockMi.getMiAuthStatus.mockResolvedValue({ logged_in: true });
  const { onSelectDevice } = show({ loading: true });
  await settle();
  fireEvent.press(screen.getByTestId('mi-device-mi-1'));
  expect(onSelectDevice).not.toHaveBeenCalled();
});

test('the QR code, on the current server, gives way to the speakers at the poll that reports "success"', async () => {
  // The queue follows the clock: the poll at 3000 ms gets "waiting" and the code stays, the one at
  // 6000 ms gets "success" and the speakers appear.
  mockMi.getMiQRCodeStatus.mockResolvedValueOnce({ status: 'waiting' }).mockResolvedValueOnce({ status: 'success' });
  show();
  await settle();
  expect(screen.getByText('XiaoAi Speaker Devices')).toBeTruthy();
  expect(screen.getByText('Please scan with Mi Home App')).toBeTruthy();
  expect(screen.getByTestId('mi-selector-qr-image').props.source).toEqual({ uri: 'http://127.0.0.1:3000/qr/7.png' });
  await tick(3000);
  expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledWith(QR.status_url);
  expect(shown('mi-selector-qr')).toBe(true);
  await tick(3000);
  expect(shown('mi-device-mi-1')).toBe(true);
  // Ten more poll periods pass, and the count staying at 2 shows that success ended the polling.
  await tick(30000);
  expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledTimes(2);
});

test('already_logged_in shows the speakers without polling', async () => {
  mockMi.getMiQRCode.mockResolvedValue({ qrcode_url: '', status_url: '', already_logged_in: true });
  show();
  await settle();
  expect(shown('mi-device-mi-1')).toBe(true);
  // Three poll periods, long enough for a poll started by mistake to show up.
  await tick(9000);
  expect(mockMi.getMiQRCodeStatus).not.toHaveBeenCalled();
});

test('an expired code leads to the login view; Retry asks for a new code and polls anew', async () => {
  // Only the first poll reports "expired"; later ones fall back to the "waiting" set in
  // beforeEach, so the new code after Retry stays on screen.
  mockMi.getMiQRCodeStatus.mockResolvedValueOnce({ status: 'expired' });
  show();
  await settle();
  await tick(3000);
  expect(shown('mi-selector-qr')).toBe(false);
  expect(screen.getByText('Please log in to your Mi account first')).toBeTruthy();
  // Three periods without a poll: expiry ends polling until the user presses Retry, which starts
  // over at the account status.
  await tick(9000);
  expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('mi-selector-retry'));
  await settle();
  expect(mockMi.getMiAuthStatus).toHaveBeenCalledTimes(2);
  expect(shown('mi-selector-qr')).toBe(true);
  await tick(3000);
  expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledTimes(2);
});

describe('a failed load', () => {
  test('without any stored status shows the login view with Retry and logs', async () => {
    mockMi.getMiAuthStatus.mockRejectedValue(new Error('down'));
    show();
    await settle();
    expect(shown('mi-selector-retry')).toBe(true);
    expect(allLogText()).toContain('Failed to load Mi devices:');
  });

  test('after a signed-in status shows "No devices found"', async () => {
    mockMi.getMiAuthStatus.mockResolvedValue({ logged_in: true });
    const { view, ui } = show();
    await settle();
    view.rerender(ui({ visible: false }));
    // Queued after the first load has finished, so the failure hits the reopened sheet. The
    // speakers loaded earlier must not remain; the empty note takes their place.
    mockMi.getMiDevices.mockRejectedValueOnce(new Error('down'));
    view.rerender(ui({ visible: true }));
    await settle();
    expect(mockMi.getMiAuthStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No devices found')).toBeTruthy();
  });
});

// One poll runs at 3000 ms, then the sheet hides for five periods without another. Reopening asks
// for status and code a second time, and unmounting before the next 3000 ms are up leaves the poll
// count at 1.
test('hiding stops polling; showing again asks from the account status on', async () => {
  const { view, ui } = show();
  await settle();
  await tick(3000);
  view.rerender(ui({ visible: false }));
  await tick(15000);
  expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledTimes(1);
  view.rerender(ui({ visible: true }));
  await settle();
  expect(mockMi.getMiAuthStatus).toHaveBeenCalledTimes(2);
  expect(mockMi.getMiQRCode).toHaveBeenCalledTimes(2);
  view.unmount();
  await tick(15000);
  expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledTimes(1);
});

test.each(['Subsonic', 'Emby'])('on %s the sheet says casting is a Lumarin feature and asks nothing', async (sourceType) => {
  mockAuth.sourceType = sourceType;
  show();
  // Long enough for polls at 3000 and 6000 ms, had any been started.
  await tick(7000);
  expect(screen.getByText('available on Lumarin servers only')).toBeTruthy();
  expect(shown('mi-selector-login')).toBe(false);
  for (const call of Object.values(mockMi)) expect(call).not.toHaveBeenCalled();
});
