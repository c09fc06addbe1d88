/*
 * Turns seed rows into the answers clients receive and holds the query and paging helpers for list
 * routes. Collections build on album records, playlists and track histories on track records, so
 * likes and progress are worked out per viewer at the moment of the request. Listening progress
 * comes from one map per state, keyed by user and track. The builders copy rows instead of
 * changing them, and a null user gets no listening progress.
 */
import { asNumber, asString, type Ctx, type Query } from '../framework';
import { audiobookProgressOf } from './routes/progress';
import type { SeedAlbum, SeedArtist, SeedCollection, SeedLike, SeedMv, SeedPlaylist, SeedTrack, SeedTrackHistory } from './seed';
import { currentUserId, fail, type LumarinState } from './state';

// The records the server sends, shaped from the seed for the signed-in user.

export function trackLikeRecord(like: SeedLike) {
  // The seed keeps one like shape with a neutral itemId; here it gets the field name for its kind.
  return { id: like.id, userId: like.userId, trackId: like.itemId, createdAt: like.createdAt };
}

function albumLikeRecord(like: SeedLike) {
  return { id: like.id, userId: like.userId, albumId: like.itemId, createdAt: like.createdAt };
}

/** Seconds the user has heard of an audiobook track (0 when never played). */
export function audiobookProgress(state: LumarinState, userId: number | null, trackId: number): number {
  if (userId === null) return 0;
  // A missing entry and an entry at 0 both give 0, so callers that must tell them apart ask the
  // map itself.
  return audiobookProgressOf(state).get(`${userId}:${trackId}`)?.progress ?? 0;
}

export function trackRecord(state: LumarinState, t: SeedTrack, userId: number | null) {
  // freq is dropped from the answer; the remaining fields go out as they are in the seed.
  const { freq: _freq, ...rest } = t;
  const progress = t.type === 'AUDIOBOOK' ? audiobookProgress(state, userId, t.id) : 0;
  // Tests for the entry, not for its seconds, so a chapter reported at 0 still counts as listened
  // to.
  const heard = userId !== null && audiobookProgressOf(state).has(`${userId}:${t.id}`);
  return {
    ...rest,
    likedByUsers: state.seed.trackLikes.filter((l) => l.itemId === t.id).map(trackLikeRecord),
    listenedAsAudiobookByUsers: heard ? [{ userId, trackId: t.id, progress }] : [],
    listenedByUsers: [],
    likedAsAudiobookByUsers: [],
    playlists: [],
    progress,
  };
}

export function albumRecord(state: LumarinState, a: SeedAlbum, userId: number | null) {
  let progress = 0;
  let resumeTrackId: number | null = null;
  let resumeProgress: number | null = null;
  // Only an audiobook's progress needs its tracks: a music album skips the walk over the whole library.
  const tracks = a.type === 'AUDIOBOOK' && userId !== null ? state.seed.tracks.filter((t) => t.albumId === a.id) : [];
  if (tracks.length) {
    const total = tracks.reduce((sum, t) => sum + t.duration, 0);
    // Each chapter counts at most its own length, so an overlong report cannot push the book past
    // 100. Two chapters of 10 seconds, heard 10 and 5, give 15 of 20, or 75.
    const heard = tracks.reduce((sum, t) => sum + Math.min(t.duration, audiobookProgress(state, userId, t.id)), 0);
    progress = total ? Math.round((heard / total) * 100) : 0;
    const map = audiobookProgressOf(state);
    // The most recently updated chapter is the place to resume, even if a later chapter has been
    // heard further. Comparing updatedAt as text works while all stamps share one ISO format.
    const latest = tracks
      .map((t) => map.get(`${userId}:${t.id}`))
      .filter((r): r is NonNullable<typeof r> => !!r)
      .sort((x, y) => y.updatedAt.localeCompare(x.updatedAt))[0];
    if (latest) {
      resumeTrackId = latest.trackId;
      resumeProgress = latest.progress;
    } else {
      // Used only when no chapter of the book has a progress entry for this user.
      const history = state.seed.albumHistories.find((h) => h.userId === userId && h.albumId === a.id);
      if (history) {
        resumeTrackId = history.trackId;
        resumeProgress = history.progress;
      }
    }
  }
  return {
    ...a,
    likedByUsers: state.seed.albumLikes.filter((l) => l.itemId === a.id).map(albumLikeRecord),
    listenedByUsers: [],
    progress,
    resumeTrackId,
    resumeProgress,
  };
}

export function artistRecord(a: SeedArtist) {
  return { ...a };
}

export function playlistRecord(state: LumarinState, p: SeedPlaylist, userId: number | null, withTracks: boolean) {
  const { trackIds, ...rest } = p;
  // Keeps the playlist's order and skips ids whose track is gone, so the count below covers only
  // tracks that still exist.
  const tracks = trackIds.map((id) => state.seed.tracks.find((t) => t.id === id)).filter((t): t is SeedTrack => !!t);
  return {
    ...rest,
    _count: { tracks: tracks.length },
    ...(withTracks ? { tracks: tracks.map((t) => trackRecord(state, t, userId)) } : {}),
  };
}

export function collectionRecord(state: LumarinState, c: SeedCollection, userId: number | null) {
  const { albumIds, ...rest } = c;
  // position is numbered after missing albums are dropped: for ids 50, 99, 51 without an album 99,
  // the positions are 0 and 1.
  const items = albumIds
    .map((id) => state.seed.albums.find((a) => a.id === id))
    .filter((a): a is SeedAlbum => !!a)
    .map((a, position) => ({ collectionId: c.id, albumId: a.id, position, album: albumRecord(state, a, userId) }));
  return { ...rest, items, _count: { items: items.length } };
}

export function trackHistoryRecord(state: LumarinState, h: SeedTrackHistory, userId: number | null) {
  const t = state.seed.tracks.find((x) => x.id === h.trackId);
  // The history row outlives its track; the client then gets a null track.
  return { ...h, track: t ? trackRecord(state, t, userId) : null };
}

export function mvRecord(m: SeedMv) {
  return { id: m.id, name: m.name, artist: m.artist, album: m.album, cover: m.cover, path: m.path, trackId: m.trackId };
}

// ---------- request helpers ----------

export function num(q: Query | Record<string, unknown> | undefined, key: string, fallback: number): number {
  const v = q?.[key];
  // JSON bodies may carry real numbers, while query values arrive as text and take the path below.
  if (typeof v === 'number') return v;
  return asNumber(v as string | string[] | undefined, fallback);
}

export function text(q: Query, key: string): string | undefined {
  return asString(q[key]);
}

/** The numeric id of a path parameter, or null after answering 404. */
export function idParam(ctx: Ctx, key = 'id', what = 'not found'): number | null {
  const id = Number(ctx.params[key]);
  // Text such as abc or 1.5 ends here. The answer has then been sent, so the caller must return on
  // null without answering again.
  if (!Number.isInteger(id)) {
    fail(ctx, 404, what, 404);
    return null;
  }
  return id;
}

/** A load-more page from a whole list. */
export function loadMorePage<T>(items: T[], q: Query) {
  const pageSize = Math.max(0, num(q, 'pageSize', 20));
  const loadCount = Math.max(0, num(q, 'loadCount', 0));
  // loadCount is the number of items already loaded, not a page number: with 45 items, loadCount
  // 40 and pageSize 20, five items come back and hasMore is false.
  const list = items.slice(loadCount, loadCount + pageSize);
  return { pageSize, loadCount, list, total: items.length, hasMore: loadCount + list.length < items.length };
}

/** A table page; further query fields filter by their record field (text: contains, ignoring case). */
export function tablePage<T extends object>(items: T[], q: Query) {
  const pageSize = Math.max(1, num(q, 'pageSize', 10));
  const current = Math.max(1, num(q, 'current', 1));
  const filters = Object.entries(q).filter(([k, v]) => k !== 'pageSize' && k !== 'current' && v !== '' && v !== undefined);
  const filtered = items.filter((item) =>
    filters.every(([k, v]) => {
      const field = (item as Record<string, unknown>)[k];
      // A query field the record lacks does not filter, so unrelated parameters cannot empty the
      // table.
      if (field === undefined) return true;
      const want = String(Array.isArray(v) ? v[0] : v).toLowerCase();
      return String(field).toLowerCase().includes(want);
    }),
  );
  // Pages count from 1: current 2 with pageSize 10 takes items 10 to 19. total counts the filtered
  // rows, not the whole table.
  return { pageSize, current, list: filtered.slice((current - 1) * pageSize, current * pageSize), total: filtered.length };
}

export function viewer(state: LumarinState, ctx: Ctx): number | null {
  return currentUserId(state, ctx);
}

/** Takes the liked items first, up to likeRatio per cent of the page, then the others. */
export function recommend<T extends { id: number }>(items: T[], liked: Set<number>, pageSize: number, likeRatio: number, random: boolean): T[] {
  // Sorts a copy, since items may be the caller's own list.
  const order = random ? [...items].sort(() => Math.random() - 0.5) : items;
  // The ratio is clamped to 0 to 100: a page of 10 at 25 per cent gives 2.5, rounded to 3 liked
  // items. Liked items beyond that share stay in the rest and can still fill the page.
  const likedFirst = order.filter((i) => liked.has(i.id)).slice(0, Math.round((pageSize * Math.min(100, Math.max(0, likeRatio))) / 100));
  const rest = order.filter((i) => !likedFirst.includes(i));
  return [...likedFirst, ...rest].slice(0, pageSize);
}
