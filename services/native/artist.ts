/*
 * Turns each artist operation into one HTTP call on the shared request object and returns its
 * promise untouched, so a rejection reaches the caller as it is. Ids that land in the path go
 * through segment first, which keeps them to one path level. Nothing is kept between calls, so one
 * instance can serve them in any order.
 */
import { request } from '@/src/https';

import type {
  ApiResponse,
  Artist,
  ArtistAdapter,
  Id,
  LoadMorePage,
  LoadMoreQuery,
  ServerAnswer,
  TablePage,
  TableQuery,
  TrackType,
  UploadFile,
} from '../types';
import { segment } from './paths';
import { uploadFile } from './upload';

export class NativeArtistAdapter implements ArtistAdapter {
  /**
   * Uses the same route as loadMoreArtist, with the values given one by one. A missing sortBy
   * drops out of the query: getArtistList(10, 0, 'MUSIC') sends three parameters.
   */
  async getArtistList(pageSize: number, loadCount: number, type: TrackType, sortBy?: string): Promise<ApiResponse<LoadMorePage<Artist>>> {
    return request.get('/artist/load-more', { params: { pageSize, loadCount, type, sortBy } });
  }

  async getArtistTableList(params: TableQuery): Promise<ApiResponse<TablePage<Artist>>> {
    return request.get('/artist/table-list', { params });
  }

  async loadMoreArtist(params: LoadMoreQuery): Promise<ApiResponse<LoadMorePage<Artist>>> {
    return request.get('/artist/load-more', { params });
  }

  async createArtist(artist: Partial<Artist>): Promise<ServerAnswer> {
    return request.post('/artist', artist);
  }

  async updateArtist(id: Id, artist: Partial<Artist>): Promise<ServerAnswer> {
    return request.put(`/artist/${segment(id)}`, artist);
  }

  async deleteArtist(id: Id): Promise<ServerAnswer> {
    return request.delete(`/artist/${segment(id)}`);
  }

  async batchCreateArtists(artists: Partial<Artist>[]): Promise<ServerAnswer> {
    return request.post('/artist/batch-create', artists);
  }

  async batchDeleteArtists(ids: Id[]): Promise<ServerAnswer> {
    // A DELETE takes its body from the config's data field; one id still travels as an array, [7].
    return request.delete('/artist/batch-delete', { data: ids });
  }

  async getArtistById(id: Id): Promise<ApiResponse<Artist>> {
    return request.get(`/artist/${segment(id)}`);
  }

  async getLatestArtists(type: TrackType, random?: boolean, pageSize?: number): Promise<ApiResponse<Artist[]>> {
    return request.get('/artist/latest', { params: { type, random, pageSize } });
  }

  async uploadArtistAvatar(id: Id, file: UploadFile): Promise<ApiResponse<Artist>> {
    return uploadFile(`/artist/${segment(id)}/avatar`, file);
  }
}
