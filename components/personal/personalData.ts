import { logger } from '@/platform/logger';
import type { PickedImage } from '@/platform/photoPicker';
import type { OfflineTrackEntry } from '@/playback/cache';
import type { Album, ApiResponse, Id, Playlist, Track, TrackType, UploadFile, User } from '@/services/types';
import type { LatestGuard } from '@/src/utils/latest';

// The personal tab's rules, apart from its views: which tabs show, loading each list, the download groups,
// what a row plays and the avatar change.

export type PersonalTab = 'playlists' | 'favorites' | 'history' | 'downloads';
export type SubTab = 'album' | 'track';

/** Every list is fetched whole in one request. */
export const PERSONAL_PAGE_SIZE = 10000;

export const TAB_LABELS: Record<PersonalTab, string> = {
  playlists: 'personal.playlists',
  favorites: 'personal.favorites',
  history: 'personal.history',
  downloads: 'personalPage.downloads',
};

export const SUB_TAB_LABELS: Record<SubTab, string> = { album: 'personal.album', track: 'personal.track' };

/** Emby keeps no listening history, so its tab is left out. */
export function visibleTabs(sourceType: string): PersonalTab[] {
  return sourceType === 'Emby' ? ['playlists', 'favorites', 'downloads'] : ['playlists', 'favorites', 'history', 'downloads'];
}

/** The tab to show: a tab the source does not offer falls back to the playlists. */
export function effectiveTab(tab: PersonalTab, sourceType: string): PersonalTab {
  return visibleTabs(sourceType).includes(tab) ? tab : 'playlists';
}

/** Audiobooks are listed by album only. */
export function visibleSubTabs(mode: TrackType): SubTab[] {
  return mode === 'AUDIOBOOK' ? ['album'] : ['album', 'track'];
}

export function subTabForMode(sub: SubTab, mode: TrackType): SubTab {
  return mode === 'AUDIOBOOK' ? 'album' : sub;
}

export const hasSubTabs = (tab: PersonalTab) => tab === 'favorites' || tab === 'history';

/** The text-to-speech entry: not on Emby, not in music mode. */
export const showsTtsEntry = (sourceType: string, mode: TrackType) => sourceType !== 'Emby' && mode !== 'MUSIC';

// ---------- loading ----------

export interface PersonalServices {
  getPlaylists(type: TrackType, userId: Id): Promise<ApiResponse<unknown>>;
  getFavoriteTracks(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<unknown>>;
  getFavoriteAlbums(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<unknown>>;
  getTrackHistory(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<unknown>>;
  getAlbumHistory(userId: Id, loadCount: number, pageSize: number, type: TrackType): Promise<ApiResponse<unknown>>;
  getDownloadedTracks(): Promise<OfflineTrackEntry[]>;
}

export interface PersonalQuery {
  tab: PersonalTab;
  sub: SubTab;
  mode: TrackType;
  userId: Id;
}

/** One list as it arrived; null when the answer brought nothing usable (another code, the wrong shape). */
export type PersonalLoad =
  | { tab: 'playlists'; items: Playlist[] }
  | { tab: 'favorites' | 'history'; sub: SubTab; items: (Track | Album)[] }
  | { tab: 'downloads'; items: OfflineTrackEntry[] };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const hasId = (value: unknown): boolean => isRecord(value) && value.id !== undefined && value.id !== null && value.id !== '';

/** The `track` or `album` of every entry of a load-more page, in order. */
function pageItems(answer: ApiResponse<unknown> | null | undefined, member: 'track' | 'album'): (Track | Album)[] | null {
  if (answer?.code !== 200 || !isRecord(answer.data) || !Array.isArray(answer.data.list)) return null;
  return answer.data.list.filter(isRecord).map((entry) => entry[member]).filter(hasId) as (Track | Album)[];
}

export async function loadPersonalList(query: PersonalQuery, services: PersonalServices): Promise<PersonalLoad | null> {
  const { tab, sub, mode, userId } = query;
  if (tab === 'playlists') {
    const answer = await services.getPlaylists(mode, userId);
    if (answer?.code !== 200 || !Array.isArray(answer.data)) return null;
    return { tab, items: answer.data.filter(hasId) as Playlist[] };
  }
  if (tab === 'downloads') {
    const entries = await services.getDownloadedTracks();
    return { tab, items: downloadsOfMode(Array.isArray(entries) ? entries : [], mode) };
  }
  const load =
    tab === 'favorites'
      ? sub === 'track' ? services.getFavoriteTracks : services.getFavoriteAlbums
      : sub === 'track' ? services.getTrackHistory : services.getAlbumHistory;
  const items = pageItems(await load(userId, 0, PERSONAL_PAGE_SIZE, mode), sub);
  return items ? { tab, sub, items } : null;
}

export interface ListLoadSink {
  apply(load: PersonalLoad): void;
  /** The newest load ended (whatever its outcome): the loading and refreshing flags go. */
  done(): void;
}

/**
 * One load of the active list under a new ticket of `guard`. Its answer applies only while it is the newest
 * load: the favourites and history lists are each shared by two sub-tabs, so a late answer for the other
 * sub-tab (or mode, or tab) must not fill the list shown.
 */
export async function runListLoad(guard: LatestGuard, query: PersonalQuery, services: PersonalServices, sink: ListLoadSink): Promise<void> {
  const ticket = guard.begin();
  try {
    const load = await loadPersonalList(query, services);
    if (load && ticket.isLatest()) sink.apply(load);
  } catch (err) {
    if (ticket.isLatest()) logger.error('Failed to load personal data:', err);
  } finally {
    if (ticket.isLatest()) sink.done();
  }
}

// ---------- downloads ----------

export interface DownloadAlbumGroup {
  /** The album name, or "unknown" for entries without one. */
  id: string;
  name: string | undefined;
  artist: string;
  cover: string | null;
  type: 'album';
  tracks: OfflineTrackEntry[];
}

/** Entries without a type belong to neither mode. */
export function downloadsOfMode(entries: readonly OfflineTrackEntry[], mode: TrackType): OfflineTrackEntry[] {
  return entries.filter((e) => isRecord(e) && e.type === mode);
}

/** The album key of an entry: its album name, "" when it has none (such entries form one group). */
export const albumKeyOf = (entry: Pick<OfflineTrackEntry, 'album'>) => (typeof entry.album === 'string' ? entry.album : '');

/** One group per album name, in the order the albums first appear; entries in download-list order. */
export function groupDownloads(entries: readonly OfflineTrackEntry[]): DownloadAlbumGroup[] {
  const groups = new Map<string, DownloadAlbumGroup>();
  for (const entry of entries) {
    const key = albumKeyOf(entry);
    let group = groups.get(key);
    if (!group) {
      group = { id: key || 'unknown', name: key || undefined, artist: entry.artist, cover: entry.cover, type: 'album', tracks: [] };
      groups.set(key, group);
    }
    group.tracks.push(entry);
  }
  return [...groups.values()];
}

export const isDownloadGroup = (row: unknown): row is DownloadAlbumGroup => isRecord(row) && row.type === 'album' && Array.isArray(row.tracks);

/** The album key a group opens with (the nameless group opens too). */
export const groupKeyOf = (group: DownloadAlbumGroup) => group.name ?? '';

export interface ListSources {
  tab: PersonalTab;
  mode: TrackType;
  playlists: Playlist[];
  favorites: (Track | Album)[];
  history: (Track | Album)[];
  downloads: OfflineTrackEntry[];
  groups: DownloadAlbumGroup[];
  /** The album key of the open download group, or null. */
  openGroup: string | null;
}

export type PersonalRow = Playlist | Track | Album | OfflineTrackEntry | DownloadAlbumGroup;

/** The rows of the active tab. */
export function shownList(s: ListSources): PersonalRow[] {
  switch (s.tab) {
    case 'playlists':
      return s.playlists;
    case 'favorites':
      return s.favorites;
    case 'history':
      return s.history;
    default:
      if (s.mode !== 'AUDIOBOOK') return s.downloads;
      if (s.openGroup === null) return s.groups;
      return s.downloads.filter((e) => albumKeyOf(e) === s.openGroup);
  }
}

/** Whether the download list still holds an entry of the open group in this mode. */
export function groupStillHasEntries(entries: readonly OfflineTrackEntry[], openGroup: string, mode: TrackType): boolean {
  return downloadsOfMode(entries, mode).some((e) => albumKeyOf(e) === openGroup);
}

// ---------- rows ----------

export type RowKind = 'playlist' | 'album' | 'track' | 'group' | 'download';

/** What a row of the active tab is, by the tab, the sub-tab and the mode. */
export function rowKind(tab: PersonalTab, sub: SubTab, mode: TrackType, openGroup: string | null): RowKind {
  if (tab === 'playlists') return 'playlist';
  if (tab === 'downloads') return mode === 'AUDIOBOOK' && openGroup === null ? 'group' : 'download';
  return sub === 'album' ? 'album' : 'track';
}

export function playlistTrackCount(p: Pick<Playlist, '_count' | 'tracks'>): number {
  if (isRecord(p._count) && typeof p._count.tracks === 'number') return p._count.tracks;
  return Array.isArray(p.tracks) ? p.tracks.length : 0;
}

/** Where a list plays from: the index of the row's id in it (0 when it is not found). */
export function playIndex(list: readonly { id: Id }[], id: Id): number {
  const at = list.findIndex((row) => String(row.id) === String(id));
  return at === -1 ? 0 : at;
}

/** The listening share of an audiobook album in the history, 0 when none is shown. */
export function historyProgress(album: Pick<Album, 'progress'>, tab: PersonalTab, sub: SubTab, mode: TrackType): number {
  if (tab !== 'history' || sub !== 'album' || mode !== 'AUDIOBOOK') return 0;
  const p = typeof album.progress === 'number' && Number.isFinite(album.progress) ? album.progress : 0;
  return p > 0 ? Math.min(p, 100) : 0;
}

// ---------- avatar ----------

export function avatarUploadFile(picked: PickedImage, userId: Id, now: number): UploadFile {
  return {
    uri: picked.uri,
    name: picked.fileName || `user-${userId}-${now}.jpg`,
    type: picked.mimeType || 'image/jpeg',
  };
}

const pathText = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);

/** The avatar path an upload answer carries: `data.avatar`, else `data.user.avatar`; null when it has none. */
export function uploadedAvatar(data: unknown): string | null {
  if (!isRecord(data)) return null;
  return pathText(data.avatar) ?? (isRecord(data.user) ? pathText(data.user.avatar) : null);
}

/** The user record with its new avatar, every other field kept. */
export const withAvatar = (user: User, avatar: string): User => ({ ...user, avatar });

// ---------- usage events ----------

export interface PersonalEvent {
  feature: string;
  eventName: string;
  userId?: string;
  deviceId?: string;
}

/** A usage event of this tab, with the ids as text, left out when there is none. */
export function personalEvent(
  feature: string,
  eventName: string,
  user: Pick<User, 'id'> | null | undefined,
  device: { id: Id } | null | undefined,
): PersonalEvent {
  const event: PersonalEvent = { feature, eventName };
  if (user && user.id !== undefined && user.id !== null) event.userId = String(user.id);
  if (device && device.id !== undefined && device.id !== null) event.deviceId = String(device.id);
  return event;
}

/** Below this window height (a phone held sideways) the profile header would leave the lists no room. */
export const SHORT_WINDOW_HEIGHT = 500;

/** On a short window the header (buttons, profile, tabs) scrolls away with the list instead of staying fixed. */
export function headerScrollsWithList(windowHeight: number): boolean {
  return windowHeight > 0 && windowHeight < SHORT_WINDOW_HEIGHT;
}
