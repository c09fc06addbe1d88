/*
 * Checks how library roots are looked up and cached against a running Emby test server. The proof
 * is mostly the number of roots queries the server recorded: one while the cache holds, one more
 * for each look-up after a failure. Each test that needs a server starts its own and signs in
 * before its first look-up, because address and token together form the cache scope.
 */
import { setServiceConfig } from '@/services/serviceConfig';
import { TrackType } from '@/services/types';
import { startEmbyServer, type EmbyServer } from '@/test/servers/emby/server';

import { EmbyMusicAdapter } from './adapter';
import { EmbyClient } from './client';
import { getModeParentId, preloadEmbyLibraryParents } from './libraryRoots';

// The cache lives for the process; every test works on a server (an address) of its own.
const servers: EmbyServer[] = [];
async function serverWith(options: Parameters<typeof startEmbyServer>[0] = {}) {
  const s = await startEmbyServer(options);
  servers.push(s);
  return s;
}
afterAll(() => Promise.all(servers.map((s) => s.close())));

/**
 * Picks out the roots queries alone, so other requests, such as album lists, do not disturb the
 * counts.
 */
const rootQueries = (s: EmbyServer) => s.requests.filter((r) => r.path === '/emby/Library/VirtualFolders/Query');

function signIn(s: EmbyServer) {
  const { token, userId } = s.issueToken();
  setServiceConfig({ baseUrl: s.url, token, userId });
}

test('one roots query per scope serves both modes and every later client', async () => {
  const s = await serverWith();
  signIn(s);
  const client = new EmbyClient();
  const music = await getModeParentId(client, 'MUSIC');
  // A new client and a lower-case mode still hit the cache: the key is built from address, token
  // and normalized mode, not from the client object.
  const books = await getModeParentId(new EmbyClient(), 'audiobook');
  expect(music).toBe(s.state.seed.find('Music', 'CollectionFolder').Id);
  expect(books).toBe(s.state.seed.find('Audiobooks', 'CollectionFolder').Id);
  await getModeParentId(new EmbyClient(), 'MUSIC');
  await preloadEmbyLibraryParents(new EmbyClient());
  expect(rootQueries(s)).toHaveLength(1);
  // The limit is sent as the number 50 but arrives as text, as query values do.
  expect(rootQueries(s)[0].query).toEqual({ Limit: '50' });
});

test('the first of several music libraries is the music root', async () => {
  const s = await serverWith({ secondMusicLibrary: true, withAudiobooks: false });
  signIn(s);
  const client = new EmbyClient();
  expect(await getModeParentId(client, 'MUSIC')).toBe(s.state.seed.find('Music', 'CollectionFolder').Id);
  // A mode without a library is stored as undefined, so this look-up is answered from the cache
  // and the count below stays at one.
  expect(await getModeParentId(client, 'AUDIOBOOK')).toBeUndefined();
  expect(rootQueries(s)).toHaveLength(1);
});

test('a failed roots query is a failure and is not kept: the next look-up queries again', async () => {
  const s = await serverWith();
  s.state.faults.virtualFoldersStatus = 500;
  signIn(s);
  const client = new EmbyClient();
  await expect(getModeParentId(client, 'MUSIC')).rejects.toMatchObject({ status: 500 });
  const adapter = new EmbyMusicAdapter({});
  await expect(adapter.album.loadMoreAlbum({ pageSize: 10, loadCount: 0, type: TrackType.MUSIC })).rejects.toMatchObject({ status: 500 });
  // The same failure that rejects above is swallowed by the preload.
  await expect(preloadEmbyLibraryParents(client)).resolves.toBeUndefined();
  s.state.faults.virtualFoldersStatus = null;
  await expect(getModeParentId(client, 'MUSIC')).resolves.toBe(s.state.seed.find('Music', 'CollectionFolder').Id);
  expect((await adapter.album.loadMoreAlbum({ pageSize: 10, loadCount: 0, type: TrackType.MUSIC })).data.list.length).toBeGreaterThan(0);
  // Four queries: the failed look-up, the failed album load, the failed preload and the first
  // success. The last album load finds the root in the cache and adds none.
  expect(rootQueries(s)).toHaveLength(4);
});

test('preloading never fails, even without a base address', async () => {
  setServiceConfig({ baseUrl: undefined, token: undefined, userId: undefined });
  await expect(preloadEmbyLibraryParents(new EmbyClient())).resolves.toBeUndefined();
});
