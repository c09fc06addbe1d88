/*
 * Drives `SessionStore` against two small live servers and checks what a start, a sign-in, a
 * server switch and an automatic address move leave behind. The tests compare places that have to
 * agree: the store's state, the base address, the service configuration, and the plain and
 * protected storage. Gates on the servers hold an answer back, so that a test can switch servers
 * while a request is still under way. Several tests also search the log for passwords and tokens,
 * which must not appear there.
 */
import { getServiceConfig, setServiceConfig } from '@/services/serviceConfig';
import { DEFAULT_BASE_URL, getBaseURL, setBaseURL } from '@/src/https';
import { Router, startServer } from '@/test/servers/framework';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';
import { startMiniLumarin, type MiniLumarin } from '@/test/helpers/miniLumarin';

import { SIGN_IN_SUPERSEDED, SessionStore } from './session';

/**
 * Changed in place by tests; the `mock` prefix lets the hoisted factory below refer to it, and the
 * value is read on each call.
 */
const mockDevice = { modelName: 'Pixel 9' as string | null };
jest.mock('@/platform/device', () => ({
  getDeviceInfo: () => ({ modelName: mockDevice.modelName, isTablet: false, platform: 'android' }),
}));
const mockNet = { isConnected: true, isWifi: true };
jest.mock('@/platform/network', () => ({ network: { fetch: async () => ({ ...mockNet }), subscribe: () => () => {} } }));

let a: MiniLumarin;
let b: MiniLumarin;

beforeAll(async () => {
  a = await startMiniLumarin();
  b = await startMiniLumarin([{ username: 'other', password: 'other-pass' }]);
});
afterAll(async () => {
  await a.close();
  await b.close();
});

beforeEach(() => {
  // The base address and the service configuration live in modules, not in a store, so a new
  // `SessionStore` would otherwise start with what the previous test left.
  setBaseURL(DEFAULT_BASE_URL);
  setServiceConfig({ baseUrl: null, token: null, userId: null, username: null, password: null, clientName: 'Velmor' });
  mockDevice.modelName = 'Pixel 9';
  Object.assign(mockNet, { isConnected: true, isWifi: true });
  // Both servers outlive the single test: a canned answer or a gate left in place would change or
  // block the next sign-in.
  for (const s of [a, b]) {
    s.loginData = undefined;
    s.loginEnvelope = null;
    s.meGate = null;
    s.loginGate = null;
  }
});

const kv = () => memoryPlatform().kv;
const secure = () => memoryPlatform().secure;
/**
 * The installed adapters in order, read from the log: a line "[Adapter Manager] Switching to Emby
 * Adapter" gives "Emby", and lines that don't match give undefined and are filtered out.
 */
const adapterInstalls = () =>
  memoryPlatform()
    .logs.map((l) => /^\[Adapter Manager\] Switching to (\w+) Adapter/.exec(l.line)?.[1])
    .filter(Boolean);

/**
 * Stands for an app start: a new store that reads everything from storage. The load includes the
 * automatic address switch, so the base address may differ afterwards from the stored one.
 */
async function loadedStore(): Promise<SessionStore> {
  const store = new SessionStore();
  await store.loadAuthData();
  return store;
}

describe('loadAuthData', () => {
  it('on a first start keeps the default address, Lumarin, no token, installs Lumarin and ends loading', async () => {
    const store = new SessionStore();
    // Loading is true from construction on, before anything has been read, so a screen can't take
    // the empty state for "signed out".
    expect(store.getState().isLoading).toBe(true);
    await store.loadAuthData();
    expect(store.getState()).toEqual({ user: null, token: null, device: null, sourceType: 'Lumarin', isLoading: false, serverEpoch: 0, confirmed: false });
    expect(getBaseURL()).toBe(DEFAULT_BASE_URL);
    expect(adapterInstalls()).toEqual(['Native']);
    // `toEqual` passes over undefined keys but not over null ones, so this also shows that the
    // nulls set before the test are gone from the configuration.
    expect(getServiceConfig()).toEqual({ clientName: 'Velmor Mobile', baseUrl: DEFAULT_BASE_URL });
  });

  it('reads in start-up order and restores the stored login of the stored address', async () => {
    const login = new SessionStore();
    // The address is set directly, without `switchServer`, so the address and the credentials have
    // to be written by hand below; the sign-in itself leaves only the token, the user and the
    // device.
    setBaseURL(a.url);
    await login.login({ username: 'demo', password: 'demo-pass' });
    await kv().setItem('serverAddress', a.url);
    await secure().setItemAsync(`creds_Lumarin_${a.url}`, JSON.stringify({ username: 'demo', password: 'demo-pass' }));
    // Back to the default, so that the load has to find the address in storage instead of
    // inheriting it from the sign-in above.
    setBaseURL(DEFAULT_BASE_URL);
    memoryPlatform().logs.length = 0;

    const reads: string[] = [];
    // Taken before the spies are installed; calling through the spied name inside its own mock
    // would never end.
    const kvGet = kv().getItem;
    const secureGet = secure().getItemAsync;
    jest.spyOn(kv(), 'getItem').mockImplementation((key) => (reads.push(`kv ${key}`), kvGet(key)));
    jest.spyOn(secure(), 'getItemAsync').mockImplementation((key) => (reads.push(`secure ${key}`), secureGet(key)));
    const before = a.meCalls;

    const store = await loadedStore();
    // The second read of the source type and the read of the remembered addresses belong to the
    // automatic switch. They have to come before the token, user, device and credentials, because
    // those keys contain the address and a move changes which ones are right.
    expect(reads).toEqual([
      'kv serverAddress',
      'kv selectedSourceType',
      'kv selectedSourceType',
      'kv sourceConfig_Lumarin',
      `secure token_${a.url}`,
      `kv user_${a.url}`,
      `kv device_${a.url}`,
      `secure creds_Lumarin_${a.url}`,
      // the refresh of the current user, through the request client's token hook
      `secure token_${a.url}`,
    ]);
    expect(a.meCalls).toBe(before + 1);
    // `refreshed` is a mark in the server's answer about the current user; it tells a user fetched
    // just now from one merely read from storage. The refreshed user is also written back, as
    // checked below.
    expect(store.getState()).toMatchObject({ token: expect.any(String), user: { id: 1, refreshed: true }, device: { id: 11 }, isLoading: false, confirmed: false });
    expect(getServiceConfig()).toMatchObject({ baseUrl: a.url, username: 'demo', password: 'demo-pass', userId: '1', clientName: 'Velmor Mobile' });
    expect(JSON.parse((await kv().getItem(`user_${a.url}`)) as string)).toMatchObject({ refreshed: true });
    expect(allLogText()).not.toContain('demo-pass');
    expect(allLogText()).not.toContain(store.getState().token as string);
  });

  // Each row damages one of the two JSON values. Only that part may become null; the token, the
  // other value and the credentials still have to be restored.
  it.each([
    ['a damaged stored user', 'user_', '{broken', { user: null, device: { id: 7 } }],
    ['a damaged stored device', 'device_', '[oops', { user: { id: 5, username: 'kept' }, device: null }],
  ])('with %s starts with the rest of the stored login and logs it once without its text', async (_label, prefix, text, expected) => {
    await kv().setItem('serverAddress', a.url);
    await kv().setItem('selectedSourceType', 'Emby');
    await secure().setItemAsync(`token_${a.url}`, 'stored-token-5678');
    await secure().setItemAsync(`creds_Emby_${a.url}`, JSON.stringify({ username: 'kept', password: 'kept-pass' }));
    await kv().setItem(`user_${a.url}`, JSON.stringify({ id: 5, username: 'kept' }));
    await kv().setItem(`device_${a.url}`, JSON.stringify({ id: 7 }));
    // Overwrites one of the intact values written just above: the prefix `user_` or `device_` plus
    // the address gives its key.
    await kv().setItem(prefix + a.url, text);
    const store = await loadedStore();
    expect(store.getState()).toMatchObject({ token: 'stored-token-5678', sourceType: 'Emby', isLoading: false, ...expected });
    expect(getBaseURL()).toBe(a.url);
    expect(adapterInstalls()).toEqual(['Emby']);
    expect(getServiceConfig()).toMatchObject({ baseUrl: a.url, username: 'kept', password: 'kept-pass', token: 'stored-token-5678' });
    // Goes to the same address again, where the damaged text is still stored, so that the count of
    // one below covers repeated reads and not just the first.
    await store.switchServer(a.url, 'Emby');
    const lines = memoryPlatform().logs.map((l) => l.line);
    expect(lines.filter((l) => l.includes('unreadable'))).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('Failed to load auth data:'))).toBe(false);
    // Damaged text may still contain private data, so the log may say that a value is unreadable
    // but not quote it.
    expect(allLogText()).not.toContain(text);
  });

  it('reads a token and credentials that an older version left in the plain store, and normalises {user: …}', async () => {
    await kv().setItem('serverAddress', a.url);
    // Written to the plain store, not the protected one: the load has to fall back to it when the
    // protected store has no token for this address.
    await kv().setItem(`token_${a.url}`, 'legacy-token-1234');
    // The user sits one level down here; the state must hold the inner object, and the
    // configuration takes its id as text, so 5 becomes '5'.
    await kv().setItem(`user_${a.url}`, JSON.stringify({ user: { id: 5, username: 'old' } }));
    await kv().setItem(`creds_Lumarin_${a.url}`, JSON.stringify({ username: 'old', password: 'legacy-pass' }));
    const store = await loadedStore();
    // The stale token is refused by the server (401): the stored user stays.
    expect(store.getState()).toMatchObject({ token: 'legacy-token-1234', user: { id: 5, username: 'old' } });
    expect(getServiceConfig()).toMatchObject({ token: 'legacy-token-1234', password: 'legacy-pass', userId: '5' });
    expect(allLogText()).not.toMatch(/legacy-token-1234|legacy-pass/);
  });

  it('restores the session after a restart', async () => {
    const first = new SessionStore();
    await first.switchServer(a.url, 'Lumarin', true);
    await first.login({ username: 'demo', password: 'demo-pass' });
    // The base address survives in its module within one test run, so it is reset to imitate a
    // fresh process.
    setBaseURL(DEFAULT_BASE_URL);
    const second = await loadedStore();
    expect(getBaseURL()).toBe(a.url);
    expect(second.getState().token).toBe(first.getState().token);
    expect(second.getState().user).toMatchObject({ id: 1, username: 'demo' });
  });
});

describe('login and register', () => {
  // The trailing slash is the point: the storage keys contain the address character for character,
  // so a sign-in stored under a trimmed address would not be found again under the entered one. A
  // function, because the server's address is known only after it has started.
  const addr = () => a.url + '/';

  it('stores the login under keys that hold the address exactly as entered', async () => {
    const store = new SessionStore();
    await store.switchServer(addr(), 'Lumarin', true);
    await store.login({ username: 'demo', password: 'demo-pass' });
    const token = store.getState().token as string;
    // An exact comparison: the token is all that the sign-in puts in the protected store. The
    // password is not saved by `login`.
    expect(secure().dump()).toEqual({ [`token_${addr()}`]: token });
    // The full list of plain keys, so a token or credentials copied into the plain store would
    // fail here.
    expect(Object.keys(kv().dump()).sort()).toEqual(
      [`device_${addr()}`, 'selectedSourceType', 'serverAddress', 'serverAddress_Lumarin', `user_${addr()}`].sort(),
    );
    expect(JSON.parse((await kv().getItem(`device_${addr()}`)) as string)).toMatchObject({ name: 'Pixel 9' });
    expect(getServiceConfig()).toMatchObject({ token, userId: '1', baseUrl: addr(), clientName: 'Velmor Mobile' });
  });

  it('has the token stored by the time the new user is visible, so requests made on that change are signed', async () => {
    const store = new SessionStore();
    await store.switchServer(addr(), 'Lumarin', true);
    const seen: (string | null)[] = [];
    // Looks into the protected store at the very moment a listener first sees a user. Were the
    // state published before the token was written, the first entry would be null, and a request
    // sent from that listener would go out unsigned.
    store.subscribe(() => {
      if (store.getState().user) seen.push(secure().dump()[`token_${addr()}`] ?? null);
    });
    await store.login({ username: 'demo', password: 'demo-pass' });
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[0]).toBe(store.getState().token);
  });

  it.each([
    ['both steps succeed', false, false, null],
    ['the step before fails', true, false, 'Work before the signed-in screens failed:'],
    ['the step shown fails', false, true, 'Work after the sign-in failed:'],
  ])("runs the screen's steps around the change to signed in (%s); neither fails the sign-in", async (_label, failBefore, failShown, logged) => {
    const store = new SessionStore();
    await store.switchServer(addr(), 'Lumarin', true);
    const order: string[] = [];
    // Adds an entry for each notification that carries a user, so the exact list below also
    // demands that there is just one during the sign-in.
    store.subscribe(() => {
      if (store.getState().user) order.push('signed in');
    });
    await store.login(
      { username: 'demo', password: 'demo-pass' },
      {
        before: async ({ address, user }) => {
          // What the step sends is signed: the client already holds the new login.
          order.push(`before ${address === addr()} ${user.id} ${getServiceConfig().token === secure().dump()[`token_${addr()}`]}`);
          if (failBefore) throw new Error('before broke');
        },
        shown: () => {
          order.push('shown');
          if (failShown) throw new Error('shown broke');
        },
      },
    );
    // The same three entries are expected in every row: a step that throws neither stops the
    // sign-in nor keeps the later step from running.
    expect(order).toEqual(['before true 1 true', 'signed in', 'shown']);
    expect(store.getState().user).toMatchObject({ id: 1 });
    const log = allLogText();
    // Exactly the failing step's line may be logged. In the first row `logged` is null, equals
    // neither line, and so both must be absent.
    for (const line of ['Work before the signed-in screens failed:', 'Work after the sign-in failed:']) {
      expect(log.includes(line)).toBe(line === logged);
    }
  });

  it('sends "Mobile Device" when the model name is unknown', async () => {
    mockDevice.modelName = null;
    const store = new SessionStore();
    await store.switchServer(a.url, 'Lumarin', true);
    // The given `deviceName` must not win: the name comes from the device's model, here null, and
    // falls back to "Mobile Device".
    await store.register({ username: 'newbie', password: 'newbie-pass', deviceName: 'ignored' });
    expect(store.getState().device).toMatchObject({ name: 'Mobile Device' });
  });

  // Two shapes of the same answer. In the second the token lies beside the user's own fields and
  // has to be taken out, since the comparison below is exact. Neither answer holds a device, so
  // the device ends up null.
  it.each([
    ['the user under `user`', { user: { id: 7, username: 'u7' } }, { id: 7, username: 'u7' }],
    ['the user at the top level, without the token beside it', { id: 8, username: 'u8' }, { id: 8, username: 'u8' }],
  ])('takes %s', async (_label, data, expected) => {
    a.loginData = data;
    const store = new SessionStore();
    await store.switchServer(a.url, 'Lumarin', true);
    await store.login({ username: 'demo', password: 'demo-pass' });
    expect(store.getState().user).toEqual(expected);
    expect(store.getState().device).toBeNull();
  });

  // The server's own message is passed on when it has one; an empty one is replaced by a text that
  // depends on whether this was a login or a registration.
  it.each([
    ['login', 'a payload without a user id', { loginData: { user: { username: 'x' } } }, 'Invalid user payload from server'],
    ['login', "the server's refusal", { loginEnvelope: { code: 401, message: '用户名或密码错误' } }, '用户名或密码错误'],
    ['login', 'a refusal without a message', { loginEnvelope: { code: 500, message: '' } }, 'Login failed'],
    ['register', 'a refusal without a message', { loginEnvelope: { code: 500, message: '' } }, 'Registration failed'],
  ] as const)('%s fails on %s and stores nothing', async (kind, _label, setup, message) => {
    Object.assign(a, setup);
    const store = new SessionStore();
    await store.switchServer(a.url, 'Lumarin', true);
    // Taken after the switch, which itself writes the address and source type, so the comparison
    // covers only what the failed sign-in did.
    const before = kv().dump();
    await expect(store[kind]({ username: 'demo', password: 'demo-pass' })).rejects.toThrow(message);
    expect(kv().dump()).toEqual(before);
    expect(secure().dump()).toEqual({});
    expect(store.getState()).toMatchObject({ token: null, user: null });
    expect(allLogText()).not.toContain('demo-pass');
  });

  it('logout drops the session of the address but keeps the credentials and the address', async () => {
    const store = new SessionStore();
    await secure().setItemAsync(`creds_Lumarin_${a.url}`, JSON.stringify({ username: 'demo', password: 'demo-pass' }));
    await store.switchServer(a.url, 'Lumarin');
    await store.login({ username: 'demo', password: 'demo-pass' });
    // Puts a second token in the plain store. Because reading falls back to that store, a logout
    // that cleared only the protected copy would bring the session back at the next start; the key
    // list below shows that both are gone.
    await kv().setItem(`token_${a.url}`, 'stale-plain-copy');
    await store.logout();
    expect(store.getState()).toMatchObject({ token: null, user: null, device: null });
    expect(secure().dump()).toEqual({ [`creds_Lumarin_${a.url}`]: expect.any(String) });
    expect(Object.keys(kv().dump()).sort()).toEqual(['selectedSourceType', 'serverAddress', 'serverAddress_Lumarin']);
    // The remembered login stays in the configuration too; logout drops the session, not the
    // account details kept for the address.
    expect(getServiceConfig()).toMatchObject({ username: 'demo', baseUrl: a.url });
  });
});

describe('sign-in answers and the stores', () => {
  it.each(['login', 'register'] as const)('a %s answer that arrives after a switch to another server is dropped', async (kind) => {
    const store = new SessionStore();
    await store.switchServer(a.url, 'Lumarin', true);
    let release!: () => void;
    a.loginGate = new Promise<void>((r) => (release = r));
    const calls = a.loginCalls;
    const pending = store[kind]({ username: kind === 'login' ? 'demo' : 'newcomer', password: 'demo-pass' });
    // The handlers are attached at once, since the promise rejects while the test is busy
    // elsewhere and would otherwise count as an unhandled rejection. Both results become plain
    // text to compare later.
    const outcome = pending.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    // Waits until the server has really received the request. Switching earlier would test a
    // sign-in that had not been sent yet, not an answer that comes too late.
    await new Promise<void>((resolve) => {
      const poll = () => (a.loginCalls > calls ? resolve() : setImmediate(poll));
      poll();
    });
    await store.switchServer(b.url, 'Lumarin', true);
    release();
    expect(await outcome).toBe(SIGN_IN_SUPERSEDED);
    expect(store.getState()).toMatchObject({ token: null, user: null });
    expect(secure().dump()).toEqual({});
    // Checked for any address: the late answer may be stored neither for the server it came from
    // nor for the one now in use.
    expect(Object.keys(kv().dump()).filter((k) => k.startsWith('user_') || k.startsWith('device_'))).toEqual([]);
    expect(getServiceConfig()).toMatchObject({ baseUrl: b.url });
    expect(getServiceConfig().token).toBeFalsy();
  });

  it('a flat answer ({token, id, username}) puts the token in the protected store only', async () => {
    a.loginData = { id: 1, username: 'demo', is_admin: false };
    const store = new SessionStore();
    await store.switchServer(a.url, 'Lumarin', true);
    await store.login({ username: 'demo', password: 'demo-pass' });
    const token = store.getState().token as string;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(secure().dump()).toEqual({ [`token_${a.url}`]: token });
    // Searches the whole plain store and not just the token's key, because a flat answer saved
    // unchanged as the user would carry the token along inside its JSON.
    expect(JSON.stringify(kv().dump())).not.toContain(token);
    expect(store.getState().user).toEqual({ id: 1, username: 'demo', is_admin: false });
  });
});

describe('switchServer', () => {
  it('keeps two separate logins, each sent only to its own server', async () => {
    const store = new SessionStore();
    await store.switchServer(a.url, 'Lumarin', true);
    await store.login({ username: 'demo', password: 'demo-pass' });
    const tokenA = store.getState().token;

    // The second server has no stored login, so the state has to become signed out, while the
    // first server's token stays in storage under its own address.
    await store.switchServer(b.url, 'Lumarin', true);
    expect(store.getState()).toMatchObject({ token: null, user: null, device: null, isLoading: false });
    expect(await secure().getItemAsync(`token_${a.url}`)).toBe(tokenA);
    await store.login({ username: 'other', password: 'other-pass' });
    const tokenB = store.getState().token;
    expect(tokenB).not.toBe(tokenA);

    // No new sign-in here: the token comes from storage, and `refreshed` shows that this server
    // accepted it. A token sent to the wrong server would be refused and the mark would be
    // missing.
    await store.switchServer(a.url);
    expect(store.getState()).toMatchObject({ token: tokenA, user: { username: 'demo', refreshed: true } });
    await store.switchServer(b.url);
    expect(store.getState()).toMatchObject({ token: tokenB, user: { username: 'other', refreshed: true } });
    expect(getServiceConfig()).toMatchObject({ token: tokenB, baseUrl: b.url });
  });

  it('drops the previous server credentials from the service configuration', async () => {
    await secure().setItemAsync(`creds_Subsonic_${a.url}`, JSON.stringify({ username: 'sub', password: 'sub-pass' }));
    const store = new SessionStore();
    await store.switchServer(a.url, 'Subsonic');
    expect(getServiceConfig()).toMatchObject({ username: 'sub', password: 'sub-pass' });
    await store.switchServer(b.url, 'Lumarin');
    // Nothing is stored for the new server, so both values must be cleared; kept ones would be
    // used with a server they don't belong to.
    expect(getServiceConfig().username).toBeUndefined();
    expect(getServiceConfig().password).toBeUndefined();
    expect(adapterInstalls()).toEqual(['Subsonic', 'Native']);
    expect(await kv().getItem('selectedSourceType')).toBe('Lumarin');
    // The last address is remembered per source type and outlasts a switch to another type.
    expect(await kv().getItem('serverAddress_Subsonic')).toBe(a.url);
  });

  it('applies a refreshed user only while the app is still at the address it was asked for', async () => {
    const store = new SessionStore();
    await store.switchServer(a.url, 'Lumarin', true);
    await store.login({ username: 'demo', password: 'demo-pass' });
    await store.switchServer(b.url, 'Lumarin', true);
    await store.login({ username: 'other', password: 'other-pass' });

    let release!: () => void;
    // Holds back the first server's answer about the current user, so the switch to it stays
    // pending while the app moves on.
    a.meGate = new Promise<void>((r) => (release = r));
    const meCalls = a.meCalls;
    const slow = store.switchServer(a.url);
    await new Promise<void>((resolve) => {
      const poll = () => (a.meCalls > meCalls ? resolve() : setImmediate(poll));
      poll();
    });
    // Runs to its end while the first switch is still waiting; only then is the old answer let
    // through.
    await store.switchServer(b.url);
    release();
    await slow;
    expect(getBaseURL()).toBe(b.url);
    // The username decides here: the user id is '1' in the configuration and would also be 1 for
    // the first server's user, so the id alone could not reveal a mix-up.
    expect(store.getState().user).toMatchObject({ username: 'other' });
    expect(getServiceConfig()).toMatchObject({ baseUrl: b.url, userId: '1' });
    // The late answer must not reach storage either: the first server's user is still the one
    // saved at sign-in, without the mark.
    expect(JSON.parse((await kv().getItem(`user_${a.url}`)) as string).refreshed).toBeUndefined();
  });
});

describe('server count', () => {
  // The last column is how far `serverEpoch` should move. The moves are functions of the two
  // addresses, which are not known yet when the table is built.
  it.each<[string, (x: { a: string; b: string }) => [string, string][], number]>([
    ['another server', ({ b }) => [[b, 'Lumarin']], 1],
    ['another source type at the same address', ({ a }) => [[a, 'Subsonic']], 1],
    ['the same address again', ({ a }) => [[a, 'Lumarin']], 0],
    ['the other address of the same remembered server', ({ b }) => [[b.replace('127.0.0.1', 'localhost'), 'Lumarin']], 0],
  ])('a switch to %s moves it by %d', async (_label, moves, expected) => {
    const lan = a.url;
    const wan = b.url.replace('127.0.0.1', 'localhost');
    await kv().setItem('sourceConfig_Lumarin', JSON.stringify([{ id: '1', internal: lan, external: wan, name: 'home' }]));
    const store = new SessionStore();
    await store.switchServer(lan, 'Lumarin', true);
    // The switch to the starting address may itself count, so only the difference from here on is
    // measured.
    const start = store.getState().serverEpoch;
    for (const [address, type] of moves({ a: lan, b: b.url })) await store.switchServer(address, type, true);
    expect(store.getState().serverEpoch - start).toBe(expected);
  });
});

describe('automatic address switch', () => {
  let down: string;
  beforeAll(async () => {
    // Starting a server and closing it yields an address whose port was free a moment ago, so
    // probes to it are refused quickly.
    const probe = await startServer(new Router());
    down = probe.url;
    await probe.close();
  });

  // Writes straight to storage what a sign-in at this address would have left, because the address
  // may be one where no server answers.
  async function signedInAt(address: string, sourceConfigs: unknown) {
    await kv().setItem('sourceConfig_Lumarin', JSON.stringify(sourceConfigs));
    await kv().setItem('serverAddress', address);
    await secure().setItemAsync(`token_${address}`, 'tok-old-address');
    await kv().setItem(`user_${address}`, JSON.stringify({ id: 1, username: 'demo' }));
    await kv().setItem(`device_${address}`, JSON.stringify({ id: 11 }));
    await secure().setItemAsync(`creds_Lumarin_${address}`, JSON.stringify({ username: 'demo', password: 'pw-old-address' }));
  }

  it('on Wi-Fi moves to the reachable internal address and copies the login there', async () => {
    // The stored address is the dead external one. On Wi-Fi the internal one is probed first,
    // answers, and differs from the current address, so the app moves.
    await signedInAt(down, [{ id: '1', internal: a.url, external: down, name: 'home' }]);
    const store = await loadedStore();
    expect(getBaseURL()).toBe(a.url);
    expect(await kv().getItem('serverAddress')).toBe(a.url);
    expect(await kv().getItem('serverAddress_Lumarin')).toBe(a.url);
    expect(await secure().getItemAsync(`token_${a.url}`)).toBe('tok-old-address');
    expect(await secure().getItemAsync(`creds_Lumarin_${a.url}`)).toContain('pw-old-address');
    expect(await kv().getItem(`device_${a.url}`)).toBe(JSON.stringify({ id: 11 }));
    // The state was filled after the move, from the copy under the new address.
    expect(store.getState().token).toBe('tok-old-address');
    expect(getServiceConfig().baseUrl).toBe(a.url);
    expect(memoryPlatform().logs.map((l) => l.line)).toContain(`[AutoSwitch] Switching from ${down} to ${a.url}`);
  });

  it('copies nothing when the new address holds a token of its own', async () => {
    await signedInAt(down, [{ id: '1', internal: a.url, external: down, name: 'home' }]);
    // A token already stored for the new address blocks the whole copy: the credentials below stay
    // null as well, so two logins are never mixed.
    await secure().setItemAsync(`token_${a.url}`, 'tok-own');
    const store = await loadedStore();
    expect(getBaseURL()).toBe(a.url);
    expect(await secure().getItemAsync(`token_${a.url}`)).toBe('tok-own');
    expect(await secure().getItemAsync(`creds_Lumarin_${a.url}`)).toBeNull();
    expect(store.getState().token).toBe('tok-own');
  });

  // In the first row the internal address is reachable but its entry doesn't contain the current
  // one, so it is no candidate. In the second, off Wi-Fi, only an external address would be tried
  // and there is none.
  it.each([
    ['the current address is in no remembered entry', () => [{ id: '1', internal: a.url, external: b.url, name: 'unrelated' }], true],
    ['on mobile data the entry has only an internal address', () => [{ id: '1', internal: a.url, name: 'home' }], false],
  ])('changes nothing when %s', async (_label, configs, wifi) => {
    mockNet.isWifi = wifi;
    await signedInAt(down, configs());
    await loadedStore();
    expect(getBaseURL()).toBe(down);
    expect(await secure().getItemAsync(`token_${a.url}`)).toBeNull();
    expect(await secure().getItemAsync(`token_${b.url}`)).toBeNull();
    expect(await kv().getItem(`user_${a.url}`)).toBeNull();
  });

  it('reads an older single bare record', async () => {
    // One object instead of a list, and without id or name; it has to be read as a list of one
    // entry.
    await signedInAt(down, { internal: a.url, external: down });
    await loadedStore();
    expect(getBaseURL()).toBe(a.url);
  });

  it('runs overlapping requests one after the other', async () => {
    let active = 0;
    let maxActive = 0;
    // The constructor takes the work to run in place of the real switch. Giving way once while
    // `active` is raised lets a second, overlapping run push the maximum to 2.
    const store = new SessionStore(async () => {
      active++;
      maxActive = Math.max(maxActive, active);
      await new Promise((r) => setImmediate(r));
      active--;
    });
    // Three calls at once; the check is that no two runs overlap, not how many runs they lead to.
    await Promise.all([store.autoSwitch(), store.autoSwitch(), store.autoSwitch()]);
    expect(maxActive).toBe(1);
  });
});
