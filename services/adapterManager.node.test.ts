import { setBaseURL } from '@/src/https';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';
import { lastRequest, received, storeDemoToken } from '@/test/helpers/lumarinSession';
import { startLumarinServer, type LumarinServer } from '@/test/servers/lumarin/server';

import * as services from './index';
import { NativeMusicAdapter } from './native';

type Call = { kind: string; slot: string; op: string; args: unknown[] };

// Stand-ins for the Subsonic and Emby adapters: every operation answers what it was called with.
function mockStandIn(kind: string) {
  // A constructor that returns an object makes `new` yield that object, so an instance is just the
  // eight slots built below.
  return class {
    constructor() {
      // Reading `album.toggleLike` gives a function, and calling it with (10, 2) resolves to that
      // slot, that operation and args [10, 2]. The same holds for `then`, so awaiting a slot
      // itself would hang; await only its operations.
      const slot = (name: string) => new Proxy({}, { get: (_t, op) => (...args: unknown[]) => Promise.resolve({ kind, slot: name, op, args }) });
      return Object.fromEntries(['track', 'album', 'artist', 'playlist', 'collection', 'user', 'auth', 'mv'].map((s) => [s, slot(s)]));
    }
  };
}
// Jest moves these calls above the imports. The factories can still use mockStandIn because its
// name starts with `mock` and a function declaration is hoisted; an arrow function in a const
// would not be ready yet. The other exports of each module stay real.
jest.mock('./subsonic', () => ({ ...jest.requireActual('./subsonic'), SubsonicMusicAdapter: mockStandIn('subsonic') }));
jest.mock('./emby', () => ({ ...jest.requireActual('./emby'), EmbyMusicAdapter: mockStandIn('emby') }));

let server: LumarinServer;
beforeAll(async () => {
  server = await startLumarinServer();
});
afterAll(() => server.close());
// The installed adapter outlives a test, as does the delay set further down, so both are put back
// here.
beforeEach(async () => {
  setBaseURL(server.url);
  await storeDemoToken(server);
  services.useNativeAdapter();
  server.state.faults.delayMs = 0;
});

const lines = () => memoryPlatform().logs.map((l) => l.line);
type Fn = (...args: unknown[]) => Promise<unknown>;
const fn = (name: string) => (services as unknown as Record<string, Fn>)[name];

describe('the adapter manager', () => {
  it('serves the Lumarin adapter before any install', async () => {
    expect(services.getAdapter()).toBeInstanceOf(NativeMusicAdapter);
    await expect(services.getAlbumById(10)).resolves.toMatchObject({ code: 200, data: { id: 10, name: 'Northern Lights' } });
    expect(lastRequest(server).path).toBe('/album/10');
  });

  it.each([
    ['useSubsonicAdapter', 'Subsonic', 'subsonic'],
    ['useEmbyAdapter', 'Emby', 'emby'],
  ])('%s logs its line and every later call goes to the new adapter', async (install, label, kind) => {
    const before = received(server).length;
    fn(install)();
    expect(lines()).toContain(`[Adapter Manager] Switching to ${label} Adapter`);
    await expect(services.toggleAlbumLike(10, 2)).resolves.toEqual({ kind, slot: 'album', op: 'toggleLike', args: [10, 2] });
    expect(received(server)).toHaveLength(before);
    const first = services.getAdapter();
    // A second install of the same type has to build a new object, not keep the first.
    fn(install)();
    expect(services.getAdapter()).not.toBe(first);
  });

  it('useNativeAdapter logs and installs a fresh Lumarin adapter', async () => {
    const old = services.getAdapter();
    services.useEmbyAdapter();
    services.useNativeAdapter();
    expect(lines()).toContain('[Adapter Manager] Switching to Native Adapter');
    expect(services.getAdapter()).toBeInstanceOf(NativeMusicAdapter);
    expect(services.getAdapter()).not.toBe(old);
    await expect(services.hello()).resolves.toMatchObject({ data: 'hello' });
  });

  it('a call begun before an install finishes on the old adapter', async () => {
    server.state.faults.delayMs = 80;
    // Not awaited: the 80 ms delay keeps the answer outstanding while the install happens. The
    // call has already picked its adapter synchronously, so it still ends with Lumarin's answer.
    const pending = services.getAlbumById(10);
    services.useEmbyAdapter();
    await expect(pending).resolves.toMatchObject({ code: 200, data: { id: 10 } });
    await expect(services.getAlbumById(10)).resolves.toMatchObject({ kind: 'emby', op: 'getAlbumById' });
  });
});

describe('the service functions', () => {
  // [function, slot, operation]: the operation has the function's name unless given.
  const FAMILIES: [slot: string, names: (string | [string, string])[]][] = [
    ['track', ['getTrackList', 'getTrackTableList', 'loadMoreTrack', 'createTrack', 'updateTrack', 'deleteTrack', 'getDeletionImpact', 'batchCreateTracks', 'batchDeleteTracks', 'getLatestTracks', 'getRecommendedTracks', 'getTracksByArtist', ['toggleTrackLike', 'toggleLike'], ['toggleTrackUnLike', 'toggleUnLike'], 'getFavoriteTracks', ['getTrackLyrics', 'getLyrics']]],
    ['album', ['getAlbumList', 'getAlbumTableList', 'loadMoreAlbum', 'createAlbum', 'updateAlbum', 'deleteAlbum', 'batchCreateAlbums', 'batchDeleteAlbums', 'getRecommendedAlbums', 'getRecentAlbums', 'getAlbumById', 'getAlbumTracks', 'getAlbumsByArtist', 'getCollaborativeAlbumsByArtist', 'uploadAlbumCover', ['toggleAlbumLike', 'toggleLike'], ['toggleAlbumUnLike', 'toggleUnLike'], 'getFavoriteAlbums']],
    ['artist', ['getArtistList', 'getArtistTableList', 'loadMoreArtist', 'createArtist', 'updateArtist', 'deleteArtist', 'batchCreateArtists', 'batchDeleteArtists', 'getArtistById', 'getLatestArtists', 'uploadArtistAvatar']],
    ['playlist', ['createPlaylist', 'getPlaylists', 'getPlaylistById', 'updatePlaylist', 'deletePlaylist', 'addTrackToPlaylist', 'addTracksToPlaylist', 'removeTrackFromPlaylist']],
    ['collection', ['createCollection', 'getCollections', 'getCollectionById', 'updateCollection', 'uploadCollectionCover', 'deleteCollection', 'addAlbumToCollection', 'removeAlbumFromCollection', 'reorderCollection', 'getCollectionMembership']],
    ['user', ['addToHistory', 'getLatestHistory', 'addAlbumToHistory', 'getAlbumHistory', 'getTrackHistory', 'getUserList', 'getCurrentUser', 'uploadUserAvatar']],
    ['auth', ['login', 'register', 'check', 'hello', 'verifyDevice', 'resetPassword']],
    ['mv', ['getMvList', 'getMvById', 'getMvsByArtist', 'getMvsByAlbum', 'getMvByTrackId', 'getRandomMvs']],
  ];
  // Calls given all their arguments; the three defaults are looked at below.
  const FULL: Record<string, unknown[]> = {
    deleteTrack: [7, true],
    getAlbumTracks: [7, 10, 0, 'desc', 'k', 2, 'fileName'],
    addToHistory: [7, 2, 30, 'Pixel 9', 3, true],
  };
  // 'getMvById' becomes ['getMvById', 'mv', 'getMvById'], and ['toggleAlbumLike', 'toggleLike']
  // becomes ['toggleAlbumLike', 'album', 'toggleLike'].
  const rows = FAMILIES.flatMap(([slot, names]) =>
    names.map((n) => (typeof n === 'string' ? [n, slot, n] : [n[0], slot, n[1]]) as [string, string, string]),
  );

  it.each(rows)('%s reaches %s.%s with the arguments in order', async (name, slot, op) => {
    services.useEmbyAdapter();
    const args = FULL[name] ?? ['x', 2, { y: 3 }];
    await expect(fn(name)(...args)).resolves.toEqual({ kind: 'emby', slot, op, args });
  });

  // In the third row an explicit undefined at index 3 stays undefined because a fifth argument
  // follows it: a default fills a list that ends too early, not a hole inside it.
  it.each([
    ['getAlbumTracks', [7, 10, 0], [7, 10, 0, 'asc']],
    ['getAlbumTracks', [7, 10, 0, 'desc'], [7, 10, 0, 'desc']],
    ['getAlbumTracks', [7, 10, 0, undefined, 'k'], [7, 10, 0, undefined, 'k']],
    ['deleteTrack', [7], [7, false]],
    ['deleteTrack', [7, true], [7, true]],
    ['addToHistory', [7, 2], [7, 2, 0]],
    ['addToHistory', [7, 2, 12], [7, 2, 12]],
  ])('%s%j passes %j', async (name, given, passed) => {
    services.useSubsonicAdapter();
    const call = (await fn(name)(...given)) as Call;
    expect(call.args).toEqual(passed);
    expect(call.args).toHaveLength(passed.length);
  });

  it('the defaults reach the Lumarin server', async () => {
    await services.getAlbumTracks(50, 2, 0);
    expect(lastRequest(server).query).toEqual({ pageSize: '2', skip: '0', sort: 'asc' });
    await services.addToHistory(1, 2);
    expect(lastRequest(server).body).toMatchObject({ trackId: 1, userId: 2, progress: 0 });
  });

  it.each([
    ['getMvById', [1], (v: unknown) => expect(v).toMatchObject({ id: 1, name: expect.any(String) })],
    ['getMvByTrackId', [2], (v: unknown) => expect(v).toBeNull()],
    ['getMvList', [2, 0], (v: unknown) => expect(v).toEqual({ list: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })], total: 6 })],
    ['getRandomMvs', [2], (v: unknown) => expect(v).toHaveLength(2)],
  ])('%s answers the bare value', async (name, args, check) => {
    const value = await fn(name)(...args);
    check(value);
    // toHaveProperty throws on null, which getMvByTrackId answers here, hence the empty object.
    expect(value ?? {}).not.toHaveProperty('code');
  });
});
