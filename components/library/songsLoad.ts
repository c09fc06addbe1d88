import { useCallback } from 'react';

import { loadMoreTrack } from '@/services';
import type { Id, Track, TrackType } from '@/services/types';
import { getBaseURL } from '@/src/https';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';

import { fetchLibraryTracks } from './libraryData';
import { libraryCacheKey, libraryListCache, startEarlyLoad } from './listCache';

// The song list's key and request, shared by the list and by the touch that opens the library, which
// starts the request while the screen is still being drawn.

export function songsCacheKey(userId: Id | null, mode: TrackType, heartbeat: boolean): string {
  return libraryCacheKey('tracks', { server: getBaseURL(), userId, mode, heartbeat });
}

export const fetchSongs = (mode: TrackType, heartbeat: boolean): Promise<Track[] | null> => fetchLibraryTracks(loadMoreTrack, mode, heartbeat);

/** For the library tab's button: a fresh library screen opens on the song list in music mode, heartbeat off. */
export function useStartSongsEarly(): () => void {
  const { mode } = usePlayMode();
  const { user, token, isLoading } = useAuth();
  const userId = user?.id ?? null;
  const ready = !isLoading && !!token;
  return useCallback(() => {
    if (!ready || mode !== 'MUSIC') return;
    startEarlyLoad(libraryListCache.tracks, songsCacheKey(userId, mode, false), () => fetchSongs(mode, false));
  }, [ready, mode, userId]);
}
