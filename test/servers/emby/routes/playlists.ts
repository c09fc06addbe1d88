/*
 * Creates playlists in the seed's item map and reads, extends and trims their entry lists. The
 * routes that name a playlist go through ownPlaylist, which checks the caller and finds the
 * record, and they stop when it returns null. Changes are written to the shared seed record, so
 * later requests see them at once. Entries carry an id of their own beside the item id, and
 * removal works on that entry id.
 */
import type { Ctx } from '../../framework';
import { fieldSet, qlist, qp, requireUser, toDto, visibleTo, type EmbyState, type RouteModule } from '../state';

// Playlists: creation, entries, and the add/remove forms.

function ownPlaylist(state: EmbyState, ctx: Ctx) {
  // A null result means an answer has already been sent, so callers must return without writing to
  // ctx. A playlist the user may not see gets the same 404 as one that does not exist.
  const user = requireUser(state, ctx);
  if (!user) return null;
  const playlist = state.seed.items.get(ctx.params.Id);
  if (!playlist || playlist.Type !== 'Playlist' || !visibleTo(playlist, user)) {
    ctx.text(404, 'Playlist not found');
    return null;
  }
  return { user, playlist };
}

export const playlistRoutes: RouteModule = (_router, state, route) => {
  route('POST', '/Playlists', (ctx) => {
    const caller = requireUser(state, ctx);
    if (!caller) return;
    const name = qp(ctx, 'Name')?.trim();
    if (!name) {
      ctx.text(400, 'Name is required');
      return;
    }
    // Without UserId the caller becomes the owner. Naming someone else takes an admin, and an
    // unknown owner id gets the same 403.
    const ownerId = qp(ctx, 'UserId') ?? caller.Id;
    const owner = state.seed.users.find((u) => u.Id === ownerId);
    if (!owner || (owner.Id !== caller.Id && !caller.isAdmin)) {
      ctx.text(403, 'Access to this resource is forbidden.');
      return;
    }
    // This fault reports success with an empty body and stores nothing, so it has to return before
    // an id is drawn.
    if (state.faults.playlistCreateDropped) {
      ctx.json(200, {});
      return;
    }
    // Unknown ids are dropped silently, and ItemAddedCount counts what is left.
    const ids = qlist(ctx, 'Ids').filter((id) => state.seed.items.has(id));
    const Id = state.seed.nextId();
    state.seed.items.set(Id, {
      Id,
      Name: name,
      SortName: name.toLowerCase(),
      Type: 'Playlist',
      IsFolder: true,
      MediaType: qp(ctx, 'MediaType') ?? 'Audio',
      Path: `/config/data/playlists/${name}`,
      DateCreated: new Date().toISOString(),
      ownerId: owner.Id,
      entries: ids.map((itemId) => ({ entryId: state.seed.nextEntryId(), itemId })),
    });
    // With this fault the playlist is stored as usual and only the Id is left out of the answer.
    ctx.json(200, state.faults.playlistCreateOmitsId ? { Name: name, ItemAddedCount: ids.length } : { Id, Name: name, ItemAddedCount: ids.length });
  });

  route('GET', '/Playlists/{Id}/Items', (ctx) => {
    const found = ownPlaylist(state, ctx);
    if (!found) return;
    const fields = fieldSet(ctx);
    // Entries whose item is no longer in the map are skipped and not counted in the total. The
    // entry id goes out with the item, so two entries of one track can be told apart.
    const items = (found.playlist.entries ?? [])
      .map((e) => ({ e, item: state.seed.items.get(e.itemId) }))
      .filter((x) => !!x.item)
      .map((x) => toDto(state, x.item!, { fields, user: found.user, playlistItemId: x.e.entryId }));
    ctx.json(200, { Items: items, TotalRecordCount: items.length });
  });

  route('POST', '/Playlists/{Id}/Items', (ctx) => {
    const found = ownPlaylist(state, ctx);
    if (!found) return;
    const ids = qlist(ctx, 'Ids').filter((id) => {
      const item = state.seed.items.get(id);
      return !!item && !item.IsFolder;
    });
    // New entries go to the end in the order asked for, each with a fresh entry id, even when the
    // track is already in the list.
    found.playlist.entries = [...(found.playlist.entries ?? []), ...ids.map((itemId) => ({ entryId: state.seed.nextEntryId(), itemId }))];
    ctx.json(200, { Id: found.playlist.Id, ItemAddedCount: ids.length });
  });

  // The add dialog's look-up: GET only. A POST here finds no route, as on a real server.
  route('GET', '/Playlists/{Id}/AddToPlaylistInfo', (ctx) => {
    const found = ownPlaylist(state, ctx);
    if (!found) return;
    const ids = qlist(ctx, 'Ids');
    // Duplicates are judged by item id, since entry ids differ even for the same track.
    const present = new Set((found.playlist.entries ?? []).map((e) => e.itemId));
    ctx.json(200, { ItemCount: ids.length, ContainsDuplicates: ids.some((id) => present.has(id)) });
  });

  const removeEntries = (ctx: Ctx) => {
    const found = ownPlaylist(state, ctx);
    if (!found) return;
    // Matching on entry ids lets one copy of a repeated track go while the other stays. Ids that
    // match nothing are ignored, and the answer is still 204.
    const entryIds = new Set(qlist(ctx, 'EntryIds'));
    found.playlist.entries = (found.playlist.entries ?? []).filter((e) => !entryIds.has(e.entryId));
    ctx.res.statusCode = 204;
    ctx.res.end();
  };
  route('POST', '/Playlists/{Id}/Items/Delete', removeEntries);
  route('DELETE', '/Playlists/{Id}/Items', removeEntries);
};
