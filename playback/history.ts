import { getDeviceInfo } from '@/platform/device';
import { logger } from '@/platform/logger';
import type { Id, ServerAnswer, Track } from '@/services/types';
import type { AudiobookProgressReport } from '@/services/audiobookProgress';
import { deviceNameOf, FALLBACK_DEVICE_NAME } from '@/state/storedKeys';

export const HISTORY_INTERVAL_MS = 5000;
export { FALLBACK_DEVICE_NAME };

export interface HistoryServices {
  addToHistory(trackId: Id, userId: Id, progress?: number, deviceName?: string, deviceId?: Id, isSyncMode?: boolean): Promise<ServerAnswer>;
  addAlbumToHistory(albumId: Id, userId: Id): Promise<ServerAnswer>;
  reportAudiobookProgress(report: AudiobookProgressReport): Promise<ServerAnswer>;
}

/** One listen as the server records it. */
export interface Listen {
  track: Track;
  userId: Id;
  /** Whole seconds. */
  progress: number;
  deviceName: string;
  deviceId?: Id;
  isSynced: boolean;
}

/** This device's name in history records and relay offers. */
export function deviceName(): string {
  return deviceNameOf(getDeviceInfo().modelName);
}

/**
 * Reports the listen, then its album's, then an audiobook's progress; the first failure ends the chain.
 * True when every call went through (the answers' codes are not looked at).
 */
export async function reportListen(services: HistoryServices, listen: Listen): Promise<boolean> {
  const { track, userId, progress } = listen;
  try {
    await services.addToHistory(track.id, userId, progress, listen.deviceName, listen.deviceId, listen.isSynced);
    if (track.albumId) await services.addAlbumToHistory(track.albumId, userId);
    if (track.type === 'AUDIOBOOK') await services.reportAudiobookProgress({ userId, trackId: track.id, progress });
    return true;
  } catch (err) {
    logger.log('Background history sync skipped due to network/transient error', err);
    return false;
  }
}
