/*
 * Takes a session store and the service functions through one connected scenario against a local
 * Emby test server. Signing in fills the shared service configuration, which the later library and
 * playlist calls rely on. A second store then stands for a restart, and the captured log is
 * searched for secrets at the end.
 */
import {
  addTrackToPlaylist,
  createPlaylist,
  getAdapter,
  getFolderRoots,
  getPlaylistById,
  loadMoreAlbum,
  removeTrackFromPlaylist,
  setServiceConfig,
  TrackType,
} from '@/services';
import { EmbyMusicAdapter } from '@/services/emby/adapter';
import { getServiceConfig } from '@/services/serviceConfig';
import { SessionStore } from '@/state/session';
import { allLogText } from '@/test/helpers/memoryPlatform';
import { startEmbyServer, type EmbyServer } from '@/test/servers/emby/server';

// The whole road of an Emby user: choose the server, sign in through the session store, browse and
// manage a playlist through the service functions.

jest.mock('@/platform/network', () => ({ network: { fetch: async () => ({ isConnected: true, isWifi: true }), subscribe: () => () => {} } }));

let server: EmbyServer;
beforeAll(async () => {
  server = await startEmbyServer();
});
afterAll(() => server.close());
// The service configuration is shared by the whole module graph, so it is emptied before a test to
// keep an earlier sign-in from leaking in.
beforeEach(() => setServiceConfig({ baseUrl: null, token: null, userId: null }));

test('sign in, browse and edit a playlist, then come back signed in', async () => {
  const store = new SessionStore(async () => undefined);
  // Choosing the server comes first because it also selects the adapter, which the next line
  // confirms before any credentials are sent.
  await store.switchServer(server.url, 'Emby');
  expect(getAdapter()).toBeInstanceOf(EmbyMusicAdapter);

  await store.login({ username: 'demo', password: 'velmor-emby-demo' });
  const { user, token } = store.getState();
  expect(user).toMatchObject({ username: 'demo', id: server.state.seed.users[0].Id });
  expect(getServiceConfig()).toMatchObject({ token, userId: user!.id, baseUrl: server.url });

  const albums = (await loadMoreAlbum({ pageSize: 10, loadCount: 0, type: TrackType.MUSIC })).data.list;
  expect(albums.map((a) => a.name)).toContain('First Light');
  expect((await getFolderRoots(TrackType.AUDIOBOOK)).data.map((f) => f.name)).toEqual(['Elena Brooks', 'Samuel Reed']);

  const playlist = (await createPlaylist('Evening', TrackType.MUSIC, user!.id)).data;
  await addTrackToPlaylist(playlist.id, server.state.seed.find('Salt').Id);
  expect((await getPlaylistById(playlist.id)).data.tracks!.map((t) => t.name)).toEqual(['Salt']);
  await removeTrackFromPlaylist(playlist.id, server.state.seed.find('Salt').Id);
  expect((await getPlaylistById(playlist.id)).data.tracks).toEqual([]);

  // A restart at the same address restores the session and reads the user again from the server.
  setServiceConfig({ token: null, userId: null });
  // This store has no session in memory and the token was just cleared from the configuration, so
  // the token matched below has to come from what the first sign-in stored.
  const again = new SessionStore(async () => undefined);
  await again.switchServer(server.url, 'Emby');
  expect(again.getState()).toMatchObject({ token, user: { username: 'demo', is_admin: false } });
  await expect(getAdapter().auth.check()).resolves.toMatchObject({ code: 200, data: true });

  // Neither the password nor the session token may appear in any log line written during the whole
  // scenario.
  const log = allLogText();
  expect(log).not.toContain('velmor-emby-demo');
  expect(log).not.toContain(token!);
});
