/*
 * Tests the login form's logic against the in-memory platform, with the network steps replaced by
 * recording mocks. Three parts are covered: turning a route parameter into a source type, filling
 * the form from remembered servers and their credentials, and submitting. The submit tests pin the
 * order of effects: the fields are checked, an address is probed, server and credentials are
 * stored, the app switches server, and only then does the sign-in run. The storage keys are
 * spelled out here as text, so a changed key format fails these tests.
 */
import { HttpError } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { secureStore } from '@/platform/secureStore';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';

import { loadSourceConfig, resolveSourceType, submitLogin, type SubmitDeps, type SubmitForm } from './loginForm';

const LAN = 'http://192.168.1.5:3000';
const WAN = 'http://music.example.org';

async function storedList(type = 'Lumarin') {
  // An absent key falls back to the text 'null', so it reads as null and parsing does not throw.
  return JSON.parse((await kvStore.getItem(`sourceConfig_${type}`)) ?? 'null');
}

/**
 * Builds fresh mocks for one submit, along with the log of their calls in order. Passing null
 * means no address answers; the LAN default applies only when the argument is left out. A mock
 * replaced through overrides no longer writes to the log unless it does so itself.
 */
function deps(answering: string | null = LAN, overrides: Partial<SubmitDeps> = {}) {
  const calls: string[] = [];
  const d = {
    selectBestServer: jest.fn(async () => {
      calls.push('probe');
      return answering;
    }),
    switchServer: jest.fn(async () => {
      calls.push('switch');
    }),
    login: jest.fn(async () => {
      calls.push('login');
    }),
    register: jest.fn(async () => {
      calls.push('register');
    }),
    // A fixed clock makes the id of a new record predictable, and gives every submit in a test the
    // same time.
    now: () => 1700000000000,
  };
  return { d: Object.assign(d, overrides), calls };
}

/**
 * The defaults are valid for a login but not for a registration, because confirm is empty while
 * the password is not; registering tests must set confirm.
 */
const form = (over: Partial<SubmitForm> = {}): SubmitForm => ({ internal: LAN, external: '', username: 'demo', password: 'pw-1', confirm: '', ...over });

describe('route parameter type', () => {
  // Matching is exact and case-sensitive, and a repeated parameter counts by its first value. The
  // names constructor and toString exist on every plain object, so a bare property lookup would
  // wrongly accept them.
  test.each([
    [undefined, 'Lumarin'],
    ['', 'Lumarin'],
    ['Subsonic', 'Subsonic'],
    ['Emby', 'Emby'],
    [['Emby', 'Subsonic'], 'Emby'],
    ['emby', 'Lumarin'],
    ['../x', 'Lumarin'],
    ['constructor', 'Lumarin'],
    ['toString', 'Lumarin'],
  ])('%p becomes %p', (param, type) => {
    expect(resolveSourceType(param as string | string[] | undefined)).toBe(type);
  });
});

describe('filling the form', () => {
  test.each([
    ['Lumarin', { internal: '', external: '', username: '', password: '' }],
    ['Subsonic', { internal: '', external: '', username: '', password: '' }],
    ['Emby', { internal: '', external: '', username: '', password: '' }],
  ] as const)('nothing stored for %s', async (type, fields) => {
    expect(await loadSourceConfig(type)).toEqual(fields);
  });

  // Null tells the caller to keep what the form shows, unlike the blank fields returned when
  // nothing is stored at all.
  test('an empty list leaves the fields alone, also for Lumarin', async () => {
    await kvStore.setItem('sourceConfig_Lumarin', '[]');
    expect(await loadSourceConfig('Lumarin')).toBeNull();
  });

  test('the last of three records is shown, with the credentials of its external address', async () => {
    const list = [1, 2, 3].map((n) => ({ id: String(n), internal: `http://10.0.0.${n}`, external: `http://ext${n}.org`, name: `服务器 ${n}` }));
    await kvStore.setItem('sourceConfig_Emby', JSON.stringify(list));
    // The credentials key carries the external address of record 3, which is the address used when
    // a record has both.
    await secureStore.setItemAsync('creds_Emby_http://ext3.org', JSON.stringify({ username: 'u3', password: 'p3' }));
    expect(await loadSourceConfig('Emby')).toEqual({ internal: 'http://10.0.0.3', external: 'http://ext3.org', username: 'u3', password: 'p3' });
  });

  test('a form opened for one remembered server shows that one and its credentials, not the last record', async () => {
    const list = [1, 2].map((n) => ({ id: String(n), internal: `http://10.0.0.${n}`, external: '', name: `服务器 ${n}` }));
    await kvStore.setItem('sourceConfig_Emby', JSON.stringify(list));
    // This record has no external address, so its credentials are looked up under the internal
    // one.
    await secureStore.setItemAsync('creds_Emby_http://10.0.0.1', JSON.stringify({ username: 'u1', password: 'p1' }));
    expect(await loadSourceConfig('Emby', { internal: 'http://10.0.0.1', external: '' })).toEqual({ internal: 'http://10.0.0.1', external: '', username: 'u1', password: 'p1' });
  });

  test('credentials saved under the internal address are not tried when there is an external one', async () => {
    await kvStore.setItem('sourceConfig_Lumarin', JSON.stringify([{ id: '1', internal: LAN, external: WAN, name: 'a' }]));
    await secureStore.setItemAsync(`creds_Lumarin_${LAN}`, JSON.stringify({ username: 'u', password: 'p' }));
    // Username and password are missing from the result rather than blank, even though a login is
    // stored under the internal address.
    expect(await loadSourceConfig('Lumarin')).toEqual({ internal: LAN, external: WAN });
  });

  test('a legacy object and plain-store credentials of older versions are read', async () => {
    await kvStore.setItem('sourceConfig_Subsonic', JSON.stringify({ internal: LAN }));
    await kvStore.setItem(`creds_Subsonic_${LAN}`, JSON.stringify({ username: 'old', password: '' }));
    // The empty stored password is left out, and the missing external address of the old record
    // becomes an empty text.
    expect(await loadSourceConfig('Subsonic')).toEqual({ internal: LAN, external: '', username: 'old' });
  });

  test('a value that is not JSON is logged and changes nothing', async () => {
    await kvStore.setItem('sourceConfig_Lumarin', '{oops');
    expect(await loadSourceConfig('Lumarin')).toBeNull();
    expect(allLogText()).toContain('Failed to load source config:');
  });
});

describe('submitting', () => {
  test.each([
    ['both addresses empty', 'login', form({ internal: '', external: '' }), '请至少输入一个数据源地址（内网或外网）'],
    ['no user name', 'login', form({ username: '' }), '请填写用户名和密码'],
    ['no password', 'login', form({ password: '' }), '请填写用户名和密码'],
    ['different confirmation', 'register', form({ confirm: 'other' }), '两次输入的密码不一致'],
  ] as const)('%s: alert before any probe', async (_name, mode, f, message) => {
    const { d, calls } = deps();
    expect(await submitLogin('Lumarin', mode, f, d)).toEqual({ ok: false, title: '错误', message });
    // The empty log shows that a rejected form causes neither a probe nor a switch.
    expect(calls).toEqual([]);
  });

  test('no answering address: alert, nothing stored, no switch', async () => {
    const { d, calls } = deps(null);
    expect(await submitLogin('Lumarin', 'login', form(), d)).toEqual({
      ok: false,
      title: '连接失败',
      message: '无法连接到任一服务器地址，请检查网络或地址输入',
    });
    expect(calls).toEqual(['probe']);
    expect(memoryPlatform().kv.dump()).toEqual({});
  });

  test('remembers the server and saves the credentials of the answering address before switching', async () => {
    const { d, calls } = deps(WAN);
    // The credentials are read inside the switch itself, so saving them later would fail here even
    // if the final state were right.
    d.switchServer.mockImplementation(async () => {
      calls.push('switch');
      expect(JSON.parse((await secureStore.getItemAsync(`creds_Lumarin_${WAN}`)) ?? '{}')).toEqual({ username: ' demo', password: ' pw-1 ' });
    });
    // The spaces around name and password are deliberate: they must reach both the store and the
    // login call untrimmed.
    const f = form({ internal: LAN, external: WAN, username: ' demo', password: ' pw-1 ' });
    expect(await submitLogin('Lumarin', 'login', f, d)).toEqual({ ok: true, address: WAN });
    expect(calls).toEqual(['probe', 'switch', 'login']);
    expect(d.selectBestServer).toHaveBeenCalledWith(LAN, WAN, 'Lumarin');
    expect(d.switchServer).toHaveBeenCalledWith(WAN, 'Lumarin', true);
    expect(d.login).toHaveBeenCalledWith({ username: ' demo', password: ' pw-1 ' });
    expect(await storedList()).toEqual([{ id: '1700000000000', internal: LAN, external: WAN, name: '服务器 1' }]);
    // The password belongs in the secure store alone, so the plain store must hold nothing under
    // the same key.
    expect(await kvStore.getItem(`creds_Lumarin_${WAN}`)).toBeNull();
  });

  // A record is identified by its internal and external address together. The second submit
  // repeats the pair and only replaces the saved password; the third keeps the internal address
  // but adds an external one, which makes a new record.
  test('the same pair twice keeps one record; a new external address adds "服务器 2"', async () => {
    await submitLogin('Lumarin', 'login', form(), deps().d);
    await submitLogin('Lumarin', 'login', form({ password: 'second' }), deps().d);
    expect(await storedList()).toHaveLength(1);
    expect(JSON.parse((await secureStore.getItemAsync(`creds_Lumarin_${LAN}`)) ?? '{}').password).toBe('second');
    await submitLogin('Lumarin', 'login', form({ external: WAN }), deps().d);
    expect((await storedList()).map((r: { name: string }) => r.name)).toEqual(['服务器 1', '服务器 2']);
  });

  test('a legacy object is converted, and the new record gets a different id', async () => {
    await kvStore.setItem('sourceConfig_Lumarin', JSON.stringify({ internal: 'http://old.lan', external: '' }));
    await submitLogin('Lumarin', 'login', form(), deps().d);
    const list = await storedList();
    expect(list.map((r: { name: string }) => r.name)).toEqual(['默认服务器', '服务器 2']);
    expect(list[0]).toMatchObject({ internal: 'http://old.lan', external: '' });
    // The clock stands still, so an id taken from the time alone could be the same for the
    // converted record and the new one.
    expect(list[0].id).not.toBe(list[1].id);
  });

  test('registering on Subsonic: stored and switched, then refused, nobody signed in', async () => {
    const { d, calls } = deps();
    const outcome = await submitLogin('Subsonic', 'register', form({ confirm: 'pw-1' }), d);
    expect(outcome).toEqual({ ok: false, title: '错误', message: 'Subsonic 数据源不支持注册' });
    // The refusal comes after the switch, so the server and its credentials stay stored although
    // neither login nor register was called.
    expect(calls).toEqual(['probe', 'switch']);
    expect(await storedList('Subsonic')).toHaveLength(1);
    expect(await secureStore.getItemAsync(`creds_Subsonic_${LAN}`)).not.toBeNull();
  });

  // The message in the server's answer body wins over the error's own text. A 401 without one gets
  // the form's wording, and a failure with no text at all gets the generic one.
  test.each([
    ['the server message of an HTTP failure', new HttpError('Request failed with status code 401', { status: 401, data: { code: 401, message: '用户名或密码错误' } }), '用户名或密码错误'],
    ['an error message', new Error('Register not supported for Emby'), 'Register not supported for Emby'],
    ['nothing', {}, 'Authentication failed'],
    ['the form\'s own text for a 401 without a message', new HttpError('Request failed with status code 401', { status: 401, data: '' }), '用户名或密码错误'],
    ['the form\'s own text for a 401 whose body has no message', new HttpError('Request failed with status code 401', { status: 401, data: { code: 401 } }), '用户名或密码错误'],
  ])('a failed sign-in shows %s, and no log line holds the password', async (_name, err, message) => {
    const { d } = deps(LAN, { login: jest.fn(() => Promise.reject(err)) });
    expect(await submitLogin('Lumarin', 'login', form({ password: 'S3cret-pass' }), d)).toEqual({ ok: false, title: '错误', message });
    // The password is distinctive so that a search of the whole log would find it wherever it was
    // written.
    expect(allLogText()).not.toContain('S3cret-pass');
  });
});
