/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Id, LoadMoreQuery, Track } from '@/services/types';
import { mvPlaylistStore } from '@/state/mvPlaylistStore';
import { resetPlayer, setPlayer } from '@/test/helpers/playerStoreMock';

import { AlbumList, ArtistList, CollectionList, MvList } from './LibraryGrids';

/**
 * The wrapped answer that the artist, album and collection services give. The music-video service
 * is mocked with a bare object holding a list, so its tests do not use this helper.
 */
const ok = (data: unknown) => ({ code: 200, message: 'ok', data });

/**
 * Jest lifts the jest.mock calls above these declarations and lets a factory refer to outer
 * variables like these only when their names begin with "mock". Renaming one without that prefix
 * would stop the file from running.
 */
const mockArtists = jest.fn(async (..._args: unknown[]): Promise<unknown> => ok({ list: [] }));
const mockAlbums = jest.fn(async (_q: LoadMoreQuery): Promise<unknown> => ok({ list: [] }));
const mockCollections = jest.fn(async (_user: Id): Promise<unknown> => ok([]));
const mockMvs = jest.fn(async (..._args: unknown[]): Promise<unknown> => ({ list: [] }));
const mockPush = jest.fn();
let mockServer = '';
let mockMode = 'MUSIC';
let mockAuth: Record<string, unknown> = {};

jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/playback/PlayerProvider', () => require('@/test/helpers/playerStoreMock').module());
// Each entry is an arrow function that reaches its mock only when it is called. Handing over
// mockArtists itself would read it while the module is being built, which can be before the
// variable has its value.
jest.mock('@/services', () => ({
  getArtistList: (...args: unknown[]) => mockArtists(...args),
  loadMoreAlbum: (q: LoadMoreQuery) => mockAlbums(q),
  getCollections: (user: Id) => mockCollections(user),
  getMvList: (...args: unknown[]) => mockMvs(...args),
}));
jest.mock('@/src/https', () => ({ getBaseURL: () => mockServer }));
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/state/playMode', () => ({ usePlayMode: () => ({ mode: mockMode, setMode: jest.fn(), isLoaded: true }) }));

let serverNo = 0;
const heartbeat = { heartbeatModeActive: false, onToggleHeartbeatMode: () => {} };

beforeEach(() => {
  // This empties the recorded calls but keeps the implementations, so an answer set by one test is
  // still in force in the next. A test therefore sets the answer it depends on.
  jest.clearAllMocks();
  resetPlayer();
  // The list cache lives for the process: each test reads its own server.
  mockServer = `http://grid-${++serverNo}.test`;
  mockMode = 'MUSIC';
  mockAuth = { user: { id: 1 }, token: 't', isLoading: false, sourceType: 'Lumarin' };
});

/**
 * The id 99 belongs to no row in these tests, so a track can be located only through its artist or
 * album name.
 */
const playing = (track: Partial<Track>) => act(() => setPlayer({ currentTrack: { id: 99, name: 'x', ...track } as Track }));
const locateDisabled = () => screen.getByTestId('fab-locate').props.accessibilityState?.disabled;

test('artists: name order, a tap opens the artist by route parameter, locate only on an exact name match', async () => {
  // The server sends Mira before Aurora, so the expected order shows that the grid sorts. The
  // slash in 'b/2' shows that the id travels as a route parameter and is not joined into the path.
  mockArtists.mockImplementation(async () => ok({ list: [{ id: 'b/2', name: 'Mira & Sol' }, { id: 1, name: 'Aurora Fields' }] }));
  render(<ArtistList {...heartbeat} />);
  await waitFor(() => expect(screen.getByTestId('artists-grid')).toBeTruthy());
  expect(screen.getAllByTestId('grid-cell-name').map((n) => n.props.children)).toEqual(['Aurora Fields', 'Mira & Sol']);
  expect(screen.getByTestId('artists-grid-footer')).toHaveTextContent('2 artists loaded');

  fireEvent.press(screen.getByTestId('artist-cell-b/2'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/artist/[id]', params: { id: 'b/2' } });

  expect(locateDisabled()).toBe(true);
  // 'Mira' is only the start of 'Mira & Sol', and the next name differs only in case: neither may
  // count as a match.
  await playing({ artist: 'Mira' });
  expect(locateDisabled()).toBe(true);
  await playing({ artist: 'mira & sol' });
  expect(locateDisabled()).toBe(true);
  await playing({ artist: 'Mira & Sol' });
  expect(locateDisabled()).toBe(false);
});

test('albums: locate by the album name; the progress bar shows for a listened audiobook, in music mode too', async () => {
  mockAlbums.mockImplementation(async () =>
    ok({
      list: [
        { id: 1, name: 'Book', artist: 'E', type: 'AUDIOBOOK', progress: 40 },
        { id: 2, name: 'Songs', artist: 'A', type: 'MUSIC', progress: 40 },
        { id: 3, name: 'Unread', artist: 'E', type: 'AUDIOBOOK', progress: 0 },
      ],
    }),
  );
  render(<AlbumList {...heartbeat} />);
  await waitFor(() => expect(screen.getByTestId('albums-grid')).toBeTruthy());
  expect(mockAlbums).toHaveBeenCalledWith({ pageSize: 1000, loadCount: 0, type: 'MUSIC' });
  // Album 1 alone meets both conditions: it is an audiobook and its progress is above 0. Album 2
  // has the same 40 but is music, and album 3 is an audiobook still at 0.
  expect(screen.getByTestId('album-cell-1-progress')).toBeTruthy();
  expect(screen.queryByTestId('album-cell-2-progress')).toBeNull();
  expect(screen.queryByTestId('album-cell-3-progress')).toBeNull();

  await playing({ album: 'Songs' });
  expect(locateDisabled()).toBe(false);
  fireEvent.press(screen.getByTestId('album-cell-2'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/album/[id]', params: { id: '2' } });
});

test('collections without a signed-in user send nothing and keep the placeholder', async () => {
  mockMode = 'AUDIOBOOK';
  mockAuth = { ...mockAuth, user: null };
  render(<CollectionList />);
  // Lets pending effects and promises run first; otherwise the check for no request could pass
  // merely because none had been sent yet.
  await act(async () => {});
  expect(screen.getByTestId('grid-list-skeleton')).toBeTruthy();
  expect(mockCollections).not.toHaveBeenCalled();
});

test('collections: server order, the cover fallback and the album count; a tap opens the collection', async () => {
  mockMode = 'AUDIOBOOK';
  // Collection 5 has a count of 4 beside an items list of one, so '4 albums' has to come from the
  // count. Collection 6 has no count and an empty list, which gives 0. The names run against the
  // alphabet, so a grid that sorted them would fail.
  mockCollections.mockImplementation(async () =>
    ok([
      { id: 5, name: 'Zed', cover: null, items: [{ album: { id: 1, cover: '/cover/album/1' } }], _count: { items: 4 } },
      { id: 6, name: 'Alpha', cover: null, items: [] },
    ]),
  );
  render(<CollectionList />);
  await waitFor(() => expect(screen.getByTestId('collections-grid')).toBeTruthy());
  expect(mockCollections).toHaveBeenCalledWith(1);
  expect(screen.getAllByTestId('grid-cell-name').map((n) => n.props.children)).toEqual(['Zed', 'Alpha']);
  // The cell's text also holds the collection's name, so only a part of it is compared.
  expect(screen.getByTestId('collection-cell-5')).toHaveTextContent('4 albums', { exact: false });
  expect(screen.getByTestId('collection-cell-6')).toHaveTextContent('0 albums', { exact: false });
  expect(screen.getByTestId('collections-grid-footer')).toHaveTextContent('2 collections loaded');
  fireEvent.press(screen.getByTestId('collection-cell-6'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/collection/[id]', params: { id: '6' } });
});

test('a music-video tap hands the whole grid list and the tapped index to the up-next store before the page opens', async () => {
  const list = [
    { id: 1, name: 'One', artist: 'A', cover: '' },
    { id: 2, name: 'Two', artist: '', cover: '' },
    { id: 3, name: 'Three', artist: 'C', cover: '' },
  ];
  mockMvs.mockImplementation(async () => ({ list, total: 3 }));
  let atPush: unknown = null;
  // The store is read at the moment of the push. Reading it after the press would also pass if the
  // list were handed over after the page had been opened.
  mockPush.mockImplementation(() => {
    atPush = mvPlaylistStore.getState();
  });
  render(<MvList />);
  await waitFor(() => expect(screen.getByTestId('mvs-grid')).toBeTruthy());
  expect(screen.getByTestId('mv-cell-2')).toHaveTextContent('Unknown Artist', { exact: false });
  expect(screen.getByTestId('mvs-grid-footer')).toHaveTextContent('3 MVs loaded');
  fireEvent.press(screen.getByTestId('mv-cell-3'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/mv/[id]', params: { id: '3' } });
  // Id 3 sits at index 2. The list still carries the empty artist of id 2: 'Unknown Artist' is put
  // in for display only.
  expect(atPush).toEqual({ list, currentIndex: 2 });
  expect(screen.queryByTestId('fab-locate')).toBeNull();
});

test('a failed load with nothing shown gives the error state; a pull that succeeds shows the grid', async () => {
  // Only the first request fails; the retry gets the lasting answer that is set once the error
  // state is up.
  mockMvs.mockImplementationOnce(async () => {
    throw new Error('down');
  });
  render(<MvList />);
  await waitFor(() => expect(screen.getByTestId('mvs-grid-error')).toBeTruthy());
  mockMvs.mockImplementation(async () => ({ list: [{ id: 4, name: 'Four', artist: 'D', cover: '' }] }));
  await act(async () => fireEvent.press(screen.getByTestId('mvs-grid-retry')));
  await waitFor(() => expect(screen.getByTestId('mv-cell-4')).toBeTruthy());
});
