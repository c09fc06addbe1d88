/*
 * Runs the socket services against a test server started once for all tests, so handshakes and
 * events really pass between client and relay. `MobileSocketService` takes its address from
 * storage, while `SharedSocketService` is given it in `connect`. Each service is put in `services`
 * and disconnected after its test. Connecting finishes in the background, so tests wait with
 * `until` before they look at the connection or send through it.
 */
import { kvStore } from '@/platform/kvStore';
import { setDeviceInfoOverride } from '@/platform/device';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';
import { settle, until } from '@/test/helpers/syncDevices';
import { startLumarinServer, type LumarinServer } from '@/test/servers/lumarin/server';
import { issueToken } from '@/test/servers/lumarin/state';
import { syncServiceOf, type SyncService } from '@/test/servers/lumarin/sync';

import { MobileSocketService, SharedSocketService } from './socketService';

let server: LumarinServer;
let relay: SyncService;
const services: SharedSocketService[] = [];

beforeAll(async () => {
  server = await startLumarinServer();
  relay = syncServiceOf(server.server)!;
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a service is not disconnected
  // again after later tests.
  services.splice(0).forEach((s) => s.disconnect());
  setDeviceInfoOverride(null);
});

function mobile(): MobileSocketService {
  const s = new MobileSocketService();
  services.push(s);
  return s;
}

/**
 * Finds the server's side of the connection by the client's socket id, so it works only while the
 * service is connected.
 */
const handshakeOf = (s: SharedSocketService) => relay.io.sockets.sockets.get(s.id()!)!.handshake;

describe('MobileSocketService', () => {
  test('connects to the stored address with the user id and device name in the query and the token in the handshake only', async () => {
    await kvStore.setItem('serverAddress', server.url);
    // With no model name, the device name in the query falls back to "Mobile Device".
    setDeviceInfoOverride({ modelName: null, isTablet: false, platform: 'web' });
    const token = issueToken(server.state, 2);
    const s = mobile();
    expect(await s.connectWithContext(2, token)).toBe('connected');
    await until(() => s.connected(), 'connect');
    const handshake = handshakeOf(s);
    expect(handshake.query).toMatchObject({ userId: '2', deviceName: 'Mobile Device', EIO: '4', transport: 'websocket' });
    // The query is part of the request URL, which often ends up in logs, so the token may travel
    // only in the `auth` part of the handshake.
    expect(JSON.stringify(handshake.query)).not.toContain(token);
    expect(handshake.auth).toEqual({ token });
    expect(allLogText()).toContain('[SharedSocket] Connected: ' + s.id());
    expect(allLogText()).not.toContain(token);
    expect(await s.connectWithContext(2, token)).toBe('kept');
  });

  test('a login the server does not know gets no connection', async () => {
    await kvStore.setItem('serverAddress', server.url);
    const s = mobile();
    // This resolves before the server has judged the login. The refusal comes later as
    // `connect_error`, so there is still time to listen for it.
    await s.connectWithContext(2, 'not-a-token');
    let refused = false;
    s.socket!.on('connect_error', () => (refused = true));
    await until(() => refused, 'the refusal');
    expect(s.connected()).toBe(false);
  });

  test('a sign-out while the address is being read wins: nothing connects afterwards', async () => {
    memoryPlatform().kv.setItem('serverAddress', server.url);
    const s = mobile();
    // Deliberately not awaited: the sign-out below must happen while the address is still being
    // read.
    const pending = s.connectWithContext(2, issueToken(server.state, 2));
    s.disconnect();
    expect(await pending).toBe('superseded');
    expect(s.socket).toBeNull();
  });

  test('another login on the same address replaces the connection', async () => {
    await kvStore.setItem('serverAddress', server.url);
    const s = mobile();
    await s.connectWithContext(2, issueToken(server.state, 2));
    await until(() => s.connected(), 'connect');
    const first = s.id();
    expect(await s.connectWithContext(1, issueToken(server.state, 1))).toBe('moved');
    await until(() => s.connected(), 'reconnect');
    // User and token are fixed in the handshake, so a new login needs a new connection; the
    // changed id proves there is one.
    expect(s.id()).not.toBe(first);
    expect(handshakeOf(s).query.userId).toBe('1');
  });
});

describe('SharedSocketService', () => {
  test('keeps its handlers across connections and attaches those registered before one exists', async () => {
    const token = issueToken(server.state, 1);
    const s = new SharedSocketService();
    services.push(s);
    const seen: string[] = [];
    const first = (p: { sessionId: string }) => seen.push(`first:${p.sessionId}`);
    const second = (p: { sessionId: string }) => seen.push(`second:${p.sessionId}`);
    // Both handlers are registered before any socket exists, so the service has to store them
    // itself and attach them to each new connection.
    s.on('sync_session_started', first);
    s.on('sync_session_started', second);
    s.connect({ url: server.url, token, userId: 1, deviceName: 'D' });
    await until(() => s.connected(), 'connect');
    s.disconnect();
    s.connect({ url: server.url, token, userId: 1, deviceName: 'D' });
    await until(() => s.connected(), 'reconnect');
    relay.io.to(s.id()!).emit('sync_session_started', { sessionId: 'a' });
    // One event gives two entries, one per handler. Then `off` with a function removes just that
    // one, and `off` without one removes the rest.
    await until(() => seen.length === 2, 'the event');
    s.off('sync_session_started', first);
    relay.io.to(s.id()!).emit('sync_session_started', { sessionId: 'b' });
    await until(() => seen.length === 3, 'the event');
    s.off('sync_session_started');
    relay.io.to(s.id()!).emit('sync_session_started', { sessionId: 'c' });
    // Event "c" should reach nobody, so there is nothing to wait for; this gives it time to arrive
    // wrongly.
    await settle();
    expect(seen).toEqual(['first:a', 'second:a', 'second:b']);
    expect(s.listeners.has('sync_session_started')).toBe(false);
  });

  test('a disconnect while the socket library is still loading leaves nothing connected', async () => {
    const s = new SharedSocketService();
    services.push(s);
    s.connect({ url: server.url, token: issueToken(server.state, 1), userId: 1, deviceName: 'D' });
    s.disconnect();
    // Waits for the library to load, so that a connection started too late would show up in the
    // check.
    await s.prepare();
    await settle();
    expect([s.socket, s.connected()]).toEqual([null, false]);
  });

  test('an emit while not connected is dropped with a warning and never sent later', async () => {
    const s = new SharedSocketService();
    services.push(s);
    s.emit('player_left', { sessionId: 'x' });
    expect(memoryPlatform().logs).toContainEqual({ level: 'warn', line: expect.stringContaining('[SharedSocket] Not connected, cannot emit: player_left') });
    s.connect({ url: server.url, token: issueToken(server.state, 1), userId: 1, deviceName: 'D' });
    await until(() => s.connected(), 'connect');
    await settle();
    // By default the Socket.IO client buffers events emitted while disconnected and sends them on
    // connecting. A stale `player_left` must not go out that way. The relay's record is shared by
    // the tests, hence the filter by socket id.
    expect(relay.received.filter((r) => r.socketId === s.id())).toEqual([]);
    expect(s.id()).toEqual(expect.any(String));
    s.disconnect();
    expect([s.connected(), s.id()]).toEqual([false, undefined]);
  });
});
