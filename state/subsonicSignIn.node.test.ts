// Signing in to a plain supysonic through the session store: the server refuses the salted token, and its
// saved credentials keep that, so the app started again signs it with the password form from its first request.
import { forgetPasswordForms } from '@/services/subsonic/client';
import { setServiceConfig } from '@/services/serviceConfig';
import { DEFAULT_BASE_URL, setBaseURL } from '@/src/https';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';
import { startSubsonic, type SubsonicTestServer } from '@/test/servers/subsonic/supysonic';

import { SessionStore } from './session';
import { writeCredentials } from './sessionStorage';

jest.mock('@/platform/network', () => ({ network: { fetch: async () => ({ isConnected: true, isWifi: true }), subscribe: () => () => {} } }));

let server: SubsonicTestServer;

beforeAll(async () => {
  server = await startSubsonic();
}, 60000);
afterAll(async () => {
  await server?.stop();
}, 20000);

beforeEach(() => {
  forgetPasswordForms();
  setBaseURL(DEFAULT_BASE_URL);
  setServiceConfig({ baseUrl: null, token: null, userId: null, username: null, password: null });
  server.layer.requests.length = 0;
});

const signature = (i: number) => {
  const r = server.layer.requests[i];
  return server.layer.param(r, 'p') !== undefined ? 'p' : server.layer.param(r, 't') !== undefined ? 't' : '-';
};

test('a server that refuses the token is signed with the password form after a restart, from the first request', async () => {
  // As the sign-in form does it: credentials saved, the switch, then the sign-in.
  await writeCredentials('Subsonic', server.url, { username: server.username, password: server.password });
  const first = new SessionStore();
  await first.switchServer(server.url, 'Subsonic', true);
  await first.login({ username: server.username, password: server.password });
  expect(first.getState().user).toMatchObject({ username: server.username });
  const stored = JSON.parse((await memoryPlatform().secure.getItemAsync(`creds_Subsonic_${server.url}`)) ?? 'null');
  expect(stored).toMatchObject({ username: server.username, passwordForm: true });

  // A new process: nothing learnt in memory, the stores as they were.
  forgetPasswordForms();
  setBaseURL(DEFAULT_BASE_URL);
  server.layer.requests.length = 0;
  const again = new SessionStore();
  await again.loadAuthData();
  expect(again.getState()).toMatchObject({ sourceType: 'Subsonic', user: { username: server.username } });
  expect(server.layer.requests.length).toBeGreaterThan(0);
  expect(server.layer.requests.map((_, i) => signature(i))).toEqual(server.layer.requests.map(() => 'p'));

  // Signing in again through the form keeps what is known of the server.
  await writeCredentials('Subsonic', server.url, { username: server.username, password: server.password });
  const kept = JSON.parse((await memoryPlatform().secure.getItemAsync(`creds_Subsonic_${server.url}`)) ?? 'null');
  expect(kept.passwordForm).toBe(true);
  expect(allLogText()).not.toContain(Buffer.from(server.password, 'utf8').toString('hex'));
  expect(allLogText()).not.toMatch(/[?&]p=/);
});
