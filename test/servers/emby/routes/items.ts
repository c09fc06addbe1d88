/*
 * Answers item, latest and artist queries from the in-memory seed and applies deletes and renames
 * to it. A list query runs as a pipeline: candidate rows are gathered, filtered, sorted, cut to
 * the requested page and turned into response records for the user. The total is taken after
 * filtering and before paging, so clients can page through the whole result. Edits change the
 * shared seed directly, so later queries see them at once. Each handler settles the caller first
 * and stops if that check yields no user.
 */
import type { Ctx } from '../../framework';
import type { EmbyItem, EmbyUserRecord } from '../seed';
import { fieldSet, qbool, qint, qlist, qp, requirePathUser, requireUser, toDto, visibleTo, type EmbyState, type RouteModule } from '../state';

// Item queries: "Items", "Users/{UserId}/Items", one item, the latest list and "Artists".

type Row = { item: EmbyItem; playlistItemId?: string };

function libraryOf(state: EmbyState, item: EmbyItem) {
  // Undefined for an item outside a library; the collection type filter then compares with an
  // empty text.
  return item.libraryId ? state.seed.items.get(item.libraryId) : undefined;
}

/**
 * Gives each key one value type for all rows, so that < and > compare like with like. Missing
 * values become '' or 0 and so come first in ascending order. An unknown key gives 0 for every row
 * and leaves the decision to the next key.
 */
function sortValue(state: EmbyState, row: Row, key: string, user: EmbyUserRecord | null): string | number {
  const it = row.item;
  switch (key.toLowerCase()) {
    case 'sortname':
      return it.SortName;
    case 'name':
      return it.Name.toLowerCase();
    case 'indexnumber':
      return it.IndexNumber ?? 0;
    case 'parentindexnumber':
      return it.ParentIndexNumber ?? 0;
    case 'datecreated':
      return it.DateCreated;
    case 'premieredate':
      return it.PremiereDate ?? '';
    case 'productionyear':
      return it.ProductionYear ?? 0;
    case 'playcount':
      return user?.playCounts.get(it.Id) ?? 0;
    case 'isfolder':
      // Folders come first in ascending order, as in Emby's folder views.
      return it.IsFolder ? 0 : 1;
    case 'filename':
      // Takes the last part of the path: '/music/a/01 Song.flac' sorts as '01 song.flac'. Without
      // a path the name is used.
      return (it.Path ?? it.Name).split('/').pop()!.toLowerCase();
    case 'album':
      return (it.Album ?? '').toLowerCase();
    case 'albumartist':
      return (it.AlbumArtist ?? '').toLowerCase();
    case 'artist':
      return (it.Artists?.[0] ?? '').toLowerCase();
    case 'runtime':
      return it.RunTimeTicks ?? 0;
    default:
      return 0;
  }
}

function sortRows(state: EmbyState, rows: Row[], ctx: Ctx, user: EmbyUserRecord | null): Row[] {
  const keys = qlist(ctx, 'SortBy');
  if (!keys.length) return rows;
  // Random anywhere in the list overrides the other keys. The shuffle works on a copy and swaps
  // each position with one at or before it, so every order is equally likely.
  if (keys.some((k) => k.toLowerCase() === 'random')) {
    const copy = [...rows];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy;
  }
  const orders = qlist(ctx, 'SortOrder');
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      for (let k = 0; k < keys.length; k++) {
        // Directions pair with keys by position and the last one given covers the rest. For three
        // keys, 'Descending,Ascending' means descending, ascending, ascending; with no SortOrder
        // all are ascending.
        const order = (orders[k] ?? orders[orders.length - 1] ?? 'Ascending').toLowerCase() === 'descending' ? -1 : 1;
        const va = sortValue(state, a.row, keys[k], user);
        const vb = sortValue(state, b.row, keys[k], user);
        if (va < vb) return -order;
        if (va > vb) return order;
      }
      // Full ties keep their incoming order, in descending sorts too, so pages of the same query
      // do not shift against each other.
      return a.index - b.index;
    })
    .map((x) => x.row);
}

/**
 * Null means that the parent is unknown or hidden from the user and becomes a 404; an empty list
 * is a normal, empty answer.
 */
function candidates(state: EmbyState, ctx: Ctx, user: EmbyUserRecord | null): Row[] | null {
  const parentId = qp(ctx, 'ParentId');
  const recursive = qbool(ctx, 'Recursive') ?? false;
  const all = [...state.seed.items.values()].filter((i) => visibleTo(i, user));
  if (parentId) {
    const parent = state.seed.items.get(parentId);
    if (!parent || !visibleTo(parent, user)) return null;
    if (parent.Type === 'Playlist') {
      // A playlist is read from its entries, not from the folder tree. The same track may be
      // listed twice, so each row carries its entry id to tell them apart; entries whose item has
      // been deleted are dropped.
      return (parent.entries ?? [])
        .map((e) => ({ item: state.seed.items.get(e.itemId)!, playlistItemId: e.entryId }))
        .filter((r) => !!r.item);
    }
    const list = recursive ? state.seed.descendants(parentId) : state.seed.children(parentId);
    return list.filter((i) => visibleTo(i, user)).map((item) => ({ item }));
  }
  // Without a parent, a plain query lists the libraries themselves and a recursive one everything
  // except them.
  if (!recursive) return all.filter((i) => i.Type === 'CollectionFolder').map((item) => ({ item }));
  return all.filter((i) => i.Type !== 'CollectionFolder').map((item) => ({ item }));
}

/**
 * A row must pass every condition that was given, while the values inside one list are
 * alternatives. Types and filter names ignore case; ids must match exactly.
 */
function filterRows(state: EmbyState, rows: Row[], ctx: Ctx, user: EmbyUserRecord | null): Row[] {
  const include = qlist(ctx, 'IncludeItemTypes').map((t) => t.toLowerCase());
  const exclude = qlist(ctx, 'ExcludeItemTypes').map((t) => t.toLowerCase());
  const filters = qlist(ctx, 'Filters').map((f) => f.toLowerCase());
  const artistIds = qlist(ctx, 'ArtistIds');
  const albumArtistIds = qlist(ctx, 'AlbumArtistIds');
  const ids = qlist(ctx, 'Ids');
  const collectionTypes = qlist(ctx, 'CollectionTypes').map((t) => t.toLowerCase());
  const search = qp(ctx, 'SearchTerm')?.toLowerCase();
  const isFavorite = qbool(ctx, 'IsFavorite');
  const isFolder = qbool(ctx, 'IsFolder');
  return rows.filter(({ item }) => {
    const type = item.Type.toLowerCase();
    // Artists are not part of the folder tree; they are listed only when asked for by type.
    if (type === 'musicartist' && !include.includes('musicartist')) return false;
    if (include.length && !include.includes(type)) return false;
    if (exclude.includes(type)) return false;
    const fav = !!user?.favorites.has(item.Id);
    if ((filters.includes('isfavorite') || isFavorite === true) && !fav) return false;
    if (filters.includes('isfolder') && !item.IsFolder) return false;
    if (filters.includes('isnotfolder') && item.IsFolder) return false;
    // Undefined means the parameter was not sent; false is a real condition that keeps the
    // non-folders.
    if (isFolder !== undefined && item.IsFolder !== isFolder) return false;
    if (artistIds.length && !(item.ArtistItems ?? []).some((a) => artistIds.includes(a.Id))) return false;
    if (albumArtistIds.length && !(item.AlbumArtists ?? []).some((a) => albumArtistIds.includes(a.Id))) return false;
    if (ids.length && !ids.includes(item.Id)) return false;
    if (collectionTypes.length && !collectionTypes.includes(String(libraryOf(state, item)?.CollectionType ?? '').toLowerCase())) return false;
    if (search && !item.Name.toLowerCase().includes(search)) return false;
    return true;
  });
}

function page<T>(rows: T[], ctx: Ctx): T[] {
  // StartIndex=20 with Limit=10 gives rows 20 to 29. A negative start counts as 0, and a limit of
  // 0 or less gives an empty page.
  const start = Math.max(0, qint(ctx, 'StartIndex') ?? 0);
  const limit = qint(ctx, 'Limit');
  return limit === undefined ? rows.slice(start) : rows.slice(start, start + Math.max(0, limit));
}

function answerItems(state: EmbyState, ctx: Ctx, user: EmbyUserRecord | null) {
  const rows = candidates(state, ctx, user);
  if (!rows) {
    ctx.text(404, 'Item not found');
    return;
  }
  // Paging must come last: cutting earlier would sort just a part of the rows and make the total
  // too small.
  const filtered = sortRows(state, filterRows(state, rows, ctx, user), ctx, user);
  const fields = fieldSet(ctx);
  const items = page(filtered, ctx).map((r) => toDto(state, r.item, { fields, user, playlistItemId: r.playlistItemId }));
  // With EnableTotalRecordCount=false Emby skips the count and reports 0.
  const total = qbool(ctx, 'EnableTotalRecordCount') === false ? 0 : filtered.length;
  ctx.json(200, { Items: items, TotalRecordCount: total });
}

/**
 * Finds artists through the references on the items in scope rather than in the folder tree. The
 * set lists an artist once, however many tracks name them.
 */
function artistRows(state: EmbyState, ctx: Ctx, user: EmbyUserRecord | null): EmbyItem[] {
  const parentId = qp(ctx, 'ParentId');
  const scope = parentId ? state.seed.descendants(parentId) : [...state.seed.items.values()].filter((i) => i.libraryId);
  const kinds = qlist(ctx, 'ArtistType').map((k) => k.toLowerCase());
  // Without ArtistType both kinds count; with 'AlbumArtist' alone, artists named only on tracks
  // are left out.
  const wantTrackArtists = !kinds.length || kinds.includes('artist');
  const wantAlbumArtists = !kinds.length || kinds.includes('albumartist');
  const ids = new Set<string>();
  for (const item of scope) {
    if (wantTrackArtists) (item.ArtistItems ?? []).forEach((a) => ids.add(a.Id));
    if (wantAlbumArtists) (item.AlbumArtists ?? []).forEach((a) => ids.add(a.Id));
  }
  const favOnly = qlist(ctx, 'Filters').some((f) => f.toLowerCase() === 'isfavorite');
  const search = qp(ctx, 'SearchTerm')?.toLowerCase();
  // References to an artist with no item in the seed are dropped here.
  return [...ids]
    .map((id) => state.seed.items.get(id)!)
    .filter((a) => !!a && (!favOnly || !!user?.favorites.has(a.Id)) && (!search || a.Name.toLowerCase().includes(search)));
}

export const itemRoutes: RouteModule = (_router, state, route) => {
  route('GET', '/Items', (ctx) => {
    const caller = requireUser(state, ctx);
    if (!caller) return;
    const uid = qp(ctx, 'UserId');
    // An unknown UserId gives null rather than the caller, so play counts read as 0 and a
    // favorites filter matches nothing.
    const user = uid ? (state.seed.users.find((u) => u.Id === uid) ?? null) : caller;
    answerItems(state, ctx, user);
  });

  route('GET', '/Users/{UserId}/Items', (ctx) => {
    const user = requirePathUser(state, ctx, ctx.params.UserId);
    if (user) answerItems(state, ctx, user);
  });

  route('GET', '/Users/{UserId}/Items/Latest', (ctx) => {
    const user = requirePathUser(state, ctx, ctx.params.UserId);
    if (!user) return;
    const parentId = qp(ctx, 'ParentId');
    const scope = parentId ? state.seed.descendants(parentId) : [...state.seed.items.values()].filter((i) => i.libraryId);
    const include = qlist(ctx, 'IncludeItemTypes').map((t) => t.toLowerCase());
    const group = qbool(ctx, 'GroupItems') ?? true;
    // The filter makes a new array, so sorting newest first does not disturb the seed's own order.
    const playable = scope
      .filter((i) => !i.IsFolder && (!include.length || include.includes(i.Type.toLowerCase())))
      .sort((a, b) => (a.DateCreated < b.DateCreated ? 1 : a.DateCreated > b.DateCreated ? -1 : 0));
    const out: EmbyItem[] = [];
    const seen = new Set<string>();
    for (const item of playable) {
      // Grouping folds the tracks of one album into the album.
      const album = group && item.AlbumId ? state.seed.items.get(item.AlbumId) : undefined;
      // A track whose album is not in the seed stands for itself.
      const shown = album ?? item;
      // The newest track sets the album's place. Tracks from albums A, B, A, newest first, give A,
      // B.
      if (seen.has(shown.Id)) continue;
      seen.add(shown.Id);
      out.push(shown);
    }
    // Applied after grouping, so the limit counts albums and single items shown, not tracks read.
    const limit = qint(ctx, 'Limit') ?? 20;
    const fields = fieldSet(ctx);
    ctx.json(200, out.slice(0, limit).map((i) => toDto(state, i, { fields, user })));
  });

  route('GET', '/Users/{UserId}/Items/{Id}', (ctx) => {
    const user = requirePathUser(state, ctx, ctx.params.UserId);
    if (!user) return;
    const item = state.seed.items.get(ctx.params.Id);
    if (!item || !visibleTo(item, user)) {
      ctx.text(404, 'Item not found');
      return;
    }
    ctx.json(200, toDto(state, item, { user, full: true }));
  });

  route('GET', '/Artists', (ctx) => {
    const caller = requireUser(state, ctx);
    if (!caller) return;
    const uid = qp(ctx, 'UserId');
    const user = uid ? (state.seed.users.find((u) => u.Id === uid) ?? null) : caller;
    // All artists are sorted before the page is cut, and the total below counts them all.
    const rows = sortRows(state, artistRows(state, ctx, user).map((item) => ({ item })), ctx, user);
    const fields = fieldSet(ctx);
    ctx.json(200, { Items: page(rows, ctx).map((r) => toDto(state, r.item, { fields, user })), TotalRecordCount: rows.length });
  });

  route('POST', '/Items/Delete', (ctx) => {
    const user = requireUser(state, ctx);
    if (!user) return;
    const ids = qlist(ctx, 'Ids');
    // Every id is checked before anything is removed, so one missing or forbidden item leaves the
    // whole request without effect.
    for (const id of ids) {
      const item = state.seed.items.get(id);
      if (!item || !visibleTo(item, user)) {
        ctx.text(404, 'Item not found');
        return;
      }
      // Playlists may be deleted by a user who can see them; other items need an administrator.
      if (item.Type !== 'Playlist' && !user.isAdmin) {
        ctx.text(403, 'Access to this resource is forbidden.');
        return;
      }
    }
    // Playlist entries that point to a deleted item stay behind; candidates skips them when the
    // playlist is next read.
    ids.forEach((id) => state.seed.items.delete(id));
    ctx.res.statusCode = 204;
    ctx.res.end();
  });

  // Update of an item's metadata: the body is the whole item as the client read it.
  route('POST', '/Items/{ItemId}', (ctx) => {
    const user = requireUser(state, ctx);
    if (!user) return;
    const item = state.seed.items.get(ctx.params.ItemId);
    if (!item || !visibleTo(item, user)) {
      ctx.text(404, 'Item not found');
      return;
    }
    if (item.Type !== 'Playlist' && !user.isAdmin) {
      ctx.text(403, 'Access to this resource is forbidden.');
      return;
    }
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // Only the name is taken from the body and the other fields are ignored. A missing or blank
    // name changes nothing but still gets the 204.
    if (typeof body.Name === 'string' && body.Name.trim()) {
      item.Name = body.Name;
      // Kept in step with the name, or sorting by SortName would still place the item under its
      // old one.
      item.SortName = body.Name.toLowerCase();
    }
    ctx.res.statusCode = 204;
    ctx.res.end();
  });
};
