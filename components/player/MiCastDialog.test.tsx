/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PlayerSnapshot } from '@/playback/PlayerProvider';
import type { Track } from '@/services/types';
import { allLogText } from '@/test/helpers/memoryPlatform';

import { MiCastDialog } from './MiCastDialog';

const SPEAKERS = [
  { device_id: 'mi-1', name: 'Living room', model: 'LX06' },
  { device_id: 'mi-2', name: 'Bedroom', model: '' },
];
/**
 * The image path is relative and the status address absolute: the login test expects the first to
 * be joined to the server base and the second to be passed on unchanged.
 */
const QR = { qrcode_url: '/qr/7.png', status_url: 'https://lp.example/poll?sid=7', already_logged_in: false };

/**
 * One list shared by the cast, pause and alert mocks, since separate mocks would not show their
 * order at a glance. The "mock" prefix is what lets Jest's hoisted factories refer to these
 * variables.
 */
const mockOrder: string[] = [];
const mockAlert = jest.fn((title: string, _message?: string) => void mockOrder.push(`alert ${title}`));
const mockPause = jest.fn(async () => void mockOrder.push('pause'));
/**
 * Read whenever the dialog renders, but changing it triggers no render, so a test has to set it
 * before open().
 */
let mockSnapshot: Partial<PlayerSnapshot> = {};
let mockBase = 'http://127.0.0.1:3000';
const mockMi = {
  getMiAuthStatus: jest.fn(async (): Promise<unknown> => ({ logged_in: true })),
  getMiQRCode: jest.fn(async (): Promise<unknown> => QR),
  getMiQRCodeStatus: jest.fn(async (_url: string): Promise<unknown> => ({ status: 'waiting' })),
  getMiDevices: jest.fn(async (): Promise<unknown> => ({ devices: SPEAKERS })),
  playMiDeviceByUrl: jest.fn(async (_body: { device_id: string; url: string; title: string }): Promise<unknown> => {
    // Only this default implementation records "cast"; a test that overrides the answer leaves no
    // such entry in mockOrder.
    mockOrder.push('cast');
    return { success: true };
  }),
};

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/alert', () => ({ showAlert: (title: string, message?: string) => mockAlert(title, message) }));
// getBaseURL is mocked here and in '@/services' from the same variable, so both import paths see
// the same server base.
jest.mock('@/src/https', () => ({ getBaseURL: () => mockBase }));
jest.mock('@/playback/PlayerProvider', () => ({
  // Runs the real selector against the snapshot, so the component's own selectors are exercised
  // too.
  usePlayerState: <T,>(select: (s: PlayerSnapshot) => T) => select(mockSnapshot as PlayerSnapshot),
  usePlayerActions: () => ({ pause: mockPause }),
}));
// Jest lifts this call above the imports, so the factory can run before mockMi has its value. The
// arrow wrappers put off the lookup until the dialog makes a call. The module is replaced whole:
// only the names listed here exist for its importers.
jest.mock('@/services', () => ({
  getBaseURL: () => mockBase,
  getMiAuthStatus: () => mockMi.getMiAuthStatus(),
  getMiQRCode: () => mockMi.getMiQRCode(),
  getMiQRCodeStatus: (url: string) => mockMi.getMiQRCodeStatus(url),
  getMiDevices: () => mockMi.getMiDevices(),
  playMiDeviceByUrl: (body: { device_id: string; url: string; title: string }) => mockMi.playMiDeviceByUrl(body),
}));

const track = (extra: Partial<Track> = {}) => ({ id: 7, name: 'Morning Tide', artist: 'Ada', type: 'MUSIC', ...extra }) as unknown as Track;

/**
 * Advancing by 0 ms lets the promises of the mocked requests settle without reaching the next
 * poll, and act applies the state changes they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Mounts the dialog and waits for its first reads. ui is returned so that a test can rerender with
 * visible false and the same callbacks, which keeps the component mounted.
 */
async function open() {
  const onClose = jest.fn();
  const onLoggedInChange = jest.fn();
  const ui = (visible = true) => <MiCastDialog visible={visible} onClose={onClose} onLoggedInChange={onLoggedInChange} />;
  const view = render(ui());
  await settle();
  return { view, ui, onClose, onLoggedInChange };
}

const tap = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const titles = () => mockAlert.mock.calls.map(([title]) => title);

// clearAllMocks forgets calls but keeps implementations, so answers that a test replaced for good
// are set again here. playMiDeviceByUrl needs no reset because the tests override it only with the
// Once variants.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockOrder.length = 0;
  mockBase = 'http://127.0.0.1:3000';
  mockSnapshot = { currentTrack: track(), currentAudioQuality: 'lossless', isPlaying: true };
  mockMi.getMiAuthStatus.mockResolvedValue({ logged_in: true });
  mockMi.getMiQRCode.mockResolvedValue(QR);
  mockMi.getMiQRCodeStatus.mockResolvedValue({ status: 'waiting' });
  mockMi.getMiDevices.mockResolvedValue({ devices: SPEAKERS });
});
afterEach(() => jest.useRealTimers());

describe('casting the current track', () => {
  test('a playing player is paused only after the speaker took the track; the dialog closes', async () => {
    const { onClose, onLoggedInChange } = await open();
    expect(onLoggedInChange).toHaveBeenLastCalledWith(true);
    await tap('mi-cast-device-mi-2');
    expect(mockMi.playMiDeviceByUrl).toHaveBeenCalledWith({
      device_id: 'mi-2',
      url: 'http://127.0.0.1:3000/track/stream/7?quality=lossless',
      title: 'Morning Tide - Ada',
    });
    // The position of "pause" is the point: playback must go on locally until the speaker has
    // accepted the track.
    expect(mockOrder).toEqual(['cast', 'pause', 'alert Casting to Bedroom']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a paused player is not paused', async () => {
    mockSnapshot = { ...mockSnapshot, isPlaying: false };
    await open();
    await tap('mi-cast-device-mi-1');
    expect(mockOrder).toEqual(['cast', 'alert Casting to Living room']);
  });

  // Each row gives the base, quality and track, then the expected url and title. In the id "a/b c"
  // the slash becomes %2F and the space %20, so it stays one path segment. Without a quality the
  // query is left out, and an empty artist still leaves the separator in the title.
  test.each([
    ['a base with a trailing "/"', 'http://127.0.0.1:3000/', 'high', track(), 'http://127.0.0.1:3000/track/stream/7?quality=high', 'Morning Tide - Ada'],
    ['no quality', 'http://127.0.0.1:3000', undefined, track(), 'http://127.0.0.1:3000/track/stream/7', 'Morning Tide - Ada'],
    ['a track without artist', 'http://127.0.0.1:3000', 'standard', track({ artist: '' }), 'http://127.0.0.1:3000/track/stream/7?quality=standard', 'Morning Tide - '],
    ['a text id', 'http://127.0.0.1:3000', 'high', track({ id: 'a/b c' }), 'http://127.0.0.1:3000/track/stream/a%2Fb%20c?quality=high', 'Morning Tide - Ada'],
  ])('%s', async (_name, base, quality, current, url, title) => {
    mockBase = base;
    mockSnapshot = { currentTrack: current, currentAudioQuality: quality as PlayerSnapshot['currentAudioQuality'], isPlaying: true };
    await open();
    await tap('mi-cast-device-mi-1');
    expect(mockMi.playMiDeviceByUrl).toHaveBeenCalledWith({ device_id: 'mi-1', url, title });
  });

  // The first row is a request that resolves with a refusal, the second one that rejects; both
  // must end in the same failure path.
  test.each([
    ['a speaker that answers success false', () => mockMi.playMiDeviceByUrl.mockResolvedValueOnce({ success: false, error: '设备离线' })],
    ['a failed request', () => mockMi.playMiDeviceByUrl.mockRejectedValueOnce(new Error('Network Error'))],
  ])('%s is a failure: no pause, the dialog stays, the rows work again', async (_name, arrange) => {
    arrange();
    const { onClose } = await open();
    await tap('mi-cast-device-mi-1');
    expect(titles()).toEqual(['Failed to cast to XiaoAi speaker']);
    expect(allLogText()).toContain('Failed to cast to Mi device:');
    expect(mockPause).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The override is used up by now, so this tap gets the default success. A second request shows
    // that the casting lock was released after the failure.
    await tap('mi-cast-device-mi-1');
    expect(mockMi.playMiDeviceByUrl).toHaveBeenCalledTimes(2);
  });

  test('a tap while a cast runs is not taken', async () => {
    let answer!: (v: unknown) => void;
    // The promise stays pending until answer is called, which holds the first cast open while the
    // second speaker is tapped.
    mockMi.playMiDeviceByUrl.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await tap('mi-cast-device-mi-1');
    await tap('mi-cast-device-mi-2');
    expect(mockMi.playMiDeviceByUrl).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true }));
    // A single alert, naming the first speaker, shows that the second tap was dropped and not
    // queued.
    expect(titles()).toEqual(['Casting to Living room']);
  });

  test('without a current track nothing is sent', async () => {
    mockSnapshot = { ...mockSnapshot, currentTrack: null };
    await open();
    await tap('mi-cast-device-mi-1');
    expect(titles()).toEqual(['Please select a track first']);
    expect(mockMi.playMiDeviceByUrl).not.toHaveBeenCalled();
  });
});

describe('QR login', () => {
  // Runs after the outer beforeEach, so it replaces the logged-in answer set there and the dialog
  // starts at the QR step.
  beforeEach(() => mockMi.getMiAuthStatus.mockResolvedValue({ logged_in: false }));

  test('polls every 2000 ms; "success" alerts, shows the speakers and keeps the accent after closing', async () => {
    // The poll at 2000 ms gets "waiting" and the one at 4000 ms gets "success".
    mockMi.getMiQRCodeStatus.mockResolvedValueOnce({ status: 'waiting' }).mockResolvedValueOnce({ status: 'success' });
    const { view, ui, onLoggedInChange } = await open();
    expect(screen.getByTestId('mi-cast-qr-image').props.source).toEqual({ uri: 'http://127.0.0.1:3000/qr/7.png' });
    expect(onLoggedInChange).toHaveBeenLastCalledWith(false);
    await tick(2000);
    expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledWith(QR.status_url);
    await tick(2000);
    expect(mockAlert).toHaveBeenCalledWith('Mi account logged in successfully', '扫码登录成功');
    expect(screen.queryByTestId('mi-cast-qr')).toBeNull();
    expect(screen.getByTestId('mi-cast-device-mi-1')).toBeTruthy();
    // Time for five more polls; the count staying at 2 shows that success ended the polling.
    await tick(10000);
    expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledTimes(2);
    // Hiding must not report false again, because the owner's button colour follows this last
    // value.
    view.rerender(ui(false));
    expect(onLoggedInChange).toHaveBeenLastCalledWith(true);
  });

  type Stops = { rerender: () => void; unmount: () => void };
  // The number is how often onClose is expected: once for the button, and 0 for hiding and
  // unmounting, which come from the owner.
  test.each([
    ['the close button', 1, async (_v: Stops) => tap('mi-cast-close')],
    ['hiding', 0, async (v: Stops) => v.rerender()],
    ['unmounting', 0, async (v: Stops) => v.unmount()],
  ])('a pending scan is polled no more after %s', async (_name, closes, stop) => {
    const { view, ui, onClose } = await open();
    // Two intervals of 2000 ms give the two polls that the count must stay at afterwards.
    await tick(4000);
    expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledTimes(2);
    await stop({ rerender: () => view.rerender(ui(false)), unmount: () => view.unmount() });
    await tick(20000);
    expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  test('"expired" leaves the login text alone', async () => {
    mockMi.getMiQRCodeStatus.mockResolvedValueOnce({ status: 'expired' });
    await open();
    await tick(2000);
    expect(screen.getByTestId('mi-cast-login')).toBeTruthy();
    // An expired code ends the polling too: only the single read at 2000 ms is counted.
    await tick(10000);
    expect(mockMi.getMiQRCodeStatus).toHaveBeenCalledTimes(1);
  });
});

test('a logged-in answer without a device list shows "No devices found"', async () => {
  // An answer with no devices field has to be treated as an empty list, not as a failed read.
  mockMi.getMiDevices.mockResolvedValue({});
  await open();
  expect(screen.getByText('No devices found')).toBeTruthy();
});

test('a failed read alerts and logs; the dialog stays open', async () => {
  mockMi.getMiAuthStatus.mockRejectedValue(new Error('down'));
  const { onClose } = await open();
  expect(titles()).toEqual(['Failed to load XiaoAi speaker list']);
  expect(allLogText()).toContain('Failed to load Mi devices:');
  expect(onClose).not.toHaveBeenCalled();
});
