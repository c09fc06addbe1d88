/*
 * Sends playback reports to an Emby server and reads its user records. A report resolves the user,
 * converts seconds to ticks, and goes out as a start or as progress depending on the last started
 * pair of user and track, the only state the adapter changes between calls. History reads answer
 * empty values without a request, and changes to accounts are refused.
 */
import type {
  AlbumHistoryEntry,
  ApiResponse,
  Id,
  LoadMorePage,
  ServerAnswer,
  TrackHistoryEntry,
  TrackType,
  UploadFile,
  User,
  UserAdapter,
} from '@/services/types';

import type { EmbyClient } from './client';
import { emptyLoadMore, fixed, ok, seg } from './common';
import type { EmbyUser } from './types';

const TICKS_PER_SECOND = 10_000_000;
/**
 * Texts that stand for a missing id, including what String() makes of undefined and null. They are
 * compared after trimming and with exact case.
 */
const NO_ID = new Set(['', '0', 'undefined', 'null']);

/**
 * Converts seconds to whole ticks: 1.5 becomes 15,000,000. Negative numbers, NaN, Infinity and
 * numeric strings such as "12" all give 0.
 */
export function toPositionTicks(progress: unknown): number {
  return typeof progress === 'number' && Number.isFinite(progress) && progress > 0 ? Math.floor(progress * TICKS_PER_SECOND) : 0;
}

/**
 * Numbers are accepted as well: 42 gives "42", while 0 becomes "0" and counts as no id.
 */
function usableId(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return NO_ID.has(text) ? undefined : text;
}

export class EmbyUserAdapter implements UserAdapter {
  // The track whose playback-start report went out last: later reports for it are progress reports,
  // so that the server counts one play and keeps one now-playing session per track.
  private started: { userId: string; trackId: string } | null = null;

  constructor(private readonly client: EmbyClient) {}

  /**
   * The argument wins over the configured id. An unusable argument such as "undefined" falls
   * through to the configuration, and the error comes only when both are unusable.
   */
  resolveUserId(userId?: unknown): string {
    const uid = usableId(userId) ?? usableId(this.client.getConfig().userId);
    if (!uid) throw new Error('Emby userId is required');
    return uid;
  }

  async addToHistory(trackId: Id, userId: Id, progress = 0, _deviceName?: string, _deviceId?: Id, _isSyncMode?: boolean): Promise<ServerAnswer> {
    const PositionTicks = toPositionTicks(progress);
    const uid = this.resolveUserId(userId);
    const tid = trackId === undefined || trackId === null ? '' : String(trackId).trim();
    if (!tid) throw new Error('Emby trackId is required');
    const path = `Users/${seg(uid)}/PlayingItems/${seg(tid)}`;
    // Both user and track must match. Reports for tracks A, A, B, A by one user go out as start,
    // progress, start, start, since only the last pair is remembered.
    if (this.started && this.started.userId === uid && this.started.trackId === tid) {
      await this.client.request('POST', `${path}/Progress`, { PositionTicks });
    } else {
      await this.client.request('POST', path, { PositionTicks });
      // Set only after the request succeeds: if the start report fails, the next call sends a
      // start again instead of progress for a play the server never registered.
      this.started = { userId: uid, trackId: tid };
    }
    return ok(true, 0);
  }

  async getLatestHistory(_userId: Id): Promise<ApiResponse<TrackHistoryEntry | null>> {
    return fixed(200, 'success', []);
  }

  /**
   * Sends nothing; it only rejects when no user id can be resolved.
   */
  async addAlbumToHistory(_albumId: Id, userId: Id): Promise<ServerAnswer> {
    this.resolveUserId(userId);
    return ok(true, 0);
  }

  async getAlbumHistory(_userId: Id, loadCount: number, pageSize: number, _type: TrackType): Promise<ApiResponse<LoadMorePage<AlbumHistoryEntry>>> {
    return ok(emptyLoadMore<AlbumHistoryEntry>(pageSize, loadCount));
  }

  async getTrackHistory(_userId: Id, loadCount: number, pageSize: number, _type: TrackType): Promise<ApiResponse<LoadMorePage<TrackHistoryEntry>>> {
    return ok(emptyLoadMore<TrackHistoryEntry>(pageSize, loadCount));
  }

  async getUserList(): Promise<ApiResponse<unknown[]>> {
    return ok(await this.client.get<unknown[]>('Users'));
  }

  async getCurrentUser(): Promise<ApiResponse<User>> {
    const { userId } = this.client.getConfig();
    if (userId) return this.getUserById(userId);
    // Without a configured user this placeholder is answered with no request; its empty id tells
    // it from a real account.
    return ok({ id: '', username: 'Emby User', is_admin: false, avatar: null });
  }

  async getUserById(id: Id): Promise<ApiResponse<User>> {
    const user = await this.client.get<EmbyUser>(`Users/${seg(id)}`);
    // Fields missing from the record fall back to empty text, and to no administrator rights.
    return ok({ id: user?.Id ?? '', username: user?.Name ?? '', is_admin: user?.Policy?.IsAdministrator ?? false, avatar: null });
  }

  async updateUser(..._args: unknown[]): Promise<never> {
    throw new Error('Not supported');
  }

  async deleteUser(..._args: unknown[]): Promise<never> {
    throw new Error('Not supported');
  }

  async getUserTableList(..._args: unknown[]): Promise<never> {
    throw new Error('Not supported');
  }

  /**
   * Unlike the three methods above, this resolves with a 501 answer, so callers must look at the
   * code and not rely on a rejection.
   */
  async uploadUserAvatar(_id: Id, _file: UploadFile): Promise<ApiResponse<User | { user: User }>> {
    return fixed(501, 'Emby adapter does not support avatar upload.', null);
  }
}
