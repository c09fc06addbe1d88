// The Emby source: client, content modes, library roots, mappers and the adapter.
export { EmbyClient, EMBY_DEVICE_ID_KEY, loadEmbyDeviceId, toEmbyBase } from './client';
export { albumItemTypesForMode, inferTrackTypeFromItem, mediaModeToTrackType, normalizeMediaMode, sanitizeUserId, type MediaMode } from './modes';
export { findParentIdByMode, getModeParentId, getScopeKey, preloadEmbyLibraryParents, setModeParentId } from './libraryRoots';
export { mapEmbyItemToAlbum, mapEmbyItemToArtist, mapEmbyItemToTrack, UNKNOWN_ALBUM, UNKNOWN_ARTIST } from './mappers';
export { resolveTrackSortBy, TRACK_FIELDS } from './common';
export { EmbyMusicAdapter } from './adapter';
export { EmbyTrackAdapter } from './track';
export { EmbyAlbumAdapter } from './album';
export { EmbyArtistAdapter } from './artist';
export { EmbyPlaylistAdapter, mapPlaylistItem, mapPlaylistType, playlistEntryIdOf } from './playlist';
export { EmbyCollectionAdapter } from './collection';
export { EmbyUserAdapter, toPositionTicks } from './user';
export { EmbyAuthAdapter } from './auth';
export { EmbyMvAdapter } from './mv';
export type { EmbyItem, EmbyLibrary, EmbyQueryResult } from './types';
