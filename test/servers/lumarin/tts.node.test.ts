/*
 * Checks the speech routes from two sides. One group sends the same requests with a plain user's
 * and an administrator's token and compares status and stored settings. The other drives the task
 * progress, first on a hand-made store with chosen times, then through the live server in real
 * time. The tests share that server and its store, so the state they depend on is set again before
 * use.
 */
import axios from 'axios';

import { advanceTtsTasks, ttsStoreOf, type TtsStore, type TtsTaskRecord } from './routes/tts';
import { startLumarinServer, type LumarinServer } from './server';
import { issueToken } from './state';

let server: LumarinServer;
let adminToken: string;
let userToken: string;
beforeAll(async () => {
  server = await startLumarinServer({ port: 0 });
  // Tokens are issued straight into the server's state, without a login. The tests count on user 1
  // being the administrator and user 2 not.
  adminToken = issueToken(server.state, 1);
  userToken = issueToken(server.state, 2);
});
afterAll(() => server.close());

/**
 * Every status is accepted, so a 403 comes back as a normal response to inspect instead of a
 * thrown error.
 */
const call = (token: string, method: string, path: string, data?: unknown) =>
  axios.request({ url: `${server.url}${path}`, method, data, headers: { Authorization: `Bearer ${token}` }, validateStatus: () => true });

describe('provider settings belong to the administrator', () => {
  const KEY = 'key-admin-4417';
  // The administrator's call in a row may save or delete the setting, so each row starts again
  // from the same key.
  beforeEach(() => {
    ttsStoreOf(server.state).configs = { azure: { api_key: KEY } };
  });

  test.each([
    ['GET', '/tts/api/settings/providers', undefined],
    ['GET', '/tts/api/settings/configs', undefined],
    ['GET', '/tts/api/settings/configs/azure', undefined],
    ['POST', '/tts/api/settings/configs/azure', { config: { api_key: 'key-intruder' } }],
    ['POST', '/tts/api/settings/configs/azure/test', {}],
    ['DELETE', '/tts/api/settings/configs/azure', undefined],
  ])('%s %s: refused to a plain user, served to the administrator', async (method, path, body) => {
    // The refused call has to come first: the stored key proves that nothing changed only while
    // the administrator's call has not run.
    const refused = await call(userToken, method, path, body);
    expect(refused.status).toBe(403);
    expect(JSON.stringify(refused.data)).not.toContain(KEY);
    expect(ttsStoreOf(server.state).configs.azure).toEqual({ api_key: KEY });

    const served = await call(adminToken, method, path, body);
    expect(served.status).toBe(200);
  });

  test('a plain user still reaches the providers and voices a task needs', async () => {
    expect((await call(userToken, 'GET', '/tts/api/tasks/providers')).status).toBe(200);
    expect((await call(userToken, 'GET', '/tts/api/tasks/voices?provider=edge')).status).toBe(200);
  });
});

describe('the service works through its tasks', () => {
  const store = (): TtsStore => ({ tasks: [], files: [], configs: {}, listDown: false, pace: { startAfterMs: 1000, chapterMs: 100, chapters: 3 }, clocks: new Map() });
  const task = (id: string, createdMs: number, status: TtsTaskRecord['status'] = 'pending'): TtsTaskRecord => ({
    id,
    book_name: id,
    author: '',
    status,
    completed_chapters: 0,
    total_chapters: 3,
    created_at: new Date(createdMs).toISOString(),
  });
  const states = (s: TtsStore) => s.tasks.map((t) => `${t.id} ${t.status} ${t.completed_chapters}/${t.total_chapters}`);

  test('one task at a time, oldest first, a chapter per step, then the next', () => {
    const s = store();
    s.tasks = [task('a', 0), task('b', 200), task('p', 0, 'paused')];
    // Task a starts at 1000 and takes 100 ms per chapter: two are done at 1250, the third at 1300.
    // Only then does b start, though its own wait ended at 1200; its 300 ms are over before 1650.
    // The paused task never moves.
    const steps: [number, string[]][] = [
      [999, ['a pending 0/3', 'b pending 0/3', 'p paused 0/3']],
      [1000, ['a processing 0/3', 'b pending 0/3', 'p paused 0/3']],
      [1250, ['a processing 2/3', 'b pending 0/3', 'p paused 0/3']],
      [1300, ['a completed 3/3', 'b processing 0/3', 'p paused 0/3']],
      [1650, ['a completed 3/3', 'b completed 3/3', 'p paused 0/3']],
    ];
    // All steps run on the same store, so the times must rise.
    for (const [now, expected] of steps) {
      advanceTtsTasks(s, now);
      expect([now, states(s)]).toEqual([now, expected]);
    }
  });

  test('a created task shows its chapters, runs and ends, seen through the task list', async () => {
    const s = ttsStoreOf(server.state);
    s.tasks = [];
    // Four chapters of 30 ms take about 120 ms, long enough for the 10 ms polling below to catch
    // the task halfway.
    s.pace = { startAfterMs: 0, chapterMs: 30, chapters: 4 };
    const created = await call(userToken, 'POST', '/tts/api/tasks/batch-create', {
      files: [{ full_path: '/data/books/三体-刘慈欣.txt', title: '三体', author: '刘慈欣', provider: 'edge', voice: 'zh-CN-XiaoxiaoNeural' }],
    });
    expect(created.status).toBe(200);
    const seen = new Set<string>();
    // Stops as soon as the end is seen; the limit of 200 rounds, about two seconds of pauses,
    // keeps a stuck task from hanging the test.
    for (let i = 0; i < 200 && !seen.has('completed 4/4'); i++) {
      const [t] = (await call(userToken, 'GET', '/tts/api/tasks/')).data.tasks as TtsTaskRecord[];
      seen.add(`${t.status} ${t.completed_chapters}/${t.total_chapters}`);
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(seen).toContain('completed 4/4');
    // Any one step between start and end will do, as polling may miss a given chapter.
    expect([...seen].some((x) => /^processing [1-3]\/4$/.test(x))).toBe(true);
  });
});
