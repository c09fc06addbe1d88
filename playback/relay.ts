import { logger } from '@/platform/logger';
import type { ApiResponse, Id, ListPage, Track, TrackHistoryEntry } from '@/services/types';
import type { InAppNotification } from '@/state/notification';
import type { TrackingEvent } from '@/state/tracking';

export const RELAY_WINDOW_MS = 86400000;

/** Whole minutes (not padded, not limited to 59), ":", the seconds as two digits: 3725 s reads 62:05. */
export function formatResumeTime(progress: number): string {
  const total = Math.max(0, Math.floor(Number(progress) || 0));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** Offered only when another device played it less than 24 hours ago. */
export function isRelayOffer(entry: TrackHistoryEntry | null | undefined, now: number, thisDevice: string): entry is TrackHistoryEntry {
  if (!entry || !entry.track) return false;
  const listenedAt = Date.parse(entry.listenedAt);
  if (Number.isNaN(listenedAt)) return false;
  return now - listenedAt < RELAY_WINDOW_MS && entry.deviceName !== thisDevice;
}

export interface RelayHost {
  userId: Id;
  deviceId?: Id;
  deviceName: string;
  now(): number;
  getLatestHistory(userId: Id): Promise<ApiResponse<TrackHistoryEntry | null>>;
  getAlbumTracks(
    albumId: Id,
    pageSize: number,
    skip: number,
    sort?: 'asc' | 'desc',
    keyword?: string,
    userId?: Id,
    sortBy?: string,
  ): Promise<ApiResponse<ListPage<Track>>>;
  showNotification(notification: InAppNotification): void;
  t(key: string, options?: Record<string, unknown>): string;
  trackEvent(event: TrackingEvent): Promise<void> | void;
  switchContentModeForIncomingTrack(track: Track): Promise<void>;
  playTrack(track: Track, startPosition?: number | null): Promise<void>;
  playTrackList(tracks: Track[], index: number, startPosition?: number | null): Promise<void>;
  /** False once the user who asked has signed out or another has signed in: the answer is theirs no more. */
  isCurrent(): boolean;
}

/** Continues the offered listen here: an audiobook with its album's chapters, anything else on its own. */
export async function acceptRelayOffer(host: RelayHost, entry: TrackHistoryEntry): Promise<void> {
  const { track } = entry;
  void Promise.resolve(
    host.trackEvent({
      feature: 'relay',
      eventName: 'relay_play_accept',
      userId: host.userId !== undefined && host.userId !== null ? String(host.userId) : undefined,
      deviceId: host.deviceId !== undefined && host.deviceId !== null ? String(host.deviceId) : undefined,
      metadata: { fromDeviceName: entry.deviceName, trackId: track.id, trackType: track.type },
    }),
  ).catch(() => undefined);
  await host.switchContentModeForIncomingTrack(track);
  if (track.type === 'AUDIOBOOK' && track.albumId) {
    try {
      const answer = await host.getAlbumTracks(track.albumId, 20000, 0, 'asc', undefined, host.userId, 'episodeNumber');
      const list = answer?.code === 200 ? answer.data?.list : undefined;
      const at = Array.isArray(list) ? list.findIndex((t) => String(t.id) === String(track.id)) : -1;
      if (list && at >= 0) {
        await host.playTrackList(list, at, entry.progress);
        return;
      }
    } catch (err) {
      logger.error('Failed to restore audiobook album tracks during resume', err);
    }
  }
  void host.playTrack(track, entry.progress);
}

/** Asks for the latest listen and offers it when another device played it in the last 24 hours. */
export async function checkResume(host: RelayHost): Promise<void> {
  try {
    const answer = await host.getLatestHistory(host.userId);
    if (!host.isCurrent()) return;
    const entry = answer?.code === 200 ? answer.data : null;
    if (!isRelayOffer(entry, host.now(), host.deviceName)) return;
    host.showNotification({
      type: 'resume',
      track: entry.track,
      title: host.t('player.continuePlaying'),
      description: host.t('player.foundPlaybackHistory', { deviceName: entry.deviceName, time: formatResumeTime(entry.progress) }),
      onAccept: () => (host.isCurrent() ? acceptRelayOffer(host, entry) : undefined),
      onReject: () => undefined,
    });
  } catch (err) {
    logger.error('Check resume error', err);
  }
}
