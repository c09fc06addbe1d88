/*
 * Maps collection operations to requests under /collections. A collection that already exists is
 * named in the path through segment, while owners and album lists travel in the query or the body.
 * Answers come back as the request gives them, envelope included.
 */
import { request } from '@/src/https';

import type { ApiResponse, Collection, CollectionAdapter, CollectionInput, CollectionUpdate, Id, ServerAnswer, UploadFile } from '../types';
import { segment } from './paths';
import { uploadFile } from './upload';

export class NativeCollectionAdapter implements CollectionAdapter {
  async createCollection(userId: Id, data: CollectionInput): Promise<ApiResponse<Collection>> {
    // userId leads the body and the fields of data follow in their own order: user 2 with { name:
    // 'Later', albumId: 51 } gives { userId: 2, name: 'Later', albumId: 51 }.
    return request.post('/collections', { userId, ...data });
  }

  async getCollections(userId: Id): Promise<ApiResponse<Collection[]>> {
    return request.get('/collections', { params: { userId } });
  }

  async getCollectionById(id: Id): Promise<ApiResponse<Collection>> {
    return request.get(`/collections/${segment(id)}`);
  }

  async updateCollection(id: Id, data: CollectionUpdate): Promise<ApiResponse<Collection>> {
    return request.put(`/collections/${segment(id)}`, data);
  }

  async uploadCollectionCover(id: Id, file: UploadFile): Promise<ApiResponse<Collection>> {
    return uploadFile(`/collections/${segment(id)}/cover`, file);
  }

  async deleteCollection(id: Id): Promise<ServerAnswer> {
    return request.delete(`/collections/${segment(id)}`);
  }

  async addAlbumToCollection(collectionId: Id, albumId: Id): Promise<ServerAnswer> {
    return request.post(`/collections/${segment(collectionId)}/albums`, { albumId });
  }

  async removeAlbumFromCollection(collectionId: Id, albumId: Id): Promise<ServerAnswer> {
    // Both ids are encoded separately, so a slash in either can't add a path level.
    return request.delete(`/collections/${segment(collectionId)}/albums/${segment(albumId)}`);
  }

  async reorderCollection(collectionId: Id, albumIds: Id[]): Promise<ServerAnswer> {
    // The position in the array is the new order, so the ids must be passed in sequence.
    return request.put(`/collections/${segment(collectionId)}/order`, { albumIds });
  }

  async getCollectionMembership(albumId: Id, userId: Id): Promise<ApiResponse<Id[]>> {
    return request.get('/collections/membership', { params: { albumId, userId } });
  }
}
