/*
 * Lets an administrator list, test, replace and sync the WebDAV sources of one server. The list
 * lives in the closure of the route module, and incoming sources pass through normalise, which
 * either returns a cleaned source or the text of the refusal. Since answers leave passwords out,
 * normalise fills a missing one from the stored source with the same id.
 */
import { fail, ok, type RouteModule } from '../state';
import { requireAdmin } from './admin';
import { importStoreOf } from './import';

type Kind = 'MUSIC' | 'AUDIOBOOK' | 'MV';
const KINDS: Kind[] = ['MUSIC', 'AUDIOBOOK', 'MV'];

interface StoredSource {
  id: string;
  name: string;
  url: string;
  username?: string;
  password?: string;
  enabled: boolean;
  /**
   * A single text occurs only in the entry set up at the start; whatever has been through
   * normalise holds arrays, so clients meet both forms.
   */
  paths: Record<Kind, string[] | string>;
}

// The WebDAV sources that feed the library. Passwords are kept but never sent back.
export const webdavRoutes: RouteModule = (router, state) => {
  // Taken over from the older environment configuration; its paths are stored as single texts.
  let sources: StoredSource[] = [
    { id: 'env-1', name: 'NAS (env)', url: 'http://nas.local:5005/dav', username: 'reader', password: 'env-dav-secret', enabled: true, paths: { MUSIC: '/music', AUDIOBOOK: [], MV: [] } },
  ];
  const publicView = ({ password: _password, ...rest }: StoredSource) => rest;

  const normalise = (raw: unknown, previous: StoredSource | undefined): StoredSource | string => {
    if (!raw || typeof raw !== 'object') return '数据格式错误';
    const s = raw as Record<string, unknown>;
    if (typeof s.id !== 'string' || !s.id) return '缺少 id';
    if (typeof s.name !== 'string' || !s.name.trim()) return '名称不能为空';
    if (typeof s.url !== 'string' || !/^https?:\/\//.test(s.url)) return 'WebDAV 地址无效';
    const rawPaths = (s.paths ?? {}) as Record<string, unknown>;
    const paths = {} as Record<Kind, string[]>;
    for (const kind of KINDS) {
      const v = rawPaths[kind];
      // Accepts both forms and drops what is unusable: '/music' becomes ['/music'], [' /a ', '',
      // 3] becomes ['/a'], and a missing kind becomes an empty list.
      const list = Array.isArray(v) ? v : typeof v === 'string' ? [v] : [];
      paths[kind] = list.filter((p): p is string => typeof p === 'string').map((p) => p.trim()).filter(Boolean);
    }
    // An empty or missing password means "unchanged", because the client was never sent the old
    // one and can't return it.
    const password = typeof s.password === 'string' && s.password ? s.password : previous?.password;
    return {
      id: s.id,
      name: s.name.trim(),
      url: s.url,
      ...(typeof s.username === 'string' && s.username.trim() ? { username: s.username.trim() } : {}),
      ...(password ? { password } : {}),
      enabled: s.enabled !== false,
      paths,
    };
  };

  router.get('/admin/webdav-sources', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    ok(ctx, sources.map(publicView));
  });

  router.post('/admin/webdav-sources/test', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    // Matching by id lets a stored source be tested without typing its password again.
    const source = normalise(ctx.body, sources.find((s) => s.id === ctx.body?.id));
    if (typeof source === 'string') {
      fail(ctx, 400, source);
      return;
    }
    // No real WebDAV traffic: a source passes when it names a user and has a password to send.
    if (!source.username || !source.password) {
      fail(ctx, 401, '连接失败：认证被拒绝');
      return;
    }
    ok(ctx, { ok: true });
  });

  router.post('/admin/webdav-sources', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const list = ctx.body?.sources;
    if (!Array.isArray(list)) {
      fail(ctx, 400, 'sources 必须是列表');
      return;
    }
    // Built aside and assigned only once every entry is valid, so a refusal leaves the old list
    // intact. The new list replaces the old one: a source left out is removed.
    const next: StoredSource[] = [];
    for (const raw of list) {
      const source = normalise(raw, sources.find((s) => s.id === (raw as { id?: unknown })?.id));
      if (typeof source === 'string') {
        fail(ctx, 400, source);
        return;
      }
      next.push(source);
    }
    sources = next;
    ok(ctx, sources.map(publicView));
  });

  router.post('/admin/webdav-sync', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    // Sources switched off don't count, so a list with only disabled ones is refused before a task
    // is created.
    if (!sources.some((s) => s.enabled)) {
      fail(ctx, 400, '没有启用的 WebDAV 源');
      return;
    }
    const task = importStoreOf(state).create('webdav-sync', 'webdav-sync');
    ok(ctx, { id: task.id });
  });
};
