/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_PLAYER_VALUE, type PlayerContextValue } from '@/playback/PlayerProvider';
import { socketService } from '@/playback/sync/socketService';
import type { ApiResponse, Track } from '@/services/types';
import { allLogText } from '@/test/helpers/memoryPlatform';

import SyncModal, { togglePicked } from './SyncInviteSheet';

/**
 * Shared log of calls to pause and emit, in the order they happen; two separate mocks could not
 * show which came first. Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outside variables only when the names start with "mock".
 */
const mockOrder: string[] = [];
/**
 * Replaced by a new object in beforeEach. The hooks get it through a function, so they see the
 * current object and not the one from load time.
 */
let mockPlayer: PlayerContextValue = DEFAULT_PLAYER_VALUE;
let mockSync: { sessionId: string | null } = { sessionId: null };
const mockAuth = { user: { id: 3, username: 'ada' } as { id: number; username: string } | null, device: { id: 11 } };
const mockGetUserList = jest.fn(async (): Promise<ApiResponse<unknown[]>> => ({ code: 200, message: 'ok', data: [] }));
const mockTrackEvent = jest.fn(async (_event: unknown) => {});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('@/test/helpers/iconMock'));
// The real module is spread first, so DEFAULT_PLAYER_VALUE stays real and only the hooks from the
// helper are replaced.
jest.mock('@/playback/PlayerProvider', () => ({
  ...jest.requireActual('@/playback/PlayerProvider'),
  ...require('@/test/helpers/playerMock').playerHooksFrom(() => mockPlayer),
}));
// The arrow function delays reading mockGetUserList until the component calls it. The factory runs
// while the imports load, before that const has a value, so naming it directly would throw.
jest.mock('@/services', () => ({ getUserList: () => mockGetUserList() }));
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/playback/sync/SyncProvider', () => ({ useSync: () => mockSync }));
jest.mock('@/state/tracking', () => ({ trackEvent: (e: unknown) => mockTrackEvent(e) }));
const mockAlert = jest.fn();
jest.mock('@/platform/alert', () => ({ ...jest.requireActual('@/platform/alert'), showAlert: (...a: unknown[]) => mockAlert(...a) }));

const track = { id: 7, name: 'Morning Tide', artist: 'Ada', type: 'MUSIC' } as unknown as Track;
/**
 * User 3 is also the signed-in user in mockAuth, so the sheet should offer only 4 and 5.
 */
const USERS = [
  { id: 3, username: 'ada' },
  { id: 4, username: 'bo' },
  { id: 5, username: 'cy' },
];

let emit: jest.SpyInstance;
let connected: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so answers changed by a test are set again
  // below.
  jest.clearAllMocks();
  mockOrder.length = 0;
  mockSync = { sessionId: null };
  mockAuth.user = { id: 3, username: 'ada' };
  mockGetUserList.mockResolvedValue({ code: 200, message: 'ok', data: USERS });
  mockPlayer = {
    ...DEFAULT_PLAYER_VALUE,
    currentTrack: track,
    trackList: [track],
    position: 42.5,
    pause: jest.fn(async () => void mockOrder.push('pause')),
  };
  // Nothing reaches a real socket; the event name goes into the shared log instead.
  emit = jest.spyOn(socketService, 'emit').mockImplementation((event) => void mockOrder.push(event));
  connected = jest.spyOn(socketService, 'connected').mockReturnValue(true);
});
afterEach(() => {
  emit.mockRestore();
  connected.mockRestore();
});

/**
 * Resolves once the user list has loaded. The spinner is there from the first render, so its
 * absence means the load has ended.
 */
async function open(onClose = jest.fn()) {
  const view = render(<SyncModal visible onClose={onClose} />);
  await waitFor(() => expect(screen.queryByTestId('sync-invite-loading')).toBeNull());
  return { view, onClose };
}

const submit = async () => {
  // The async act lets the awaited pause, the emit and the state updates after it finish before
  // the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('sync-invite-submit'));
  });
};
/**
 * Payloads of the invite events only, in sending order.
 */
const invites = () => emit.mock.calls.filter(([event]) => event === 'invite').map(([, payload]) => payload);

test('lists the other users; picking B then A invites them in that order after pausing, then closes', async () => {
  const { onClose } = await open();
  expect(screen.queryByTestId('sync-invite-user-3')).toBeNull();
  expect(screen.getByText('Initiate Sync')).toBeTruthy();
  // Picked against the list order, so the expected [5, 4] can come only from the order of picking.
  fireEvent.press(screen.getByTestId('sync-invite-user-5'));
  fireEvent.press(screen.getByTestId('sync-invite-user-4'));
  expect(screen.getByText('Initiate Sync (2)')).toBeTruthy();
  const before = Date.now();
  await submit();
  const [request] = invites() as Record<string, unknown>[];
  expect(request).toMatchObject({ targetUserIds: [5, 4], currentTrack: track, playlist: [track], progress: 42.5 });
  // An id of another shape makes exec return null, which turns into NaN here and fails the
  // comparison below.
  const stamp = Number(/^sync_3_(\d+)$/.exec(String(request.sessionId))?.[1]);
  expect(stamp).toBeGreaterThanOrEqual(before);
  expect(mockOrder).toEqual(['pause', 'invite']);
  expect(mockTrackEvent).toHaveBeenCalledWith({
    feature: 'sync',
    eventName: 'sync_control_initiate',
    userId: '3',
    sessionId: request.sessionId,
    deviceId: '11',
    metadata: { targetUserCount: 2 },
  });
  expect(onClose).toHaveBeenCalledTimes(1);
  // The selection is emptied after an invite.
  expect(screen.getByText('Initiate Sync')).toBeTruthy();
});

test('a running session lends its id to the invite', async () => {
  mockSync = { sessionId: 'sync_9_1' };
  await open();
  fireEvent.press(screen.getByTestId('sync-invite-user-4'));
  await submit();
  expect(invites()).toEqual([expect.objectContaining({ sessionId: 'sync_9_1', targetUserIds: [4] })]);
});

test('with nothing picked (or a user picked twice) the button does nothing', async () => {
  await open();
  fireEvent.press(screen.getByTestId('sync-invite-user-4'));
  // The second press takes the user out again, so the submit button is disabled as if nothing had
  // been picked.
  fireEvent.press(screen.getByTestId('sync-invite-user-4'));
  await submit();
  expect(invites()).toEqual([]);
  expect(mockPlayer.pause).not.toHaveBeenCalled();
});

// Both answers are successful and not empty, yet filtering leaves no row: the first holds only the
// signed-in user, the second one record without an id and one with an empty name.
test.each([
  ['only the user on the server', { code: 200, message: 'ok', data: [{ id: 3, username: 'ada' }] }],
  ['records without id or name', { code: 200, message: 'ok', data: [{ username: 'x' }, { id: 8, username: '' }] }],
])('%s shows "No online friends"', async (_name, answer) => {
  mockGetUserList.mockResolvedValue(answer);
  await open();
  expect(screen.getByTestId('sync-invite-empty').props.children).toBe('No online friends');
});

test('a failed load is logged and keeps the users of the last load', async () => {
  const view = render(<SyncModal visible onClose={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('sync-invite-user-4')).toBeTruthy());
  // Closing and reopening the same instance keeps its state and starts a second load. A fresh
  // render would have no earlier users to keep.
  view.rerender(<SyncModal visible={false} onClose={jest.fn()} />);
  // Queued only after the first load has shown its rows, so the rejection hits the second load.
  mockGetUserList.mockRejectedValueOnce(new Error('down'));
  view.rerender(<SyncModal visible onClose={jest.fn()} />);
  await waitFor(() => expect(allLogText()).toContain('Failed to fetch users'));
  await waitFor(() => expect(screen.getByTestId('sync-invite-user-4')).toBeTruthy());
  expect(mockGetUserList).toHaveBeenCalledTimes(2);
});

test('with the sync socket down: an alert, no pause, no invite, no event, and the sheet keeps its selection', async () => {
  connected.mockReturnValue(false);
  const { onClose } = await open();
  fireEvent.press(screen.getByTestId('sync-invite-user-4'));
  await submit();
  expect(mockAlert).toHaveBeenCalledWith('Sync is not connected. The invite was not sent; try again shortly.');
  // One comparison covers three things: nothing paused or emitted, nothing tracked, and the sheet
  // not closed.
  expect([mockOrder, mockTrackEvent.mock.calls, onClose.mock.calls]).toEqual([[], [], []]);
  expect(screen.getByText('Initiate Sync (1)')).toBeTruthy();
  // Once it is back, the same selection goes out.
  connected.mockReturnValue(true);
  await submit();
  expect(invites()).toEqual([expect.objectContaining({ targetUserIds: [4] })]);
});

test('togglePicked keeps the order of picking', () => {
  // The list goes [4], [4, 5], [5], [5, 6]: the second 4 removes the first one.
  expect([4, 5, 4, 6].reduce<(number | string)[]>((p, id) => togglePicked(p, id), [])).toEqual([5, 6]);
});
