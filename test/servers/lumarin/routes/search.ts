/*
 * Searches tracks, artists and albums in the seed, and keeps what users searched for. One generic
 * handler builder serves all three lists; each route supplies its items, the texts to match and
 * the shape of a result. Histories and counts live inside one searchRoutes call, while faults are
 * tied to the state so that they can be set from outside and take effect on the next search.
 */
import { asNumber, asString } from '../../framework';
import type { Ctx } from '../../framework';
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';

export type SearchKind = 'track' | 'artist' | 'album';

/** "code": an envelope code 500 at HTTP 200; "http": an HTTP 500 failure. */
export type SearchFault = 'code' | 'http';

const faults = new WeakMap<LumarinState, Map<SearchKind, SearchFault>>();

/** Search kinds that misbehave (tests set a kind here to break one list). */
export function searchFaultsOf(state: LumarinState): Map<SearchKind, SearchFault> {
  let map = faults.get(state);
  if (!map) {
    map = new Map();
    faults.set(state, map);
  }
  return map;
}

// Server-side search, the user's search history and the popular searches.
export const searchRoutes: RouteModule = (router, state) => {
  const history = new Map<number, string[]>();
  const counts = new Map<string, number>();

  // Returns the request handler. items is a function so that the list is fetched anew for each
  // request, not fixed when the route is registered.
  const search =
    <T extends { type: string }>(kind: SearchKind, items: () => T[], text: (item: T) => string[], shape: (item: T) => unknown) =>
    (ctx: Ctx) => {
      if (requireUser(state, ctx) === null) return;
      // Looked up on each request after the user check, so a signed-out caller never sees the
      // fault.
      const fault = searchFaultsOf(state).get(kind);
      if (fault) {
        fail(ctx, 500, '搜索服务暂不可用', fault === 'http' ? 500 : 200);
        return;
      }
      const keyword = (asString(ctx.query.keyword) ?? '').trim().toLowerCase();
      const type = asString(ctx.query.type);
      const limit = asNumber(ctx.query.limit, 10);
      // Type and keyword must both match when given; an empty one matches everything. The limit
      // applies after filtering, and a negative limit becomes 0 because slice would otherwise
      // count from the end.
      const found = items()
        .filter((item) => (!type || item.type === type) && (!keyword || text(item).some((t) => t.toLowerCase().includes(keyword))))
        .slice(0, Math.max(0, limit));
      ok(ctx, found.map(shape));
    };

  // key names the id field in the result, so one function serves both tracks and albums.
  const likes = (list: { userId: number; itemId: number; id: number; createdAt: string }[], id: number, key: 'trackId' | 'albumId') =>
    list.filter((l) => l.itemId === id).map((l) => ({ id: l.id, userId: l.userId, [key]: id, createdAt: l.createdAt }));

  // Lumarin records, with their likes.
  router.get(
    '/track/search',
    search(
      'track',
      () => state.seed.tracks,
      (t) => [t.name, t.artist, t.album],
      ({ freq: _freq, ...t }) => ({ ...t, likedByUsers: likes(state.seed.trackLikes, t.id, 'trackId'), listenedAsAudiobookByUsers: [], progress: 0 }),
    ),
  );
  router.get('/artist/search', search('artist', () => state.seed.artists, (a) => [a.name], (a) => ({ ...a })));
  router.get(
    '/album/search',
    search(
      'album',
      () => state.seed.albums,
      (a) => [a.name, a.artist],
      (a) => ({ ...a, likedByUsers: likes(state.seed.albumLikes, a.id, 'albumId'), listenedByUsers: [], progress: 0 }),
    ),
  );

  router.post('/search-record', (ctx) => {
    const userId = requireUser(state, ctx);
    if (userId === null) return;
    const keyword = typeof ctx.body?.keyword === 'string' ? ctx.body.keyword.trim() : '';
    if (!keyword) {
      fail(ctx, 400, '关键词不能为空');
      return;
    }
    // Dropping the old entry first moves a repeated keyword to the front: recording "c" over ["a",
    // "b", "c"] gives ["c", "a", "b"]. The list is cut to the newest 20.
    const mine = (history.get(userId) ?? []).filter((k) => k !== keyword);
    history.set(userId, [keyword, ...mine].slice(0, 20));
    // Counted across all users and on every repeat; clearing a history does not lower it.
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
    // Sorts a copy, highest count first. Equal counts stay in the order in which the keywords were
    // first recorded.
    const hot = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
    ok(ctx, hot.map(([keyword, count]) => ({ keyword, count })));
  });
};
