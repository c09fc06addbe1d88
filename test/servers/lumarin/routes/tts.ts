/*
 * Simulates a text-to-speech service: users upload books, turn them into conversion tasks and
 * follow, pause, resume or delete these, while administrators keep the credentials of each
 * provider. All routes work on one store per server state, which tests can reach and change as
 * well. No audio book is ever produced; a task is only a chapter count that advanceTtsTasks moves
 * on from the elapsed time. The list, pause and resume routes call it before they look at a task,
 * so they judge its current status and not that of the last request.
 */
import { asString, makeToneWav } from '../../framework';
import type { Ctx } from '../../framework';
import { requireUser, type LumarinState, type RouteModule } from '../state';
import { requireAdmin } from './admin';

export interface TtsTaskRecord {
  id: string;
  book_name: string;
  author: string;
  /**
   * A pending task becomes processing through advanceTtsTasks or a resume, and a processing one
   * ends as paused or completed. No route here sets failed; it gets in by a direct change of the
   * store, and a resume accepts it.
   */
  status: 'pending' | 'processing' | 'paused' | 'completed' | 'failed';
  completed_chapters: number;
  total_chapters: number;
  created_at: string;
  voice?: string;
  provider?: string;
}

interface TtsFile {
  filename: string;
  full_path: string;
  is_generated: boolean;
}

export interface TtsStore {
  /**
   * Deleting a task puts a new array here, so read it through the store each time and don't hold
   * on to the array.
   */
  tasks: TtsTaskRecord[];
  files: TtsFile[];
  /**
   * Saved credentials by provider id, then by key; a provider without an entry has none saved.
   */
  configs: Record<string, Record<string, string>>;
  /** When set, the task list answers an HTTP 500 (a TTS service that is down). */
  listDown: boolean;
  /** How fast the service works through its tasks; tests may slow it down or speed it up. */
  pace: TtsPace;
  /** When each running task's progress was last brought up to date. */
  clocks: Map<TtsTaskRecord, number>;
}

export interface TtsPace {
  /** A waiting task starts this long after it was created, once no other task runs. */
  startAfterMs: number;
  /** Time per chapter of a running task. */
  chapterMs: number;
  /** Chapters of a new task's book. */
  chapters: number;
}

/**
 * Copied into each store, so a test that changes one server's pace leaves the others alone. With
 * these numbers a task waits at least 3 seconds and then needs 9 seconds for its 6 chapters.
 */
const DEFAULT_PACE: TtsPace = { startAfterMs: 3000, chapterMs: 1500, chapters: 6 };

const stores = new WeakMap<LumarinState, TtsStore>();

/** The TTS side of one server; tests may add or rewrite tasks directly. */
export function ttsStoreOf(state: LumarinState): TtsStore {
  let s = stores.get(state);
  if (!s) {
    s = {
      tasks: [],
      files: [
        { filename: '三体-刘慈欣.txt', full_path: '/data/books/三体-刘慈欣.txt', is_generated: false },
        { filename: 'The Hobbit - Tolkien.txt', full_path: '/data/books/The Hobbit - Tolkien.txt', is_generated: true },
      ],
      configs: {},
      listDown: false,
      pace: { ...DEFAULT_PACE },
      clocks: new Map(),
    };
    stores.set(state, s);
  }
  return s;
}

const PROVIDERS = [
  { id: 'edge', name: 'Edge TTS', needs: [] as string[] },
  { id: 'azure', name: 'Azure Speech', needs: ['api_key'] },
  { id: 'minimax', name: 'MiniMax', needs: ['api_key', 'group_id'] },
  { id: 'openai', name: 'OpenAI TTS', needs: ['api_key'] },
];
const VOICES: Record<string, { id: string; name: string; gender: string }[]> = {
  edge: [
    { id: 'zh-CN-XiaoxiaoNeural', name: '晓晓', gender: 'female' },
    { id: 'zh-CN-YunxiNeural', name: '云希', gender: 'male' },
  ],
  azure: [{ id: 'en-US-JennyNeural', name: 'Jenny', gender: 'female' }],
  minimax: [{ id: 'male-qn-qingse', name: '青涩青年', gender: 'male' }],
  openai: [{ id: 'alloy', name: 'Alloy', gender: 'neutral' }],
};

/**
 * Works the tasks forward to `now`: a running task converts one chapter per `chapterMs` and ends when its
 * book is done; the oldest waiting task starts once nothing runs. Worked out on each request, so the
 * server keeps no timers. Progress counts from the first request that sees a task run.
 */
export function advanceTtsTasks(store: TtsStore, now = Date.now()): void {
  const { pace, clocks } = store;
  for (const t of store.tasks) {
    if (t.status !== 'processing') continue;
    // A task set to processing directly by a test has no clock yet; its time starts at this call,
    // with no chapters credited for the past.
    const since = clocks.get(t) ?? now;
    // A chapter time of zero or less would break the division, so it freezes progress instead of
    // finishing the book at once.
    const steps = pace.chapterMs > 0 ? Math.floor((now - since) / pace.chapterMs) : 0;
    // Moves the clock by whole chapters only, so the remainder isn't lost. With 1500 ms per
    // chapter and 4000 ms elapsed, two chapters count and the clock moves 3000 ms; the other 1000
    // ms go towards the third.
    clocks.set(t, since + steps * pace.chapterMs);
    if (steps <= 0) continue;
    // Capped because a long gap between requests can yield more steps than the book has chapters
    // left.
    t.completed_chapters = Math.min(t.total_chapters, t.completed_chapters + steps);
    if (t.completed_chapters >= t.total_chapters) {
      t.status = 'completed';
      clocks.delete(t);
    }
  }
  // Checked after the loop, so a task that has just completed no longer holds up the next one.
  if (store.tasks.some((t) => t.status === 'processing')) return;
  // Takes the first match in array order, which is creation order for tasks made by batch-create.
  // A created_at that can't be parsed gives NaN, the comparison is false and the task keeps
  // waiting.
  const next = store.tasks.find((t) => t.status === 'pending' && Date.parse(t.created_at) + pace.startAfterMs <= now);
  if (!next) return;
  next.status = 'processing';
  // Counts from this call, not from the moment the previous task ended, so time without requests
  // between two tasks isn't credited.
  clocks.set(next, now);
}

// Refusals of the TTS service are HTTP failures with the reason in `detail`.
const refuse = (ctx: Ctx, status: number, detail: string) => ctx.json(status, { detail });

/**
 * Splits the name without its extension at the first hyphen that has text on both sides: "The
 * Hobbit - Tolkien.txt" gives the title "The Hobbit" and the author "Tolkien". Without such a
 * hyphen the whole base name is the title and the author stays empty.
 */
function identify(file: TtsFile) {
  const base = file.filename.replace(/\.[^.]+$/, '');
  const m = /^(.+?)\s*-\s*(.+)$/.exec(base);
  return { filename: file.filename, full_path: file.full_path, title: m ? m[1] : base, author: m ? m[2] : '' };
}

// Text-to-speech conversion tasks, their voice previews and the per-provider credentials (an administrator's).
export const ttsRoutes: RouteModule = (router, state) => {
  const store = ttsStoreOf(state);
  let nextId = 1;
  const provider = (id: string) => PROVIDERS.find((p) => p.id === id);
  // Sends the 404 itself when the id is unknown, so a caller that gets undefined must return
  // without answering again.
  const task = (ctx: Ctx) => {
    const t = store.tasks.find((x) => x.id === ctx.params.id);
    if (!t) refuse(ctx, 404, '任务不存在');
    return t;
  };

  // The sound player loads previews by address alone, without a bearer token.
  router.get('/tts/api/tasks/preview', (ctx) => {
    const voice = asString(ctx.query.voice);
    const p = asString(ctx.query.provider);
    // The voice must belong to the given provider; a voice of another provider is refused like an
    // unknown one.
    if (!voice || !p || !VOICES[p]?.some((v) => v.id === voice)) {
      refuse(ctx, 422, '未知的声音');
      return;
    }
    // The tone depends on the length of the text: freq is 330 without text and 335 for five
    // characters, so previews of texts with different lengths can be told apart.
    ctx.send(200, makeToneWav({ seconds: 1, freq: 330 + (asString(ctx.query.text)?.length ?? 0) }), 'audio/wav');
  });

  router.get('/tts/api/tasks/providers', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    ctx.json(200, { providers: PROVIDERS.map(({ id, name }) => ({ id, name })) });
  });

  router.get('/tts/api/tasks/voices', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const p = asString(ctx.query.provider) ?? '';
    if (!VOICES[p]) {
      refuse(ctx, 400, `未知的服务商: ${p}`);
      return;
    }
    ctx.json(200, { voices: VOICES[p] });
  });

  router.get('/tts/api/tasks/list-files', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    ctx.json(200, { success: true, files: store.files });
  });

  router.post('/tts/api/tasks/upload', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const file = ctx.files.file;
    if (!file || !/\.(txt|epub)$/i.test(file.filename)) {
      refuse(ctx, 400, '只支持 txt 或 epub 文件');
      return;
    }
    const entry = { filename: file.filename, full_path: `/data/uploads/${file.filename}`, is_generated: false };
    // Uploading the same filename again replaces the earlier entry and moves it to the end, so
    // full_path stays unique among uploads.
    store.files = [...store.files.filter((f) => f.full_path !== entry.full_path), entry];
    ctx.json(200, { success: true, file_id: `upload-${store.files.length}`, ...entry, temp_path: entry.full_path });
  });

  router.post('/tts/api/tasks/identify-batch', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const paths = ctx.body?.paths;
    if (!Array.isArray(paths)) {
      refuse(ctx, 422, 'paths 必须是列表');
      return;
    }
    // Unknown paths are dropped without an error, so the results can be fewer than the paths; the
    // order of the request is kept.
    const results = paths.map((path: unknown) => store.files.find((f) => f.full_path === path)).filter((f): f is TtsFile => !!f);
    ctx.json(200, { success: true, results: results.map(identify) });
  });

  router.post('/tts/api/tasks/batch-create', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const files = ctx.body?.files;
    if (!Array.isArray(files) || !files.length) {
      refuse(ctx, 422, 'files 不能为空');
      return;
    }
    // Checks every entry before the second loop creates anything, so one bad entry leaves no
    // half-made batch. A null entry has no full_path and ends in the 404, before its provider is
    // read.
    for (const f of files) {
      if (!store.files.some((x) => x.full_path === f?.full_path)) {
        refuse(ctx, 404, `文件不存在: ${String(f?.full_path)}`);
        return;
      }
      if (!provider(f.provider) || !VOICES[f.provider]?.some((v) => v.id === f.voice)) {
        refuse(ctx, 400, '服务商或声音无效');
        return;
      }
    }
    for (const f of files) {
      store.tasks.push({
        id: `tts-${nextId++}`,
        book_name: f.title || identify(store.files.find((x) => x.full_path === f.full_path)!).title,
        author: f.author ?? '',
        status: 'pending',
        completed_chapters: 0,
        total_chapters: store.pace.chapters,
        created_at: new Date().toISOString(),
        voice: f.voice,
        provider: f.provider,
      });
    }
    ctx.json(200, { success: true, count: files.length });
  });

  router.get('/tts/api/tasks/', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    // Runs even when the list is set to fail, so tasks keep moving during a simulated outage.
    advanceTtsTasks(store);
    if (store.listDown) {
      refuse(ctx, 500, 'TTS 服务不可用');
      return;
    }
    ctx.json(200, { tasks: store.tasks });
  });

  router.post('/tts/api/tasks/:id/pause', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    advanceTtsTasks(store);
    const t = task(ctx);
    if (!t) return;
    // A task whose last chapter was credited just above is already completed and gets this 409
    // too.
    if (t.status !== 'processing') {
      refuse(ctx, 409, '只能暂停进行中的任务');
      return;
    }
    t.status = 'paused';
    // Drops the time spent on the unfinished chapter; after a resume that chapter starts over.
    store.clocks.delete(t);
    ctx.json(200, { success: true, status: t.status });
  });

  router.post('/tts/api/tasks/:id/resume', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    advanceTtsTasks(store);
    const t = task(ctx);
    if (!t) return;
    // Paused, failed and still pending tasks may all be resumed. This doesn't look at other tasks,
    // so two can run side by side, and a pending one skips its waiting time.
    if (t.status === 'completed' || t.status === 'processing') {
      refuse(ctx, 409, '任务无需继续');
      return;
    }
    t.status = 'processing';
    // The clock must restart here, or the first chapter would only count from the next request.
    store.clocks.set(t, Date.now());
    ctx.json(200, { success: true, status: t.status });
  });

  router.delete('/tts/api/tasks/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const t = task(ctx);
    if (!t) return;
    store.tasks = store.tasks.filter((x) => x !== t);
    store.clocks.delete(t);
    ctx.json(200, { success: true });
  });

  router.get('/tts/api/settings/providers', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    ctx.json(200, { providers: PROVIDERS.map(({ id, name }) => ({ id, name })) });
  });

  router.get('/tts/api/settings/configs', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    ctx.json(200, { configs: store.configs });
  });

  // Works like task above: it answers the 404 itself, and the caller just returns on undefined.
  const known = (ctx: Ctx) => {
    const p = provider(ctx.params.provider);
    if (!p) refuse(ctx, 404, `未知的服务商: ${ctx.params.provider}`);
    return p;
  };

  router.post('/tts/api/settings/configs/:provider/test', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const p = known(ctx);
    if (!p) return;
    const given = ctx.body?.config as Record<string, string> | undefined;
    // Credentials in the request take precedence, so a form can be tested before it is saved;
    // without them the saved ones are tested.
    const config = given ?? store.configs[p.id] ?? {};
    // Empty strings count as missing. minimax with only an api_key is refused for its group_id,
    // while edge needs nothing and passes with an empty config.
    const missing = p.needs.filter((k) => !config[k]);
    if (missing.length) {
      refuse(ctx, 400, `缺少 ${missing.join(', ')}`);
      return;
    }
    if (config.api_key && !config.api_key.startsWith('key-')) {
      // Echoes the refused key, as careless providers do: clients must not pass it on.
      refuse(ctx, 401, `API Key 无效: ${config.api_key}`);
      return;
    }
    ctx.json(200, { success: true });
  });

  router.get('/tts/api/settings/configs/:provider', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const p = known(ctx);
    if (!p) return;
    ctx.json(200, store.configs[p.id] ?? {});
  });

  router.post('/tts/api/settings/configs/:provider', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const p = known(ctx);
    if (!p) return;
    const config = ctx.body?.config;
    if (!config || typeof config !== 'object' || Array.isArray(config)) {
      refuse(ctx, 422, 'config 必须是对象');
      return;
    }
    // The saved entry is replaced, not merged: a key that is absent, empty or not a string is gone
    // afterwards. { api_key: 'key-1', model: '', other: 'x' } is stored as { api_key: 'key-1' }.
    const clean: Record<string, string> = {};
    for (const key of ['api_key', 'app_id', 'group_id', 'model']) if (typeof config[key] === 'string' && config[key]) clean[key] = config[key];
    store.configs[p.id] = clean;
    ctx.json(200, { config: clean });
  });

  router.delete('/tts/api/settings/configs/:provider', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const p = known(ctx);
    if (!p) return;
    delete store.configs[p.id];
    ctx.json(200, { success: true });
  });
};
