/*
 * Maps playlist operations to one request each under /playlists. An existing playlist is named in
 * the path through segment, while new names and added tracks go in the body. The request's promise
 * is returned as it is, failures included.
 */
import { request } from '@/src/https';

import type { ApiResponse, Id, Playlist, PlaylistAdapter, ServerAnswer, TrackType } from '../types';
import { segment } from './paths';

export class NativePlaylistAdapter implements PlaylistAdapter {
  async createPlaylist(name: string, type: TrackType, userId: Id): Promise<ApiResponse<Playlist>> {
    return request.post('/playlists', { name, type, userId });
  }

  async getPlaylists(type: TrackType, userId: Id): Promise<ApiResponse<Playlist[]>> {
    // userId goes out before type although the arguments come the other way round; the tests
    // compare the order of the query keys.
    return request.get('/playlists', { params: { userId, type } });
  }

  async getPlaylistById(id: Id): Promise<ApiResponse<Playlist>> {
    return request.get(`/playlists/${segment(id)}`);
  }

  async updatePlaylist(id: Id, name: string): Promise<ServerAnswer> {
    return request.put(`/playlists/${segment(id)}`, { name });
  }

  async deletePlaylist(id: Id): Promise<ServerAnswer> {
    return request.delete(`/playlists/${segment(id)}`);
  }

  async addTrackToPlaylist(playlistId: Id, trackId: Id): Promise<ServerAnswer> {
    return request.post(`/playlists/${segment(playlistId)}/tracks`, { trackId });
  }

  async addTracksToPlaylist(playlistId: Id, trackIds: Id[]): Promise<ServerAnswer> {
    // The ids share one body: [4, 5] is one request with { trackIds: [4, 5] }.
    return request.post(`/playlists/${segment(playlistId)}/tracks/batch`, { trackIds });
  }

  async removeTrackFromPlaylist(playlistId: Id, trackId: Id): Promise<ServerAnswer> {
    return request.delete(`/playlists/${segment(playlistId)}/tracks/${segment(trackId)}`);
  }
}
