/* eslint-disable @typescript-eslint/no-require-imports -- each client is a module graph of its own */
import { pointCloudAt } from '@/test/helpers/cloudConfig';
import type * as MemoryPlatformModule from '@/test/helpers/memoryPlatform';
import { startMiniLumarin, type MiniLumarin } from '@/test/helpers/miniLumarin';
import { startCloudServer, type CloudServer } from '@/test/servers/cloud/server';

import type * as ScanLoginModule from './scanLogin';

// The helper is pulled in through jest.requireActual because jest.mock calls are hoisted above the
// imports, so an imported binding could not be relied on inside the factory.
jest.mock('expo-constants', () => jest.requireActual('@/test/helpers/cloudConfig').mockExpoConstants());
// The fixed model name is what a collected payload is later expected to carry as its deviceName.
jest.mock('@/platform/device', () => ({ getDeviceInfo: () => ({ modelName: 'Pixel 9', isTablet: false, platform: 'android' }) }));
jest.mock('@/platform/network', () => ({
  network: { fetch: async () => ({ isConnected: true, isWifi: true }), subscribe: () => () => {} },
}));

/** One device: its own stores, request client, session store and cloud socket. */
interface Client {
  platform: typeof MemoryPlatformModule;
  mem: MemoryPlatformModule.MemoryPlatform;
  scan: typeof ScanLoginModule;
  session: import('@/state/session').SessionStore;
  https: typeof import('@/src/https');
  cloud: typeof import('@/services/cloud');
  /**
   * All captured log lines as one text, so a test can assert that a secret or token occurs nowhere
   * in it.
   */
  logs(): string;
}

/**
 * Plays a separate device inside one process: modules required within isolateModules get a
 * registry of their own, so two clients share no stores, base URL or cloud socket. The requires
 * have to stay inside the callback; at the top of the file they would resolve to one shared copy.
 */
function newClient(): Client {
  // The definite assignment holds because isolateModules runs its callback synchronously, which
  // the type checker cannot see.
  let client!: Client;
  jest.isolateModules(() => {
    const platform = require('@/test/helpers/memoryPlatform') as typeof MemoryPlatformModule;
    // Installed before the modules below are required, so whatever they do while loading already
    // meets the memory stores.
    const mem = platform.installMemoryPlatform();
    const { SessionStore } = require('@/state/session') as typeof import('@/state/session');
    client = {
      platform,
      mem,
      scan: require('./scanLogin'),
      session: new SessionStore(),
      https: require('@/src/https'),
      cloud: require('@/services/cloud'),
      // Joined anew on each call, so the text covers what was logged up to that moment.
      logs: () => mem.logs.map((l) => l.line).join('\n'),
    };
  });
  return client;
}

let cloud: CloudServer;
let lumarin: MiniLumarin;
/**
 * Collected so that afterAll can disconnect the cloud socket of each client the tests made.
 */
const clients: Client[] = [];
const client = () => {
  const c = newClient();
  clients.push(c);
  return c;
};

beforeAll(async () => {
  cloud = await startCloudServer();
  lumarin = await startMiniLumarin();
  // Has to run before the first newClient(): scanLogin.ts builds its HTTP client from the cloud
  // base URL at load time, so a client loaded earlier would keep the old address. This is why
  // clients are made inside the tests.
  pointCloudAt(cloud.apiBaseUrl, cloud.url);
});
afterAll(async () => {
  // Ending a subscription just removes its handlers and leaves the connection open, so the sockets
  // are dropped here, before the servers they connect to are closed.
  for (const c of clients) (await c.cloud.getVeyraSocket()).disconnect();
  await lumarin.close();
  await cloud.close();
});
beforeEach(() => {
  // The server is shared by the whole file and the expiry test moves its clock; without this reset
  // the shift would leak into the tests after it.
  cloud.state.clockOffsetMs = 0;
});

/** Both ends follow the session before anything happens (in the app the target subscribes long before a scan). */
const watchers = (sessionId: string) => cloud.nsp.adapter.rooms.get(`scan:${sessionId}`)?.size ?? 0;

/**
 * Polls for effects that arrive over the socket, where there is no promise to await. The condition
 * is tested before the first wait, so one that already holds costs no delay.
 */
async function until(check: () => boolean, what = ''): Promise<void> {
  for (let i = 0; !check(); i++) {
    // Gives up after 401 waits of 5 ms, roughly two seconds: the check at i = 401 is the first
    // that can throw.
    if (i > 400) throw new Error('never happened: ' + what);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A signed-in phone with remembered servers of two types (and an older bare record for the third). */
async function signedInSource(): Promise<Client> {
  const source = client();
  // The password is planted so that later assertions can show it reaches neither the payload, the
  // target nor the logs.
  await source.mem.secure.setItemAsync(`creds_Lumarin_${lumarin.url}`, JSON.stringify({ username: 'demo', password: 'demo-pass' }));
  await source.session.switchServer(lumarin.url, 'Lumarin', true);
  await source.session.login({ username: 'demo', password: 'demo-pass' });
  // Two records, so that a selection can take id 2 and leave id 1 behind.
  await source.mem.kv.setItem(
    'sourceConfig_Lumarin',
    JSON.stringify([
      { id: '1', internal: lumarin.url, external: 'https://music.example.org', name: 'home' },
      { id: '2', internal: '', external: 'https://friend.example.org', name: 'friend' },
    ]),
  );
  await source.mem.kv.setItem('sourceConfig_Subsonic', JSON.stringify([{ id: '3', internal: 'http://10.0.0.9:4533', external: '', name: 'nav' }]));
  // An object instead of an array: the collector reads it as a legacy record and leaves Emby out
  // of the bundles.
  await source.mem.kv.setItem('sourceConfig_Emby', JSON.stringify({ internal: 'http://10.0.0.7:8096', external: '' }));
  return source;
}

describe('the hand-over between two devices', () => {
  it('moves the login and the chosen servers from the phone to the target, and both learn the outcome', async () => {
    const source = await signedInSource();
    const target = client();
    // Kept from before the hand-over, to compare with the payload, the target's session and the
    // target's secure store.
    const sourceToken = source.session.getState().token as string;

    // 1-2: the target opens a session and follows it.
    const created = (await target.scan.createScanLoginSession()).data;
    expect(created).toMatchObject({ role: 'target', deviceKind: 'mobile', sessionId: expect.any(String), secret: expect.any(String) });
    const { sessionId, secret } = created;
    expect((await target.scan.getScanLoginSession(sessionId, secret)).data.status).toBe('waiting_scan');
    const targetSeen: string[] = [];
    let finished: Promise<{ success: boolean; error?: string }> | null = null;
    target.scan.subscribeScanLoginSession(sessionId, secret, (s) => {
      targetSeen.push(s.status);
      // The guard starts completion once even if "confirmed" is announced again. The promise is
      // stored because the listener's caller does not wait for it; the test awaits it further
      // down.
      if (s.status === 'confirmed' && !finished) finished = target.scan.completeScanLoginOnTarget(sessionId, secret, target.session);
    });

    // 3: the phone scans; nothing leaves it yet.
    const payload = await source.scan.collectMobileScanLoginPayload();
    // Collecting reads local stores and sends nothing, so the server still holds no payload until
    // the claim.
    expect(cloud.state.sessions.get(sessionId)?.payload).toBeNull();
    expect(payload.nativeAuth).toMatchObject({ baseUrl: lumarin.url, sourceType: 'Lumarin', token: sourceToken, user: { id: 1 }, device: { id: 11 } });
    expect(payload.sourceBundles.map((b) => b.type)).toEqual(['Lumarin', 'Subsonic']);
    expect(JSON.stringify(payload)).not.toContain('demo-pass');

    // 4: the user confirms a selection; claim and confirm go out now.
    const sourceSeen: string[] = [];
    source.scan.subscribeScanLoginSession(sessionId, secret, (s) => sourceSeen.push(s.status));
    // Subscribing returns before the socket is ready, and the watch request is sent later.
    // Confirming before both ends are in the room could lose the first updates; 2 stands for the
    // target and the phone.
    await until(() => watchers(sessionId) === 2, 'watchers');
    // The claim carries the whole payload, and the confirm that follows names the chosen ids. The
    // target must therefore end up with the "friend" record alone.
    await source.scan.submitScanLoginConfirmation(sessionId, secret, payload, [{ type: 'Lumarin', configIds: ['2'] }]);

    // 5-7: the target consumes, applies and reports; the phone sees the success.
    await until(() => finished !== null, 'confirmed ' + JSON.stringify(targetSeen));
    await expect(finished).resolves.toEqual({ success: true });
    // The target reports its outcome twice, by REST and by socket, and the phone's listener turns
    // either kind of event into a status, hence at least two successes.
    await until(() => sourceSeen.includes('success') && sourceSeen.filter((s) => s === 'success').length >= 2);
    // Just the first two are compared, because statuses caused by the target's own reports may or
    // may not have arrived yet. Those two are ordered, as the claim is awaited before the confirm
    // is sent.
    expect(targetSeen.slice(0, 2)).toEqual(['waiting_confirm', 'confirmed']);
    // The order is fixed: the REST report is awaited before the socket report is emitted.
    expect(cloud.state.sessions.get(sessionId)?.reports.map((r) => [r.via, r.success])).toEqual([
      ['rest', true],
      ['socket', true],
    ]);

    // The target is signed in at the phone's server, with the phone's login and only the chosen server added.
    expect(target.https.getBaseURL()).toBe(lumarin.url);
    expect(target.session.getState()).toMatchObject({ token: sourceToken, user: { id: 1, refreshed: true }, device: { id: 11 }, sourceType: 'Lumarin' });
    expect(await target.mem.secure.getItemAsync(`token_${lumarin.url}`)).toBe(sourceToken);
    // The token belongs in the secure store, so the plain key-value store must hold no copy under
    // the same key.
    expect(await target.mem.kv.getItem(`token_${lumarin.url}`)).toBeNull();
    expect(JSON.parse((await target.mem.kv.getItem('sourceConfig_Lumarin')) as string)).toEqual([
      { id: '2', internal: '', external: 'https://friend.example.org', name: 'friend' },
    ]);
    // Subsonic was part of the payload but not of the selection, so nothing may be written for it.
    expect(await target.mem.kv.getItem('sourceConfig_Subsonic')).toBeNull();
    // Listing all secure keys also proves that no credentials entry came along with the token.
    expect(Object.keys(target.mem.secure.dump())).toEqual([`token_${lumarin.url}`]);
    for (const c of [source, target]) {
      expect(c.logs()).not.toContain(secret);
      expect(c.logs()).not.toContain(sourceToken);
      expect(c.logs()).not.toContain('demo-pass');
    }
    // Shows that the phone's log did record this hand-over, so the absence checks above were not
    // passed by an empty text.
    expect(source.logs()).toContain(`[scan-login] received session update ${sessionId} success`);
  });

  it.each([
    ['a base address of another scheme', { baseUrl: 'javascript:alert(1)' }],
    ['a base address without a scheme', { baseUrl: '127.0.0.1:3000' }],
    ['a source type outside the source table', { sourceType: 'Plex' }],
    ['an empty token', { token: '' }],
  ])('refuses a payload with %s, stores nothing and reports the failure to the phone', async (_label, patch) => {
    const target = client();
    const { sessionId, secret } = (await target.scan.createScanLoginSession()).data;
    const phone = client();
    const phoneSeen: string[] = [];
    phone.scan.subscribeScanLoginSession(sessionId, secret, (s) => phoneSeen.push(s.status));
    // One watcher here, since the target does not subscribe in this test and completes by a direct
    // call.
    await until(() => watchers(sessionId) === 1, 'watchers');
    const payload = {
      deviceName: 'Pixel 9',
      nativeAuth: { baseUrl: lumarin.url, sourceType: 'Lumarin', token: 'tok-abcdef', user: { id: 1 } as never, ...patch },
      veyraAuth: null,
      sourceBundles: [{ type: 'Lumarin', configs: [{ id: '1', internal: 'http://10.1.1.1', external: '', name: 'x' }] }],
    };
    await phone.scan.submitScanLoginConfirmation(sessionId, secret, payload, [{ type: 'Lumarin', configIds: ['1'] }]);
    const before = target.mem.kv.dump();
    const outcome = await target.scan.completeScanLoginOnTarget(sessionId, secret, target.session);
    expect(outcome.success).toBe(false);
    expect(outcome.error).toMatch(/scan login payload/);
    // The bundle itself is valid, yet it must not be stored either: the login is checked before
    // the loop that writes the server lists.
    expect(target.mem.kv.dump()).toEqual(before);
    expect(target.mem.secure.dump()).toEqual({});
    // Can be read without polling, because completion awaits its REST report before it returns.
    expect(cloud.state.sessions.get(sessionId)?.status).toBe('failed');
    await until(() => phoneSeen.includes('failed'));
  });

  it('a phone without a login shares only servers: no claim goes out', async () => {
    const target = client();
    const { sessionId, secret } = (await target.scan.createScanLoginSession()).data;
    const phone = client();
    await phone.mem.kv.setItem('sourceConfig_Lumarin', JSON.stringify([{ id: '5', internal: '', external: lumarin.url, name: 'away' }]));
    const payload = await phone.scan.collectMobileScanLoginPayload();
    expect(payload.nativeAuth).toBeNull();
    const claims = () => cloud.requests.filter((r) => r.path.endsWith('/claim')).length;
    // The request log is shared by all clients of this file, so the test compares counts instead
    // of expecting zero.
    const claimsBefore = claims();
    await phone.scan.submitScanLoginConfirmation(sessionId, secret, payload, [{ type: 'Lumarin', configIds: ['5'] }]);
    expect(claims()).toBe(claimsBefore);
  });

  it('rejects with the HTTP failure once the session has expired', async () => {
    const target = client();
    const { sessionId, secret } = (await target.scan.createScanLoginSession()).data;
    // One millisecond past the lifetime expires the session without a real wait.
    cloud.state.clockOffsetMs = cloud.state.sessionTtlMs + 1;
    await expect(target.scan.getScanLoginSession(sessionId, secret)).rejects.toMatchObject({ status: 410 });
    await expect(target.scan.consumeScanLoginSession(sessionId, { secret })).rejects.toMatchObject({ status: 410 });
  });
});

describe('scanned session ids and secrets', () => {
  // The first six rows spoil the id and the last two the secret, with "abc" as the valid
  // counterpart, so both checks are reached.
  it.each([
    ['a path in the id', '../admin', 'abc'],
    ['a dot-dot id', '..', 'abc'],
    ['a dot id', '.', 'abc'],
    ['a slash in the id', 'a/b', 'abc'],
    ['a query in the id', 'x?y=1', 'abc'],
    ['an empty id', '', 'abc'],
    ['a blank in the secret', 'abc', 'bad secret'],
    ['a non-text secret', 'abc', 42 as unknown as string],
  ])('refuses %s before any request', async (_label, id, secret) => {
    const c = client();
    const before = cloud.requests.length;
    const calls = [
      () => c.scan.getScanLoginSession(id, secret),
      () => c.scan.claimScanLoginSession(id, { secret, payload: { deviceName: '', nativeAuth: null, veyraAuth: null, sourceBundles: [] } }),
      () => c.scan.confirmScanLoginSession(id, { secret, selections: [] }),
      () => c.scan.consumeScanLoginSession(id, { secret }),
      () => c.scan.reportScanLoginResult(id, { secret, success: true }),
    ];
    // Most of these functions are not async and throw at once, while the consume call rejects.
    // Starting each from a resolved promise turns both into a rejection that one assertion can
    // catch.
    for (const call of calls) await expect(Promise.resolve().then(call)).rejects.toThrow(/Invalid scan login/);
    // These two return no promise, so the error has to surface synchronously, before a socket is
    // asked for.
    expect(() => c.scan.subscribeScanLoginSession(id, secret, () => {})).toThrow(/Invalid scan login/);
    expect(() => c.scan.reportScanLoginResultViaSocket(id, secret, true)).toThrow(/Invalid scan login/);
    expect(cloud.requests.length).toBe(before);
  });
});

describe('subscribeScanLoginSession', () => {
  it('hands on only events of its own session and secret, and nothing after it ends', async () => {
    const c = client();
    const { sessionId, secret } = (await c.scan.createScanLoginSession()).data;
    const seen: unknown[] = [];
    const end = c.scan.subscribeScanLoginSession(sessionId, secret, (s) => seen.push(s));
    const room = cloud.nsp.to(`scan:${sessionId}`);
    await until(() => watchers(sessionId) === 1, 'watchers');
    const update = `scan_login_session_update:${sessionId}`;
    // Four foreign events come first: a wrong id and a wrong secret, for each of the two event
    // kinds. The two acceptable ones follow, the first of them without a secret.
    room.emit(update, { sessionId: 'someone-else', secret, status: { sessionId: 'someone-else', status: 'confirmed' } });
    room.emit(update, { sessionId, secret: 'not-ours', status: { sessionId, status: 'confirmed' } });
    room.emit('scan_login_report_result', { sessionId, secret: 'not-ours', success: true });
    room.emit('scan_login_report_result', { sessionId: 'someone-else', secret, success: true });
    room.emit(update, { sessionId, status: { sessionId, status: 'waiting_confirm' } });
    room.emit('scan_login_report_result', { sessionId, secret, success: false, error: 'boom' });
    // Events on one socket arrive in order, so once both accepted ones are here the four foreign
    // ones have already been dropped.
    await until(() => seen.length === 2, JSON.stringify(seen));
    expect(seen).toEqual([
      { sessionId, status: 'waiting_confirm' },
      { sessionId, status: 'failed' },
    ]);
    end();
    room.emit(update, { sessionId, secret, status: { sessionId, status: 'success' } });
    // A marker event on a fresh subscription shows the earlier one would have arrived by now.
    const marker: unknown[] = [];
    // The connection stays in the room after end(), and the handlers attach before the event
    // emitted just above has crossed the network. The new listener therefore sees "success" as
    // well, while the ended one must not.
    c.scan.subscribeScanLoginSession(sessionId, secret, (s) => marker.push(s));
    room.emit(update, { sessionId, secret, status: { sessionId, status: 'confirmed' } });
    await until(() => marker.length === 2, JSON.stringify(marker));
    expect(marker).toEqual([
      { sessionId, status: 'success' },
      { sessionId, status: 'confirmed' },
    ]);
    expect(seen).toHaveLength(2);
    expect(c.logs()).not.toContain(secret);
  });
});

describe('payload functions', () => {
  it('collects no login without a token, shares no bare record, and never a password', async () => {
    const c = client();
    await c.mem.kv.setItem('serverAddress', lumarin.url);
    // An address and a user are present but no token, and a login needs all three, so nativeAuth
    // stays null; the remembered credentials are no substitute.
    await c.mem.kv.setItem(`user_${lumarin.url}`, JSON.stringify({ id: 1 }));
    await c.mem.secure.setItemAsync(`creds_Lumarin_${lumarin.url}`, JSON.stringify({ username: 'demo', password: 'demo-pass' }));
    await c.mem.kv.setItem('sourceConfig_Emby', JSON.stringify({ internal: 'http://e', external: '' }));
    await c.mem.kv.setItem('sourceConfig_Subsonic', JSON.stringify([{ id: '9', internal: 'http://s', external: '', name: 's' }]));
    const payload = await c.scan.collectMobileScanLoginPayload();
    expect(payload).toEqual({
      deviceName: 'Pixel 9',
      nativeAuth: null,
      veyraAuth: null,
      sourceBundles: [{ type: 'Subsonic', configs: [{ id: '9', internal: 'http://s', external: '', name: 's' }] }],
    });
  });

  it('fails on a stored user that is not JSON', async () => {
    const c = client();
    await c.mem.kv.setItem('serverAddress', lumarin.url);
    await c.mem.kv.setItem(`user_${lumarin.url}`, '{no');
    // The parse error is passed on to the caller, not swallowed into a payload that silently lacks
    // the login.
    await expect(c.scan.collectMobileScanLoginPayload()).rejects.toThrow();
  });

  it('merges received servers: one entry per address pair, at its first place, with the last record', () => {
    const c = client();
    const existing = [
      { id: 'a', internal: 'http://x', external: 'https://x', name: 'mine' },
      { id: 'b', internal: 'http://y', external: '', name: 'other' },
    ];
    const received = [
      { id: 'c', internal: 'http://z', external: '', name: 'new' },
      { id: 'd', internal: 'http://x', external: 'https://x', name: 'theirs' },
    ];
    expect(c.scan.mergeSourceConfigs(existing, received)).toEqual([
      { id: 'd', internal: 'http://x', external: 'https://x', name: 'theirs' },
      existing[1],
      received[0],
    ]);
  });

  it('keeps an older bare record first, converted, before the received servers', async () => {
    const c = client();
    await c.mem.kv.setItem('sourceConfig_Lumarin', JSON.stringify({ internal: 'http://old' }));
    await c.scan.applyMobileScanLoginResult(
      { deviceName: 'p', nativeAuth: null, veyraAuth: null, sourceBundles: [{ type: 'Lumarin', configs: [{ id: '7', internal: '', external: lumarin.url, name: 'r' }] }] },
      c.session,
    );
    const stored = JSON.parse((await c.mem.kv.getItem('sourceConfig_Lumarin')) as string);
    // The converted record gets the current time in milliseconds as its id, hence the digits
    // pattern, and an empty string for the external address it lacked.
    expect(stored).toEqual([
      { id: expect.stringMatching(/^\d+$/), internal: 'http://old', external: '', name: '默认服务器' },
      { id: '7', internal: '', external: lumarin.url, name: 'r' },
    ]);
  });

  it('without a login switches to the first usable server (its external address when it has only that)', async () => {
    const c = client();
    await c.scan.applyMobileScanLoginResult(
      {
        deviceName: 'p',
        nativeAuth: null,
        veyraAuth: null,
        sourceBundles: [
          { type: 'Emby', configs: [{ id: '1', internal: '', external: '', name: 'empty' }] },
          { type: 'Subsonic', configs: [{ id: '2', internal: '', external: lumarin.url, name: 'away' }] },
        ],
      },
      c.session,
    );
    // The Emby record has neither address and is passed over; the Subsonic one has no internal
    // address, so its external one is used.
    expect(c.https.getBaseURL()).toBe(lumarin.url);
    expect(await c.mem.kv.getItem('selectedSourceType')).toBe('Subsonic');
    expect(await c.mem.kv.getItem('serverAddress_Subsonic')).toBe(lumarin.url);
    expect(c.session.getState()).toMatchObject({ sourceType: 'Subsonic', token: null });
  });

  it('changes nothing without a login and without servers', async () => {
    const c = client();
    const before = c.https.getBaseURL();
    await c.scan.applyMobileScanLoginResult({ deviceName: 'p', nativeAuth: null, veyraAuth: null, sourceBundles: [] }, c.session);
    expect(c.https.getBaseURL()).toBe(before);
    // With no bundles the storing loop does not run, and without a login or first server there is
    // nothing to switch to, so not even a selected source type is written.
    expect(c.mem.kv.dump()).toEqual({});
  });

  it('a login applied where credentials were remembered keeps them', async () => {
    const c = client();
    await c.mem.secure.setItemAsync(`creds_Lumarin_${lumarin.url}`, JSON.stringify({ username: 'demo', password: 'demo-pass' }));
    await c.scan.applyMobileScanLoginResult(
      {
        deviceName: 'p',
        nativeAuth: { baseUrl: lumarin.url, sourceType: 'Lumarin', token: 'tok-given-1', user: { id: 1, username: 'demo', is_admin: false, avatar: null }, device: { id: 3 } as never },
        veyraAuth: null,
        sourceBundles: [],
      },
      c.session,
    );
    expect(c.session.getState()).toMatchObject({ token: 'tok-given-1', user: { id: 1 }, device: { id: 3 } });
    // Applying a login writes the token, user and device under their own keys; neither that nor
    // the server switch may drop the remembered credentials.
    expect(await c.mem.secure.getItemAsync(`creds_Lumarin_${lumarin.url}`)).toContain('demo-pass');
  });

  it.each([
    ['a bundle of an unknown source type', [{ type: 'Plex', configs: [{ id: '1', internal: 'http://p', external: '', name: 'p' }] }]],
    ['a fallback server of another scheme', [{ type: 'Emby', configs: [{ id: '1', internal: 'file:///etc', external: '', name: 'f' }] }]],
  ])('refuses %s without storing or switching anything', async (_label, sourceBundles) => {
    const c = client();
    const before = c.https.getBaseURL();
    await expect(
      c.scan.applyMobileScanLoginResult({ deviceName: 'p', nativeAuth: null, veyraAuth: null, sourceBundles }, c.session),
    ).rejects.toThrow(/scan login payload/);
    // Both checks precede the first write. The address of the second row is tested because,
    // without a login, it would become the server to switch to.
    expect(c.mem.kv.dump()).toEqual({});
    expect(c.https.getBaseURL()).toBe(before);
  });

  it('getFirstSourceSelection gives none without a usable address', () => {
    const c = client();
    // Null tells the apply step to store the lists without switching servers.
    expect(c.scan.getFirstSourceSelection([{ type: 'Lumarin', configs: [{ id: '1', internal: '', external: '', name: '' }] }])).toBeNull();
    expect(c.scan.getFirstSourceSelection([])).toBeNull();
  });
});
