/*
 * Passes artist calls on to the artist part of the installed adapter, with the arguments and the
 * result unchanged. Parameter types come from ArtistAdapter, and this module adds no defaults or
 * checks of its own and holds no state.
 */
import { getAdapter } from './adapterManager';
import type { ArtistAdapter } from './types';

// Artist services: each call takes the adapter current at its start.
type Op<K extends keyof ArtistAdapter> = Parameters<ArtistAdapter[K]>;
/**
 * Looked up again on each call, because an install replaces the whole adapter object; a value kept
 * from import would go on using the replaced one.
 */
const artist = () => getAdapter().artist;

export const getArtistList = (...args: Op<'getArtistList'>) => artist().getArtistList(...args);
export const getArtistTableList = (...args: Op<'getArtistTableList'>) => artist().getArtistTableList(...args);
export const loadMoreArtist = (...args: Op<'loadMoreArtist'>) => artist().loadMoreArtist(...args);
export const createArtist = (...args: Op<'createArtist'>) => artist().createArtist(...args);
export const updateArtist = (...args: Op<'updateArtist'>) => artist().updateArtist(...args);
export const deleteArtist = (...args: Op<'deleteArtist'>) => artist().deleteArtist(...args);
export const batchCreateArtists = (...args: Op<'batchCreateArtists'>) => artist().batchCreateArtists(...args);
export const batchDeleteArtists = (...args: Op<'batchDeleteArtists'>) => artist().batchDeleteArtists(...args);
export const getArtistById = (...args: Op<'getArtistById'>) => artist().getArtistById(...args);
export const getLatestArtists = (...args: Op<'getLatestArtists'>) => artist().getLatestArtists(...args);
export const uploadArtistAvatar = (...args: Op<'uploadArtistAvatar'>) => artist().uploadArtistAvatar(...args);
