/*
 * Lets users manage playlists and collections held as arrays in the shared seed state, so a change
 * is visible to whatever else reads that seed. A request first passes requireUser; routes for an
 * existing item then go through owned, which finds it and checks the right to use it, while
 * creating and listing rely on sameUser instead. These helpers report failure by their return
 * value, and the route must then stop without replying again. Changes are made on the seed object
 * itself and stamped by touch before the updated record is sent.
 */
import type { Ctx } from '../../framework';
import { collectionRecord, idParam, num, playlistRecord, text } from '../records';
import type { SeedCollection, SeedPlaylist } from '../seed';
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';
import { sameUser, savePicture } from './library';

// Playlists of tracks and collections of albums, each owned by one user.

function owned<T extends { userId: number }>(state: LumarinState, ctx: Ctx, me: number, list: T[], what: string): T | null {
  const id = idParam(ctx, 'id', `${what}不存在`);
  if (id === null) return null;
  // T promises only userId, so the cast is needed to reach the id.
  const item = list.find((x) => (x as unknown as { id: number }).id === id);
  if (!item) {
    fail(ctx, 404, `${what}不存在`);
    return null;
  }
  // Administrators may act on other users' items. A user id not found in the seed counts as no
  // administrator.
  if (item.userId !== me && !state.seed.users.find((u) => u.id === me)?.is_admin) {
    fail(ctx, 403, `不能操作其他用户的${what}`, 403);
    return null;
  }
  return item;
}

export const playlistRoutes: RouteModule = (router, state) => {
  const seed = state.seed;
  // Call this after a change and before building the reply, so that the reply carries the new
  // time; createdAt stays as it was.
  const touch = (p: SeedPlaylist | SeedCollection) => (p.updatedAt = new Date().toISOString());

  // ---------- playlists ----------
  router.post('/playlists', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const { name, type, userId } = (ctx.body ?? {}) as Record<string, unknown>;
    // On false the route ends with no reply of its own, here and in the other routes that call
    // sameUser.
    if (!sameUser(state, ctx, me, userId)) return;
    if (typeof name !== 'string' || !name.trim()) return fail(ctx, 400, '名称不能为空');
    const now = new Date().toISOString();
    // Any type other than 'AUDIOBOOK', including a missing one, gives a MUSIC playlist. Both times
    // come from one value, so a new playlist has equal createdAt and updatedAt.
    const playlist: SeedPlaylist = {
      id: seed.nextId('playlists'),
      name: name.trim(),
      type: type === 'AUDIOBOOK' ? 'AUDIOBOOK' : 'MUSIC',
      userId: Number(userId),
      createdAt: now,
      updatedAt: now,
      trackIds: [],
    };
    seed.playlists.push(playlist);
    ok(ctx, playlistRecord(state, playlist, me, true));
  });
  router.get('/playlists', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    // Without a userId the caller's own playlists are listed. The result is checked by sameUser
    // before it is used as a filter.
    const userId = num(ctx.query, 'userId', me);
    if (!sameUser(state, ctx, me, userId)) return;
    const type = text(ctx.query, 'type');
    ok(ctx, seed.playlists.filter((p) => p.userId === userId && (!type || p.type === type)).map((p) => playlistRecord(state, p, me, true)));
  });
  router.get('/playlists/:id', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const p = owned(state, ctx, me, seed.playlists, '歌单');
    if (p) ok(ctx, playlistRecord(state, p, me, true));
  });
  router.put('/playlists/:id', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const p = owned(state, ctx, me, seed.playlists, '歌单');
    if (!p) return;
    // The optional chaining lets a request without a body reach the name check and get a 400
    // instead of throwing.
    const name = (ctx.body as Record<string, unknown> | undefined)?.name;
    if (typeof name !== 'string' || !name.trim()) return fail(ctx, 400, '名称不能为空');
    p.name = name.trim();
    touch(p);
    ok(ctx, playlistRecord(state, p, me, false));
  });
  router.delete('/playlists/:id', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const p = owned(state, ctx, me, seed.playlists, '歌单');
    if (!p) return;
    // Removes the entry in place, so other holders of the same array see it gone. indexOf finds it
    // because owned returned the very object in the list.
    seed.playlists.splice(seed.playlists.indexOf(p), 1);
    ok(ctx, { id: p.id });
  });
  // Shared by the batch and the single route, which differ only in how they build trackIds. The
  // caller must have checked the user already; this function does the ownership check and sends
  // the reply.
  const addTracks = (ctx: Ctx, me: number, trackIds: unknown[]) => {
    const p = owned(state, ctx, me, seed.playlists, '歌单');
    if (!p) return;
    const wanted = trackIds.map(Number);
    // All or nothing: one unknown id rejects the whole batch before anything is added. An empty
    // list is refused too, and a value that converts to NaN equals no track id.
    if (!wanted.length || wanted.some((id) => !seed.tracks.some((t) => t.id === id))) return fail(ctx, 404, '曲目不存在');
    // Checking against the growing list also drops duplicates within the request: adding [5, 7, 5]
    // to [7] gives [7, 5]. Tracks already present keep their place.
    for (const id of wanted) if (!p.trackIds.includes(id)) p.trackIds.push(id);
    touch(p);
    ok(ctx, playlistRecord(state, p, me, false));
  };
  router.post('/playlists/:id/tracks/batch', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const trackIds = (ctx.body as Record<string, unknown> | undefined)?.trackIds;
    // Anything but an array becomes an empty list, which addTracks answers with 404.
    addTracks(ctx, me, Array.isArray(trackIds) ? trackIds : []);
  });
  router.post('/playlists/:id/tracks', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    // A missing trackId is passed on as [undefined], becomes NaN and ends in the same 404 as an
    // unknown track.
    addTracks(ctx, me, [(ctx.body as Record<string, unknown> | undefined)?.trackId]);
  });
  router.delete('/playlists/:id/tracks/:trackId', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const p = owned(state, ctx, me, seed.playlists, '歌单');
    if (!p) return;
    const trackId = Number(ctx.params.trackId);
    if (!p.trackIds.includes(trackId)) return fail(ctx, 404, '歌单中没有该曲目');
    // Filtering keeps the order of the remaining tracks. It builds a new array, so p.trackIds must
    // be read afresh afterwards.
    p.trackIds = p.trackIds.filter((t) => t !== trackId);
    touch(p);
    ok(ctx, playlistRecord(state, p, me, false));
  });

  // ---------- collections ----------
  router.post('/collections', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const { userId, name, albumId } = (ctx.body ?? {}) as Record<string, unknown>;
    if (!sameUser(state, ctx, me, userId)) return;
    if (typeof name !== 'string' || !name.trim()) return fail(ctx, 400, '名称不能为空');
    // albumId is optional: undefined and null both mean an empty collection, but a given id must
    // belong to a known album.
    if (albumId !== undefined && albumId !== null && !seed.albums.some((a) => a.id === Number(albumId))) return fail(ctx, 404, '专辑不存在');
    const now = new Date().toISOString();
    const collection: SeedCollection = {
      id: seed.nextId('collections'),
      name: name.trim(),
      cover: null,
      userId: Number(userId),
      albumIds: albumId === undefined || albumId === null ? [] : [Number(albumId)],
      createdAt: now,
      updatedAt: now,
    };
    seed.collections.push(collection);
    ok(ctx, collectionRecord(state, collection, me));
  });
  router.get('/collections', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const userId = num(ctx.query, 'userId', me);
    if (!sameUser(state, ctx, me, userId)) return;
    ok(ctx, seed.collections.filter((c) => c.userId === userId).map((c) => collectionRecord(state, c, me)));
  });
  // Tells which of the user's collections hold an album, as bare ids. It stands before
  // /collections/:id, whose pattern would also fit "membership".
  router.get('/collections/membership', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const userId = num(ctx.query, 'userId', me);
    if (!sameUser(state, ctx, me, userId)) return;
    // A missing albumId becomes -1, so the result is an empty list as long as no album has that
    // id.
    const albumId = num(ctx.query, 'albumId', -1);
    ok(ctx, seed.collections.filter((c) => c.userId === userId && c.albumIds.includes(albumId)).map((c) => c.id));
  });
  router.get('/collections/:id', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const c = owned(state, ctx, me, seed.collections, '合集');
    if (c) ok(ctx, collectionRecord(state, c, me));
  });
  router.put('/collections/:id/order', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const c = owned(state, ctx, me, seed.collections, '合集');
    if (!c) return;
    const albumIds = (ctx.body as Record<string, unknown> | undefined)?.albumIds;
    const order = Array.isArray(albumIds) ? albumIds.map(Number) : [];
    // Accepts only a rearrangement of the present albums. sort() compares as text, which is fine
    // because both sides are sorted alike: [10, 7, 3] and [3, 10, 7] both join to "10,3,7",
    // whereas [3, 3, 7] does not. For an empty collection, an empty or missing list passes.
    const same = order.length === c.albumIds.length && [...order].sort().join() === [...c.albumIds].sort().join();
    if (!same) return fail(ctx, 400, '排序必须包含合集中的全部专辑');
    // The client's order is stored, not the sorted copy used for the comparison.
    c.albumIds = order;
    touch(c);
    ok(ctx, collectionRecord(state, c, me));
  });
  router.put('/collections/:id', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const c = owned(state, ctx, me, seed.collections, '合集');
    if (!c) return;
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // A missing or blank name is ignored here, so the cover can be changed alone; renaming a
    // playlist fails in that case.
    if (typeof body.name === 'string' && body.name.trim()) c.name = body.name.trim();
    // Testing for the key separates two cases: no cover field keeps the present cover, while null
    // or another non-string removes it.
    if ('cover' in body) c.cover = typeof body.cover === 'string' ? body.cover : null;
    touch(c);
    ok(ctx, collectionRecord(state, c, me));
  });
  router.post('/collections/:id/cover', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const c = owned(state, ctx, me, seed.collections, '合集');
    if (!c) return;
    // The name is built from the collection's id, so it differs between collections. On a falsy
    // result the route stops, leaving cover and updatedAt untouched.
    const path = savePicture(state, ctx, `collection-${c.id}`);
    if (!path) return;
    c.cover = path;
    touch(c);
    ok(ctx, collectionRecord(state, c, me));
  });
  router.delete('/collections/:id', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const c = owned(state, ctx, me, seed.collections, '合集');
    if (!c) return;
    seed.collections.splice(seed.collections.indexOf(c), 1);
    ok(ctx, { id: c.id });
  });
  router.post('/collections/:id/albums', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const c = owned(state, ctx, me, seed.collections, '合集');
    if (!c) return;
    // A missing or non-numeric albumId becomes NaN, which matches no album and so ends in the 404
    // below.
    const albumId = Number((ctx.body as Record<string, unknown> | undefined)?.albumId);
    if (!seed.albums.some((a) => a.id === albumId)) return fail(ctx, 404, '专辑不存在');
    // Adding an album twice is no error: the list stays as it is, though updatedAt still moves.
    if (!c.albumIds.includes(albumId)) c.albumIds.push(albumId);
    touch(c);
    ok(ctx, collectionRecord(state, c, me));
  });
  router.delete('/collections/:id/albums/:albumId', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const c = owned(state, ctx, me, seed.collections, '合集');
    if (!c) return;
    const albumId = Number(ctx.params.albumId);
    // Removing is stricter than adding: an album that is not in the collection gives 404, and
    // updatedAt does not change.
    if (!c.albumIds.includes(albumId)) return fail(ctx, 404, '合集中没有该专辑');
    c.albumIds = c.albumIds.filter((a) => a !== albumId);
    touch(c);
    ok(ctx, collectionRecord(state, c, me));
  });
};
