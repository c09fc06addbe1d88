/*
 * Answers requests about tracks, albums and artists, the likes on them and their media files,
 * working on the arrays in state.seed. A typical handler lets requireUser settle who is calling,
 * checks the id or body, reads or changes the seed, and shapes the rows with a record function
 * before ok sends them. Other route modules share these arrays, so they are changed in place and
 * copied before sorting. Tracks and albums are deleted through removeTrack and removeAlbum, which
 * also clear likes, playlists and collections that point to them. sameUser and savePicture are
 * exported; history.ts relies on the first.
 */
import type { Ctx } from '../../framework';
import { albumRecord, artistRecord, idParam, loadMorePage, num, recommend, tablePage, text, trackLikeRecord, trackRecord } from '../records';
import type { Kind, SeedAlbum, SeedArtist, SeedLike, SeedTrack } from '../seed';
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';

// Tracks, albums and artists: lists, pages, details, edits, likes, lyrics and picture uploads.

const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' };

/**
 * An id that belongs to no user counts as not an administrator.
 */
function isAdmin(state: LumarinState, userId: number): boolean {
  return !!state.seed.users.find((u) => u.id === userId)?.is_admin;
}

/** A user-scoped request must name the signed-in user (administrators may name anyone). */
export function sameUser(state: LumarinState, ctx: Ctx, me: number, userId: unknown): boolean {
  // userId may arrive as text, so '7' matches a caller with id 7. When the result is false the 403
  // has been answered, and the caller must just return.
  if (Number(userId) === me || isAdmin(state, me)) return true;
  fail(ctx, 403, '不能操作其他用户的数据', 403);
  return false;
}

/**
 * Any other value gives undefined, which the list routes read as no filter and the create helpers
 * replace with MUSIC.
 */
function kindOf(v: unknown): Kind | undefined {
  return v === 'MUSIC' || v === 'AUDIOBOOK' ? v : undefined;
}

/**
 * Without a valid kind the same array comes back, not a copy, so callers must copy it before they
 * sort.
 */
function byKind<T extends { type: Kind }>(items: T[], type: unknown): T[] {
  const kind = kindOf(type);
  return kind ? items.filter((i) => i.type === kind) : items;
}

/**
 * Query values are text, so 'true' has to count as well as true. Anything else, '1' included, is
 * false.
 */
function bool(v: unknown): boolean {
  return v === true || v === 'true';
}

/** Stores an uploaded picture and answers its server path, or null after answering 400. */
export function savePicture(state: LumarinState, ctx: Ctx, prefix: string): string | null {
  // The upload must come in the form field named file. An empty one is treated as missing.
  const file = ctx.files.file;
  if (!file || !file.data.length) {
    fail(ctx, 400, '缺少文件');
    return null;
  }
  // A type outside the table is stored all the same, with the extension bin.
  const ext = PICTURE_TYPES[file.type] ?? 'bin';
  // The counter gives each upload a path of its own, so a second cover for album 3 does not
  // overwrite the first. The full path is also the key that GET /pictures/:name looks up.
  const path = `/pictures/${prefix}-${state.seed.nextId('pictures')}.${ext}`;
  state.seed.pictures.set(path, { data: file.data, type: file.type });
  return path;
}

/**
 * One bad entry rejects the whole list: ['1', 2] gives [1, 2], while ['a', 2] gives null. A
 * missing body gives null too.
 */
function ids(body: unknown): number[] | null {
  if (!Array.isArray(body)) return null;
  const out = body.map(Number);
  return out.every(Number.isInteger) ? out : null;
}

/**
 * Repeating a call changes nothing: a second like keeps the first one with its id and date, and
 * removing a like that is not there does nothing. nextId is called just when an entry is added.
 */
function toggleLikes(list: SeedLike[], userId: number, itemId: number, on: boolean, nextId: () => number): void {
  const at = list.findIndex((l) => l.userId === userId && l.itemId === itemId);
  if (on && at === -1) list.push({ id: nextId(), userId, itemId, createdAt: new Date().toISOString() });
  if (!on && at !== -1) list.splice(at, 1);
}

export const libraryRoutes: RouteModule = (router, state) => {
  const seed = state.seed;
  const tracksOf = (me: number | null, list: SeedTrack[]) => list.map((t) => trackRecord(state, t, me));
  const albumsOf = (me: number | null, list: SeedAlbum[]) => list.map((a) => albumRecord(state, a, me));
  // A set of item ids, the form in which recommend is given the user's likes.
  const likedTracks = (me: number) => new Set(seed.trackLikes.filter((l) => l.userId === me).map((l) => l.itemId));
  const likedAlbums = (me: number) => new Set(seed.albumLikes.filter((l) => l.userId === me).map((l) => l.itemId));
  // Orders by the number of likes from all users, most first, with the lower id first on a tie.
  // Likes on 2, 2 and 3 put the items 1, 2, 3 in the order 2, 3, 1. The counts are gathered once
  // so that the sort merely looks them up, and a copy is sorted because items may be the seed
  // array itself.
  const heartbeat = <T extends { id: number }>(items: T[], likes: SeedLike[]) => {
    const counts = new Map<number, number>();
    for (const l of likes) counts.set(l.itemId, (counts.get(l.itemId) ?? 0) + 1);
    const count = (id: number) => counts.get(id) ?? 0;
    return [...items].sort((x, y) => count(y.id) - count(x.id) || x.id - y.id);
  };
  // Takes a higher id to mean a later item, and sorts a copy, which the random option may then
  // reorder freely.
  const newest = <T extends { id: number }>(items: T[]) => [...items].sort((x, y) => y.id - x.id);

  // Builds the record but does not store it; the caller pushes it. Missing fields come from the
  // named album first and then from fixed defaults, so { albumId: 4 } takes the artist, album name
  // and cover of album 4 if it exists. The fallback covers null and undefined, so an empty string
  // is kept.
  const newTrack = (input: Record<string, unknown>): SeedTrack => {
    const id = seed.nextId('tracks');
    const album = seed.albums.find((a) => a.id === Number(input.albumId));
    return {
      id,
      name: String(input.name ?? `Track ${id}`),
      path: String(input.path ?? `/music/uploads/${id}.wav`),
      artist: String(input.artist ?? album?.artist ?? '未知'),
      artistId: Number(input.artistId ?? album?.artistId ?? 0),
      album: String(input.album ?? album?.name ?? '未知'),
      albumId: Number(input.albumId ?? 0),
      cover: String(input.cover ?? album?.cover ?? ''),
      duration: Number(input.duration ?? 5),
      lyrics: typeof input.lyrics === 'string' ? input.lyrics : null,
      type: kindOf(input.type) ?? 'MUSIC',
      index: Number(input.index ?? 1),
      freq: 440,
      source: input.source === 'WEBDAV' ? 'WEBDAV' : 'FILE',
      createdAt: new Date().toISOString(),
      folderId: 0,
    };
  };
  // Like newTrack, this returns a record that the caller has to store.
  const newAlbum = (input: Record<string, unknown>): SeedAlbum => {
    const id = seed.nextId('albums');
    // The artist may be given by name or by id, and the first entry that fits either one supplies
    // whichever of the two is missing.
    const artist = seed.artists.find((a) => a.name === input.artist || a.id === Number(input.artistId));
    return {
      id,
      name: String(input.name ?? `Album ${id}`),
      artist: String(input.artist ?? artist?.name ?? '未知'),
      artistId: Number(input.artistId ?? artist?.id ?? 0),
      cover: String(input.cover ?? `/cover/album/${id}`),
      year: String(input.year ?? new Date().getFullYear()),
      type: kindOf(input.type) ?? 'MUSIC',
    };
  };
  // Returns the record without storing it. The default avatar path contains the new id, which is
  // why the id is drawn first.
  const newArtist = (input: Record<string, unknown>): SeedArtist => {
    const id = seed.nextId('artists');
    return {
      id,
      name: String(input.name ?? `Artist ${id}`),
      avatar: String(input.avatar ?? `/cover/artist/${id}`),
      type: kindOf(input.type) ?? 'MUSIC',
      bg_cover: null,
      description: String(input.description ?? ''),
    };
  };
  // Copies just the listed keys, so an edit cannot change an id or a link such as albumId. Absent
  // keys are left alone, but null is written, so lyrics can be cleared. A body that is no object
  // changes nothing.
  const patch = <T extends object>(target: T, changes: unknown, keys: (keyof T)[]) => {
    if (!changes || typeof changes !== 'object') return;
    for (const key of keys) {
      const value = (changes as Record<string, unknown>)[key as string];
      if (value !== undefined) (target as Record<string, unknown>)[key as string] = value;
    }
  };
  // Returns false for an unknown id, on which the batch route's count relies. Unlike removeTracks
  // in folders.ts, it leaves the album in place even when this was its last track.
  const removeTrack = (id: number) => {
    const at = seed.tracks.findIndex((t) => t.id === id);
    if (at === -1) return false;
    seed.tracks.splice(at, 1);
    // Goes backwards, since each splice would otherwise make the loop skip the next like.
    for (const list of [seed.trackLikes]) for (let i = list.length - 1; i >= 0; i--) if (list[i].itemId === id) list.splice(i, 1);
    seed.playlists.forEach((p) => (p.trackIds = p.trackIds.filter((t) => t !== id)));
    return true;
  };
  // Takes the album's tracks with it, each through removeTrack, so their likes and playlist places
  // go as well. False means there was no such album.
  const removeAlbum = (id: number) => {
    const at = seed.albums.findIndex((a) => a.id === id);
    if (at === -1) return false;
    seed.albums.splice(at, 1);
    // filter has made its own array before the first removal, so removeTrack can splice
    // seed.tracks while forEach runs.
    seed.tracks.filter((t) => t.albumId === id).forEach((t) => removeTrack(t.id));
    seed.collections.forEach((c) => (c.albumIds = c.albumIds.filter((a) => a !== id)));
    for (let i = seed.albumLikes.length - 1; i >= 0; i--) if (seed.albumLikes[i].itemId === id) seed.albumLikes.splice(i, 1);
    return true;
  };

  // ---------- tracks ----------
  router.get('/track/list', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    ok(ctx, tracksOf(me, seed.tracks));
  });
  router.get('/table-list', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    ok(ctx, tablePage(tracksOf(me, seed.tracks), ctx.query));
  });
  router.get('/load-more', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    let list = byKind(seed.tracks, text(ctx.query, 'type'));
    if (text(ctx.query, 'sortBy') === 'heartbeat') list = heartbeat(list, seed.trackLikes);
    // Only the page asked for is shaped into records: a big library costs its page, not its size.
    const page = loadMorePage(list, ctx.query);
    ok(ctx, { ...page, list: tracksOf(me, page.list) });
  });
  router.post('/track/batch-create', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    if (!Array.isArray(ctx.body)) return fail(ctx, 400, '参数错误');
    // All records are built before any is stored, and the ids are answered in the order of the
    // posted entries.
    const created = (ctx.body as Record<string, unknown>[]).map(newTrack);
    seed.tracks.push(...created);
    ok(ctx, { count: created.length, ids: created.map((t) => t.id) });
  });
  router.delete('/track/batch-delete', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const list = ids(ctx.body);
    if (!list) return fail(ctx, 400, '参数错误');
    // filter is used for its effect here: it removes each track and keeps the ids that existed, so
    // unknown and repeated ids are not counted.
    ok(ctx, { count: list.filter(removeTrack).length });
  });
  router.get('/track/latest', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    let list = newest(byKind(seed.tracks, text(ctx.query, 'type')));
    // Shuffled before the cut, so the page is drawn from the whole list and not just from its
    // newest entries.
    if (bool(text(ctx.query, 'random'))) list = list.sort(() => Math.random() - 0.5);
    ok(ctx, tracksOf(me, list.slice(0, num(ctx.query, 'pageSize', 10))));
  });
  router.get('/track/recommend', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    // The last argument is fixed to true for tracks, while the album route takes it from the
    // random query value.
    const list = recommend(byKind(seed.tracks, text(ctx.query, 'type')), likedTracks(me), num(ctx.query, 'pageSize', 10), num(ctx.query, 'likeRatio', 50), true);
    ok(ctx, tracksOf(me, list));
  });
  router.get('/track/artist', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const name = text(ctx.query, 'artist') ?? '';
    // A track's artist text may join several names with ', '. 'A, B' is found under A, under B and
    // under the whole text.
    ok(ctx, tracksOf(me, seed.tracks.filter((t) => t.artist === name || t.artist.split(', ').includes(name))));
  });
  router.post('/track', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const track = newTrack((ctx.body ?? {}) as Record<string, unknown>);
    seed.tracks.push(track);
    ok(ctx, trackRecord(state, track, null));
  });
  router.get('/track/:id/deletion-impact', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const track = seed.tracks.find((t) => t.id === id);
    if (!track) return fail(ctx, 404, '曲目不存在');
    // Zero others means that deleting this track would empty the album, which is the case where
    // deleteAlbum on DELETE /track/:id can take effect.
    const others = seed.tracks.filter((t) => t.albumId === track.albumId && t.id !== id).length;
    ok(ctx, { isLastTrackInAlbum: others === 0, albumName: seed.albums.find((a) => a.id === track.albumId)?.name ?? null });
  });
  router.get('/track/:id/playback-qualities', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const track = seed.tracks.find((t) => t.id === id);
    if (!track) return fail(ctx, 404, '曲目不存在');
    // The list depends on the type alone: music has three qualities, an audiobook just lossless.
    // The default below has to be one of the options offered.
    const options = [
      { quality: 'lossless', label: '无损', codec: 'WAV', bitrate: '128 kbps' },
      ...(track.type === 'MUSIC'
        ? [
            { quality: 'high', label: '高品质', codec: 'WAV', bitrate: '128 kbps' },
            { quality: 'standard', label: '标准', codec: 'WAV', bitrate: '128 kbps' },
          ]
        : []),
    ];
    ok(ctx, { defaultQuality: track.type === 'MUSIC' ? 'high' : 'lossless', options });
  });
  router.get('/track/:id/lyrics', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const track = seed.tracks.find((t) => t.id === id);
    if (!track) return fail(ctx, 404, '曲目不存在');
    // Answers null when the track has no lyrics, which is a success and not a 404.
    ok(ctx, track.lyrics);
  });
  router.put('/track/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const track = seed.tracks.find((t) => t.id === id);
    if (!track) return fail(ctx, 404, '曲目不存在');
    // Editing artist or album changes the text alone; artistId and albumId keep pointing where
    // they did.
    patch(track, ctx.body, ['name', 'artist', 'album', 'lyrics', 'index', 'cover', 'duration']);
    ok(ctx, trackRecord(state, track, null));
  });
  router.delete('/track/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    // Held from before the removal, because its albumId is needed afterwards.
    const track = seed.tracks.find((t) => t.id === id);
    if (!track) return fail(ctx, 404, '曲目不存在');
    removeTrack(id);
    // The order matters: the emptiness test works because the track is already gone, and
    // removeAlbum runs only if the flag is set and no track is left. Deleting one of two tracks
    // therefore answers albumDeleted false even with the flag.
    const albumDeleted = bool(text(ctx.query, 'deleteAlbum')) && !seed.tracks.some((t) => t.albumId === track.albumId) && removeAlbum(track.albumId);
    ok(ctx, { id, albumDeleted });
  });

  // ---------- track likes ----------
  router.post('/user-track-likes/create', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const { trackId, userId } = (ctx.body ?? {}) as Record<string, unknown>;
    if (!sameUser(state, ctx, me, userId)) return;
    if (!seed.tracks.some((t) => t.id === Number(trackId))) return fail(ctx, 404, '曲目不存在');
    toggleLikes(seed.trackLikes, Number(userId), Number(trackId), true, () => seed.nextId('trackLikes'));
    // Looked up again rather than returned by toggleLikes, so a repeated request answers with the
    // earlier like and its date.
    ok(ctx, trackLikeRecord(seed.trackLikes.find((l) => l.userId === Number(userId) && l.itemId === Number(trackId))!));
  });
  router.delete('/user-track-likes/unlike', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    // The default of -1 makes a missing userId fail the check for an ordinary user, where the list
    // route below falls back on the caller.
    const userId = num(ctx.query, 'userId', -1);
    if (!sameUser(state, ctx, me, userId)) return;
    // The last argument is a filler: with on set to false no entry is added, so no id is drawn.
    toggleLikes(seed.trackLikes, userId, num(ctx.query, 'trackId', -1), false, () => 0);
    ok(ctx, null);
  });
  router.get('/user-track-likes/load-more', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const userId = num(ctx.query, 'userId', me);
    if (!sameUser(state, ctx, me, userId)) return;
    const kind = kindOf(text(ctx.query, 'type'));
    // Newest likes first. A like whose track cannot be found is dropped before shaping, as
    // trackRecord needs a real track. Here the records are built before paging, so the page's
    // total covers what is left after the filters.
    const entries = [...seed.trackLikes]
      .filter((l) => l.userId === userId)
      .sort((x, y) => y.createdAt.localeCompare(x.createdAt))
      .map((l) => ({ like: l, track: seed.tracks.find((t) => t.id === l.itemId) }))
      .filter((e): e is { like: SeedLike; track: SeedTrack } => !!e.track && (!kind || e.track.type === kind))
      .map((e) => ({ ...trackLikeRecord(e.like), track: trackRecord(state, e.track, me) }));
    ok(ctx, loadMorePage(entries, ctx.query));
  });

  // ---------- albums ----------
  router.get('/album/list', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    ok(ctx, albumsOf(me, seed.albums));
  });
  router.get('/album/table-list', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    ok(ctx, tablePage(albumsOf(me, seed.albums), ctx.query));
  });
  router.get('/album/load-more', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    let list = byKind(seed.albums, text(ctx.query, 'type'));
    if (text(ctx.query, 'sortBy') === 'heartbeat') list = heartbeat(list, seed.albumLikes);
    const page = loadMorePage(list, ctx.query);
    ok(ctx, { ...page, list: albumsOf(me, page.list) });
  });
  router.post('/album/batch-create', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    if (!Array.isArray(ctx.body)) return fail(ctx, 400, '参数错误');
    const created = (ctx.body as Record<string, unknown>[]).map(newAlbum);
    seed.albums.push(...created);
    ok(ctx, { count: created.length, ids: created.map((a) => a.id) });
  });
  router.delete('/album/batch-delete', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const list = ids(ctx.body);
    if (!list) return fail(ctx, 400, '参数错误');
    // Counts albums alone; the tracks removed along with them are not reported.
    ok(ctx, { count: list.filter(removeAlbum).length });
  });
  router.get('/album/recommend', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const list = recommend(
      byKind(seed.albums, text(ctx.query, 'type')),
      likedAlbums(me),
      num(ctx.query, 'pageSize', 10),
      num(ctx.query, 'likeRatio', 50),
      bool(text(ctx.query, 'random')),
    );
    ok(ctx, albumsOf(me, list));
  });
  router.get('/album/latest', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    let list = newest(byKind(seed.albums, text(ctx.query, 'type')));
    if (bool(text(ctx.query, 'random'))) list = list.sort(() => Math.random() - 0.5);
    ok(ctx, albumsOf(me, list.slice(0, num(ctx.query, 'pageSize', 10))));
  });
  router.get('/album/artist/:artist', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    // Compares the album's whole artist text, so an album by 'A, B' is not listed under A.
    ok(ctx, albumsOf(me, seed.albums.filter((a) => a.artist === ctx.params.artist)));
  });
  router.get('/album/collaborative/:artist', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const name = ctx.params.artist;
    // Finds albums of others on which this artist appears: first the albums of the tracks that
    // name the artist, then, from those, the ones with a different artist text. A track by 'A, B'
    // on an album by A lists that album for B but not for A.
    const albumIds = new Set(seed.tracks.filter((t) => t.artist.split(', ').includes(name)).map((t) => t.albumId));
    ok(ctx, albumsOf(me, seed.albums.filter((a) => albumIds.has(a.id) && a.artist !== name)));
  });
  router.post('/album', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const album = newAlbum((ctx.body ?? {}) as Record<string, unknown>);
    seed.albums.push(album);
    ok(ctx, albumRecord(state, album, null));
  });
  router.get('/album/:id/tracks', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    if (!seed.albums.some((a) => a.id === id)) return fail(ctx, 404, '专辑不存在');
    // Blank input ends up as an empty string, which switches the filter off.
    const keyword = (text(ctx.query, 'keyword') ?? '').trim().toLowerCase();
    const sortBy = text(ctx.query, 'sortBy');
    // Both date choices sort by createdAt, and an unknown or missing sortBy falls back to the
    // track's index. One request uses one kind of key, so text is not compared with numbers.
    const key = (t: SeedTrack): string | number =>
      sortBy === 'fileName' ? (t.path.split('/').pop() ?? '') : sortBy === 'fileCreatedAt' || sortBy === 'fileModifiedAt' ? t.createdAt : t.index;
    const list = seed.tracks
      .filter((t) => t.albumId === id && (!keyword || t.name.toLowerCase().includes(keyword)))
      .sort((x, y) => {
        const [a, b] = [key(x), key(y)];
        // Equal keys fall back to the id, which keeps the order fixed from one page request to the
        // next.
        return (a < b ? -1 : a > b ? 1 : 0) || x.id - y.id;
      });
    // Turns the whole order round, ties included. The list is a filtered copy, so the seed keeps
    // its order.
    if (text(ctx.query, 'sort') === 'desc') list.reverse();
    // Negative values are raised to 0, since slice would count them from the end. The total is
    // taken before the cut: 25 matches with skip 20 and pageSize 20 give 5 rows and a total of 25.
    const skip = Math.max(0, num(ctx.query, 'skip', 0));
    const pageSize = Math.max(0, num(ctx.query, 'pageSize', 20));
    ok(ctx, { list: tracksOf(me, list.slice(skip, skip + pageSize)), total: list.length });
  });
  router.post('/album/:id/cover', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const album = seed.albums.find((a) => a.id === id);
    if (!album) return fail(ctx, 404, '专辑不存在');
    // Comes after the album check, so no picture is stored for an unknown album. On null the 400
    // has been answered already.
    const path = savePicture(state, ctx, `album-${id}`);
    if (!path) return;
    album.cover = path;
    // Each track carries its own cover, so the new path is written to all tracks of the album as
    // well.
    seed.tracks.filter((t) => t.albumId === id).forEach((t) => (t.cover = path));
    // The uploader's own view of the album, so its page keeps the like and the resume point.
    ok(ctx, albumRecord(state, album, me));
  });
  // Registered after the fixed '/album/...' paths, such as '/album/list', which this pattern would
  // also match.
  router.get('/album/:id', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const album = seed.albums.find((a) => a.id === id);
    if (!album) return fail(ctx, 404, '专辑不存在');
    ok(ctx, albumRecord(state, album, me));
  });
  router.put('/album/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const album = seed.albums.find((a) => a.id === id);
    if (!album) return fail(ctx, 404, '专辑不存在');
    // Changes the album entry alone: its tracks keep their own album, artist and cover values.
    patch(album, ctx.body, ['name', 'artist', 'year', 'cover']);
    ok(ctx, albumRecord(state, album, null));
  });
  router.delete('/album/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    // removeAlbum looks up and deletes in one call, so its false result doubles as the 404 test.
    if (!removeAlbum(id)) return fail(ctx, 404, '专辑不存在');
    ok(ctx, { id });
  });

  // ---------- album likes ----------
  router.post('/user-album-likes', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const { albumId, userId } = (ctx.body ?? {}) as Record<string, unknown>;
    if (!sameUser(state, ctx, me, userId)) return;
    if (!seed.albums.some((a) => a.id === Number(albumId))) return fail(ctx, 404, '专辑不存在');
    toggleLikes(seed.albumLikes, Number(userId), Number(albumId), true, () => seed.nextId('albumLikes'));
    // Answers the pair of ids, not a like record as the track route does.
    ok(ctx, { userId: Number(userId), albumId: Number(albumId) });
  });
  router.delete('/user-album-likes/unlike', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const userId = num(ctx.query, 'userId', -1);
    if (!sameUser(state, ctx, me, userId)) return;
    toggleLikes(seed.albumLikes, userId, num(ctx.query, 'albumId', -1), false, () => 0);
    ok(ctx, null);
  });
  router.get('/user-album-likes/load-more', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const userId = num(ctx.query, 'userId', me);
    if (!sameUser(state, ctx, me, userId)) return;
    const kind = kindOf(text(ctx.query, 'type'));
    // The same steps as for track likes: newest first, likes without an album dropped, then the
    // type filter and the paging.
    const entries = [...seed.albumLikes]
      .filter((l) => l.userId === userId)
      .sort((x, y) => y.createdAt.localeCompare(x.createdAt))
      .map((l) => ({ like: l, album: seed.albums.find((a) => a.id === l.itemId) }))
      .filter((e): e is { like: SeedLike; album: SeedAlbum } => !!e.album && (!kind || e.album.type === kind))
      .map((e) => ({ id: e.like.id, userId, albumId: e.album.id, createdAt: e.like.createdAt, album: albumRecord(state, e.album, me) }));
    ok(ctx, loadMorePage(entries, ctx.query));
  });

  // ---------- artists ----------
  router.get('/artist/load-more', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    let list = byKind(seed.artists, text(ctx.query, 'type'));
    if (text(ctx.query, 'sortBy') === 'heartbeat') {
      // Artists are ranked by the likes on their tracks, matched through artistId and not through
      // the artist text. A like whose track is gone counts for no one.
      const likes = (id: number) => seed.trackLikes.filter((l) => seed.tracks.find((t) => t.id === l.itemId)?.artistId === id).length;
      // Sorts a copy, because byKind may have handed back seed.artists itself.
      list = [...list].sort((x, y) => likes(y.id) - likes(x.id) || x.id - y.id);
    }
    ok(ctx, loadMorePage(list.map(artistRecord), ctx.query));
  });
  router.get('/artist/table-list', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    ok(ctx, tablePage(seed.artists.map(artistRecord), ctx.query));
  });
  router.post('/artist/batch-create', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    if (!Array.isArray(ctx.body)) return fail(ctx, 400, '参数错误');
    const created = (ctx.body as Record<string, unknown>[]).map(newArtist);
    seed.artists.push(...created);
    ok(ctx, { count: created.length, ids: created.map((a) => a.id) });
  });
  router.delete('/artist/batch-delete', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const list = ids(ctx.body);
    if (!list) return fail(ctx, 400, '参数错误');
    // The answer is the change in length, so unknown and repeated ids add nothing to it.
    const before = seed.artists.length;
    // Just the artist entries go; tracks and albums keep the artist's name and id.
    for (let i = seed.artists.length - 1; i >= 0; i--) if (list.includes(seed.artists[i].id)) seed.artists.splice(i, 1);
    ok(ctx, { count: before - seed.artists.length });
  });
  router.get('/artist/latest', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    let list = newest(byKind(seed.artists, text(ctx.query, 'type')));
    if (bool(text(ctx.query, 'random'))) list = list.sort(() => Math.random() - 0.5);
    ok(ctx, list.slice(0, num(ctx.query, 'pageSize', 10)).map(artistRecord));
  });
  router.post('/artist', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const artist = newArtist((ctx.body ?? {}) as Record<string, unknown>);
    seed.artists.push(artist);
    ok(ctx, artistRecord(artist));
  });
  router.post('/artist/:id/avatar', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const artist = seed.artists.find((a) => a.id === id);
    if (!artist) return fail(ctx, 404, '艺术家不存在');
    // The artist is checked before this call, so an unknown id leaves no stored picture behind.
    const path = savePicture(state, ctx, `artist-${id}`);
    if (!path) return;
    artist.avatar = path;
    ok(ctx, artistRecord(artist));
  });
  router.get('/artist/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const artist = seed.artists.find((a) => a.id === id);
    if (!artist) return fail(ctx, 404, '艺术家不存在');
    ok(ctx, artistRecord(artist));
  });
  router.put('/artist/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const artist = seed.artists.find((a) => a.id === id);
    if (!artist) return fail(ctx, 404, '艺术家不存在');
    // A new name is not carried over to tracks and albums, which hold the artist's name as text of
    // their own.
    patch(artist, ctx.body, ['name', 'description', 'avatar']);
    ok(ctx, artistRecord(artist));
  });
  router.delete('/artist/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const at = seed.artists.findIndex((a) => a.id === id);
    if (at === -1) return fail(ctx, 404, '艺术家不存在');
    // As in the batch route, the artist's tracks and albums stay.
    seed.artists.splice(at, 1);
    ok(ctx, { id });
  });

  // ---------- files: media elements send no headers, so these need no token ----------
  const serveTrackFile = (ctx: Ctx) => {
    // Track paths are plain text, so '/music/a%20b.wav' has to become '/music/a b.wav' before the
    // lookup. decodeURIComponent throws on a malformed code such as '%zz'; the raw path is then
    // used for the lookup.
    let path = ctx.path;
    try {
      path = decodeURIComponent(ctx.path);
    } catch {
      // keep the raw path
    }
    // The path has to equal a track's path exactly. It serves for this comparison alone and is not
    // used to open a file.
    const track = seed.tracks.find((t) => t.path === path);
    if (!track) return fail(ctx, 404, '文件不存在', 404);
    // The sound is fetched by track id and sent as WAV, whatever ending the path has.
    ctx.media(seed.audio(track.id), 'audio/wav');
  };
  // Both library prefixes share one handler, which reads the full ctx.path and not the file
  // parameter.
  router.get('/music/:file*', serveTrackFile);
  router.get('/audiobooks/:file*', serveTrackFile);
  router.get('/pictures/:name', (ctx) => {
    // The prefix is put back because savePicture stores pictures under their whole path.
    const picture = seed.pictures.get(`/pictures/${ctx.params.name}`);
    if (!picture) return fail(ctx, 404, '文件不存在', 404);
    // Sends the type that came with the upload, so a picture stored as bin still keeps its own
    // type.
    ctx.send(200, picture.data, picture.type);
  });
};
