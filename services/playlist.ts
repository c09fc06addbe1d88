/*
 * Offers the playlist operations as plain functions that forward their arguments to the current
 * source's playlist adapter. Calls that alter a playlist are wrapped in announcing, which moves
 * playlistChanges when they settle.
 */
import { getAdapter } from './adapterManager';
import { announcing } from './playlistChanges';
import type { PlaylistAdapter } from './types';

// Playlist services: each call takes the adapter current at its start.
type Op<K extends keyof PlaylistAdapter> = Parameters<PlaylistAdapter[K]>;
/**
 * Kept as a function so that the lookup happens per call; a stored adapter would outlive a switch
 * of source.
 */
const playlist = () => getAdapter().playlist;

export const createPlaylist = announcing((...args: Op<'createPlaylist'>) => playlist().createPlaylist(...args));
/**
 * Reads stay unwrapped: lists reload on an announcement, so announcing a read could set off the
 * next one.
 */
export const getPlaylists = (...args: Op<'getPlaylists'>) => playlist().getPlaylists(...args);
export const getPlaylistById = (...args: Op<'getPlaylistById'>) => playlist().getPlaylistById(...args);
export const updatePlaylist = announcing((...args: Op<'updatePlaylist'>) => playlist().updatePlaylist(...args));
export const deletePlaylist = announcing((...args: Op<'deletePlaylist'>) => playlist().deletePlaylist(...args));
export const addTrackToPlaylist = announcing((...args: Op<'addTrackToPlaylist'>) => playlist().addTrackToPlaylist(...args));
export const addTracksToPlaylist = announcing((...args: Op<'addTracksToPlaylist'>) => playlist().addTracksToPlaylist(...args));
export const removeTrackFromPlaylist = announcing((...args: Op<'removeTrackFromPlaylist'>) => playlist().removeTrackFromPlaylist(...args));
