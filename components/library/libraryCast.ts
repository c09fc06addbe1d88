import type { Id, LoadMoreQuery, Track } from '@/services/types';
import { castTracksToMi } from '@/src/utils/miCast';

import { fetchLibraryTracks } from './libraryData';

// The list cast: every music track of the library, read afresh from the server, to one XiaoAi speaker.

export interface LibraryCastDeps {
  loadMoreTrack: (params: LoadMoreQuery) => Promise<unknown>;
  /** One-text alerts: the text is the title. */
  alert: (title: string) => void;
  t: (key: string, options?: Record<string, unknown>) => string;
  logger: { error: (...args: unknown[]) => void };
  cast?: (deviceId: string, tracks: readonly Track[]) => Promise<number>;
}

/** True when the speaker took the list (the picker then closes); every outcome is told by an alert. */
export async function castLibraryToMi(deviceId: Id, deviceName: string, heartbeat: boolean, deps: LibraryCastDeps): Promise<boolean> {
  const cast = deps.cast ?? ((id: string, tracks: readonly Track[]) => castTracksToMi(id, tracks));
  try {
    const tracks = await fetchLibraryTracks(deps.loadMoreTrack, 'MUSIC', heartbeat);
    if (!tracks || tracks.length === 0) {
      deps.alert(deps.t('playerPage.miCastNoTrack'));
      return false;
    }
    const count = await cast(String(deviceId), tracks);
    deps.alert(deps.t('playerPage.miCastPlaylistSuccess', { device: deviceName, count }));
    return true;
  } catch (err) {
    deps.logger.error('Failed to cast tracks to Mi device:', err);
    deps.alert(deps.t('playerPage.miCastPlaylistFailed'));
    return false;
  }
}
