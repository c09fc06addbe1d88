/*
 * Checks how import and TTS task records become one list of rows, from the single mapping up to
 * the merged fetch. The first groups call the mapping functions directly on small records built by
 * two helpers. The middle group serves chosen answer bodies from a bare router, so fetchAllTasks
 * meets many shapes and failures. The last group runs against the Lumarin test server and edits
 * its task stores before fetching, which covers order and activity. Both server groups set the
 * base URL to their own server before each test.
 */
import { setBaseURL } from '@/src/https';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';
import { Router, startServer, type StartedServer } from '@/test/servers/framework';
import { importStoreOf, type ImportTaskRecord } from '@/test/servers/lumarin/routes/import';
import { ttsStoreOf, type TtsTaskRecord } from '@/test/servers/lumarin/routes/tts';
import { startLumarinServer, type LumarinServer } from '@/test/servers/lumarin/server';
import { issueToken } from '@/test/servers/lumarin/state';

import type { ImportTask } from './import';
import { fetchAllTasks, hasActiveTasks, isTaskActive, toUnifiedFromImport, toUnifiedFromTts, type UnifiedTask } from './tasks';
import type { TtsTask } from './tts';

/**
 * The overrides are spread last, so a case states just the fields it is about. The default state,
 * PARSING, maps to processing.
 */
const importTask = (fields: Partial<ImportTask>): ImportTask => ({ id: 1, status: 'PARSING', ...fields });
/**
 * The defaults hold no chapter counters and no time, so an unchanged record maps to pending at 0
 * percent.
 */
const ttsTask = (fields: Partial<TtsTask>): TtsTask => ({ id: 't1', book_name: '三体', author: '刘慈欣', status: 'pending', ...fields });

describe('import task rows', () => {
  test.each([
    ['parsing 30 of 120', { status: 'PARSING', current: 30, total: 120 }, 'processing', 25],
    ['nothing to do yet', { status: 'PARSING', current: 0, total: 0 }, 'processing', 0],
    ['no counters at all', { status: 'INITIALIZING' }, 'processing', 0],
    ['success ignores the counters', { status: 'SUCCESS', current: 1, total: 9 }, 'success', 100],
    ['one of eight rounds half up', { status: 'PREPARING', current: 1, total: 8 }, 'processing', 13],
    ['counters past the end', { status: 'PARSING', current: 130, total: 120 }, 'processing', 100],
    ['failed keeps its counters', { status: 'FAILED', current: 3, total: 4, message: 'disk full' }, 'failed', 75],
    ['an unknown state still runs', { status: 'SCANNING', current: 1, total: 3 }, 'processing', 33],
  ] as const)('%s', (_label, fields, status, progress) => {
    // Only the named fields are compared; category and subtitle have their own tables below. 1 of
    // 8 is 12.5 and rounds to 13, while 130 of 120 rounds to 108 and is capped at 100. States
    // other than SUCCESS and FAILED come out as processing.
    expect(toUnifiedFromImport(importTask(fields))).toMatchObject({ source: 'import', title: '', status, progress });
  });

  // The category falls from type to mode to incremental on null or undefined only, which is why an
  // empty type stays empty in the last case.
  test.each([
    [{ type: 'webdav-sync', mode: 'full' }, 'webdav-sync'],
    [{ type: null, mode: 'full' }, 'full'],
    [{ mode: 'compact' }, 'compact'],
    [{}, 'incremental'],
    [{ type: '', mode: 'full' }, ''],
  ] as const)('category of %j is %j', (fields, category) => {
    expect(toUnifiedFromImport(importTask(fields)).category).toBe(category);
  });

  // Unlike the category, the subtitle tests for a non-empty file name, so an empty one gives way
  // to the message.
  test.each([
    [{ currentFileName: '03 Song.flac', message: '正在解析媒体文件' }, '03 Song.flac'],
    [{ currentFileName: '', message: '正在准备环境' }, '正在准备环境'],
    [{ message: 'disk full' }, 'disk full'],
  ])('subtitle of %j is %j', (fields, subtitle) => {
    expect(toUnifiedFromImport(importTask(fields)).subtitle).toBe(subtitle);
  });

  test('keeps id, creation time and the record itself', () => {
    const task = importTask({ id: 7, createdAt: '2026-12-01T10:00:00.000Z' });
    // The raw record is compared by content here, not by identity.
    expect(toUnifiedFromImport(task)).toMatchObject({ id: 7, createdAt: '2026-12-01T10:00:00.000Z', raw: task });
  });
});

describe('TTS task rows', () => {
  // Completion alone gives 100 only when there are no chapters: 2 of 4 stays at 50 even though the
  // status is success. 5 of 4 is 125, capped at 100. The state named constructor would hit an
  // inherited member in a plain object lookup; the own-property check turns it into pending.
  test.each([
    ['completed without chapters', { status: 'completed', total_chapters: 0 }, 'success', 100],
    ['completed with chapters counts them', { status: 'completed', completed_chapters: 2, total_chapters: 4 }, 'success', 50],
    ['pending without chapters', { status: 'pending', total_chapters: 0 }, 'pending', 0],
    ['three of four', { status: 'processing', completed_chapters: 3, total_chapters: 4 }, 'processing', 75],
    ['no counters at all', { status: 'processing' }, 'processing', 0],
    ['paused', { status: 'paused', completed_chapters: 1, total_chapters: 3 }, 'paused', 33],
    ['failed', { status: 'failed', completed_chapters: 5, total_chapters: 4 }, 'failed', 100],
    ['an unknown state', { status: 'queued', completed_chapters: 1, total_chapters: 2 }, 'pending', 50],
    ['a state named like an object key', { status: 'constructor' }, 'pending', 0],
  ] as const)('%s', (_label, fields, status, progress) => {
    expect(toUnifiedFromTts(ttsTask(fields))).toMatchObject({ source: 'tts', category: 'tts', status, progress });
  });

  test('takes title, subtitle and time from the book', () => {
    const task = ttsTask({ created_at: '2026-12-02T08:00:00Z' });
    // The whole row is compared, so a new field with a value has to be added here too.
    expect(toUnifiedFromTts(task)).toEqual({
      id: 't1',
      source: 'tts',
      category: 'tts',
      title: '三体',
      subtitle: '刘慈欣',
      status: 'pending',
      progress: 0,
      createdAt: '2026-12-02T08:00:00Z',
      raw: task,
    });
  });
});

test.each([
  ['pending', true],
  ['processing', true],
  ['paused', true],
  ['success', false],
  ['failed', false],
] as const)('a %s task is active: %s', (status, active) => {
  // The cast is enough because isTaskActive reads nothing but the status. Paused counts as active
  // since such a task can still be resumed.
  expect(isTaskActive({ status } as UnifiedTask)).toBe(active);
});

describe('fetchAllTasks answer shapes', () => {
  // A stand-in whose two list answers each test sets; null answers an HTTP 500.
  const answers: { import: unknown; tts: unknown } = { import: null, tts: null };
  let shapes: StartedServer;
  beforeAll(async () => {
    const router = new Router();
    // A null body becomes the HTTP 500 that makes one side of the fetch reject; other bodies are
    // sent as they are with status 200.
    const reply = (body: unknown) => (ctx: { json: (s: number, v: unknown) => void }) => (body === null ? ctx.json(500, { detail: 'down' }) : ctx.json(200, body));
    // The handler looks up the answer at request time, so each test can change it without
    // restarting the server.
    router.get('/import/tasks', (ctx) => reply(answers.import)(ctx));
    router.get('/tts/api/tasks/', (ctx) => reply(answers.tts)(ctx));
    shapes = await startServer(router);
  });
  afterAll(() => shapes.close());
  beforeEach(() => setBaseURL(shapes.url));

  const imports = [importTask({ id: 1 }), importTask({ id: 2 })];
  const tts = [ttsTask({ id: 'a' })];

  // Each case gives the import answer, the TTS answer and the expected rows. A list is looked for
  // at the top, under the side's key, or under that key once more; a list under another name
  // yields no rows. Entries such as null, 3 or a string are dropped before mapping.
  test.each([
    ['the envelope', { code: 200, data: imports }, { tasks: tts }, ['import:1', 'import:2', 'tts:a']],
    ['bare lists', imports, tts, ['import:1', 'import:2', 'tts:a']],
    ['lists one level deeper', { code: 200, data: { data: imports } }, { tasks: { tasks: tts } }, ['import:1', 'import:2', 'tts:a']],
    ['an import refusal still read for its list', { code: 500, message: 'x', data: imports }, { tasks: [] }, ['import:1', 'import:2']],
    ['the TTS side failing', { code: 200, data: imports }, null, ['import:1', 'import:2']],
    ['the import side failing', null, { tasks: tts }, ['tts:a']],
    ['both failing', null, null, []],
    ['unexpected forms', { code: 200, data: { list: imports } }, 'tasks', []],
    ['entries that are not records', { code: 200, data: [null, 3, imports[0]] }, { tasks: ['x'] }, ['import:1']],
  ])('%s', async (_label, importAnswer, ttsAnswer, rows) => {
    answers.import = importAnswer;
    answers.tts = ttsAnswer;
    const all = await fetchAllTasks();
    // Ids are unique within a source only, so rows are named by both. These records carry no
    // creation time, which leaves them in import-then-TTS order.
    expect(all.map((r) => `${r.source}:${r.id}`)).toEqual(rows);
  });
});

describe('fetchAllTasks against the contract server', () => {
  let server: LumarinServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start.
    server = await startLumarinServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    setBaseURL(server.url);
    // The token is stored under a key that contains the server address, so it has to be written
    // with the same URL that was just set.
    await memoryPlatform().secure.setItemAsync(`token_${server.url}`, issueToken(server.state, 1));
  });

  // Finished by default, like the TTS helper below, so a row is active only when a test passes
  // another status. The cast admits records without a creation time.
  const imp = (id: number, createdAt: string | undefined, status: ImportTaskRecord['status'] = 'SUCCESS') =>
    ({ id, status, mode: 'full', message: '', current: 1, total: 1, currentFileName: '', createdAt }) as ImportTaskRecord;
  const tts = (id: string, created_at: string | undefined, status: TtsTaskRecord['status'] = 'completed') =>
    ({ id, book_name: id, author: '', status, completed_chapters: 1, total_chapters: 1, created_at }) as TtsTaskRecord;

  test('merges newest first, import before TTS on equal times, undated and unreadable times last', async () => {
    // Empties the import list in place, keeping the same array, so rows from the server's start or
    // an earlier test cannot mix in.
    importStoreOf(server.state).tasks.splice(0);
    importStoreOf(server.state).tasks.push(
      imp(1, '2026-12-01T10:00:00.000Z'),
      imp(2, undefined),
      imp(3, '2026-12-03T10:00:00.000Z'),
      imp(4, 'not a date'),
    );
    ttsStoreOf(server.state).tasks = [tts('b', '2026-12-03T10:00:00.000Z'), tts('c', undefined), tts('d', '2026-12-02T10:00:00.000Z')];

    const rows = await fetchAllTasks();
    // Import 3 and TTS b share a time, and the import row comes first because it was placed
    // earlier in the combined list. The rows for import 2, import 4 and TTS c all count as time 0
    // and keep their combined order at the end.
    expect(rows.map((r) => `${r.source}:${r.id}`)).toEqual(['import:3', 'tts:b', 'tts:d', 'import:1', 'import:2', 'import:4', 'tts:c']);
    expect(await hasActiveTasks()).toBe(false);
  });

  test('hasActiveTasks sees a running task on either side, and the TTS side down leaves the import rows', async () => {
    importStoreOf(server.state).tasks.splice(0);
    importStoreOf(server.state).tasks.push(imp(1, '2026-12-01T10:00:00.000Z'));
    ttsStoreOf(server.state).tasks = [tts('p', '2026-12-02T10:00:00.000Z', 'paused')];
    // The import row is finished, so the true result comes from the paused TTS row.
    expect(await hasActiveTasks()).toBe(true);

    ttsStoreOf(server.state).listDown = true;
    try {
      expect((await fetchAllTasks()).map((r) => `${r.source}:${r.id}`)).toEqual(['import:1']);
      // With the TTS list failing, its paused task is no longer seen and only the finished import
      // remains.
      expect(await hasActiveTasks()).toBe(false);
    } finally {
      // The server is shared by this group, so the flag is reset even when an expectation fails.
      ttsStoreOf(server.state).listDown = false;
    }
  });
});
