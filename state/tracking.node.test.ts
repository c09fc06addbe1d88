/* eslint-disable @typescript-eslint/no-require-imports -- each test takes fresh module instances */
import { startCloudServer, type CloudServer } from '@/test/servers/cloud/server';
import type * as MemoryPlatformModule from '@/test/helpers/memoryPlatform';
import { pointCloudAt } from '@/test/helpers/cloudConfig';

// Jest hoists this call above the imports, so the factory fetches its helper through requireActual
// instead of using an imported name.
jest.mock('expo-constants', () => jest.requireActual('@/test/helpers/cloudConfig').mockExpoConstants());

/**
 * Type-only references, erased at run time: they do not load the modules ahead of the setup in
 * beforeEach.
 */
type Cloud = typeof import('@/services/cloud');
type Tracking = typeof import('@/state/tracking');

let server: CloudServer;
let cloud: Cloud;
let tracking: Tracking;
let platform: typeof MemoryPlatformModule;
/**
 * Wrappers rather than saved references, because beforeEach replaces the platform instance and
 * these look it up on each call.
 */
const memoryPlatform = () => platform.memoryPlatform();
const allLogText = () => platform.allLogText();

beforeAll(async () => {
  server = await startCloudServer();
  // The addresses are known only once the server has started, and they have to be in place before
  // beforeEach requires the cloud module.
  pointCloudAt(server.apiBaseUrl, server.url);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // One server serves the whole file, so what an earlier test recorded or configured is cleared
  // here.
  server.state.events = [];
  server.state.trackingStatus = 0;
  // A fresh reporter switch per test; the socket module is kept (one connection per process).
  jest.isolateModules(() => {
    // The helper and the modules under test come from the same isolated registry, so the store a
    // test fills is the one the tracking code reads.
    platform = require('@/test/helpers/memoryPlatform');
    platform.installMemoryPlatform();
    cloud = require('@/services/cloud');
    tracking = require('@/state/tracking');
  });
});

describe('cloud addresses', () => {
  it('reads both addresses from the build settings and takes "/ws" as the socket namespace', () => {
    expect(cloud.VEYRA_API_BASE_URL).toBe(server.apiBaseUrl);
    expect(cloud.VEYRA_WS_BASE_URL).toBe(server.wsBaseUrl);
    expect(cloud.veyraRequest.defaults.baseURL).toBe(server.apiBaseUrl);
  });

  it('gives one shared websocket connection in the "/ws" namespace', async () => {
    const a = await cloud.getVeyraSocket();
    expect(await cloud.getVeyraSocket()).toBe(a);
    // The socket may have connected already, and waiting for the event alone would then never
    // finish.
    await new Promise<void>((resolve) => (a.connected ? resolve() : a.once('connect', () => resolve())));
    expect(a.io.engine.transport.name).toBe('websocket');
    // Finding the client's id among the namespace's sockets shows that the connection reached
    // "/ws" on the server, not just that the client believes it is connected.
    const sockets = await server.nsp.fetchSockets();
    expect(sockets.map((s) => s.id)).toContain(a.id);
    a.disconnect();
  });
});

describe('trackEvent', () => {
  it('sends with nothing stored, fills platform and a null userId, keeps a given platform', async () => {
    await tracking.trackEvent({ feature: 'player', eventName: 'sleep_timer_set', value: 15 });
    await tracking.trackEvent({ feature: 'relay', eventName: 'relay_play_accept', userId: '7', platform: 'tablet' });
    // The null userId has to be really present in the body: toEqual treats a missing field like
    // undefined, but not like null. The second event keeps its own userId and platform.
    expect(server.state.events).toEqual([
      { platform: 'mobile', feature: 'player', eventName: 'sleep_timer_set', value: 15, userId: null },
      { platform: 'tablet', feature: 'relay', eventName: 'relay_play_accept', userId: '7' },
    ]);
  });

  // The last column is the number of events expected at the server. Just a stored boolean false
  // gives 0; a missing field falls back to on, and so does '{oops', whose parse error is caught.
  it.each([
    ['false in the stored record', JSON.stringify({ experienceProgramEnabled: false }), 0],
    ['true in the stored record', JSON.stringify({ experienceProgramEnabled: true }), 1],
    ['a stored record without the field', JSON.stringify({ acceptSync: false }), 1],
    ['a damaged stored record', '{oops', 1],
  ])('resolves an unset switch from %s', async (_label, stored, sent) => {
    // Stored before the first event, because that event reads the record once and the result is
    // kept for later ones.
    await memoryPlatform().kv.setItem('mobile-settings', stored);
    await tracking.trackEvent({ feature: 'settings', eventName: 'x' });
    expect(server.state.events).toHaveLength(sent);
  });

  it('stops at once when turned off and resumes when turned on', async () => {
    // Setting the switch first means that neither event consults the store.
    tracking.setTrackingEnabled(false);
    await tracking.trackEvent({ feature: 'a', eventName: 'off' });
    tracking.setTrackingEnabled(true);
    await tracking.trackEvent({ feature: 'a', eventName: 'on' });
    expect(server.state.events.map((e) => e.eventName)).toEqual(['on']);
  });

  it('never lets the stored value override a switch-off made while it was being read', async () => {
    await memoryPlatform().kv.setItem('mobile-settings', JSON.stringify({ experienceProgramEnabled: true }));
    // Deliberately not awaited: the call runs up to its store read and pauses with the switch
    // still unset, so the next line lands in the middle of the read.
    const pending = tracking.trackEvent({ feature: 'a', eventName: 'raced' });
    tracking.setTrackingEnabled(false);
    await pending;
    // A second event shows that the stored true was not kept as the switch's value once the read
    // had finished.
    await tracking.trackEvent({ feature: 'a', eventName: 'later' });
    expect(server.state.events).toEqual([]);
  });

  it('swallows a refused post and a lost network with one warning each', async () => {
    server.state.trackingStatus = 500;
    // The refused post rejects inside trackEvent, which catches it, so the caller sees a normal
    // finish with no value.
    await expect(tracking.trackEvent({ feature: 'a', eventName: 'refused' })).resolves.toBeUndefined();
    expect(memoryPlatform().logs.filter((l) => l.line.startsWith('[Tracking] Failed to report event'))).toHaveLength(1);
  });

  it('swallows an unreachable service', async () => {
    const lost = await new Promise<string>((resolve) => {
      // A port that was free a moment ago and is closed now.
      const net = jest.requireActual('node:net') as typeof import('node:net');
      // Port 0 lets the system choose a free port; closing the listener before the address is used
      // makes a connection to it fail.
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const port = (s.address() as { port: number }).port;
        s.close(() => resolve(`http://127.0.0.1:${port}/api`));
      });
    });
    // The request takes its base address from these defaults when it is made, so changing them
    // after the module has loaded is enough.
    cloud.veyraRequest.defaults.baseURL = lost;
    await tracking.trackEvent({ feature: 'a', eventName: 'lost' });
    const warnings = memoryPlatform().logs.filter((l) => l.level === 'warn');
    // Counts every warning, whatever its text, so a second one from another layer would fail the
    // test too.
    expect(warnings).toHaveLength(1);
    expect(warnings[0].line).toMatch(/^\[Tracking\] Failed to report event/);
    // The logged error must not carry the request's authorization value into the log text.
    expect(allLogText()).not.toMatch(/Bearer/);
  });
});
