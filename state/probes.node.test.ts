/*
 * Checks the connectivity probe and the choice between an internal and an external address over
 * real local HTTP, with only the network state mocked. One server answers the three probe paths
 * with the statuses a test asks for and keeps the requests it got, so a test can check both the
 * verdict and what was sent. A second server holds its requests open, which is how the timeout is
 * reached. The status table, the request list and the network state are put back before each test.
 */
import { Router, startServer, type StartedServer } from '@/test/servers/framework';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { PROBE_TIMEOUT_MS, checkServerConnectivity, selectBestServer } from './probes';

const mockNet = { isConnected: true, isWifi: true };
// `fetch` copies `mockNet` at the moment of the call, so a test turns Wi-Fi off by changing the
// object in place. Jest hoists this factory above the imports and lets it refer to an outer
// variable only because the name starts with `mock`.
jest.mock('@/platform/network', () => ({ network: { fetch: async () => ({ ...mockNet }), subscribe: () => () => {} } }));

// One server answers like each kind of backend, with the status a test asks for.
let server: StartedServer;
let hung: StartedServer;
let statusOf: Record<string, number>;
let onHeld: (() => void) | null = null;

beforeAll(async () => {
  const router = new Router()
    .get('/hello', (ctx) => ctx.json(statusOf.lumarin, {}))
    .get('/rest/ping.view', (ctx) => ctx.json(statusOf.subsonic, {}))
    .get('/emby/System/Info/Public', (ctx) => ctx.json(statusOf.emby, {}));
  server = await startServer(router);
  hung = await startServer(new Router(), {
    // The promise never settles, so no answer is ever sent; `onHeld` tells the waiting test that
    // the request has arrived.
    before: () =>
      new Promise<boolean>(() => {
        onHeld?.();
      }),
  });
});
afterAll(async () => {
  await hung.close();
  await server.close();
});
beforeEach(() => {
  statusOf = { lumarin: 200, subsonic: 200, emby: 200 };
  // The server lives for the whole suite, so the list has to be emptied for the counts below to be
  // per test.
  server.requests.length = 0;
  Object.assign(mockNet, { isConnected: true, isWifi: true });
});

describe('checkServerConnectivity', () => {
  // The second column picks which path's status is changed. A 401 counts as up for Subsonic alone,
  // and a type without a known backend is probed at `/hello`.
  it.each([
    ['Lumarin', 'lumarin', 200, true],
    ['Lumarin', 'lumarin', 500, false],
    ['Subsonic', 'subsonic', 200, true],
    ['Subsonic', 'subsonic', 401, true],
    ['Subsonic', 'subsonic', 403, false],
    ['Emby', 'emby', 204, true],
    ['Emby', 'emby', 401, false],
    ['Unknown', 'lumarin', 200, true],
  ])('%s answering %i (as %s) is up: %s', async (type, kind, status, up) => {
    statusOf[kind] = status;
    await expect(checkServerConnectivity(server.url, type)).resolves.toBe(up);
  });

  it.each([
    ['Lumarin', '/hello', {}],
    ['Subsonic', '/rest/ping.view', { v: '1.16.1', c: 'Velmor', f: 'json' }],
    ['Emby', '/emby/System/Info/Public', {}],
  ])('%s is probed at %s without a token, trailing slashes dropped', async (type, path, query) => {
    await checkServerConnectivity(server.url + '//', type);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path, query });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it.each(['', 'ftp://127.0.0.1', '127.0.0.1:3000', 'javascript:alert(1)'])('"%s" is down without any request', async (address) => {
    await expect(checkServerConnectivity(address, 'Lumarin')).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('gives up after 3000 ms on a server that never answers', async () => {
    // The real HTTP exchange still needs these three, and the wait below uses `setImmediate`; only
    // the timeout's clock is to be driven by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const held = new Promise<void>((resolve) => (onHeld = resolve));
      let result: boolean | undefined;
      const probe = checkServerConnectivity(hung.url, 'Lumarin').then((r) => (result = r));
      // Moving the clock only after the request has arrived makes sure the probe's timer is
      // already running.
      await held;
      jest.advanceTimersByTime(PROBE_TIMEOUT_MS - 1);
      // At 2999 ms nothing may have been decided; this turn of the event loop lets an early result
      // show itself.
      await new Promise((r) => setImmediate(r));
      expect(result).toBeUndefined();
      jest.advanceTimersByTime(1);
      await probe;
      expect(result).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('selectBestServer', () => {
  // Relies on nothing listening on port 1, so the connection is refused and the probe need not
  // wait for its timeout.
  const downUrl = 'http://127.0.0.1:1';

  it.each([
    ['Wi-Fi prefers the internal address', true, () => server.url, () => 'http://localhost:' + server.port, () => server.url],
    ['Wi-Fi falls back to the external address', true, () => downUrl, () => server.url, () => server.url],
    ['mobile data probes only the external address', false, () => server.url, () => downUrl, () => null],
    ['mobile data takes a reachable external address', false, () => server.url, () => 'http://localhost:' + server.port, () => 'http://localhost:' + server.port],
  ])('%s', async (_label, wifi, internal, external, expected) => {
    mockNet.isWifi = wifi;
    await expect(selectBestServer(internal(), external(), 'Lumarin')).resolves.toBe(expected());
    // Off Wi-Fi the internal address must not even be contacted; the Host header tells the two
    // names apart. With no request at all, as in the third row, this holds trivially.
    if (!wifi) expect(server.requests.every((r) => r.headers.host !== `127.0.0.1:${server.port}`)).toBe(true);
    const lines = memoryPlatform().logs.map((l) => l.line);
    expect(lines[0]).toBe(`Network State: ${wifi ? 'wifi' : 'other'} Is WiFi: ${wifi}`);
    expect(lines[1]).toBe(`Candidates: ${internal()} ${external()}`);
  });

  it('gives none when neither address is up or given', async () => {
    await expect(selectBestServer('', '', 'Lumarin')).resolves.toBeNull();
    await expect(selectBestServer(downUrl, downUrl, 'Emby')).resolves.toBeNull();
  });
});
