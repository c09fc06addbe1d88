// The home's calls as a sign-in sends them ahead of the signed-in screens.
import { getDeviceInfo } from '@/platform/device';
import {
  getAlbumHistory,
  getAlbumTracks,
  getLatestArtists,
  getLatestTracks,
  getRecentAlbums,
  getRecommendedAlbums,
} from '@/services';
import type { TrackType } from '@/services/types';
import type { SignInSteps } from '@/state/session';

import { homeCacheKey } from './homeCache';
import { loadSectionsAhead, pageSizeFor, type HomeContext, type HomeServices } from './homeData';

export const homeServices: HomeServices = {
  getLatestArtists,
  getRecentAlbums,
  getRecommendedAlbums,
  getLatestTracks,
  getAlbumHistory,
  getAlbumTracks: (id, pageSize, skip) => getAlbumTracks(id, pageSize, skip),
};

/** What a sign-in runs before it shows the home: the home's first calls for the user it signed in, in the given mode. */
export function homeAhead(mode: TrackType, likeRatio: number, t: HomeContext['t']): NonNullable<SignInSteps['before']> {
  return ({ address, user }) => {
    const userId = user.id;
    const ctx: HomeContext = { mode, userId, likeRatio, pageSize: pageSizeFor(getDeviceInfo().isTablet), t, services: homeServices };
    return loadSectionsAhead(ctx, homeCacheKey({ mode, likeRatio, server: address, userId }));
  };
}
