/*
 * Records how far a user got in a track, with one map of positions per server state. The route
 * checks the values, then the user, then the track, and stores through audiobookProgressOf, which
 * other modules can call to reach the same map.
 */
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';

export interface AudiobookProgress {
  userId: number;
  trackId: number;
  progress: number;
  updatedAt: string;
}

/**
 * Weak keys keep states apart and let a map be collected together with its state.
 */
const records = new WeakMap<LumarinState, Map<string, AudiobookProgress>>();

/** Stored audiobook positions, keyed "userId:trackId". */
export function audiobookProgressOf(state: LumarinState): Map<string, AudiobookProgress> {
  let map = records.get(state);
  if (!map) {
    map = new Map();
    records.set(state, map);
  }
  return map;
}

// Where each user stopped in each audiobook track.
export const progressRoutes: RouteModule = (router, state) => {
  router.post('/user-audiobook-histories', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const { userId, trackId, progress } = (ctx.body ?? {}) as Record<string, unknown>;
    // Numeric strings are refused, as are fractions, NaN and negative values; 0 is valid.
    if (typeof userId !== 'number' || typeof trackId !== 'number' || typeof progress !== 'number' || !Number.isInteger(progress) || progress < 0) {
      fail(ctx, 400, '参数错误');
      return;
    }
    if (userId !== me) {
      fail(ctx, 403, '不能为其他用户记录进度', 403);
      return;
    }
    if (!state.seed.tracks.some((t) => t.id === trackId)) {
      fail(ctx, 404, '曲目不存在');
      return;
    }
    const record = { userId, trackId, progress, updatedAt: new Date().toISOString() };
    // A later position overwrites the earlier one for the same user and track, even if it is
    // smaller.
    audiobookProgressOf(state).set(`${userId}:${trackId}`, record);
    ok(ctx, record);
  });
};
