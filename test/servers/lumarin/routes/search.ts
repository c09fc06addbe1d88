import { asNumber, asString } from '../../framework';
import type { Ctx } from '../../framework';
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';

export type SearchKind = 'track' | 'artist' | 'album';

const faults = new WeakMap<LumarinState, Set<SearchKind>>();

/** Search kinds that answer an envelope code 500 (tests add kinds here to break one list). */
export function searchFaultsOf(state: LumarinState): Set<SearchKind> {
  let set = faults.get(state);
  if (!set) {
    set = new Set();
    faults.set(state, set);
  }
  return set;
}

// Server-side search, the user's search history and the popular searches.
export const searchRoutes: RouteModule = (router, state) => {
  const history = new Map<number, string[]>();
  const counts = new Map<string, number>();

  const search = <T extends { name: string; type: string }>(kind: SearchKind, items: () => T[], shape: (item: T) => unknown) => (ctx: Ctx) => {
    if (requireUser(state, ctx) === null) return;
    if (searchFaultsOf(state).has(kind)) {
      fail(ctx, 500, '搜索服务暂不可用');
      return;
    }
    const keyword = (asString(ctx.query.keyword) ?? '').trim().toLowerCase();
    const type = asString(ctx.query.type);
    const limit = asNumber(ctx.query.limit, 10);
    const found = items()
      .filter((item) => (!type || item.type === type) && (!keyword || item.name.toLowerCase().includes(keyword)))
      .slice(0, Math.max(0, limit));
    ok(ctx, found.map(shape));
  };

  // Lumarin records carry their likes; the seed has none.
  router.get(
    '/track/search',
    search('track', () => state.seed.tracks, ({ freq: _freq, ...t }) => ({ ...t, likedByUsers: [], listenedAsAudiobookByUsers: [], progress: 0, source: 'FILE' })),
  );
  router.get('/artist/search', search('artist', () => state.seed.artists, (a) => ({ ...a })));
  router.get('/album/search', search('album', () => state.seed.albums, (a) => ({ ...a, likedByUsers: [], listenedByUsers: [], progress: 0 })));

  router.post('/search-record', (ctx) => {
    const userId = requireUser(state, ctx);
    if (userId === null) return;
    const keyword = typeof ctx.body?.keyword === 'string' ? ctx.body.keyword.trim() : '';
    if (!keyword) {
      fail(ctx, 400, '关键词不能为空');
      return;
    }
    const mine = (history.get(userId) ?? []).filter((k) => k !== keyword);
    history.set(userId, [keyword, ...mine].slice(0, 20));
    counts.set(keyword, (counts.get(keyword) ?? 0) + 1);
    ok(ctx, { keyword });
  });

  router.get('/search-record/history', (ctx) => {
    const userId = requireUser(state, ctx);
    if (userId === null) return;
    ok(ctx, history.get(userId) ?? []);
  });

  router.delete('/search-record/history', (ctx) => {
    const userId = requireUser(state, ctx);
    if (userId === null) return;
    history.delete(userId);
    ok(ctx, null);
  });

  router.get('/search-record/hot', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const hot = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
    ok(ctx, hot.map(([keyword, count]) => ({ keyword, count })));
  });
};
