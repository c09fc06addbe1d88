/*
 * Creates, lists, renames, deletes and fills Emby playlists, and maps the answers to the app's
 * playlist record. Most calls settle the user id first, since it is part of the path or the
 * parameters. Creating and renaming end by reading the playlist again, so the caller gets the
 * server's state. Removal also starts from that read, because the server wants the id of the
 * playlist entry and not of the track.
 */
import {
  TrackType,
  type ApiResponse,
  type Id,
  type Playlist,
  type PlaylistAdapter,
  type ServerAnswer,
  type Track,
} from '@/services/types';

import type { EmbyClient } from './client';
import { bindMappers, fixed, ITEM_DETAIL_QUERY, itemsOf, makeEnsureUserId, ok, PLAYLIST_LIST_FIELDS, seg, TRACK_FIELDS } from './common';
import type { EmbyItem, EmbyQueryResult } from './types';

/**
 * Matches the exact text only, so lower-case "audiobook" is typed MUSIC.
 */
export function mapPlaylistType(type: unknown): TrackType {
  return type === 'AUDIOBOOK' ? TrackType.AUDIOBOOK : TrackType.MUSIC;
}

/**
 * The type is the one the caller asked for, not one read from the item. Both dates are the time of
 * mapping.
 */
export function mapPlaylistItem(item: EmbyItem, type: unknown, userId?: string): Playlist {
  const now = new Date().toISOString();
  return {
    id: item.Id ?? '',
    name: item.Name ?? '',
    type: mapPlaylistType(type),
    createdAt: now,
    updatedAt: now,
    userId: userId ?? '',
    _count: { tracks: item.ChildCount ?? item.TotalItemCount ?? 0 },
  };
}

/** The id of a track's entry in its playlist, under whichever name the server gives it. */
export function playlistEntryIdOf(item: EmbyItem): string | undefined {
  return item.PlaylistItemId || item.PlaylistItemIdList?.[0] || item.EntryId || item.PlaylistEntryId || undefined;
}

export class EmbyPlaylistAdapter implements PlaylistAdapter {
  private readonly map;
  private readonly ensureUserId;

  constructor(private readonly client: EmbyClient) {
    this.map = bindMappers(client);
    this.ensureUserId = makeEnsureUserId(client, 'Emby userId is required for playlist request');
  }

  async createPlaylist(name: string, type: TrackType, userId: Id): Promise<ApiResponse<Playlist>> {
    const uid = this.ensureUserId(userId);
    const answer = await this.client.request<{ Id?: string } | null>('POST', 'Playlists', { Name: name, userId: uid });
    // With an id in the answer the new playlist is read back in full, tracks included.
    if (answer?.Id) return this.getPlaylistById(answer.Id);
    // No id in the answer: look the playlist up by name, the newest of equal names last.
    const { data: playlists } = await this.getPlaylists(type, uid);
    // Works on a reversed copy, so find meets the last of several equal names first and the list
    // itself keeps its order.
    const found = [...playlists].reverse().find((p) => p.name === name);
    if (found) return ok(found);
    // Reached when the server took the request but neither an id nor a matching name came back;
    // the caller gets a 500 answer, not a rejection.
    return fixed(500, 'playlist not created', null);
  }

  async getPlaylists(type: TrackType, userId: Id): Promise<ApiResponse<Playlist[]>> {
    const uid = this.ensureUserId(userId);
    const answer = await this.client.get<EmbyQueryResult>(`Users/${seg(uid)}/Items`, {
      IncludeItemTypes: 'Playlist',
      Recursive: true,
      SortBy: 'SortName',
      SortOrder: 'Ascending',
      Fields: PLAYLIST_LIST_FIELDS,
    });
    return ok(itemsOf(answer).map((item) => mapPlaylistItem(item, type, uid)));
  }

  async getPlaylistById(id: Id): Promise<ApiResponse<Playlist>> {
    const uid = this.ensureUserId();
    // Two requests in turn: the item gives id and name, the second query gives the audio items
    // below it.
    const item = await this.client.get<EmbyItem>(`Users/${seg(uid)}/Items/${seg(id)}`, { ...ITEM_DETAIL_QUERY });
    const answer = await this.client.get<EmbyQueryResult>(`Users/${seg(uid)}/Items`, {
      ParentId: String(id),
      IncludeItemTypes: 'Audio',
      Recursive: true,
      Fields: TRACK_FIELDS,
    });
    // The entry id is added to each mapped track because removeTrackFromPlaylist depends on it;
    // the track mapper does not set it.
    const tracks: Track[] = itemsOf(answer).map((entry) => ({ ...this.map.track(entry), playlistEntryId: playlistEntryIdOf(entry) }));
    const now = new Date().toISOString();
    const playlist = { id: item?.Id ?? '', name: item?.Name ?? '', type: TrackType.MUSIC, createdAt: now, updatedAt: now, userId: uid, tracks };
    return ok(playlist as Playlist);
  }

  async updatePlaylist(id: Id, name: string): Promise<ApiResponse<unknown>> {
    const uid = this.ensureUserId();
    const item = await this.client.get<EmbyItem>(`Users/${seg(uid)}/Items/${seg(id)}`, { ...ITEM_DETAIL_QUERY });
    // The update sends the whole item back with the new name, not the name alone. Id and Name come
    // after the spread, so they override the values just read.
    await this.client.request('POST', `Items/${seg(id)}`, { reqformat: 'json' }, { ...(item ?? {}), Id: String(id), Name: name });
    return this.getPlaylistById(id);
  }

  async deletePlaylist(id: Id): Promise<ServerAnswer> {
    // The id travels as a parameter here and not in the path, so it does not pass through seg.
    await this.client.request('POST', 'Items/Delete', { Ids: String(id) });
    return ok(true);
  }

  addTrackToPlaylist(playlistId: Id, trackId: Id): Promise<ServerAnswer> {
    return this.addIds(playlistId, String(trackId));
  }

  addTracksToPlaylist(playlistId: Id, trackIds: Id[]): Promise<ServerAnswer> {
    // Several ids go out as one comma-separated text, so tracks 1 and 2 are sent as "1,2" in a
    // single request.
    return this.addIds(playlistId, trackIds.map(String).join(','));
  }

  /**
   * Tries two forms of the same request. Any failure of the first leads to the second, and a
   * failure of the second reaches the caller. Note that the user parameter is spelled differently
   * in each.
   */
  private async addIds(playlistId: Id, ids: string): Promise<ServerAnswer> {
    const uid = this.ensureUserId();
    try {
      await this.client.request('POST', `Playlists/${seg(playlistId)}/AddToPlaylistInfo`, { Ids: ids, userId: uid });
    } catch {
      // Servers that know only the documented form answer the first one with a failure.
      await this.client.request('POST', `Playlists/${seg(playlistId)}/Items`, { Ids: ids, UserId: uid });
    }
    return ok(true);
  }

  async removeTrackFromPlaylist(playlistId: Id, trackId: Id): Promise<ServerAnswer> {
    const { data } = await this.getPlaylistById(playlistId);
    // Ids are compared as text, so 7 matches "7". If the track is in the playlist more than once,
    // only its first entry is removed.
    const entryId = (data.tracks ?? []).find((t) => String(t.id) === String(trackId))?.playlistEntryId;
    // A track that is not in the playlist gives an answer with false and 404, and no delete
    // request is sent.
    if (!entryId) return ok(false, 404, 'playlist entry not found');
    await this.client.request('POST', `Playlists/${seg(playlistId)}/Items/Delete`, { EntryIds: entryId });
    return ok(true);
  }
}
