/*
 * Turns album operations into HTTP calls on the shared request client and hands back what it
 * answers. The class keeps no state, doesn't look at the envelope's code and catches nothing, so a
 * rejected request reaches the caller. Ids that become part of a path go through segment first,
 * while ids in a query or body are passed as they are.
 */
import { request } from '@/src/https';

import type {
  Album,
  AlbumAdapter,
  AlbumTrackSort,
  ApiResponse,
  FavoriteEntry,
  Id,
  ListPage,
  LoadMorePage,
  LoadMoreQuery,
  ServerAnswer,
  TablePage,
  TableQuery,
  Track,
  TrackType,
  UploadFile,
} from '../types';
import { segment } from './paths';
import { uploadFile } from './upload';

export class NativeAlbumAdapter implements AlbumAdapter {
  async getAlbumList(): Promise<ApiResponse<Album[]>> {
    return request.get('/album/list');
  }

  async getAlbumTableList(params: TableQuery): Promise<ApiResponse<TablePage<Album>>> {
    return request.get('/album/table-list', { params });
  }

  async loadMoreAlbum(params: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<Album>>> {
    return request.get('/album/load-more', { params });
  }

  async createAlbum(album: Partial<Album>): Promise<ServerAnswer> {
    return request.post('/album', album);
  }

  async updateAlbum(id: Id, album: Partial<Album>): Promise<ServerAnswer> {
    // An id containing "/" must stay one path segment, or the request would address another route.
    return request.put(`/album/${segment(id)}`, album);
  }

  async deleteAlbum(id: Id): Promise<ServerAnswer> {
    return request.delete(`/album/${segment(id)}`);
  }

  async batchCreateAlbums(albums: Partial<Album>[]): Promise<ServerAnswer> {
    return request.post('/album/batch-create', albums);
  }

  async batchDeleteAlbums(ids: Id[]): Promise<ServerAnswer> {
    // The ids are handed over as an array in the data option, not in the path or the query.
    return request.delete('/album/batch-delete', { data: ids });
  }

  async getRecommendedAlbums(type: TrackType, random?: boolean, pageSize?: number, likeRatio?: number): Promise<ApiResponse<Album[]>> {
    return request.get('/album/recommend', { params: { type, random, pageSize, likeRatio } });
  }

  async getRecentAlbums(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Album[]>> {
    return request.get('/album/latest', { params: { type, random, pageSize } });
  }

  async getAlbumById(id: Id): Promise<ApiResponse<Album>> {
    return request.get(`/album/${segment(id)}`);
  }

  /**
   * The order falls back to 'asc' only for undefined, so a caller that wants just a keyword passes
   * undefined for sort.
   */
  async getAlbumTracks(
    id: Id,
    pageSize: number,
    skip: number,
    sort: AlbumTrackSort = 'asc',
    keyword?: string,
    userId?: Id,
    sortBy?: string,
  ): Promise<ApiResponse<ListPage<Track>>> {
    return request.get(`/album/${segment(id)}/tracks`, { params: { pageSize, skip, sort, keyword, userId, sortBy } });
  }

  async getAlbumsByArtist(artist: Id): Promise<ApiResponse<Album[]>> {
    return request.get(`/album/artist/${segment(artist)}`);
  }

  async getCollaborativeAlbumsByArtist(artist: Id): Promise<ApiResponse<Album[]>> {
    return request.get(`/album/collaborative/${segment(artist)}`);
  }

  async uploadAlbumCover(id: Id, file: UploadFile): Promise<ApiResponse<Album>> {
    return uploadFile(`/album/${segment(id)}/cover`, file);
  }

  /**
   * Doesn't look at the current state: it only sends the like, and the caller must choose between
   * this and toggleUnLike.
   */
  async toggleLike(albumId: Id, userId: Id): Promise<ServerAnswer> {
    return request.post('/user-album-likes', { albumId, userId });
  }

  async toggleUnLike(albumId: Id, userId: Id): Promise<ServerAnswer> {
    // Here the two ids go into the query, whereas toggleLike puts them into the body.
    return request.delete('/user-album-likes/unlike', { params: { albumId, userId } });
  }

  /**
   * The pages hold FavoriteEntry items, not plain albums.
   */
  async getFavoriteAlbums(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<FavoriteEntry>>> {
    return request.get('/user-album-likes/load-more', { params: { userId, loadCount, pageSize, type } });
  }
}
