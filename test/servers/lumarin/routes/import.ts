/*
 * Simulates library import tasks: no file is read, and a task moves on when it is polled. There is
 * one store per server state, holding the task list and its id counter, so callers with the same
 * state see the same tasks. A task goes from INITIALIZING through PREPARING and PARSING to
 * SUCCESS, except that a compact task skips PARSING. GET /import/task/:id drives these steps; the
 * list and current-task routes just read.
 */
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';

/**
 * current and total span the whole task, local files first and WebDAV files after them; advance
 * derives localCurrent and webdavCurrent from current. FAILED is accepted as a final status, but
 * advance does not set it.
 */
export interface ImportTaskRecord {
  id: number;
  status: 'INITIALIZING' | 'PREPARING' | 'PARSING' | 'SUCCESS' | 'FAILED';
  mode: string;
  type?: string;
  message: string;
  current: number;
  total: number;
  localCurrent: number;
  localTotal: number;
  webdavCurrent: number;
  webdavTotal: number;
  mvCurrent: number;
  mvTotal: number;
  currentFileName: string;
  createdAt: string;
}

export interface ImportStore {
  tasks: ImportTaskRecord[];
  create(mode: string, type?: string): ImportTaskRecord;
  /** Moves a running task one step on; every poll of the task does this. */
  advance(task: ImportTaskRecord): void;
}

const stores = new WeakMap<LumarinState, ImportStore>();
/**
 * The modes a client may post. 'webdav-sync' is not among them, though create handles it for other
 * callers.
 */
const MODES = new Set(['incremental', 'full', 'compact']);

/** The import tasks of one server; tests may add or rewrite tasks directly. */
export function importStoreOf(state: LumarinState): ImportStore {
  let store = stores.get(state);
  if (store) return store;
  const tasks: ImportTaskRecord[] = [];
  let nextId = 1;
  store = {
    tasks,
    create(mode, type) {
      // A WebDAV sync has a fixed remote total of 4 and no local files. Other modes take the
      // number of tracks at creation, so later changes to the library do not move the total.
      const webdav = mode === 'webdav-sync';
      const files = webdav ? 0 : state.seed.tracks.length;
      const remote = webdav ? 4 : 0;
      const task: ImportTaskRecord = {
        id: nextId++,
        status: 'INITIALIZING',
        mode,
        ...(type ? { type } : {}),
        message: '任务已创建',
        current: 0,
        total: files + remote,
        localCurrent: 0,
        localTotal: files,
        webdavCurrent: 0,
        webdavTotal: remote,
        mvCurrent: 0,
        mvTotal: 0,
        currentFileName: '',
        createdAt: new Date().toISOString(),
      };
      tasks.push(task);
      return task;
    },
    // Makes one step per call: the branches that change the status return at once, and finished
    // tasks are left alone.
    advance(task) {
      if (task.status === 'SUCCESS' || task.status === 'FAILED') return;
      if (task.status === 'INITIALIZING') {
        task.status = 'PREPARING';
        task.message = task.mode === 'compact' ? '正在清理无效数据' : '正在准备环境';
        return;
      }
      if (task.status === 'PREPARING' && task.mode === 'compact') {
        task.status = 'SUCCESS';
        task.message = '整理完成';
        return;
      }
      // Tested on the call after current has reached total, so a poll can still show PARSING with
      // full counters before SUCCESS.
      if (task.status === 'PARSING' && task.current >= task.total) {
        task.status = 'SUCCESS';
        task.currentFileName = '';
        task.message = '导入完成';
        return;
      }
      task.status = 'PARSING';
      // Half the total, rounded up, so parsing takes at most two steps: a total of 5 gives a step
      // of 3, and current goes to 3, then 5.
      const step = Math.max(1, Math.ceil(task.total / 2));
      task.current = Math.min(task.total, task.current + step);
      task.localCurrent = Math.min(task.localTotal, task.current);
      // Remote files count once the local ones are done. With localTotal 0 and webdavTotal 4, a
      // current of 2 gives 2.
      task.webdavCurrent = Math.min(task.webdavTotal, Math.max(0, task.current - task.localTotal));
      // localCurrent is a count, so the latest track is at index localCurrent - 1. At 0 that index
      // finds nothing and the name stays empty, as in a WebDAV sync.
      task.currentFileName = state.seed.tracks[task.localCurrent - 1]?.path.split('/').pop() ?? '';
      task.message = '正在解析媒体文件';
    },
  };
  stores.set(state, store);
  return store;
}

// Library import tasks: incremental, full and compact updates (WebDAV syncs are created by webdav.ts).
export const importRoutes: RouteModule = (router, state) => {
  const store = importStoreOf(state);

  router.post('/import/task', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const mode = body.mode;
    if (typeof mode !== 'string' || !MODES.has(mode)) {
      fail(ctx, 400, '未知的导入模式');
      return;
    }
    if (Object.keys(body).some((k) => k !== 'mode')) {
      fail(ctx, 400, '未知的参数: ' + Object.keys(body).filter((k) => k !== 'mode').join(','));
      return;
    }
    const task = store.create(mode);
    ok(ctx, { id: task.id, status: task.status });
  });

  router.get('/import/current-task', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    // Finds the newest unfinished task. The copy matters, because reverse works in place and the
    // list is shared.
    const running = [...store.tasks].reverse().find((t) => t.status !== 'SUCCESS' && t.status !== 'FAILED');
    ok(ctx, running ?? null);
  });

  router.get('/import/tasks', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    ok(ctx, store.tasks);
  });

  router.get('/import/task/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const task = store.tasks.find((t) => String(t.id) === ctx.params.id);
    if (!task) {
      fail(ctx, 404, '任务不存在');
      return;
    }
    // Copied before the step, so a change shows on the next poll. With 5 tracks, a full import
    // answers INITIALIZING, PREPARING, PARSING at 3, PARSING at 5, then SUCCESS on the fifth poll.
    const snapshot = { ...task };
    store.advance(task);
    ok(ctx, snapshot);
  });
};
