/*
 * Stands in for collection support on an Emby source, where every operation gives the same
 * refusal. The methods ignore their arguments, send no request and share one helper that builds
 * the envelope.
 */
import type { ApiResponse, Collection, CollectionAdapter, CollectionInput, CollectionUpdate, Id, ServerAnswer, UploadFile } from '@/services/types';

import { fixed } from './common';

// Collections exist only on a Lumarin server.
const unsupported = <T>(): Promise<ApiResponse<T>> => Promise.resolve(fixed<T>(500, 'Collection not supported for Emby source', []));

/**
 * The promises resolve with code 500 and do not reject, so a caller has to check the code. Data is
 * an empty list even where a single collection is declared, because fixed casts it to the expected
 * type.
 */
export class EmbyCollectionAdapter implements CollectionAdapter {
  createCollection(_userId: Id, _data: CollectionInput): Promise<ApiResponse<Collection>> {
    return unsupported();
  }
  getCollections(_userId: Id): Promise<ApiResponse<Collection[]>> {
    return unsupported();
  }
  getCollectionById(_id: Id): Promise<ApiResponse<Collection>> {
    return unsupported();
  }
  updateCollection(_id: Id, _data: CollectionUpdate): Promise<ApiResponse<Collection>> {
    return unsupported();
  }
  uploadCollectionCover(_id: Id, _file: UploadFile): Promise<ApiResponse<Collection>> {
    return unsupported();
  }
  deleteCollection(_id: Id): Promise<ServerAnswer> {
    return unsupported();
  }
  addAlbumToCollection(_collectionId: Id, _albumId: Id): Promise<ServerAnswer> {
    return unsupported();
  }
  removeAlbumFromCollection(_collectionId: Id, _albumId: Id): Promise<ServerAnswer> {
    return unsupported();
  }
  reorderCollection(_collectionId: Id, _albumIds: Id[]): Promise<ServerAnswer> {
    return unsupported();
  }
  /**
   * The empty list comes with code 500, so it does not mean that the album is in no collection.
   */
  getCollectionMembership(_albumId: Id, _userId: Id): Promise<ApiResponse<Id[]>> {
    return unsupported();
  }
}
