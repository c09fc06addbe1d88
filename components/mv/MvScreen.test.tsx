/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { logger } from '@/platform/logger';
import type { Mv } from '@/services/types';
import { mvPlaylistStore } from '@/state/mvPlaylistStore';
import { fakeVideoPlayers, lastFakeVideoPlayer } from '@/test/helpers/fakeVideo';
import { resetPlayer } from '@/test/helpers/playerStoreMock';

import { MvScreen } from './MvScreen';

/**
 * Tests write into these objects instead of replacing them, because the mocked hooks below hand
 * out the same references. The mock prefix is required: Jest hoists jest.mock calls and rejects
 * factories that use outside variables without it.
 */
const mockParams: { id?: string; trackId?: string } = {};
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockAuth = { isLoading: false };
const mockServices = { getMvById: jest.fn(), getMvByTrackId: jest.fn() };

jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
// The wrappers look up mockServices when called. The factory runs while MvScreen is being
// imported, before the constants above are assigned, so passing the mocks directly would fail.
jest.mock('@/services', () => ({
  getMvById: (...args: unknown[]) => mockServices.getMvById(...args),
  getMvByTrackId: (...args: unknown[]) => mockServices.getMvByTrackId(...args),
}));
// Changing mockAuth.isLoading does not make React render; a test has to rerender the page to have
// it read.
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
// The slider becomes a plain View, so a test can read maximumValue and call onSlidingComplete
// straight from its props.
jest.mock('@react-native-community/slider', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
jest.mock('@/playback/PlayerProvider', () => require('@/test/helpers/playerStoreMock').module());

/**
 * Name, cover and path all carry the id, so a title or a file name in an assertion tells which
 * video is on.
 */
const mv = (id: number): Mv => ({ id, name: `Video ${id}`, artist: 'Aurora Fields', cover: `/cover/mv/${id}`, path: `/mv-files/${id}.webm` });
const five = [1, 2, 3, 4, 5].map(mv);

/**
 * Waits one macrotask inside act, so promise callbacks that are already due run and their state
 * updates are applied. It needs real timers; under fake ones the promise would stay pending.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const title = () => screen.getByTestId('mv-up-next-title').props.children;
const disabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * Counts both lookups together: zero means the video came from the playlist store.
 */
const requests = () => mockServices.getMvById.mock.calls.length + mockServices.getMvByTrackId.mock.calls.length;

/**
 * The store is filled before rendering because the page looks its first video up while mounting.
 * The index counts from zero, so openFromList(2) opens id 3.
 */
async function openFromList(index: number) {
  mvPlaylistStore.setPlaylist(five, index);
  mockParams.id = String(five[index].id);
  render(<MvScreen />);
  await settle();
}

let audio: ReturnType<typeof resetPlayer>;

// clearAllMocks forgets calls but keeps implementations, so an answer set with mockResolvedValue
// lasts into later tests until it is replaced. A test that expects a request should set its own
// answer.
beforeEach(() => {
  jest.clearAllMocks();
  audio = resetPlayer({ isPlaying: true });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  // Emptied in place, since an imported binding cannot be reassigned.
  fakeVideoPlayers.length = 0;
  // The store is a module-level object and would carry its list into the next test.
  mvPlaylistStore.clear();
  // A trackId left behind would make the next page open by track and skip the store.
  for (const key of Object.keys(mockParams)) delete mockParams[key as keyof typeof mockParams];
  mockAuth.isLoading = false;
});
// One test installs fake timers; without this, settle would hang in the tests after it.
afterEach(() => jest.useRealTimers());

describe('music-video page', () => {
  test('the third of five: counted 3 / 5, previous and next on, no loop; its end starts the fourth', async () => {
    await openFromList(2);
    expect(title()).toBe('待播放 MV (3 / 5)');
    expect(screen.getByTestId('mv-title').props.children).toBe('Video 3');
    expect(screen.getByTestId('mv-up-next-3').props.accessibilityState).toMatchObject({ selected: true });
    expect([disabled('mv-prev'), disabled('mv-next')]).toEqual([false, false]);
    // Kept in a variable because lastFakeVideoPlayer answers with another player once the fourth
    // video starts, and the old one is checked again below.
    const third = lastFakeVideoPlayer();
    expect(third.loop).toBe(false);
    expect(third.source).toMatchObject({ uri: expect.stringMatching(/\/mv-files\/3\.webm$/) });
    expect(third.playing).toBe(true);
    expect(audio.pause).toHaveBeenCalled();

    await act(async () => third.emit('playToEnd'));
    expect(title()).toBe('待播放 MV (4 / 5)');
    expect(screen.getByTestId('mv-title').props.children).toBe('Video 4');
    expect(lastFakeVideoPlayer().source).toMatchObject({ uri: expect.stringMatching(/\/mv-files\/4\.webm$/) });
    expect(lastFakeVideoPlayer().playing).toBe(true);
    // The replaced player is no longer listened to, and went quiet.
    expect(third.listenerCount()).toBe(0);
    expect(third.playing).toBe(false);
    // All five videos are in the store, so moving on needs no lookup.
    expect(requests()).toBe(0);
  });

  test('the end signal counts once per video, and after the last video nothing starts', async () => {
    await openFromList(3);
    const fourth = lastFakeVideoPlayer();
    // Both signals are sent within one act, so the same listener hears them before the page has
    // rendered the next video.
    await act(async () => {
      fourth.emit('playToEnd');
      fourth.emit('playToEnd');
    });
    expect(title()).toBe('待播放 MV (5 / 5)');
    expect(disabled('mv-next')).toBe(true);
    const last = lastFakeVideoPlayer();
    // Counted once the fifth video has its player, so an unchanged length shows that the last end
    // signal created no other.
    const players = fakeVideoPlayers.length;
    await act(async () => last.emit('playToEnd'));
    expect(title()).toBe('待播放 MV (5 / 5)');
    expect(fakeVideoPlayers).toHaveLength(players);
    expect(mvPlaylistStore.getState().currentIndex).toBe(4);
  });

  test('opened by track: the store is emptied, 1 / 1, looping, previous and next off', async () => {
    mvPlaylistStore.setPlaylist(five, 2);
    mockParams.id = '40';
    mockParams.trackId = '40';
    // The answer is video 3, which the old list also held at index 2. The title still reads 1 / 1,
    // because the emptied store leaves the shown video as the sole row.
    mockServices.getMvByTrackId.mockResolvedValue({ ...mv(3), trackId: 40 });
    render(<MvScreen />);
    await settle();
    expect(mockServices.getMvByTrackId).toHaveBeenCalledWith(40);
    expect(mockServices.getMvById).not.toHaveBeenCalled();
    expect(mvPlaylistStore.getState().list).toEqual([]);
    expect(title()).toBe('待播放 MV (1 / 1)');
    expect(lastFakeVideoPlayer().loop).toBe(true);
    expect([disabled('mv-prev'), disabled('mv-next')]).toEqual([true, true]);
    // A looping video never moves on by itself.
    await act(async () => lastFakeVideoPlayer().emit('playToEnd'));
    expect(screen.getByTestId('mv-title').props.children).toBe('Video 3');
  });

  // An unusable answer resolves to no video and raises one alert, while a rejected request is
  // logged without an alert. Both leave nothing to show, so the same not-found page appears.
  test.each([
    ['answered with nothing', () => mockServices.getMvById.mockResolvedValue(null), 1],
    ['answered without a path', () => mockServices.getMvById.mockResolvedValue({ id: 9, name: 'x', path: '' }), 1],
    ['a failed request', () => mockServices.getMvById.mockRejectedValue(new Error('offline')), 0],
  ])('a lookup %s ends at "MV not found"', async (_label, arrange, alertCount) => {
    arrange();
    mockParams.id = '9';
    render(<MvScreen />);
    await settle();
    expect(screen.getByText('MV not found')).toBeTruthy();
    expect(alerts()).toHaveLength(alertCount);
    if (alertCount) expect(alerts()[0].slice(0, 2)).toEqual(['Error', 'MV not found or invalid.']);
    else expect(logger.error).toHaveBeenCalledWith('Failed to load MV:', expect.any(Error));
    fireEvent.press(screen.getByTestId('mv-go-back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('the lookup waits for the session to be read', async () => {
    mockAuth.isLoading = true;
    mockParams.id = '3';
    mockServices.getMvById.mockResolvedValue(mv(3));
    const view = render(<MvScreen />);
    await settle();
    expect(screen.getByTestId('mv-skeleton')).toBeTruthy();
    expect(requests()).toBe(0);
    mockAuth.isLoading = false;
    // The new auth state is read on this render, and the effect that held the request back runs
    // again.
    view.rerender(<MvScreen />);
    await settle();
    expect(mockServices.getMvById).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('mv-title').props.children).toBe('Video 3');
  });

  test('the controls hide 3 s after play and stay while paused', async () => {
    // Installed before rendering, because the hide timer is started by an effect on mount.
    jest.useFakeTimers();
    mvPlaylistStore.setPlaylist(five, 0);
    mockParams.id = '1';
    render(<MvScreen />);
    await act(() => jest.advanceTimersByTimeAsync(2900));
    expect(screen.getByTestId('mv-controls')).toBeTruthy();
    // 2900 + 200 = 3100 ms, just past the 3000 ms limit.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('mv-controls')).toBeNull();

    fireEvent.press(screen.getByTestId('mv-reveal'));
    fireEvent.press(screen.getByTestId('mv-centre-toggle'));
    expect(lastFakeVideoPlayer().playing).toBe(false);
    expect(within(screen.getByTestId('mv-centre-toggle')).getByText('icon:play')).toBeTruthy();
    // The timer restarted by the pause does run out here, but it finds the player paused and
    // leaves the controls up.
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(screen.getByTestId('mv-controls')).toBeTruthy();

    fireEvent.press(screen.getByTestId('mv-toggle'));
    expect(lastFakeVideoPlayer().playing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('mv-controls')).toBeNull();
  });

  test('a tap on another row plays it without a request; the highlighted row does nothing', async () => {
    await openFromList(2);
    const players = fakeVideoPlayers.length;
    // Row 3 is the current one and has no press handler, so the number of players stays the same.
    fireEvent.press(screen.getByTestId('mv-up-next-3'));
    expect(fakeVideoPlayers).toHaveLength(players);
    fireEvent.press(screen.getByTestId('mv-up-next-5'));
    await settle();
    expect(title()).toBe('待播放 MV (5 / 5)');
    expect(screen.getByTestId('mv-title').props.children).toBe('Video 5');
    expect(lastFakeVideoPlayer().source).toMatchObject({ uri: expect.stringMatching(/\/mv-files\/5\.webm$/) });
    // From index 4 a step back gives index 3, shown as 4 / 5.
    fireEvent.press(screen.getByTestId('mv-prev'));
    expect(title()).toBe('待播放 MV (4 / 5)');
    expect(requests()).toBe(0);
  });

  test('time updates move the position; the slider sets the video position; the length shows once known', async () => {
    await openFromList(0);
    const player = lastFakeVideoPlayer();
    expect(screen.getByTestId('mv-length').props.children).toBe('0:00');
    expect(screen.getByTestId('mv-slider').props.maximumValue).toBe(1);
    // Set by hand, since the page reads the length from the player and not from the time event.
    // 125 s shows as 2:05, and 65.7 s is cut to 1:05.
    player.duration = 125;
    await act(async () => player.emit('timeUpdate', { currentTime: 65.7 }));
    expect(screen.getByTestId('mv-position').props.children).toBe('1:05');
    expect(screen.getByTestId('mv-length').props.children).toBe('2:05');
    // The position shows 0:30 without a further time event, because the page sets it itself on
    // release.
    await act(async () => screen.getByTestId('mv-slider').props.onSlidingComplete(30));
    expect(player.currentTime).toBe(30);
    expect(screen.getByTestId('mv-position').props.children).toBe('0:30');
  });

  test('leaving the page removes the listeners and quiets the player; the store keeps its place', async () => {
    await openFromList(1);
    const player = lastFakeVideoPlayer();
    expect(player.listenerCount()).toBeGreaterThan(0);
    screen.unmount();
    expect(player.listenerCount()).toBe(0);
    expect(player.playing).toBe(false);
    expect(player.timeUpdateEventInterval).toBe(0);
    // Leaving cleans up the player but not the playlist, so the index survives the page.
    expect(mvPlaylistStore.getState().currentIndex).toBe(1);
  });
});
