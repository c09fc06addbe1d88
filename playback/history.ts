import { getDeviceInfo } from '@/platform/device';
import { logger } from '@/platform/logger';
import type { Id, ServerAnswer, Track } from '@/services/types';
import type { AudiobookProgressReport } from '@/services/audiobookProgress';
import { deviceNameOf, FALLBACK_DEVICE_NAME } from '@/src/storage/keys';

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

/** What a listen report reads of the player, each at the moment of the report. */
export interface ListenSource {
  currentTrack(): Track | null;
  position(): number;
  userId(): Id | undefined;
  deviceId(): Id | undefined;
  isSynced(): boolean;
  now(): number;
}

/**
 * The play history of the current track: unforced at most once per 5 s; the time stamp only moves on a
 * complete report, so a failed one is retried by the next.
 */
export class ListenReporter {
  lastHistoryTime = 0;

  constructor(
    private readonly services: HistoryServices,
    private readonly source: ListenSource,
  ) {}

  /** Reports the current listen; answers the reported track and progress, or null when nothing was reported. */
  async recordHistory(force = false): Promise<{ track: Track; progress: number } | null> {
    const track = this.source.currentTrack();
    const userId = this.source.userId();
    if (!track || userId === undefined || userId === null) return null;
    const progress = Math.floor(this.source.position());
    const now = this.source.now();
    if (!force && now - this.lastHistoryTime < HISTORY_INTERVAL_MS) return null;
    const reported = await reportListen(this.services, {
      track,
      userId,
      progress,
      deviceName: deviceName(),
      deviceId: this.source.deviceId(),
      isSynced: this.source.isSynced(),
    });
    if (!reported) return null;
    this.lastHistoryTime = now;
    return { track, progress };
  }
}
