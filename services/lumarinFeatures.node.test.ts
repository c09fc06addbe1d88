/*
 * Calls the feature functions exported by the services index against a local test server over
 * HTTP, and checks both the request that arrives and the answer the caller gets. The server, its
 * request log and the base URL are shared by all tests, so the tests must run one after another.
 * The rows of the big table go through one parametrized test in order, and callRecorded cuts the
 * requests of a single call out of the server's log. The groups after it cover what a row can't
 * express: clock-based parameters, path escaping, uploads, partial search failures and the masking
 * of secrets.
 */
import { HttpError } from '@/platform/http';
import { setBaseURL } from '@/src/https';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';
import { searchFaultsOf } from '@/test/servers/lumarin/routes/search';
import { startLumarinServer, type LumarinServer } from '@/test/servers/lumarin/server';
import { issueToken } from '@/test/servers/lumarin/state';

import * as services from './index';
import type { ApiResponse } from './types';

/**
 * Assigned in beforeAll, so it is still undefined while the tables and describe blocks are being
 * built. Read it inside a test, a hook or a thunk, not in a plain table value.
 */
let server: LumarinServer;
/**
 * Belongs to user 1, whom the first row expects to be an administrator; the /admin rows rely on
 * that.
 */
let adminToken: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs don't collide; the real
  // address is then read from server.url.
  server = await startLumarinServer({ port: 0 });
  // The token is put straight into the server's state, without a sign-in request.
  adminToken = issueToken(server.state, 1);
  // Must be the same string as the one in the token's storage key below, which is built from
  // server.url.
  setBaseURL(server.url);
});
// The result is returned to Jest, which waits for it if it is a promise.
afterAll(() => server.close());

// Repeated before each test because the secrets group deletes the token to be refused. Without
// this, the tests after such a case would run signed out and fail for the wrong reason.
beforeEach(async () => {
  await memoryPlatform().secure.setItemAsync(`token_${server.url}`, adminToken);
});

/**
 * Loose on purpose of the tables: the arguments are data there, so the compiler checks a row's
 * function name but not its argument list.
 */
type Fn = (...args: any[]) => Promise<unknown>;
// Looked up by name from the tables below.
const api = { ...services } as unknown as Record<keyof typeof services, Fn>;
/**
 * With 'env' the answer is an envelope whose code must be 200; with 'bare' the server's body or a
 * plain value comes back, and only the row's own check looks at it.
 */
type Answer = 'env' | 'bare';

/**
 * One call and the exact request it must produce, plus what to expect of the answer.
 */
interface Row {
  fn: keyof typeof services;
  /** A thunk where an argument comes from an earlier answer. */
  args: unknown[] | (() => unknown[]);
  /**
   * Compared exactly, so it is written in upper case.
   */
  method: string;
  /**
   * Without the query string, and with percent escapes left as they were sent.
   */
  path: string;
  /**
   * Values are strings as they arrive on the wire: searchArtists is given the number 3 and the row
   * expects '3'. Leaving this out means that no parameter may be sent.
   */
  query?: Record<string, unknown>;
  /** undefined: no body at all. */
  body?: unknown;
  answer: Answer;
  /**
   * Runs last, after the request has been verified. The getMiQRCode row also uses it to store the
   * address that later rows need.
   */
  check?: (answer: any) => void;
}

/**
 * Carries status_url from the getMiQRCode row to the two getMiQRCodeStatus rows. It is filled
 * while the tests run, so those rows must read it through a thunk; a plain array would capture
 * undefined.
 */
const memo: { statusUrl?: string } = {};

// The first audiobook track of the seed (the body row below expects its id).
const audiobookTrack = () => server.state.seed.tracks.find((t) => t.type === 'AUDIOBOOK')!.id;
/**
 * Sent whole, password included, but expected back without the password. The save row writes that
 * as password: undefined, which toEqual treats the same as a missing property. The secrets cases
 * copy this object with a password of their own.
 */
const webdavSource = {
  id: 'nas-2',
  name: 'Home NAS',
  url: 'http://nas.home.example/dav',
  username: 'reader',
  password: 'dav-pass-7781',
  enabled: true,
  paths: { MUSIC: ['/music'], AUDIOBOOK: ['/books'], MV: [] },
};
/**
 * The save row expects the key back shortened: 'sk-llm-secret-9931' becomes 'sk-****9931'. The row
 * that expects no stored configuration has to stay ahead of that save.
 */
const llmConfig = { provider: 'deepseek', model: 'deepseek-chat', apiKey: 'sk-llm-secret-9931', baseUrl: '' };
/**
 * Has no enabled field, which matters for the order of the rows: the PATCH sets enabled to false,
 * and the PUT after it must replace the whole list, so that exactly this object remains and
 * neither the flag nor the musicbrainz entry survives.
 */
const plugin = { id: 'lyrics-x', name: 'Lyrics X', type: 'http', endpoint: 'http://127.0.0.1:9/lyrics', priority: 5 };
/**
 * Travels as a bare array in the body, while device_id and start_index go into the query. The
 * second entry, with nothing after the dash and a duration of 0, must arrive unchanged. The first
 * url contains "?" and "=", so sending it as a query value also shows that it is escaped.
 */
const castTracks = [
  { url: 'http://srv/track/stream/1?quality=high', title: 'Song 1 - Aurora Fields', duration: 7 },
  { url: 'http://srv/track/stream/2?quality=high', title: 'Song 2 - ', duration: 0 },
];
/**
 * The identify row expects the title 三体 and the author 刘慈欣, the two halves of this file name
 * around the hyphen. The server must also list this path first among its local files.
 */
const book = '/data/books/三体-刘慈欣.txt';

// Run in order: later rows use what earlier ones created on the server.
const ROWS: Row[] = [
  // server user administration
  { fn: 'getAdminUsers', args: [], method: 'GET', path: '/admin/users', answer: 'env', check: (a) => expect(a.data[0]).toMatchObject({ id: 1, is_admin: true, expiresAt: null }) },
  { fn: 'createAdminUser', args: [{ username: 'carol', password: 'carol-pass-123', is_admin: false }], method: 'POST', path: '/admin/users', body: { username: 'carol', password: 'carol-pass-123', is_admin: false }, answer: 'env' },
  { fn: 'setAdminUserExpiration', args: [3, 30], method: 'POST', path: '/admin/users/3/expiration', body: { days: 30 }, answer: 'env', check: (a) => expect(a.data.expiresAt).toEqual(expect.any(String)) },
  { fn: 'setAdminUserExpiration', args: [3, null], method: 'POST', path: '/admin/users/3/expiration', body: { days: null }, answer: 'env', check: (a) => expect(a.data.expiresAt).toBeNull() },
  { fn: 'deleteAdminUser', args: [3], method: 'DELETE', path: '/admin/users/3', answer: 'env' },
  { fn: 'getRegistrationSetting', args: [], method: 'GET', path: '/admin/settings/registration', answer: 'env', check: (a) => expect(a.data).toBe(true) },
  { fn: 'toggleRegistrationSetting', args: [false], method: 'POST', path: '/admin/settings/registration', body: { allowed: false }, answer: 'env' },
  // library import tasks
  { fn: 'createImportTask', args: () => [{ serverAddress: server.url, mode: 'incremental' }], method: 'POST', path: '/import/task', body: { mode: 'incremental' }, answer: 'env', check: (a) => expect(a.data.id).toBe(1) },
  { fn: 'createCompactTask', args: [], method: 'POST', path: '/import/task', body: { mode: 'compact' }, answer: 'env' },
  { fn: 'getImportTask', args: () => [1, server.url], method: 'GET', path: '/import/task/1', answer: 'env', check: (a) => expect(a.data.status).toBe('INITIALIZING') },
  { fn: 'getRunningImportTask', args: [], method: 'GET', path: '/import/current-task', answer: 'env', check: (a) => expect(a.data.id).toBe(2) },
  { fn: 'getImportTasks', args: [], method: 'GET', path: '/import/tasks', query: { _t: expect.stringMatching(/^\d+$/) }, answer: 'env', check: (a) => expect(a.data).toHaveLength(2) },
  // search and search history
  {
    fn: 'searchTracks',
    args: ['aurora'],
    method: 'GET',
    path: '/track/search',
    query: { keyword: 'aurora', limit: '10' },
    answer: 'env',
    check: (a) => {
      // Needed before the loop, since forEach over an empty list would pass without checking
      // anything.
      expect(a.data.length).toBeGreaterThan(0);
      // stringContaining allows for tracks that credit further artists beside Aurora Fields.
      a.data.forEach((t: { artist: string; likedByUsers: unknown }) => expect(t).toMatchObject({ artist: expect.stringContaining('Aurora Fields'), likedByUsers: expect.any(Array) }));
    },
  },
  { fn: 'searchArtists', args: ['林间', 'MUSIC', 3], method: 'GET', path: '/artist/search', query: { keyword: '林间', type: 'MUSIC', limit: '3' }, answer: 'env', check: (a) => expect(a.data[0].name).toBe('林间乐队') },
  { fn: 'searchAlbums', args: ['时代', 'AUDIOBOOK'], method: 'GET', path: '/album/search', query: { keyword: '时代', type: 'AUDIOBOOK', limit: '10' }, answer: 'env', check: (a) => expect(a.data.map((x: { name: string }) => x.name)).toEqual(['黄金时代', '青铜时代']) },
  { fn: 'addSearchRecord', args: ['aurora'], method: 'POST', path: '/search-record', body: { keyword: 'aurora' }, answer: 'env' },
  { fn: 'getSearchHistory', args: [], method: 'GET', path: '/search-record/history', answer: 'env', check: (a) => expect(a.data).toEqual(['aurora']) },
  { fn: 'getHotSearches', args: [], method: 'GET', path: '/search-record/hot', answer: 'env', check: (a) => expect(a.data[0].keyword).toBe('aurora') },
  { fn: 'clearSearchHistory', args: [], method: 'DELETE', path: '/search-record/history', answer: 'env' },
  // audiobook progress
  { fn: 'reportAudiobookProgress', args: () => [{ userId: 1, trackId: audiobookTrack(), progress: 42 }], method: 'POST', path: '/user-audiobook-histories', body: { userId: 1, trackId: 33, progress: 42 }, answer: 'env' },
  // WebDAV sources
  { fn: 'getWebDavSources', args: [], method: 'GET', path: '/admin/webdav-sources', answer: 'env', check: (a) => expect(a.data[0]).not.toHaveProperty('password') },
  { fn: 'testWebDavConnection', args: [webdavSource], method: 'POST', path: '/admin/webdav-sources/test', body: webdavSource, answer: 'env' },
  { fn: 'saveWebDavSources', args: [[webdavSource]], method: 'POST', path: '/admin/webdav-sources', body: { sources: [webdavSource] }, answer: 'env', check: (a) => expect(a.data).toEqual([{ ...webdavSource, password: undefined }]) },
  { fn: 'triggerWebDavSync', args: [], method: 'POST', path: '/admin/webdav-sync', answer: 'env', check: (a) => expect(a.data).toEqual({ id: 3 }) },
  { fn: 'getImportTask', args: [3], method: 'GET', path: '/import/task/3', answer: 'env', check: (a) => expect(a.data).toMatchObject({ type: 'webdav-sync' }) },
  { fn: 'saveWebDavSources', args: [[]], method: 'POST', path: '/admin/webdav-sources', body: { sources: [] }, answer: 'env', check: (a) => expect(a.data).toEqual([]) },
  // XiaoAi: bare bodies
  { fn: 'getMiAuthStatus', args: [], method: 'GET', path: '/mi/api/auth/status', answer: 'bare', check: (a) => expect(a).toEqual({ logged_in: false }) },
  { fn: 'getMiQRCode', args: [], method: 'GET', path: '/mi/api/auth/qrcode', answer: 'bare', check: (a) => (memo.statusUrl = a.status_url) },
  { fn: 'getMiQRCodeStatus', args: () => [memo.statusUrl], method: 'GET', path: '/mi/api/auth/qrcode_status', query: { lp_url: expect.stringContaining('cb=a b&sign=x+y/z=') }, answer: 'bare', check: (a) => expect(a.status).toBe('waiting') },
  { fn: 'getMiQRCodeStatus', args: () => [memo.statusUrl], method: 'GET', path: '/mi/api/auth/qrcode_status', query: { lp_url: expect.any(String) }, answer: 'bare', check: (a) => expect(a.status).toBe('success') },
  { fn: 'getMiDevices', args: [], method: 'GET', path: '/mi/api/devices', answer: 'bare', check: (a) => expect(a.devices[0].device_id).toBe('mi-speaker-1') },
  { fn: 'playMiDevicePlaylist', args: [{ device_id: 'mi-speaker-1', tracks: castTracks }], method: 'POST', path: '/mi/api/play_playlist', query: { device_id: 'mi-speaker-1', start_index: '0' }, body: castTracks, answer: 'bare', check: (a) => expect(a.success).toBe(true) },
  { fn: 'playMiDevicePlaylist', args: [{ device_id: 'mi-speaker-2', tracks: castTracks, start_index: 1 }], method: 'POST', path: '/mi/api/play_playlist', query: { device_id: 'mi-speaker-2', start_index: '1' }, body: castTracks, answer: 'bare' },
  { fn: 'playMiDeviceByUrl', args: [{ device_id: 'mi-speaker-1', url: castTracks[0].url, title: castTracks[0].title }], method: 'POST', path: '/mi/api/play_by_url', query: { device_id: 'mi-speaker-1', url: castTracks[0].url, title: castTracks[0].title }, answer: 'bare' },
  { fn: 'logoutMiAccount', args: [], method: 'POST', path: '/mi/api/auth/logout', answer: 'bare' },
  // intent and LLM configuration
  { fn: 'extractIntentFromText', args: ['播放歌手 林间乐队'], method: 'POST', path: '/llm/chat', body: { messages: [{ role: 'user', content: '播放歌手 林间乐队' }] }, answer: 'bare', check: (a) => expect(a).toEqual({ text: expect.any(String), prompt: 'arist_林间乐队' }) },
  { fn: 'extractIntentFromText', args: ['今天天气怎么样'], method: 'POST', path: '/llm/chat', body: { messages: [{ role: 'user', content: '今天天气怎么样' }] }, answer: 'bare', check: (a) => expect(a).toBeNull() },
  { fn: 'getLlmConfig', args: [], method: 'GET', path: '/admin/llm-config', answer: 'env', check: (a) => expect(a.data).toBeNull() },
  { fn: 'testLlmConfig', args: [llmConfig], method: 'POST', path: '/admin/llm-config/test', body: llmConfig, answer: 'env' },
  { fn: 'saveLlmConfig', args: [llmConfig], method: 'POST', path: '/admin/llm-config', body: llmConfig, answer: 'env', check: (a) => expect(a.data).toMatchObject({ provider: 'deepseek', apiKey: 'sk-****9931' }) },
  // metadata plugins
  { fn: 'getMetadataPlugins', args: [], method: 'GET', path: '/admin/metadata-plugins', answer: 'env', check: (a) => expect(a.data.map((p: { id: string }) => p.id)).toEqual(['musicbrainz']) },
  { fn: 'createMetadataPlugin', args: [plugin], method: 'POST', path: '/admin/metadata-plugins', body: plugin, answer: 'env' },
  { fn: 'updateMetadataPlugin', args: ['lyrics-x', { enabled: false }], method: 'PATCH', path: '/admin/metadata-plugins/lyrics-x', body: { enabled: false }, answer: 'env', check: (a) => expect(a.data.enabled).toBe(false) },
  { fn: 'saveMetadataPlugins', args: [[plugin]], method: 'PUT', path: '/admin/metadata-plugins', body: { plugins: [plugin] }, answer: 'env', check: (a) => expect(a.data).toEqual([plugin]) },
  { fn: 'reloadMetadataPlugins', args: [], method: 'POST', path: '/admin/metadata-plugins/reload', answer: 'env', check: (a) => expect(a.data).toEqual([plugin]) },
  { fn: 'getMetadataPluginPriority', args: [], method: 'GET', path: '/admin/metadata-plugins/priority', answer: 'env', check: (a) => expect(a.data).toBe('embedded') },
  { fn: 'setMetadataPluginPriority', args: ['plugin'], method: 'PUT', path: '/admin/metadata-plugins/priority', body: { metadataPriority: 'plugin' }, answer: 'env' },
  { fn: 'deleteMetadataPlugin', args: ['lyrics-x'], method: 'DELETE', path: '/admin/metadata-plugins/lyrics-x', answer: 'env' },
  // text-to-speech tasks: bare bodies
  { fn: 'getTtsProviders', args: [], method: 'GET', path: '/tts/api/tasks/providers', answer: 'bare', check: (a) => expect(a.providers[0]).toEqual({ id: 'edge', name: 'Edge TTS' }) },
  { fn: 'getTtsVoices', args: [], method: 'GET', path: '/tts/api/tasks/voices', query: { provider: 'edge' }, answer: 'bare', check: (a) => expect(a.voices[0].gender).toBe('female') },
  { fn: 'getTtsVoices', args: ['azure'], method: 'GET', path: '/tts/api/tasks/voices', query: { provider: 'azure' }, answer: 'bare' },
  { fn: 'getTtsLocalFiles', args: [], method: 'GET', path: '/tts/api/tasks/list-files', answer: 'bare', check: (a) => expect(a.files[0].full_path).toBe(book) },
  { fn: 'identifyTtsBatch', args: [[book]], method: 'POST', path: '/tts/api/tasks/identify-batch', body: { paths: [book] }, answer: 'bare', check: (a) => expect(a.results[0]).toMatchObject({ title: '三体', author: '刘慈欣' }) },
  {
    fn: 'createTtsBatchTasks',
    args: [[{ full_path: book, title: '三体', author: '刘慈欣', voice: 'zh-CN-YunxiNeural', provider: 'edge' }]],
    method: 'POST',
    path: '/tts/api/tasks/batch-create',
    body: { files: [{ full_path: book, title: '三体', author: '刘慈欣', voice: 'zh-CN-YunxiNeural', provider: 'edge' }] },
    answer: 'bare',
    // One file in, so a count of 1. The rows that follow expect the created task under the id
    // tts-1 and then resume, pause and delete it in that order.
    check: (a) => expect(a).toEqual({ success: true, count: 1 }),
  },
  { fn: 'getTtsTasks', args: [], method: 'GET', path: '/tts/api/tasks/', answer: 'bare', check: (a) => expect(a.tasks[0]).toMatchObject({ id: 'tts-1', status: 'pending' }) },
  { fn: 'resumeTtsTask', args: ['tts-1'], method: 'POST', path: '/tts/api/tasks/tts-1/resume', answer: 'bare' },
  { fn: 'pauseTtsTask', args: ['tts-1'], method: 'POST', path: '/tts/api/tasks/tts-1/pause', answer: 'bare', check: (a) => expect(a.status).toBe('paused') },
  { fn: 'deleteTtsTask', args: ['tts-1'], method: 'DELETE', path: '/tts/api/tasks/tts-1', answer: 'bare' },
  // text-to-speech provider settings
  { fn: 'getTtsSupportedProviders', args: [], method: 'GET', path: '/tts/api/settings/providers', answer: 'bare' },
  { fn: 'saveTtsProviderConfig', args: ['azure', { api_key: 'key-azure-5521' }], method: 'POST', path: '/tts/api/settings/configs/azure', body: { config: { api_key: 'key-azure-5521' } }, answer: 'bare', check: (a) => expect(a).toEqual({ config: { api_key: 'key-azure-5521' } }) },
  { fn: 'getTtsProviderConfigs', args: [], method: 'GET', path: '/tts/api/settings/configs', answer: 'bare', check: (a) => expect(a.configs.azure.api_key).toBe('key-azure-5521') },
  { fn: 'getTtsProviderConfig', args: ['azure'], method: 'GET', path: '/tts/api/settings/configs/azure', answer: 'bare', check: (a) => expect(a).toEqual({ api_key: 'key-azure-5521' }) },
  { fn: 'testTtsProviderConfig', args: ['azure', { api_key: 'key-azure-5521' }], method: 'POST', path: '/tts/api/settings/configs/azure/test', body: { config: { api_key: 'key-azure-5521' } }, answer: 'bare' },
  { fn: 'testTtsProviderConfig', args: ['azure'], method: 'POST', path: '/tts/api/settings/configs/azure/test', body: {}, answer: 'bare' },
  { fn: 'deleteTtsProviderConfig', args: ['azure'], method: 'DELETE', path: '/tts/api/settings/configs/azure', answer: 'bare' },
];

/**
 * Calls one function by name and returns its answer with the requests the server logged meanwhile.
 * It works only while no other call is in flight, since overlapping requests would be counted too.
 * When the call rejects, the requests are lost with it, so tests that expect a failure slice the
 * log themselves.
 */
async function callRecorded(fn: keyof typeof services, args: unknown[]) {
  // The log is never emptied here; remembering its length is enough to find the new entries.
  const before = server.requests.length;
  const answer = await api[fn](...args);
  return { answer, sent: server.requests.slice(before) };
}

describe('each feature function sends its one request', () => {
  // The running number keeps titles apart where a function appears twice with the same path, as
  // getMiQRCodeStatus does. A row picked out and run alone can fail, because it may need what
  // earlier rows created.
  test.each(ROWS.map((row, i) => [`${i + 1} ${row.fn} ${row.method} ${row.path}`, row] as const))('%s', async (_label, row) => {
    // Thunks are resolved only now, when the server is up and memo has been filled by the earlier
    // rows.
    const args = typeof row.args === 'function' ? row.args() : row.args;
    const { answer, sent } = await callRecorded(row.fn, args);

    // Exactly one: a retry or an extra lookup fails the row just as a missing request does.
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req.method).toBe(row.method);
    expect(req.path).toBe(row.path);
    // A row without a query is compared with an empty object, so a stray parameter is caught as
    // well.
    expect(req.query).toEqual(row.query ?? {});
    // Looks at the raw bytes to tell no body from an empty object. The testTtsProviderConfig row
    // without a config, for instance, must send {}, whereas deleteTtsTask must send nothing.
    if (row.body === undefined) expect(req.rawBody.length).toBe(0);
    else expect(req.body).toEqual(row.body);
    // Checked for the bare routes under /mi and /tts too, not just for the enveloped ones.
    expect(req.headers.authorization).toBe(`Bearer ${adminToken}`);

    // A resolved call alone proves little here, as a refusal can also arrive inside an envelope;
    // the searchAll tests below provoke one.
    if (row.answer === 'env') expect((answer as ApiResponse).code).toBe(200);
    row.check?.(answer);
  });
});

describe('request details', () => {
  test('getImportTasks defeats caches with a new _t and both no-cache headers', async () => {
    // Without a mock value the spy passes through to the real clock, so only the values queued
    // below are fixed.
    const now = jest.spyOn(Date, 'now');
    try {
      // Serves just the next reading of the clock. The test therefore also requires that _t comes
      // from the first Date.now() after this line.
      now.mockReturnValueOnce(1_700_000_000_000);
      const first = await callRecorded('getImportTasks', []);
      now.mockReturnValueOnce(1_700_000_000_250);
      const second = await callRecorded('getImportTasks', []);
      // The readings lie 250 ms apart and must give two different strings, which shows that _t is
      // made anew for each call and not kept from the first.
      expect([first.sent[0].query._t, second.sent[0].query._t]).toEqual(['1700000000000', '1700000000250']);
      expect(first.sent[0].headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    } finally {
      // In finally, so that a failed expectation doesn't leave the spy in place for later tests.
      now.mockRestore();
    }
  });

  // The ids contain characters that would change the address if left raw. For example,
  // /admin/users/7/../1 would be normalized to /admin/users/1 and delete a different user; escaped
  // as 7%2F..%2F1 it remains a single odd id.
  test.each([
    ['deleteAdminUser', ['7/../1'], '/admin/users/7%2F..%2F1'],
    ['setAdminUserExpiration', ['a b?c', 3], '/admin/users/a%20b%3Fc/expiration'],
    ['getImportTask', ['1/x'], '/import/task/1%2Fx'],
    ['updateMetadataPlugin', ['a/b', { name: 'x' }], '/admin/metadata-plugins/a%2Fb'],
    ['deleteMetadataPlugin', ['priority?x=1'], '/admin/metadata-plugins/priority%3Fx%3D1'],
    ['pauseTtsTask', ['../settings'], '/tts/api/tasks/..%2Fsettings/pause'],
    ['deleteTtsTask', ['1#2'], '/tts/api/tasks/1%232'],
    ['getTtsProviderConfig', ['azure/../edge'], '/tts/api/settings/configs/azure%2F..%2Fedge'],
  ] as const)('%s puts the id %j into the path as one segment', async (fn, args, path) => {
    const before = server.requests.length;
    // The server may refuse such ids, and that doesn't matter here: the rejection is swallowed
    // because only the logged path is of interest.
    await api[fn](...args).catch(() => undefined);
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([path]);
  });

  test('getTtsPreviewUrl makes a token-free address on the current base with one "/" before tts', async () => {
    // Fixed for every reading this time, since two addresses are built and both are compared down
    // to their t value.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    try {
      // The trailing slash is the point of the test: simple joining would give "//tts".
      setBaseURL(`${server.url}/`);
      const withText = services.getTtsPreviewUrl('zh-CN-XiaoxiaoNeural', undefined, '你好 world');
      // The undefined provider has become edge, the space in the text is written as "+", and the
      // Chinese characters are UTF-8 percent escapes.
      expect(withText).toBe(`${server.url}/tts/api/tasks/preview?voice=zh-CN-XiaoxiaoNeural&provider=edge&t=1700000000123&text=%E4%BD%A0%E5%A5%BD+world`);
      // Without a text the parameter is left out altogether instead of being sent empty.
      expect(services.getTtsPreviewUrl('alloy', 'openai')).toBe(`${server.url}/tts/api/tasks/preview?voice=alloy&provider=openai&t=1700000000123`);
    } finally {
      // The base URL outlives this test. It has to go back to the form without the slash, because
      // the token is stored under that form.
      setBaseURL(server.url);
      now.mockRestore();
    }
    // The sound player loads it as it is, with no bearer token.
    const res = await fetch(services.getTtsPreviewUrl('zh-CN-XiaoxiaoNeural'));
    // Plain fetch adds no authorization header, so a 200 shows that the address works on its own.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
  });

  test('uploadTtsFile sends an in-memory file as the one part "file"', async () => {
    // The name is not ASCII, so the test also covers its passage through the multipart header.
    const file = new File(['第一章 ……'], '活着-余华.txt', { type: 'text/plain' });
    const answer = (await services.uploadTtsFile(file)) as { success: boolean; full_path: string };
    expect(answer).toMatchObject({ success: true, full_path: '/data/uploads/活着-余华.txt' });
    // Asks the server again, to show that the file was really stored and not merely acknowledged.
    const listed = await services.getTtsLocalFiles();
    expect(listed.files.map((f) => f.filename)).toContain('活着-余华.txt');
  });

  test('a refused TTS request fails with the reason in detail', async () => {
    // The catch turns the rejection into a value; if the call succeeded instead, the instanceof
    // check below would fail.
    const err = await services.testTtsProviderConfig('minimax', { api_key: 'key-minimax-1' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    // Bare routes have no envelope to carry a reason, so the caller finds it in the detail field
    // of the error's data.
    expect(err).toMatchObject({ status: 400, data: { detail: '缺少 group_id' } });
  });
});

describe('searchAll', () => {
  // The faults live in the state of the shared server; left in place, they would break the
  // searches of later tests.
  afterEach(() => searchFaultsOf(server.state).clear());

  test('runs the three searches with limit 5 and no type when none is given', async () => {
    const before = server.requests.length;
    const result = await services.searchAll('o');
    const sent = server.requests.slice(before);
    // Sorted because the order in which the three requests arrive is not part of the contract.
    expect(sent.map((r) => r.path).sort()).toEqual(['/album/search', '/artist/search', '/track/search']);
    // The exact comparison also proves that no type is sent. The limit of 5 belongs to searchAll;
    // searchTracks called without a limit sends 10.
    sent.forEach((r) => expect(r.query).toEqual({ keyword: 'o', limit: '5' }));
    expect([result.tracks.length, result.artists.length, result.albums.length]).toEqual([5, 5, 5]);
  });

  test('a list refused in the envelope comes back empty while the others stand', async () => {
    // The 'code' fault is a refusal inside an envelope, which costs only that one list. The 'http'
    // fault in the next test is a real HTTP error and rejects the whole call.
    searchFaultsOf(server.state).set('album', 'code');
    const result = await services.searchAll('aurora', 'MUSIC');
    expect(result.tracks).toHaveLength(5);
    expect(result.artists.map((a) => a.name)).toEqual(['Aurora Fields']);
    expect(result.albums).toEqual([]);
    // The last three log entries are this call's own, given that searchAll sends three requests.
    const sent = server.requests.slice(-3);
    sent.forEach((r) => expect(r.query).toEqual({ keyword: 'aurora', type: 'MUSIC', limit: '5' }));
  });

  test('an HTTP failure of one search fails the whole', async () => {
    searchFaultsOf(server.state).set('artist', 'http');
    // The caller gets the error of the failed search and no partial result, even though the other
    // two had no fault set.
    await expect(services.searchAll('aurora')).rejects.toMatchObject({ status: 500 });
  });
});

describe('secrets go to the server only', () => {
  // Each entry holds the name, the call and the secret it sends. The calls are functions so that
  // they start only after the test has arranged its sign-in state, and the secrets all differ so
  // that a leak can be traced to its call.
  const cases: [string, () => Promise<unknown>, string][] = [
    ['createAdminUser', () => services.createAdminUser({ username: 'dave', password: 'dave-secret-pw-1', is_admin: false }), 'dave-secret-pw-1'],
    ['saveLlmConfig', () => services.saveLlmConfig({ ...llmConfig, apiKey: 'sk-leak-check-2' }), 'sk-leak-check-2'],
    ['testLlmConfig', () => services.testLlmConfig({ ...llmConfig, apiKey: 'sk-leak-check-3' }), 'sk-leak-check-3'],
    ['saveWebDavSources', () => services.saveWebDavSources([{ ...webdavSource, password: 'dav-leak-check-4' }]), 'dav-leak-check-4'],
    ['testWebDavConnection', () => services.testWebDavConnection({ ...webdavSource, password: 'dav-leak-check-5' }), 'dav-leak-check-5'],
    ['saveTtsProviderConfig', () => services.saveTtsProviderConfig('azure', { api_key: 'key-leak-check-6' }), 'key-leak-check-6'],
    ['testTtsProviderConfig', () => services.testTtsProviderConfig('openai', { api_key: 'bad-leak-check-7' }), 'bad-leak-check-7'],
  ];

  test('a refusal that echoes the key comes back with the key masked', async () => {
    const err = await services.testTtsProviderConfig('openai', { api_key: 'bad-echo-check-8' }).catch((e: unknown) => e);
    // The server repeats the submitted key in its reason; the caller must see *** in its place,
    // with the rest of the sentence intact.
    expect(err).toMatchObject({ status: 401, data: { detail: 'API Key 无效: ***' } });
  });

  test.each(cases)('%s: a failure carries no secret and logs none', async (_name, call, secret) => {
    // Signed out, so the server refuses at the HTTP level (the TTS test refuses the key itself).
    if (!secret.startsWith('bad-')) await memoryPlatform().secure.deleteItemAsync(`token_${server.url}`);
    const before = server.requests.length;
    // A call that succeeds yields null, so the next expectation fails instead of the test passing
    // without an error to inspect.
    const err = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(HttpError);
    // The secret has to have been sent; otherwise the checks for its absence below would pass
    // without proving anything.
    expect(JSON.stringify(server.requests.slice(before).map((r) => r.body))).toContain(secret);
    const e = err as HttpError;
    expect(e.status).toBeGreaterThanOrEqual(400);
    // Gathers the places where an error can hold text. Message and stack are listed on their own
    // because JSON.stringify skips these non-enumerable properties of an Error, and data is
    // serialized separately because String() would reduce an object to [object Object].
    const carried = [e.message, String(e), e.stack ?? '', JSON.stringify(e), JSON.stringify(e.data ?? null), ...Object.values(e).map(String)].join('\n');
    expect(carried).not.toContain(secret);
    // Shows that the failure was logged at all, so the next line isn't searching an empty log.
    expect(allLogText()).toContain('API Error');
    expect(allLogText()).not.toContain(secret);
  });
});
