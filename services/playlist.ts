import { getAdapter } from './adapterManager';
import type { PlaylistAdapter } from './types';

// Playlist services: each call takes the adapter current at its start.
type Op<K extends keyof PlaylistAdapter> = Parameters<PlaylistAdapter[K]>;
const playlist = () => getAdapter().playlist;

export const createPlaylist = (...args: Op<'createPlaylist'>) => playlist().createPlaylist(...args);
export const getPlaylists = (...args: Op<'getPlaylists'>) => playlist().getPlaylists(...args);
export const getPlaylistById = (...args: Op<'getPlaylistById'>) => playlist().getPlaylistById(...args);
export const updatePlaylist = (...args: Op<'updatePlaylist'>) => playlist().updatePlaylist(...args);
export const deletePlaylist = (...args: Op<'deletePlaylist'>) => playlist().deletePlaylist(...args);
export const addTrackToPlaylist = (...args: Op<'addTrackToPlaylist'>) => playlist().addTrackToPlaylist(...args);
export const addTracksToPlaylist = (...args: Op<'addTracksToPlaylist'>) => playlist().addTracksToPlaylist(...args);
export const removeTrackFromPlaylist = (...args: Op<'removeTrackFromPlaylist'>) => playlist().removeTrackFromPlaylist(...args);
