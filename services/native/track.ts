/*
 * Covers track lists, edits, likes and lyrics with one request per call and no state of its own.
 * Values travel in three ways: ids in the path through segment, filters and paging in params, and
 * new or changed data in the body. The envelope is returned whole.
 */
import { request } from '@/src/https';

import type {
  ApiResponse,
  DeletionImpact,
  FavoriteEntry,
  Id,
  LoadMorePage,
  LoadMoreQuery,
  ServerAnswer,
  TablePage,
  TableQuery,
  Track,
  TrackAdapter,
  TrackLoadMoreItem,
  TrackType,
} from '../types';
import { segment } from './paths';

export class NativeTrackAdapter implements TrackAdapter {
  async getTrackList(): Promise<ApiResponse<Track[]>> {
    return request.get('/track/list');
  }

  async getAllTracks(): Promise<ApiResponse<Track[]>> {
    return request.get('/track/list');
  }

  async getTrackTableList(params: TableQuery): Promise<ApiResponse<TablePage<Track>>> {
    // The table and load-more routes for tracks sit at the root, without a /track prefix, unlike
    // their /artist counterparts.
    return request.get('/table-list', { params });
  }

  async loadMoreTrack(params: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<TrackLoadMoreItem>>> {
    return request.get('/load-more', { params });
  }

  async createTrack(track: Partial<Track>): Promise<ServerAnswer> {
    return request.post('/track', track);
  }

  async updateTrack(id: Id, track: Partial<Track>): Promise<ServerAnswer> {
    return request.put(`/track/${segment(id)}`, track);
  }

  /**
   * When left out, deleteAlbum is still sent as false, so the server gets an explicit choice with
   * each delete.
   */
  async deleteTrack(id: Id, deleteAlbum: boolean = false): Promise<ServerAnswer> {
    return request.delete(`/track/${segment(id)}`, { params: { deleteAlbum } });
  }

  async getDeletionImpact(id: Id): Promise<ApiResponse<DeletionImpact>> {
    return request.get(`/track/${segment(id)}/deletion-impact`);
  }

  async batchCreateTracks(tracks: Partial<Track>[]): Promise<ServerAnswer> {
    return request.post('/track/batch-create', tracks);
  }

  async batchDeleteTracks(ids: Id[]): Promise<ServerAnswer> {
    // The array itself is the body, passed through data because delete has no separate body
    // argument.
    return request.delete('/track/batch-delete', { data: ids });
  }

  async getLatestTracks(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Track[]>> {
    return request.get('/track/latest', { params: { type, random, pageSize } });
  }

  async getRecommendedTracks(type: TrackType, pageSize?: number, likeRatio?: number): Promise<ApiResponse<Track[]>> {
    return request.get('/track/recommend', { params: { type, pageSize, likeRatio } });
  }

  async getTracksByArtist(artist: Id): Promise<ApiResponse<Track[]>> {
    // The name goes in the query, where the client encodes it, so 'Mira & Sol' needs no segment
    // here.
    return request.get('/track/artist', { params: { artist } });
  }

  async toggleLike(trackId: Id, userId: Id): Promise<ServerAnswer> {
    return request.post('/user-track-likes/create', { trackId, userId });
  }

  async toggleUnLike(trackId: Id, userId: Id): Promise<ServerAnswer> {
    return request.delete('/user-track-likes/unlike', { params: { trackId, userId } });
  }

  async getFavoriteTracks(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<FavoriteEntry>>> {
    // loadCount is sent a second time as lastId, so a call with 20 carries 20 under both keys.
    return request.get('/user-track-likes/load-more', { params: { pageSize, loadCount, userId, lastId: loadCount, type } });
  }

  async getLyrics(id: Id): Promise<ApiResponse<string | null>> {
    return request.get(`/track/${segment(id)}/lyrics`);
  }
}
