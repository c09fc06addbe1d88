import { useCallback } from 'react';

import { loadMoreTrack } from '@/services';
import type { Id, Track, TrackType } from '@/services/types';
import { getBaseURL } from '@/src/https';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';

import { fetchLibraryTracks } from './libraryData';
import { libraryCacheKey, libraryListCache, libraryListTotals, startEarlyLoad } from './listCache';

// The song list's key and request, shared by the list and by the touch that opens the library, which
// starts the request while the screen is still being drawn.

export function songsCacheKey(userId: Id | null, mode: TrackType, heartbeat: boolean): string {
  return libraryCacheKey('tracks', { server: getBaseURL(), userId, mode, heartbeat });
}

/** The song list of a key; its answer also tells how many songs the server holds, which the tab count shows. */
export const fetchSongs = (key: string, mode: TrackType, heartbeat: boolean): Promise<Track[] | null> =>
  fetchLibraryTracks(loadMoreTrack, mode, heartbeat, (total) => libraryListTotals.set(key, total));

/** How many songs the server holds, as the song list of this user and mode told it (either order); undefined before. */
export function knownSongTotal(userId: Id | null, mode: TrackType): number | undefined {
  return libraryListTotals.get(songsCacheKey(userId, mode, false)) ?? libraryListTotals.get(songsCacheKey(userId, mode, true));
}

/** For the library tab's button: a fresh library screen opens on the song list in music mode, heartbeat off. */
export function useStartSongsEarly(): () => void {
  const { mode } = usePlayMode();
  const { user, token, isLoading } = useAuth();
  const userId = user?.id ?? null;
  const ready = !isLoading && !!token;
  return useCallback(() => {
    if (!ready || mode !== 'MUSIC') return;
    const key = songsCacheKey(userId, mode, false);
    startEarlyLoad(libraryListCache.tracks, key, () => fetchSongs(key, mode, false));
  }, [ready, mode, userId]);
}
