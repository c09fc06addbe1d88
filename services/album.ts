/*
 * Forwards each album call to the album part of whichever adapter is installed. A function takes
 * its parameter types from the adapter's own operation and passes the arguments on as one list, so
 * a signature changed in AlbumAdapter reaches the callers without an edit here. The result comes
 * back untouched, failures included. Only getAlbumTracks alters its arguments, filling in index 3
 * when the list ends before the sort.
 */
import { getAdapter } from './adapterManager';
import { withDefault } from './forward';
import type { AlbumAdapter } from './types';

// Album services: each call takes the adapter current at its start.
type Op<K extends keyof AlbumAdapter> = Parameters<AlbumAdapter[K]>;
/**
 * A function and not a stored value: the adapter can be replaced at run time, and an object read
 * once at import would keep serving the old one.
 */
const album = () => getAdapter().album;

export const getAlbumList = (...args: Op<'getAlbumList'>) => album().getAlbumList(...args);
export const getAlbumTableList = (...args: Op<'getAlbumTableList'>) => album().getAlbumTableList(...args);
export const loadMoreAlbum = (...args: Op<'loadMoreAlbum'>) => album().loadMoreAlbum(...args);
export const createAlbum = (...args: Op<'createAlbum'>) => album().createAlbum(...args);
export const updateAlbum = (...args: Op<'updateAlbum'>) => album().updateAlbum(...args);
export const deleteAlbum = (...args: Op<'deleteAlbum'>) => album().deleteAlbum(...args);
export const batchCreateAlbums = (...args: Op<'batchCreateAlbums'>) => album().batchCreateAlbums(...args);
export const batchDeleteAlbums = (...args: Op<'batchDeleteAlbums'>) => album().batchDeleteAlbums(...args);
export const getRecommendedAlbums = (...args: Op<'getRecommendedAlbums'>) => album().getRecommendedAlbums(...args);
export const getRecentAlbums = (...args: Op<'getRecentAlbums'>) => album().getRecentAlbums(...args);
export const getAlbumById = (...args: Op<'getAlbumById'>) => album().getAlbumById(...args);
/** sort is "asc" when left out. */
export const getAlbumTracks = (...args: Op<'getAlbumTracks'>) => album().getAlbumTracks(...withDefault(args, 3, 'asc'));
export const getAlbumsByArtist = (...args: Op<'getAlbumsByArtist'>) => album().getAlbumsByArtist(...args);
export const getCollaborativeAlbumsByArtist = (...args: Op<'getCollaborativeAlbumsByArtist'>) =>
  album().getCollaborativeAlbumsByArtist(...args);
export const uploadAlbumCover = (...args: Op<'uploadAlbumCover'>) => album().uploadAlbumCover(...args);
/**
 * The operation is plain toggleLike inside the album part; the longer name keeps it apart from the
 * track function.
 */
export const toggleAlbumLike = (...args: Op<'toggleLike'>) => album().toggleLike(...args);
export const toggleAlbumUnLike = (...args: Op<'toggleUnLike'>) => album().toggleUnLike(...args);
export const getFavoriteAlbums = (...args: Op<'getFavoriteAlbums'>) => album().getFavoriteAlbums(...args);
