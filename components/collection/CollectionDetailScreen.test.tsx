/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { HttpError } from '@/platform/http';
import type { Album, ApiResponse, Collection } from '@/services/types';

import { CollectionDetailScreen } from './CollectionDetailScreen';

/**
 * Jest hoists the jest.mock calls above these constants, and their factories may name outside
 * variables only when the name begins with "mock". The objects are mutated and never replaced, so
 * a test can change the id or the session state and the next render reads it.
 */
const mockParams: { id?: string } = { id: '1' };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockAuth = { isLoading: false };
const mockServices = {
  getCollectionById: jest.fn(),
  updateCollection: jest.fn(),
  uploadCollectionCover: jest.fn(),
  reorderCollection: jest.fn(),
  removeAlbumFromCollection: jest.fn(),
  deleteCollection: jest.fn(),
};
const mockPickImage = jest.fn();

jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('@/components/CachedImage', () => ({ CachedImage: require('react-native').Image }));
// Each export looks its mock up by name when it is called. The factory runs while the screen is
// being imported, before mockServices has a value, so handing over the jest.fn objects directly
// would not work.
jest.mock('@/services/collection', () =>
  Object.fromEntries(
    ['getCollectionById', 'updateCollection', 'uploadCollectionCover', 'reorderCollection', 'removeAlbumFromCollection', 'deleteCollection'].map((name) => [
      name,
      (...args: unknown[]) => (mockServices as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
    ]),
  ),
);
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/platform/photoPicker', () => ({ pickImage: (...args: unknown[]) => mockPickImage(...args) }));

const ok = <T,>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data });
const album = (id: number) => ({ id, name: `Album ${id}`, artist: 'Ada', cover: `/cover/album/${id}` }) as unknown as Album;
const collection = (ids: number[], extra: Partial<Collection> = {}): Collection => ({ id: 1, name: 'To Finish', cover: null, items: ids.map((id) => ({ album: album(id) })), ...extra });
/**
 * A zero timeout fires after the promise callbacks already waiting, so a mocked request that has
 * its answer can finish, and act flushes the state updates it causes.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Reads the names in rendered order, which is how the tests see the order of the albums.
 */
const names = () => screen.getAllByTestId('collection-album-name').map((n) => n.props.children);
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * The buttons are the third argument of the newest alert: index 0 cancels and index 1 confirms.
 */
const lastButton = (index: number) => alerts()[alerts().length - 1][2][index];

/**
 * A promise the test settles itself, to keep a request in flight. The executor runs synchronously,
 * so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The answer is set for all later calls as well, so a reload within the same test receives this
 * same collection.
 */
async function open(c: Collection = collection([1, 2, 3])) {
  mockServices.getCollectionById.mockResolvedValue(ok(c));
  render(<CollectionDetailScreen />);
  await settle();
}

async function enterReorder() {
  fireEvent.press(screen.getByTestId('collection-more'));
  fireEvent.press(screen.getByTestId('collection-action-reorder'));
}

// clearAllMocks empties the recorded calls but keeps implementations, so a test has to set the
// answers it relies on. The id and the session flag are plain values and are put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockParams.id = '1';
  mockAuth.isLoading = false;
});

describe('collection page', () => {
  test('reorder buttons: up off on the first row, down off on the last; a tap in reorder mode opens nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('collection-album-2'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/album/[id]', params: { id: '2' } });
    await enterReorder();
    expect(screen.queryByTestId('collection-more')).toBeNull();
    expect(screen.getByTestId('collection-reorder-done')).toBeTruthy();
    const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;
    expect([disabled('collection-up-1'), disabled('collection-down-1')]).toEqual([true, false]);
    expect([disabled('collection-up-3'), disabled('collection-down-3')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('collection-album-2'));
    // Still the one call from the tap before reorder mode, so the second tap opened nothing.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  test('two quick moves: shown at once, sent one after the other, the last order last', async () => {
    await open();
    // The first request stays open, so the second move is made while it is in flight.
    const first = deferred<ApiResponse<unknown>>();
    mockServices.reorderCollection.mockReturnValueOnce(first.promise).mockResolvedValue(ok(null));
    await enterReorder();
    fireEvent.press(screen.getByTestId('collection-down-1'));
    // Both taps move album 1: the order 1, 2, 3 becomes 2, 1, 3 and then 2, 3, 1.
    fireEvent.press(screen.getByTestId('collection-down-1'));
    expect(names()).toEqual(['Album 2', 'Album 3', 'Album 1']);
    // Only the first order has been sent; the second waits for its answer.
    expect(mockServices.reorderCollection.mock.calls).toEqual([[1, [2, 1, 3]]]);
    await act(async () => first.resolve(ok(null)));
    await settle();
    expect(mockServices.reorderCollection.mock.calls).toEqual([
      [1, [2, 1, 3]],
      [1, [2, 3, 1]],
    ]);
    // Accepted orders cause no reload, so the load on opening stays the only one.
    expect(mockServices.getCollectionById).toHaveBeenCalledTimes(1);
  });

  test('a refused order loads the server order again', async () => {
    await open();
    // The refusal comes as a resolved answer with a code other than 200, not as a rejected
    // promise.
    mockServices.reorderCollection.mockResolvedValue({ code: 400, message: 'no', data: null });
    await enterReorder();
    fireEvent.press(screen.getByTestId('collection-down-1'));
    await settle();
    // The second wait gives the reload that the refusal starts a turn of its own.
    await settle();
    expect(mockServices.getCollectionById).toHaveBeenCalledTimes(2);
    // The move had shown 2, 1, 3; the reload brings back the order given by open().
    expect(names()).toEqual(['Album 1', 'Album 2', 'Album 3']);
  });

  test('disbanding replaces the route with the library tab', async () => {
    await open();
    mockServices.deleteCollection.mockResolvedValue(ok({ id: 1 }));
    fireEvent.press(screen.getByTestId('collection-more'));
    fireEvent.press(screen.getByTestId('collection-action-disband'));
    expect(alerts()[0].slice(0, 2)).toEqual(['解散合集', '确定删除合集《To Finish》吗？此操作不可恢复。']);
    // The button starts the request without returning its promise, hence the extra settle before
    // the checks.
    await act(async () => lastButton(1).onPress());
    await settle();
    expect(mockServices.deleteCollection).toHaveBeenCalledWith(1);
    // Replacing keeps the page of the deleted collection out of the back history.
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/library');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('removing the first album moves the cover to the next and the count down', async () => {
    await open();
    mockServices.removeAlbumFromCollection.mockResolvedValue(ok(null));
    await enterReorder();
    fireEvent.press(screen.getByTestId('collection-remove-1'));
    await act(async () => lastButton(1).onPress());
    await settle();
    expect(names()).toEqual(['Album 2', 'Album 3']);
    expect(screen.getByTestId('collection-count').props.children).toBe('2 张专辑');
    // The collection has no cover of its own, so the first remaining album supplies it.
    expect(screen.getByTestId('collection-cover').props.source.uri).toContain('/cover/album/2');
  });

  test('an empty trimmed name closes the rename dialog without a request', async () => {
    await open();
    fireEvent.press(screen.getByTestId('collection-more'));
    fireEvent.press(screen.getByTestId('collection-action-rename'));
    expect(screen.getByTestId('collection-rename-input').props.value).toBe('To Finish');
    fireEvent.changeText(screen.getByTestId('collection-rename-input'), '   ');
    fireEvent.press(screen.getByTestId('collection-rename-save'));
    await settle();
    expect(mockServices.updateCollection).not.toHaveBeenCalled();
  });

  // The third column is the expected failure text, and null stands for the not-found view without
  // a Retry. A 404 counts both as the code in the answer and as the HTTP status. The last row has
  // code 200 but a string as data, so it gets the general failure text. The answers are functions,
  // so a rejected promise exists only once the screen asks for it.
  test.each<[string, () => Promise<unknown>, string | null]>([
    ['its own 404', () => Promise.resolve({ code: 404, message: '合集不存在', data: null }), null],
    ['HTTP 404', () => Promise.reject(new HttpError('Request failed', { status: 404 })), null],
    ['a refusal (an Emby or Subsonic source)', () => Promise.resolve({ code: 500, message: 'Collection not supported for Emby source', data: [] }), 'Collection not supported for Emby source'],
    ['an unreachable server', () => Promise.reject(new HttpError('Network Error', { status: 0, isNetworkError: true })), '网络连接失败'],
    ['a wrong shape', () => Promise.resolve(ok('nope')), '请求失败'],
  ])('%s: not found only when the server said so, else the failure and a Retry', async (_label, answer, failureText) => {
    mockServices.getCollectionById.mockImplementation(answer);
    render(<CollectionDetailScreen />);
    await settle();
    if (failureText === null) {
      expect(screen.getByText('合集不存在')).toBeTruthy();
      expect(screen.queryByTestId('collection-retry')).toBeNull();
      return;
    }
    expect(screen.getByTestId('collection-failure-text').props.children).toBe(failureText);
    // The new answer replaces the failing one before Retry is pressed, so the second load
    // succeeds.
    mockServices.getCollectionById.mockResolvedValue(ok(collection([1, 2])));
    fireEvent.press(screen.getByTestId('collection-retry'));
    await settle();
    expect(names()).toEqual(['Album 1', 'Album 2']);
  });

  test('waits for the session; the id goes as text', async () => {
    mockAuth.isLoading = true;
    mockServices.getCollectionById.mockResolvedValue(ok(collection([1])));
    const view = render(<CollectionDetailScreen />);
    await settle();
    expect(mockServices.getCollectionById).not.toHaveBeenCalled();
    mockAuth.isLoading = false;
    // Changing the mock object renders nothing by itself; the rerender makes useAuth hand out the
    // new flag.
    view.rerender(<CollectionDetailScreen />);
    await settle();
    // The load passes the route parameter on as text, while the write requests use the numeric id
    // of the loaded collection.
    expect(mockServices.getCollectionById).toHaveBeenCalledWith('1');
  });
});
