/*
 * Hands collection calls to the collection part of the installed adapter, arguments and result
 * unchanged. Whether collections exist at all is decided there: the Emby adapter, for one, answers
 * code 500 with an empty list instead of rejecting, so a caller has to look at the code and not
 * only catch errors.
 */
import { getAdapter } from './adapterManager';
import type { CollectionAdapter } from './types';

// Collection services: each call takes the adapter current at its start.
type Op<K extends keyof CollectionAdapter> = Parameters<CollectionAdapter[K]>;
/**
 * Read at call time, so an install takes effect from the next call.
 */
const collection = () => getAdapter().collection;

export const createCollection = (...args: Op<'createCollection'>) => collection().createCollection(...args);
export const getCollections = (...args: Op<'getCollections'>) => collection().getCollections(...args);
export const getCollectionById = (...args: Op<'getCollectionById'>) => collection().getCollectionById(...args);
export const updateCollection = (...args: Op<'updateCollection'>) => collection().updateCollection(...args);
export const uploadCollectionCover = (...args: Op<'uploadCollectionCover'>) => collection().uploadCollectionCover(...args);
export const deleteCollection = (...args: Op<'deleteCollection'>) => collection().deleteCollection(...args);
export const addAlbumToCollection = (...args: Op<'addAlbumToCollection'>) => collection().addAlbumToCollection(...args);
export const removeAlbumFromCollection = (...args: Op<'removeAlbumFromCollection'>) => collection().removeAlbumFromCollection(...args);
export const reorderCollection = (...args: Op<'reorderCollection'>) => collection().reorderCollection(...args);
export const getCollectionMembership = (...args: Op<'getCollectionMembership'>) => collection().getCollectionMembership(...args);
