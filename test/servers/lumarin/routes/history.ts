/*
 * Records what users play and lists it back, for tracks and for albums. A track report replaces
 * the user's earlier entry for that track, while an album entry is updated in place. If the track
 * is an audiobook chapter, the same report also writes the progress map shared with progress.ts
 * and the book's album history, so all three show the same place. Setting up the routes first
 * fills that map from the seeded album histories.
 */
import { albumRecord, loadMorePage, num, text, trackHistoryRecord } from '../records';
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';
import { sameUser } from './library';
import { audiobookProgressOf } from './progress';

// Play histories of tracks and albums. An audiobook report also moves the user's place in the book.

function seedAudiobookPlaces(state: LumarinState): void {
  // Chapters before the one named in the history count as finished, that one takes the history's
  // progress, and later ones get no entry. With chapters 1 to 4 and the history on 3, places are
  // made for 1, 2 and 3.
  const places = audiobookProgressOf(state);
  for (const h of state.seed.albumHistories) {
    const chapters = state.seed.tracks.filter((t) => t.albumId === h.albumId).sort((a, b) => a.index - b.index);
    for (const t of chapters) {
      const key = `${h.userId}:${t.id}`;
      if (t.id === h.trackId) {
        // A place that already exists wins over the seeded one.
        if (!places.has(key)) places.set(key, { userId: h.userId, trackId: t.id, progress: h.progress, updatedAt: h.updatedAt });
        break;
      }
      // Full duration means finished. The fixed early date ranks these filled-in chapters behind
      // anything stamped with the present time.
      if (!places.has(key)) places.set(key, { userId: h.userId, trackId: t.id, progress: t.duration, updatedAt: '2000-01-01T00:00:00.000Z' });
    }
  }
}

export const historyRoutes: RouteModule = (router, state) => {
  const seed = state.seed;
  seedAudiobookPlaces(state);

  router.post('/user-track-histories', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // The body has to name the user: for an ordinary user a missing userId turns into NaN, which
    // equals no id, and is refused. The GET routes below fall back on the caller instead.
    if (!sameUser(state, ctx, me, body.userId)) return;
    const userId = Number(body.userId);
    const track = seed.tracks.find((t) => t.id === Number(body.trackId));
    if (!track) return fail(ctx, 404, '曲目不存在');
    // 12.6 becomes 13, -5 becomes 0, and a value that is no number becomes 0 through the ||
    // fallback.
    const progress = Math.max(0, Math.round(Number(body.progress ?? 0)) || 0);
    const now = new Date().toISOString();
    const entry = {
      id: seed.nextId('trackHistories'),
      userId,
      trackId: track.id,
      progress,
      listenedAt: now,
      deviceName: typeof body.deviceName === 'string' ? body.deviceName : '',
      deviceId: body.deviceId === undefined || body.deviceId === null ? null : Number(body.deviceId),
      isSyncMode: body.isSyncMode === true,
    };
    // The old entry is taken out and the new one appended, so a repeated play has a new id and
    // sits at the end.
    const at = seed.trackHistories.findIndex((h) => h.userId === userId && h.trackId === track.id);
    if (at !== -1) seed.trackHistories.splice(at, 1);
    seed.trackHistories.push(entry);
    if (track.type === 'AUDIOBOOK') {
      audiobookProgressOf(state).set(`${userId}:${track.id}`, { userId, trackId: track.id, progress, updatedAt: now });
      // One history per user and book, whichever chapter is played: it moves to this chapter, or
      // is created on the first report.
      const album = seed.albumHistories.find((h) => h.userId === userId && h.albumId === track.albumId);
      if (album) Object.assign(album, { trackId: track.id, progress, updatedAt: now });
      else seed.albumHistories.push({ id: seed.nextId('albumHistories'), userId, albumId: track.albumId, trackId: track.id, progress, updatedAt: now });
    }
    ok(ctx, entry);
  });

  router.get('/user-track-histories/latest', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const userId = num(ctx.query, 'userId', me);
    if (!sameUser(state, ctx, me, userId)) return;
    // Timestamps from toISOString sort by time as plain text, so comparing b with a puts the
    // newest first. Without any history the answer is null.
    const latest = seed.trackHistories.filter((h) => h.userId === userId).sort((a, b) => b.listenedAt.localeCompare(a.listenedAt))[0];
    ok(ctx, latest ? trackHistoryRecord(state, latest, me) : null);
  });

  router.get('/user-track-histories/load-more', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const userId = num(ctx.query, 'userId', me);
    if (!sameUser(state, ctx, me, userId)) return;
    const type = text(ctx.query, 'type');
    // When a type is given, an entry whose track is gone drops out, because its missing type
    // equals none.
    const entries = seed.trackHistories
      .filter((h) => h.userId === userId && (!type || seed.tracks.find((t) => t.id === h.trackId)?.type === type))
      .sort((a, b) => b.listenedAt.localeCompare(a.listenedAt))
      .map((h) => trackHistoryRecord(state, h, me));
    ok(ctx, loadMorePage(entries, ctx.query));
  });

  router.post('/user-album-histories', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (!sameUser(state, ctx, me, body.userId)) return;
    const userId = Number(body.userId);
    const album = seed.albums.find((a) => a.id === Number(body.albumId));
    if (!album) return fail(ctx, 404, '专辑不存在');
    const now = new Date().toISOString();
    let entry = seed.albumHistories.find((h) => h.userId === userId && h.albumId === album.id);
    // A known album just gets a new time; trackId and progress stay, so the user's place is not
    // lost.
    if (entry) entry.updatedAt = now;
    else {
      // A new entry starts at the track with the lowest index. An album without tracks gets
      // trackId 0.
      const first = seed.tracks.filter((t) => t.albumId === album.id).sort((a, b) => a.index - b.index)[0];
      entry = { id: seed.nextId('albumHistories'), userId, albumId: album.id, trackId: first?.id ?? 0, progress: 0, updatedAt: now };
      seed.albumHistories.push(entry);
    }
    ok(ctx, entry);
  });

  router.get('/user-album-histories/load-more', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const userId = num(ctx.query, 'userId', me);
    if (!sameUser(state, ctx, me, userId)) return;
    const type = text(ctx.query, 'type');
    // Histories are joined with their albums, and those whose album no longer exists are left out.
    // The type predicate lets the later steps use album without a check.
    const entries = seed.albumHistories
      .filter((h) => h.userId === userId)
      .map((h) => ({ h, album: seed.albums.find((a) => a.id === h.albumId) }))
      .filter((e): e is { h: (typeof seed.albumHistories)[number]; album: (typeof seed.albums)[number] } => !!e.album && (!type || e.album.type === type))
      .sort((a, b) => b.h.updatedAt.localeCompare(a.h.updatedAt))
      .map(({ h, album }) => ({ ...h, album: albumRecord(state, album, me) }));
    ok(ctx, loadMorePage(entries, ctx.query));
  });
};
