/*
 * Turns the user calls of the adapter interface into requests to the server: listening histories,
 * the user list, the signed-in user and the avatar. Each method sends one request and hands the
 * answer back unchanged, so refusals and failures reach the caller as they come. The adapter holds
 * no state; the user is named by id in each history call.
 */
import { request } from '@/src/https';

import type {
  AlbumHistoryEntry,
  ApiResponse,
  Id,
  LoadMorePage,
  ServerAnswer,
  TrackHistoryEntry,
  TrackType,
  UploadFile,
  User,
  UserAdapter,
} from '../types';
import { segment } from './paths';
import { uploadFile } from './upload';

export class NativeUserAdapter implements UserAdapter {
  async addToHistory(
    trackId: Id,
    userId: Id,
    progress: number = 0,
    deviceName?: string,
    deviceId?: Id,
    isSyncMode?: boolean,
  ): Promise<ServerAnswer> {
    return request.post('/user-track-histories', { trackId, userId, progress, deviceName, deviceId, isSyncMode });
  }

  async getLatestHistory(userId: Id): Promise<ApiResponse<TrackHistoryEntry | null>> {
    return request.get('/user-track-histories/latest', { params: { userId } });
  }

  async addAlbumToHistory(albumId: Id, userId: Id): Promise<ServerAnswer> {
    return request.post('/user-album-histories', { albumId, userId });
  }

  /**
   * loadCount comes before pageSize here, and both are numbers, so swapping them compiles without
   * an error.
   */
  async getAlbumHistory(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<AlbumHistoryEntry>>> {
    return request.get('/user-album-histories/load-more', { params: { pageSize, loadCount, userId, type } });
  }

  async getTrackHistory(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<LoadMorePage<TrackHistoryEntry>>> {
    return request.get('/user-track-histories/load-more', { params: { pageSize, loadCount, userId, type } });
  }

  async getUserList(): Promise<ApiResponse<User[]>> {
    return request.get('/user/list');
  }

  async getCurrentUser(): Promise<ApiResponse<User>> {
    return request.get('/auth/me');
  }

  /**
   * The answer may be the user itself or an object wrapping it, so callers have to handle both
   * shapes.
   */
  async uploadUserAvatar(id: Id, file: UploadFile): Promise<ApiResponse<User | { user: User }>> {
    return uploadFile(`/user/${segment(id)}/avatar`, file);
  }
}
