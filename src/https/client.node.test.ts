/*
 * Runs the request client against two Lumarin test servers, a and b, and judges it by what they
 * received, what was logged and how calls failed. The base address, the request lists and a's
 * faults outlive a single test, so the hook before each one resets them and points the client at
 * a. Tokens are stored under a server's address, so switching the base switches the token too.
 * Tables use functions or a marker where they need a server address, since those are known only
 * after beforeAll.
 */
import { HttpError } from '@/platform/http';
import { createMemoryKvStore, setKvStoreBackend } from '@/platform/kvStore';
import { setSecureStoreBackend } from '@/platform/secureStore';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';
import { lastRequest, received, storeDemoToken } from '@/test/helpers/lumarinSession';
import { startLumarinServer, type LumarinServer } from '@/test/servers/lumarin/server';

import { getBaseURL, initBaseURL, request, requestFailureText, setBaseURL } from './index';
import { getBaseURL as holderBaseURL } from './requestHolder';

let a: LumarinServer;
let b: LumarinServer;
let deadBase: string;

beforeAll(async () => {
  [a, b] = await Promise.all([startLumarinServer(), startLumarinServer()]);
  // A server started and closed again leaves a well-formed address with nothing listening, for the
  // refused connections below.
  const dead = await startLumarinServer();
  deadBase = dead.url;
  await dead.close();
});
afterAll(() => Promise.all([a.close(), b.close()]));
beforeEach(() => {
  a.requests.length = 0;
  b.requests.length = 0;
  // Only a's faults are reset, as no test here sets one on b; a test that does must reset it too.
  a.state.faults.failStatus = 0;
  a.state.faults.delayMs = 0;
  setBaseURL(a.url);
});

const warnings = () => memoryPlatform().logs.filter((l) => l.level === 'warn').map((l) => l.line);
/**
 * Undefined can mean a request without the header or no request at all, so a test expecting it
 * should also show that the request arrived.
 */
const auth = (s: LumarinServer) => lastRequest(s)?.headers.authorization;

describe('fresh process', () => {
  // The isolated registry loads a second copy of the client, untouched by the setBaseURL in
  // beforeEach. The loopback value holds only while EXPO_PUBLIC_DEFAULT_SERVER_URL is unset or
  // empty when the module loads.
  it('starts on the loopback default and fills the holder', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./index') as typeof import('./index');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const holder = require('./requestHolder') as typeof import('./requestHolder');
      expect(fresh.getBaseURL()).toBe('http://127.0.0.1:3000');
      expect(holder.getBaseURL()).toBe('http://127.0.0.1:3000');
    });
  });

  // Loading the holder alone means no client has called setRequestInstance. getRequestInstance
  // throws at once, but the request methods must return a rejected promise instead.
  it('an empty holder fails every way with the exact text and has no base', async () => {
    let holder!: typeof import('./requestHolder');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      holder = require('./requestHolder');
    });
    const text = 'Request instance not initialized. Please call setRequestInstance first.';
    expect(() => holder.getRequestInstance()).toThrow(text);
    await expect(holder.request.get('/hello')).rejects.toThrow(text);
    await expect(holder.request.postForm('/x', {})).rejects.toThrow(text);
    expect(holder.getBaseURL()).toBe('');
  });
});

describe('the token of the exact base address', () => {
  // An empty token in the protected store ends the lookup, because readToken moves on to the older
  // store only for null or undefined; the hook then finds it falsy and sets no header.
  it.each([
    ['protected store', async () => ({ secure: { [`token_${a.url}`]: 'secure-token-1' }, kv: {} }), 'Bearer secure-token-1'],
    ['older key-value store', async () => ({ secure: {}, kv: { [`token_${a.url}`]: 'legacy-token-1' } }), 'Bearer legacy-token-1'],
    ['protected store before the older one', async () => ({ secure: { [`token_${a.url}`]: 'secure-2' }, kv: { [`token_${a.url}`]: 'legacy-2' } }), 'Bearer secure-2'],
    ['another spelling of the address', async () => ({ secure: { [`token_${a.url}/`]: 'other-address' }, kv: {} }), undefined],
    ['an empty token', async () => ({ secure: { [`token_${a.url}`]: '' }, kv: {} }), undefined],
  ])('%s', async (_label, setup, expected) => {
    const { secure, kv } = await setup();
    for (const [k, v] of Object.entries(secure)) await memoryPlatform().secure.setItemAsync(k, v);
    for (const [k, v] of Object.entries(kv)) await memoryPlatform().kv.setItem(k, v);
    await request.get('/hello');
    expect(auth(a)).toBe(expected);
  });

  it('follows the base address: none for another server, again after switching back', async () => {
    const token = await storeDemoToken(a);
    setBaseURL(b.url);
    await request.get('/hello');
    expect(received(b)).toHaveLength(1);
    expect(auth(b)).toBeUndefined();
    setBaseURL(a.url);
    await request.get('/hello');
    expect(auth(a)).toBe(`Bearer ${token}`);
    expect(getBaseURL()).toBe(a.url);
    expect(holderBaseURL()).toBe(a.url);
  });

  it('a request on its way keeps the base and token it started with', async () => {
    const tokenA = await storeDemoToken(a);
    const tokenB = await storeDemoToken(b);
    a.state.faults.delayMs = 150;
    const first = request.get('/hello');
    // Wait until A has the request in hand, then switch.
    while (received(a).length === 0) await new Promise((r) => setImmediate(r));
    // The hook reads the base when it runs, not when get is called, so switching before a has the
    // request could send it to b. The delay keeps the first answer outstanding meanwhile.
    setBaseURL(b.url);
    const second = request.get('/hello');
    await expect(first).resolves.toMatchObject({ code: 200 });
    await second;
    expect(auth(a)).toBe(`Bearer ${tokenA}`);
    expect(auth(b)).toBe(`Bearer ${tokenB}`);
    expect(received(a)).toHaveLength(1);
  });

  // The rejection leaves readToken before the older store is asked; the hook's catch turns it into
  // one error line and lets the request continue.
  it('a failed store read logs and the request still goes out without the header', async () => {
    setSecureStoreBackend({
      getItemAsync: () => Promise.reject(new Error('keychain locked')),
      setItemAsync: async () => undefined,
      deleteItemAsync: async () => undefined,
    });
    await expect(request.get('/hello')).resolves.toMatchObject({ data: 'hello' });
    expect(auth(a)).toBeUndefined();
    const errors = memoryPlatform().logs.filter((l) => l.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].line).toMatch(/^Failed to get token: /);
  });

  it('never prints the token', async () => {
    const token = await storeDemoToken(a);
    a.state.faults.failStatus = 500;
    await expect(request.get('/album/list')).rejects.toBeInstanceOf(HttpError);
    expect(allLogText()).not.toContain(token);
  });
});

describe('addresses and queries', () => {
  // The request hook rewrites '//hello' to '/hello', since it would otherwise read as a host named
  // hello; the other rows depend on how base and path are joined.
  it.each([
    ['', '/hello'],
    ['/', '/hello'],
    ['//', 'hello'],
    ['', '//hello'],
  ])('base + %j and path %j meet with one slash', async (suffix, path) => {
    setBaseURL(a.url + suffix);
    await request.get(path);
    expect(lastRequest(a).path).toBe('/hello');
  });

  it('leaves out null and undefined query values and sends the rest as text', async () => {
    // false and 0 are falsy yet must be sent, so a plain truthiness filter would break this.
    await request.get('/hello', { params: { a: null, b: undefined, c: false, d: 0, e: 'x y' } });
    expect(lastRequest(a).query).toEqual({ c: 'false', d: '0', e: 'x y' });
  });

  it('sends a JSON body with DELETE', async () => {
    await storeDemoToken(a);
    await request.delete('/track/batch-delete', { data: [998, 999] });
    expect(lastRequest(a)).toMatchObject({ method: 'DELETE', body: [998, 999] });
  });
});

describe('failures', () => {
  it('an unknown path logs the 404 line and fails with the status and body', async () => {
    const err = (await request.get('/no/such/endpoint').catch((e: unknown) => e)) as HttpError;
    expect(warnings()).toEqual(['API Error (404): 接口不存在']);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ status: 404, data: { code: 404, message: 'Not Found' }, method: 'GET', path: '/no/such/endpoint' });
    // Failures carry no request headers, body or address with its query.
    expect(Object.keys(err)).not.toEqual(expect.arrayContaining(['config']));
    expect(Object.keys(err)).not.toEqual(expect.arrayContaining(['request']));
  });

  // 502 has no entry in ERROR_TEXTS, so the log falls back to the error's message, though
  // requestFailureText gives the 500 text for it. Comparing the whole list also shows that one
  // failure logs one line, without the query.
  it.each([
    [401, '验证失败'],
    [403, '禁止访问'],
    [500, '服务器错误'],
    [502, 'Request failed with status code 502'],
  ])('status %i logs "%s"', async (status, textOfLine) => {
    a.state.faults.failStatus = status;
    await expect(request.post('/album', { name: 'x' }, { params: { token: 'q' } })).rejects.toMatchObject({ status, data: { code: status } });
    expect(warnings()).toEqual([`API Error (${status}): ${textOfLine}`]);
  });

  // Without an answer there is no HTTP status, so the hook makes it 0 and logs the base address;
  // pageSize stays out of the line.
  it('a refused connection logs the network line and fails with status 0', async () => {
    setBaseURL(deadBase);
    const err = (await request.get('/album/list', { params: { pageSize: 1 } }).catch((e: unknown) => e)) as HttpError;
    expect(warnings()).toEqual([`[Network] GET /album/list failed. BaseURL: ${deadBase}`]);
    expect(err).toMatchObject({ status: 0, isNetworkError: true });
  });
});

describe('the failure text a screen shows', () => {
  // 502 gets the 500 text through the 5xx range, while 409, absent from the table and below 500,
  // gets the plain failure text.
  it.each([
    ['a refused connection', () => setBaseURL(deadBase), '网络连接失败'],
    ['a server error', () => (a.state.faults.failStatus = 500), '服务器错误'],
    ['a bad gateway', () => (a.state.faults.failStatus = 502), '服务器错误'],
    ['an unknown path', () => undefined, '接口不存在'],
    ['another refusal', () => (a.state.faults.failStatus = 409), '请求失败'],
  ])('%s reads "%s", never the HTTP library text', async (_name, arrange, text) => {
    arrange();
    const err = await request.get('/no/such/endpoint').catch((e: unknown) => e);
    expect(requestFailureText(err)).toBe(text);
  });

  // The error is built by hand to spare the 30 second wait; its code or its message alone would be
  // enough to read as a timeout.
  it('a timed-out request reads as one', () => {
    expect(requestFailureText(new HttpError('timeout of 30000ms exceeded', { status: 0, isNetworkError: true, code: 'ECONNABORTED' }))).toBe('请求超时');
  });
});

describe('initBaseURL', () => {
  it.each([
    ['a stored address is taken', { serverAddress: 'http://10.0.0.5:3000' }, 'http://10.0.0.5:3000'],
    ['no stored address keeps the current one', {}, 'keep'],
    ['an empty stored address keeps the current one', { serverAddress: '' }, 'keep'],
  ])('%s', async (_label, stored, expected) => {
    // The key is written out in the table, so a renamed SERVER_ADDRESS_KEY, which would lose
    // addresses already stored, fails the first row.
    setKvStoreBackend(createMemoryKvStore(stored));
    await initBaseURL();
    expect(getBaseURL()).toBe(expected === 'keep' ? a.url : expected);
    expect(holderBaseURL()).toBe(getBaseURL());
  });

  it('a failed read logs and completes, keeping the address', async () => {
    setKvStoreBackend({ ...createMemoryKvStore(), getItem: () => Promise.reject(new Error('disk gone')) });
    await expect(initBaseURL()).resolves.toBeUndefined();
    expect(getBaseURL()).toBe(a.url);
    expect(memoryPlatform().logs.find((l) => l.level === 'error')?.line).toMatch(/^Failed to init base URL: .*disk gone/);
  });
});
