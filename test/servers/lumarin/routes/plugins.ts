/*
 * Holds a list of metadata plugin definitions and one merge priority in memory, both open to
 * administrators only. Every definition that comes in, whether by replacing the list, adding one
 * or patching one, must pass check, which returns the plugin or an error text. Plugin ids stay
 * unique across these routes. The list is replaced by a new array rather than edited, so a
 * rejected request leaves the earlier list whole. No plugin is run or contacted here.
 */
import { fail, ok, type RouteModule } from '../state';
import { requireAdmin } from './admin';

/**
 * type decides which of the optional fields is required: endpoint for 'http', command for
 * 'executable'.
 */
interface Plugin {
  id: string;
  name: string;
  enabled?: boolean;
  priority?: number;
  type: 'http' | 'executable';
  endpoint?: string;
  command?: string;
  timeout?: number;
  retry?: number;
  filter?: { types?: string[] };
}

/**
 * Anchored at both ends, so the whole id must fit and an empty one fails; "my-plugin_2" passes,
 * "my plugin" does not.
 */
const ID = /^[A-Za-z0-9_-]+$/;
const FILTER_TYPES = new Set(['music', 'audiobook', 'mv']);

/**
 * Stops at the first broken rule and returns its message; callers tell the outcomes apart by
 * typeof. On success the same object comes back, with any further fields it carries.
 */
function check(raw: unknown): Plugin | string {
  if (!raw || typeof raw !== 'object') return '插件格式错误';
  const p = raw as Record<string, unknown>;
  if (typeof p.id !== 'string' || !ID.test(p.id)) return '插件 id 只能包含字母、数字、_ 和 -';
  if (typeof p.name !== 'string' || !p.name.trim()) return '插件名称不能为空';
  if (p.type !== 'http' && p.type !== 'executable') return '插件类型必须是 http 或 executable';
  if (p.type === 'http' && (typeof p.endpoint !== 'string' || !p.endpoint)) return 'http 插件需要 endpoint';
  if (p.type === 'executable' && (typeof p.command !== 'string' || !p.command)) return 'executable 插件需要 command';
  // A missing filter or missing types is accepted. An empty array passes as well, since it holds
  // no unknown type.
  const types = (p.filter as { types?: unknown } | undefined)?.types;
  if (types !== undefined && (!Array.isArray(types) || types.some((t) => !FILTER_TYPES.has(t as string)))) return 'filter.types 无效';
  return p as unknown as Plugin;
}

// Metadata plugins run during import, and the server-wide merge priority.
export const pluginRoutes: RouteModule = (router, state) => {
  let plugins: Plugin[] = [
    { id: 'musicbrainz', name: 'MusicBrainz', enabled: true, priority: 10, type: 'http', endpoint: 'http://127.0.0.1:9/meta', timeout: 30000, retry: 1, filter: { types: ['music'] } },
  ];
  let priority: 'plugin' | 'embedded' = 'embedded';

  // Literal paths first: "priority" and "reload" are not plugin ids.
  router.get('/admin/metadata-plugins/priority', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    ok(ctx, priority);
  });
  router.put('/admin/metadata-plugins/priority', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const next = ctx.body?.metadataPriority;
    if (next !== 'plugin' && next !== 'embedded') {
      fail(ctx, 400, 'metadataPriority 必须是 plugin 或 embedded');
      return;
    }
    priority = next;
    ok(ctx, priority);
  });
  // Replies with the list in memory as it stands; nothing is read again.
  router.post('/admin/metadata-plugins/reload', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    ok(ctx, plugins);
  });

  router.get('/admin/metadata-plugins', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    ok(ctx, plugins);
  });
  router.put('/admin/metadata-plugins', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const list = ctx.body?.plugins;
    if (!Array.isArray(list)) {
      fail(ctx, 400, 'plugins 必须是列表');
      return;
    }
    // Collected apart from plugins, so that a bad or repeated entry halfway through the list
    // discards the whole request.
    const next: Plugin[] = [];
    for (const raw of list) {
      const p = check(raw);
      if (typeof p === 'string') {
        fail(ctx, 400, p);
        return;
      }
      if (next.some((q) => q.id === p.id)) {
        fail(ctx, 400, `插件 id 重复: ${p.id}`);
        return;
      }
      next.push(p);
    }
    plugins = next;
    ok(ctx, plugins);
  });
  router.post('/admin/metadata-plugins', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const p = check(ctx.body);
    if (typeof p === 'string') {
      fail(ctx, 400, p);
      return;
    }
    // Checked after validation, so a malformed plugin gives 400 even if its id is taken; a valid
    // one with a known id gives 409.
    if (plugins.some((q) => q.id === p.id)) {
      fail(ctx, 409, '插件已存在');
      return;
    }
    plugins = [...plugins, p];
    ok(ctx, p);
  });
  router.patch('/admin/metadata-plugins/:id', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const index = plugins.findIndex((q) => q.id === ctx.params.id);
    if (index === -1) {
      fail(ctx, 404, '插件不存在');
      return;
    }
    const changes = (ctx.body ?? {}) as Record<string, unknown>;
    // Repeating the same id is allowed, so a client may send the full plugin back. A different one
    // is refused, since it could collide with another entry.
    if ('id' in changes && changes.id !== ctx.params.id) {
      fail(ctx, 400, '插件 id 不能修改');
      return;
    }
    // The merged result is checked, not the changes alone: { enabled: false } is enough by itself,
    // while switching an http plugin to 'executable' also needs a command unless one is already
    // there. The merge is shallow, so a new filter replaces the old one entirely.
    const p = check({ ...plugins[index], ...changes });
    if (typeof p === 'string') {
      fail(ctx, 400, p);
      return;
    }
    // Replacing by index keeps the plugin's place in the list.
    plugins = plugins.map((q, i) => (i === index ? p : q));
    ok(ctx, p);
  });
  router.delete('/admin/metadata-plugins/:id', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    if (!plugins.some((q) => q.id === ctx.params.id)) {
      fail(ctx, 404, '插件不存在');
      return;
    }
    plugins = plugins.filter((q) => q.id !== ctx.params.id);
    ok(ctx, null);
  });
};
