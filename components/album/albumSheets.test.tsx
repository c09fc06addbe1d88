/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { TrackMoreModal } from '@/components/TrackMoreModal';
import type { Album, Track } from '@/services/types';
import { i18n, i18nReady } from '@/state/i18n';
import { trackEvent } from '@/state/tracking';

import { AlbumMoreModal } from './AlbumMoreModal';
import { CollectionSelectModal } from './CollectionSelectModal';

/**
 * Tests change these fields to switch user or server. The mock prefix is required: jest lifts
 * jest.mock calls above the imports and lets their factories refer only to outside variables named
 * this way.
 */
const mockAuth = { user: { id: 2 } as { id: number } | null, device: { id: 5 }, sourceType: 'Lumarin', isLoading: false };
const mockActions = { insertTracksNext: jest.fn(async () => {}) };
/**
 * Functions without a default answer get one in the tests that reach them.
 */
const mockServices = {
  createPlaylist: jest.fn(),
  addTracksToPlaylist: jest.fn(async () => ({ code: 200 })),
  deleteTrack: jest.fn(),
  getCollections: jest.fn(),
  getCollectionMembership: jest.fn(),
  addAlbumToCollection: jest.fn(),
  createCollection: jest.fn(),
};
const mockDownloadTrack = jest.fn();

// The library's own jest mock supplies insets and frame without a native module.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
// A factory may not use the file's imports, so React Native is required inside it. A plain Image
// stands where the cached one would be.
jest.mock('@/components/CachedImage', () => ({ CachedImage: require('react-native').Image }));
// Returns the same object on each call, so a field changed before rendering is what the component
// reads.
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/tracking', () => ({ trackEvent: jest.fn(async () => {}) }));
jest.mock('@/playback/PlayerProvider', () => ({ usePlayerActions: () => mockActions }));
// The wrapper looks up mockDownloadTrack only when called. Passing it directly would read the
// constant while the modules are being loaded, before it has a value.
jest.mock('@/playback/downloads', () => ({ downloadTrack: (...a: unknown[]) => mockDownloadTrack(...a), downloadTracks: jest.fn(async () => 0) }));
// Builds forwarding functions by name for the same reason: mockServices is read at call time. A
// service that a component under test begins to use has to be added to this list as well as to
// mockServices, or it will be undefined.
jest.mock('@/services', () => {
  const names = ['createPlaylist', 'addTracksToPlaylist', 'deleteTrack', 'getCollections', 'getCollectionMembership', 'addAlbumToCollection', 'createCollection'];
  return Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => (mockServices as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args)]));
});

/**
 * Expected texts come from the same i18n instance as the components, so the tests do not depend on
 * the wording or the language.
 */
const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
const album = (extra: Partial<Album> = {}) => ({ id: 70, name: 'Winter Letters', artist: 'Elena Brooks', type: 'AUDIOBOOK', ...extra }) as unknown as Album;
const track = { id: 7, name: 'Chapter 1', artist: 'Elena Brooks', path: '/audiobooks/1.wav' } as unknown as Track;
/**
 * Each entry is one call's argument list: title, message, then buttons.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause. It needs real timers; under fake ones it would never resolve.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Returning the promise makes jest wait for the translations before the first test.
beforeAll(() => i18nReady);
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so addTracksToPlaylist still answers 200
  // in each test.
  jest.clearAllMocks();
  // Replaces the native dialog with a recorder; a test presses a button by calling its onPress
  // itself.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Restores what a test may have changed, since mockAuth is shared by the whole suite.
  mockAuth.user = { id: 2 };
  mockAuth.sourceType = 'Lumarin';
});
// Undoes the fake timers some tests turn on, which would otherwise stall settle() in later ones.
afterEach(() => jest.useRealTimers());

describe('album options sheet', () => {
  const handlers = () => ({ onClose: jest.fn(), onAddToPlaylist: jest.fn(), onSelectTracks: jest.fn(), onUpdateCover: jest.fn(), onManageCollections: jest.fn() });

  // The timeline is: cover tapped at 0 ms, select at 50, the cover action at 100, then a wait
  // until 300 to show that the select tap was dropped and not merely delayed.
  test('a second row tapped within 100 ms is ignored; the first runs after the sheet has closed', () => {
    jest.useFakeTimers();
    const h = handlers();
    render(<AlbumMoreModal visible album={album()} trackIds={[1]} tracks={[]} {...h} />);
    fireEvent.press(screen.getByTestId('album-more-cover'));
    // The close happens at once on the tap, before any time passes; only the action waits.
    expect(h.onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByTestId('album-more-select'));
    expect(h.onUpdateCover).not.toHaveBeenCalled();
    // Another 50 ms brings the clock to 100, when the first action is due.
    act(() => jest.advanceTimersByTime(50));
    expect(h.onUpdateCover).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(200));
    expect(h.onSelectTracks).not.toHaveBeenCalled();
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  // The last column is the playlist type sent: a missing album type becomes 'MUSIC' and also hides
  // the collection row.
  test.each([
    ['an audiobook album', 'AUDIOBOOK', true, 'AUDIOBOOK'],
    ['a music album', 'MUSIC', false, 'MUSIC'],
    ['an album without a type', undefined, false, 'MUSIC'],
  ])('%s: collection row and same-name playlist type', async (_name, type, collectionRow, playlistType) => {
    jest.useFakeTimers();
    mockServices.createPlaylist.mockResolvedValue({ code: 200, data: { id: 40 } });
    const h = handlers();
    // The ids are given out of order on purpose, to show that [3, 1] reaches the playlist
    // unsorted.
    render(<AlbumMoreModal visible album={album({ type: type as Album['type'] })} trackIds={[3, 1]} tracks={[]} {...h} />);
    expect(!!screen.queryByTestId('album-more-collection')).toBe(collectionRow);
    fireEvent.press(screen.getByTestId('album-more-same-name'));
    // The async form also lets promises settle, which the second request needs: it is sent only
    // after the first has answered.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(mockServices.createPlaylist).toHaveBeenCalledWith('Winter Letters', playlistType, 2);
    // 40 is the id from the create answer above, so the tracks go into the playlist just made.
    expect(mockServices.addTracksToPlaylist).toHaveBeenCalledWith(40, [3, 1]);
  });

  test('batch download does nothing without tracks and asks with the album name otherwise', () => {
    const h = handlers();
    // Without tracks not even the confirmation appears.
    const { rerender } = render(<AlbumMoreModal visible album={album()} trackIds={[]} tracks={[]} {...h} />);
    fireEvent.press(screen.getByTestId('album-more-download'));
    expect(alerts()).toHaveLength(0);
    rerender(<AlbumMoreModal visible album={album()} trackIds={[7]} tracks={[track]} {...h} />);
    fireEvent.press(screen.getByTestId('album-more-download'));
    // Only title and message are compared; the buttons are left out.
    expect(alerts()[0].slice(0, 2)).toEqual([t('albumMore.batchDownload'), t('albumMore.confirmBatchDownload', { albumName: 'Winter Letters' })]);
    // The download row does not go through the option runner, so the sheet remains open behind the
    // question.
    expect(h.onClose).not.toHaveBeenCalled();
  });
});

describe('track options sheet', () => {
  const props = () => ({ onClose: jest.fn(), onAddToPlaylist: jest.fn(), onShowProperties: jest.fn(), onDeleteSuccess: jest.fn() });

  // The sheet is visible here, so it is the missing track alone that keeps it from rendering.
  test('renders nothing without a track', () => {
    render(<TrackMoreModal visible track={null} {...props()} />);
    expect(screen.queryByTestId('track-more-sheet')).toBeNull();
  });

  test('"Current Playlist" puts the track next, reports the event, closes and says so', async () => {
    const p = props();
    render(<TrackMoreModal visible track={track} {...p} />);
    // The async act waits for the handler's promises, so the close and the alert that follow the
    // insert have already happened when they are checked.
    await act(async () => fireEvent.press(screen.getByTestId('track-more-queue')));
    expect(mockActions.insertTracksNext).toHaveBeenCalledWith([track]);
    // User and device ids are reported as text, '2' and '5', while the track id stays a number.
    expect(trackEvent).toHaveBeenCalledWith({ feature: 'player', eventName: 'add_to_current_playlist', userId: '2', deviceId: '5', metadata: { trackId: 7 } });
    expect(p.onClose).toHaveBeenCalled();
    expect(alerts()[0][0]).toBe(t('trackMore.alreadyInPlaylist'));
  });

  test('add to playlist hands the track over before closing', () => {
    const p = props();
    // Both mocks write to one array, because separate call counts could not show which came first.
    const order: string[] = [];
    p.onAddToPlaylist.mockImplementation(() => order.push('add'));
    p.onClose.mockImplementation(() => order.push('close'));
    render(<TrackMoreModal visible track={track} {...p} />);
    fireEvent.press(screen.getByTestId('track-more-playlist'));
    expect(order).toEqual(['add', 'close']);
    expect(p.onAddToPlaylist).toHaveBeenCalledWith(track);
  });

  // The answers are functions, so the rejected promise is created only when the delete is called
  // and not while the table is being built, where nothing would handle it.
  test.each([
    ['accepted', async () => ({ code: 200 }), true, undefined],
    ['answered with another code', async () => ({ code: 403 }), false, undefined],
    ['failed', async () => Promise.reject(new Error('Not supported for remote source')), false, ['common.error', 'trackMore.deleteFailed']],
  ])('a delete that is %s', async (_name, answer, removed, failureAlert) => {
    mockServices.deleteTrack.mockImplementation(answer);
    const p = props();
    render(<TrackMoreModal visible track={track} {...p} />);
    fireEvent.press(screen.getByTestId('track-more-delete'));
    // The first alert is the confirmation; nothing has been deleted yet at this point.
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual([t('trackMore.deleteTrack'), t('trackMore.confirmDelete')]);
    // Pressing the second button confirms. Its handler is awaited inside act so that the answer
    // has been dealt with before the checks.
    await act(async () => buttons[1].onPress());
    expect(mockServices.deleteTrack).toHaveBeenCalledWith(7);
    // Only a 200 removes the track and closes the sheet; a 403 and a rejection leave both handlers
    // uncalled.
    expect(p.onDeleteSuccess).toHaveBeenCalledTimes(removed ? 1 : 0);
    expect(p.onClose).toHaveBeenCalledTimes(removed ? 1 : 0);
    // Without a failure alert both sides are undefined, so the same line also proves that no
    // second alert was shown.
    expect(alerts()[1]?.slice(0, 2)).toEqual(failureAlert?.map((key) => t(key)));
  });

  // Here the result is a plain boolean rather than a coded answer, and the same text is used as
  // title and message.
  test.each([
    [true, 'trackMore.downloadSuccess'],
    [false, 'trackMore.downloadFailed'],
  ])('a download answered %p closes first and reports %s', async (okay, key) => {
    mockDownloadTrack.mockResolvedValue(okay);
    const p = props();
    render(<TrackMoreModal visible track={track} {...p} />);
    await act(async () => fireEvent.press(screen.getByTestId('track-more-download')));
    expect(p.onClose).toHaveBeenCalled();
    expect(alerts()[0].slice(0, 2)).toEqual([t(key), t(key)]);
  });
});

// Collection 1 holds the album and collection 3 does not, so each test can pick a checked or an
// open row by its id.
describe('collection picker', () => {
  const collections = [
    { id: 1, name: 'To Finish', cover: null, _count: { items: 2 } },
    { id: 3, name: 'Later', cover: null, items: [] },
  ];
  // Runs after the outer beforeEach, so these answers are in place once the call records have been
  // cleared.
  beforeEach(() => {
    mockServices.getCollections.mockResolvedValue({ code: 200, data: collections });
    mockServices.getCollectionMembership.mockResolvedValue({ code: 200, data: [1] });
  });

  test('a collection that holds the album is checked and cannot be tapped', async () => {
    render(<CollectionSelectModal visible album={album()} onClose={jest.fn()} />);
    // Lets the load finish; until then a spinner takes the place of the rows.
    await settle();
    // The album id comes first and the user second.
    expect(mockServices.getCollectionMembership).toHaveBeenCalledWith(70, 2);
    expect(screen.getByTestId('collection-row-1').props.accessibilityState).toMatchObject({ disabled: true, checked: true });
    // The press lands on a disabled row, so the service must stay untouched.
    fireEvent.press(screen.getByTestId('collection-row-1'));
    expect(mockServices.addAlbumToCollection).not.toHaveBeenCalled();
  });

  test('a refused add shows the server message and keeps the picker; an accepted one marks and closes', async () => {
    const onClose = jest.fn();
    // Answers once only, which lets the second tap below be given a different one.
    mockServices.addAlbumToCollection.mockResolvedValueOnce({ code: 403, message: 'Not your collection' });
    render(<CollectionSelectModal visible album={album()} onClose={onClose} />);
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('collection-row-3')));
    expect(alerts()[0].slice(0, 2)).toEqual([t('common.error'), 'Not your collection']);
    expect(onClose).not.toHaveBeenCalled();
    // The refused collection is still unchecked, so it can be tapped again.
    expect(screen.getByTestId('collection-row-3').props.accessibilityState).toMatchObject({ checked: false });

    mockServices.addAlbumToCollection.mockResolvedValueOnce({ code: 200, data: {} });
    await act(async () => fireEvent.press(screen.getByTestId('collection-row-3')));
    expect(mockServices.addAlbumToCollection).toHaveBeenLastCalledWith(3, 70);
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and visible stays true, so the picker is still rendered and its new check
    // mark can be read after the close.
    expect(screen.getByTestId('collection-row-3').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('"+" leaves only the naming dialog; a blank name asks for one, a name creates with the album', async () => {
    const onClose = jest.fn();
    mockServices.createCollection.mockResolvedValue({ code: 200, data: { id: 9 } });
    render(<CollectionSelectModal visible album={album()} onClose={onClose} />);
    await settle();
    // Opening the dialog asks the parent to close the picker, which is the one onClose call
    // expected here.
    fireEvent.press(screen.getByTestId('collection-new'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Three spaces trim to nothing, which leads to the alert and no request.
    fireEvent.changeText(screen.getByTestId('collection-name-input'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('collection-name-create')));
    expect(alerts()[0].slice(0, 2)).toEqual([t('common.ok'), t('collection.enterCollectionName')]);
    expect(mockServices.createCollection).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('collection-name-input'), ' Night ');
    await act(async () => fireEvent.press(screen.getByTestId('collection-name-create')));
    // The name is sent trimmed, together with the album's id, so creating and adding are one call.
    expect(mockServices.createCollection).toHaveBeenCalledWith(2, { name: 'Night', albumId: 70 });
    // The dialog disappears only because the creation was answered with 200.
    expect(screen.queryByTestId('collection-name-dialog')).toBeNull();
  });

  // Changing the source type is enough to block the feature; user and album are still valid, so a
  // missing request can only come from the block.
  test.each(['Emby', 'Subsonic'])('on %s the picker says collections are a Lumarin feature, asks nothing and offers no "+"', async (sourceType) => {
    mockAuth.sourceType = sourceType;
    render(<CollectionSelectModal visible album={album()} onClose={jest.fn()} />);
    await settle();
    expect(screen.getByText(t('common.lumarinOnly'))).toBeTruthy();
    // The empty-list text would wrongly suggest that the user has no collections, so its absence
    // is checked along with the notice.
    expect(screen.queryByText(t('collection.noCollections'))).toBeNull();
    expect(screen.queryByTestId('collection-new')).toBeNull();
    expect(mockServices.getCollections).not.toHaveBeenCalled();
  });
});
