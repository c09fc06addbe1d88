/*
 * Checks the Emby client against test servers reached over HTTP: how it builds addresses,
 * identifies itself, sends parameters and reports failures. Each test writes the service
 * configuration first, since the client reads it per call, and then inspects the returned value,
 * the requests the server recorded or the captured log. The servers live for the whole run while
 * the configuration is cleared before each test. Device id tests load the client's modules anew,
 * because the id is kept in module variables.
 */
import { HttpError } from '@/platform/http';
import { createMemoryKvStore } from '@/platform/kvStore';
import { getServiceConfig, setServiceConfig } from '@/services/serviceConfig';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';
import { startEmbyServer, type EmbyServer } from '@/test/servers/emby/server';

import { EmbyClient, EMBY_DEVICE_ID_KEY, toEmbyBase } from './client';

/**
 * Both servers are shared by all tests and their request lists keep growing, so tests look at the
 * latest entries or compare counts instead of expecting an absolute number.
 */
let server: EmbyServer;
let prefixed: EmbyServer;

beforeAll(async () => {
  server = await startEmbyServer();
  prefixed = await startEmbyServer({ prefix: '/embyserver' });
});
afterAll(async () => {
  await server.close();
  await prefixed.close();
});
beforeEach(() => {
  // The keys are named with undefined so that an address, token or user set by one test does not
  // reach the next.
  setServiceConfig({ baseUrl: undefined, token: undefined, userId: undefined });
});

function lastRequest(s: EmbyServer) {
  return s.requests[s.requests.length - 1];
}

describe('base address', () => {
  test.each([
    ['http://h:8096', 'http://h:8096/emby'],
    ['http://h:8096///', 'http://h:8096/emby'],
    ['http://h:8096/emby/', 'http://h:8096/emby/'],
    ['http://h:8096/emby', 'http://h:8096/emby'],
    ['http://h/embyserver', 'http://h/embyserver'],
    ['http://h/media/', 'http://h/media/emby'],
    ['http://emby.home.lan:8096', 'http://emby.home.lan:8096/emby'],
    ['https://emby.example.org/', 'https://emby.example.org/emby'],
  ])('%s gives %s', (address, expected) => {
    expect(toEmbyBase(address)).toBe(expected);
    setServiceConfig({ baseUrl: address });
    expect(new EmbyClient().getBaseUrl()).toBe(expected);
  });

  test.each([
    ['trailing slashes', (url: string) => `${url}///`, '/emby/Items'],
    ['an address ending in "/emby/"', (url: string) => `${url}/emby/`, '/emby/Items'],
  ])('with %s the request goes to one "/" between base and path', async (_label, address, path) => {
    setServiceConfig({ baseUrl: address(server.url), token: server.issueToken().token });
    // The leading slash in "/Items" is part of the case: joinPath strips slashes on both sides of
    // the seam and puts in exactly one.
    await new EmbyClient().get('/Items', { Limit: 1 });
    expect(lastRequest(server).path).toBe(path);
  });

  test('"/emby" inside a longer path segment is taken as it stands', async () => {
    setServiceConfig({ baseUrl: `${prefixed.url}/embyserver`, token: prefixed.issueToken().token });
    await new EmbyClient().get('Items', { Limit: 1 });
    expect(lastRequest(prefixed).path).toBe('/embyserver/Items');
  });

  test('without any base address nothing is sent and the call fails with "Base URL not set"', async () => {
    // The base address is checked before the device id is loaded and before anything is sent, so
    // the count must not move.
    const before = server.requests.length;
    const client = new EmbyClient();
    await expect(client.get('Items')).rejects.toThrow('Base URL not set');
    await expect(client.request('POST', 'Items/Delete')).rejects.toThrow('Base URL not set');
    expect(server.requests.length).toBe(before);
  });

  test("falls back to the Lumarin request client's address", async () => {
    const { setBaseURL } = jest.requireActual<typeof import('@/src/https')>('@/src/https');
    // The configuration has no baseUrl here, so getBaseUrl takes the address held by the other
    // request client. That address is module state, which is why the finally block resets it for
    // the tests that follow.
    setBaseURL(server.url);
    try {
      setServiceConfig({ token: server.issueToken().token });
      await new EmbyClient().get('System/Info');
      expect(lastRequest(server).path).toBe('/emby/System/Info');
    } finally {
      setBaseURL('');
    }
  });
});

describe('identity', () => {
  // UserId and Token are appended only when set, in that order, and X-Emby-Token is sent only with
  // a token. The tail column holds the exact text expected after App.
  test.each([
    ['no user and no token', {}, '', false],
    ['a user only', { userId: 'u-1' }, ', UserId="u-1"', false],
    ['user and token', { userId: 'u-1', token: 'tok-123456' }, ', UserId="u-1", Token="tok-123456"', true],
  ])('with %s', async (_label, config, tail, hasTokenHeader) => {
    setServiceConfig(config);
    const client = new EmbyClient();
    const headers = client.getAuthHeader();
    // The id is not known beforehand, so it is read from the header and put into the expected
    // text; the rest is still compared character by character.
    const deviceId = /DeviceId="([^"]+)"/.exec(headers['X-Emby-Authorization'])?.[1];
    expect(deviceId).toBeTruthy();
    expect(headers['X-Emby-Authorization']).toBe(
      `MediaBrowser Client="Velmor Desktop", Device="Desktop", DeviceId="${deviceId}", Version="1.0.0", App="Velmor"${tail}`,
    );
    expect('X-Emby-Token' in headers).toBe(hasTokenHeader);
    if (hasTokenHeader) expect(headers['X-Emby-Token']).toBe('tok-123456');
  });

  /** A fresh install: the client and the modules it reads loaded anew, over the given stored device id. */
  function freshInstall(storedId?: string): typeof EmbyClient {
    const kv = createMemoryKvStore(storedId ? { [EMBY_DEVICE_ID_KEY]: storedId } : {});
    let Fresh: typeof EmbyClient = EmbyClient;
    // The isolated registry gives the client its own device id variables, and also separate store,
    // log and configuration modules, so each of those is set up again inside. The callback runs
    // synchronously, so Fresh is assigned before the return.
    jest.isolateModules(() => {
      jest.requireActual<typeof import('@/platform/kvStore')>('@/platform/kvStore').setKvStoreBackend(kv);
      jest.requireActual<typeof import('@/platform/logger')>('@/platform/logger').setLogSink((level, line) => memoryPlatform().logs.push({ level, line }));
      // Copies the outer configuration as it is now: a test has to set baseUrl and token before
      // calling freshInstall, as later changes do not reach the fresh client.
      jest.requireActual<typeof import('@/services/serviceConfig')>('@/services/serviceConfig').setServiceConfig({ ...getServiceConfig() });
      Fresh = jest.requireActual<typeof import('./client')>('./client').EmbyClient;
    });
    installs.push(kv);
    return Fresh;
  }
  // Declared after the function that uses it, which works because freshInstall is called only
  // inside tests, after this describe body has run.
  const installs: ReturnType<typeof createMemoryKvStore>[] = [];

  // Gives the device ids of the last n requests, oldest first. Node lowercases incoming header
  // names, hence the spelling of the key.
  const sentDeviceId = (n = 1) =>
    server.requests.slice(-n).map((r) => /DeviceId="([^"]+)"/.exec(String(r.headers['x-emby-authorization']))?.[1]);

  test('the device id is made once per install, kept in the key-value store and sent with every request', async () => {
    setServiceConfig({ baseUrl: server.url, token: server.issueToken().token });
    const Client = freshInstall();
    await new Client().get('System/Info');
    await new Client().get('System/Info');
    const stored = installs[installs.length - 1].dump()[EMBY_DEVICE_ID_KEY];
    // Fits both forms randomDeviceId can make: a 36-character UUID with dashes or 32 hex digits.
    expect(stored).toMatch(/^[0-9a-f-]{16,}$/);
    expect(sentDeviceId(2)).toEqual([stored, stored]);
  });

  test('a stored device id is reused, and two installs keep their own sessions', async () => {
    setServiceConfig({ baseUrl: server.url });
    const signIn = async (Client: typeof EmbyClient) => {
      const answer = await new Client().request('POST', 'Users/AuthenticateByName', {}, { Username: 'demo', Pw: 'velmor-emby-demo' });
      return { token: answer.AccessToken as string, deviceId: sentDeviceId()[0] };
    };
    const phone = await signIn(freshInstall('phone-install-id'));
    expect(phone.deviceId).toBe('phone-install-id');
    const tablet = await signIn(freshInstall());
    expect(tablet.deviceId).not.toBe('phone-install-id');
    // Both tokens are tried only after the second sign-in: had the installs shared a device id,
    // that sign-in could have ended the first session.
    for (const token of [phone.token, tablet.token]) {
      setServiceConfig({ token });
      await expect(new EmbyClient().get('System/Info')).resolves.toMatchObject({ Version: expect.any(String) });
    }
  });
});

describe('media addresses', () => {
  const base = 'http://h:8096/emby';
  // An id is one path segment, so the slash in "a/b" becomes %2F. Parameters are compared in
  // order, with tag before api_key.
  test.each([
    ['no tag, no token', {}, 'a/b', undefined, `${base}/Items/a%2Fb/Images/Primary?maxHeight=300&maxWidth=300&quality=90`],
    ['a tag and a token', { token: 'tok-abcdef' }, '42', 't1', `${base}/Items/42/Images/Primary?maxHeight=300&maxWidth=300&quality=90&tag=t1&api_key=tok-abcdef`],
  ])('image address with %s', (_label, config, id, tag, expected) => {
    setServiceConfig({ baseUrl: 'http://h:8096/', ...config });
    expect(new EmbyClient().getImageUrl(id, tag)).toBe(expected);
  });

  test.each([
    ['without a token', {}, `${base}/Audio/42/stream?static=true`],
    ['with a token', { token: 'tok-abcdef' }, `${base}/Audio/42/stream?static=true&api_key=tok-abcdef`],
  ])('stream address %s', (_label, config, expected) => {
    setServiceConfig({ baseUrl: 'http://h:8096', ...config });
    expect(new EmbyClient().getStreamUrl('42')).toBe(expected);
  });
});

describe('requests', () => {
  test('leaves valueless parameters out, writes booleans and numbers as text, and logs no credentials', async () => {
    const { token, userId } = server.issueToken();
    setServiceConfig({ baseUrl: server.url, token, userId });
    const client = new EmbyClient();
    // cleanParams drops undefined and null, so ParentId and SearchTerm must be absent from the
    // recorded query, not sent as empty text.
    const answer = await client.get<{ Items: unknown[] }>('Items', { Recursive: true, Limit: 2, ParentId: undefined, SearchTerm: null });
    expect(answer.Items).toHaveLength(2);
    // The results are not needed: both calls build an address containing the token, and the log
    // checks below show that it was not written out.
    client.getImageUrl('1', 'tag');
    client.getStreamUrl('1');
    expect(lastRequest(server).query).toEqual({ Recursive: 'true', Limit: '2' });
    const text = allLogText();
    expect(text).toContain('[Emby Client] GET Request:');
    expect(text).toContain('[Emby Client] GET Success:');
    expect(text).not.toContain(token);
    expect(text).not.toContain('api_key');
  });

  test('a failure is logged at error level and reaches the caller with status and body', async () => {
    setServiceConfig({ baseUrl: server.url, token: 'refused-token-1' });
    // The catch turns the rejection into a value to inspect; if the call succeeded, the HttpError
    // check would fail.
    const failure = await new EmbyClient().request('POST', 'Items/Delete', { Ids: '1' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 401, data: 'Access token is invalid or expired.' });
    const errors = memoryPlatform().logs.filter((l) => l.level === 'error');
    expect(errors.map((l) => l.line).join('\n')).toContain('[Emby Client] POST Error:');
    expect(allLogText()).not.toContain('refused-token-1');
  });
});
