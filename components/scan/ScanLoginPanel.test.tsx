/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ScanLoginPanel } from './ScanLoginPanel';

/**
 * Stands in for the session service. The mock prefix is what lets the hoisted jest.mock factories
 * refer to it, and listener keeps the panel's callback so the test can push a status by hand.
 */
const mockRelay = {
  create: jest.fn(),
  read: jest.fn(),
  listener: null as ((s: { sessionId: string; status: string }) => void) | null,
  unsubscribe: jest.fn(),
};

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
jest.mock('@/state/auth', () => ({ useAuth: () => ({ switchServer: jest.fn() }) }));
// Prints size and value as text, so one text match can check both.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = require('react-native');
  return function QRCodeDouble({ value, size }: { value: string; size: number }) {
    return <Text testID="qr-code">{`${size}:${value}`}</Text>;
  };
});
// Three session calls go to mockRelay and the rest of the module stays real. The arrows look the
// mocks up at call time, after beforeEach has set them.
jest.mock('@/src/utils/scanLogin', () => ({
  ...jest.requireActual('@/src/utils/scanLogin'),
  createScanLoginSession: () => mockRelay.create(),
  getScanLoginSession: () => mockRelay.read(),
  subscribeScanLoginSession: (_id: string, _secret: string, listener: (s: { sessionId: string; status: string }) => void) => {
    mockRelay.listener = listener;
    return mockRelay.unsubscribe;
  },
}));

const session = (n: number) => ({ sessionId: `s${n}`, secret: `k${n}xx`, role: 'target', deviceKind: 'mobile', expiresAt: 'later' });

// The counter restarts for each test: the first create gives s1, a refresh gives s2, and read
// answers for the latest one.
beforeEach(() => {
  jest.clearAllMocks();
  let n = 0;
  mockRelay.create.mockImplementation(async () => ({ data: session(++n) }));
  mockRelay.read.mockImplementation(async () => ({ data: { sessionId: `s${n}`, status: 'waiting_scan' } }));
});

test('draws the session code at 180, shows the waiting card while the phone decides, and refreshes to a new code', async () => {
  const view = render(<ScanLoginPanel />);
  await waitFor(() => expect(screen.getByTestId('qr-code')).toHaveTextContent(/^180:\{"kind":"velmor-scan-login","version":1,"sessionId":"s1"/));
  await act(async () => mockRelay.listener?.({ sessionId: 's1', status: 'waiting_confirm' }));
  expect(screen.getByTestId('scan-panel-waiting')).toHaveTextContent(/等待手机端确认/);
  // The waiting card has no refresh button, so the status must first leave waiting_confirm before
  // the press below can find one.
  await act(async () => mockRelay.listener?.({ sessionId: 's1', status: 'failed' }));
  fireEvent.press(screen.getByTestId('scan-panel-refresh'));
  await waitFor(() => expect(screen.getByTestId('qr-code')).toHaveTextContent(/"sessionId":"s2"/));
  // Refreshing ends the subscription to s1, and unmounting ends the one to s2.
  expect(mockRelay.unsubscribe).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(mockRelay.unsubscribe).toHaveBeenCalledTimes(2);
});
