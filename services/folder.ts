/*
 * Lists folder roots and folder contents from the active source, and reads statistics or deletes
 * through the shared request client. For roots and contents the adapter is checked on each call.
 * On Emby, a mode is first resolved to its library root, and one listing function then splits the
 * items into folders and tracks. Those results are wrapped in the same code, message and data
 * shape that the Lumarin paths answer with.
 */
import { request } from '@/src/https/requestHolder';

import { getAdapter } from './adapterManager';
import { EmbyClient, EmbyMusicAdapter, getModeParentId, mapEmbyItemToTrack, mediaModeToTrackType, sanitizeUserId } from './emby';
import type { EmbyItem, EmbyQueryResult } from './emby';
import { pathSegment } from './pathSegment';
import { TrackType, type ApiResponse, type Id, type Track } from './types';

// Browsing the server's folders. Roots and contents also work on an Emby source (through a client of
// this service's own); statistics and deletion exist only on a Lumarin server.

export interface Folder {
  id: Id;
  name: string;
  path: string;
  parentId: Id | null;
  type: TrackType;
  [key: string]: unknown;
}

export interface FolderContents extends Folder {
  breadcrumbs: { id: Id; name: string }[];
  children: Folder[];
  tracks: Track[];
}

export interface FolderStats {
  path: string;
  trackCount: number;
  folderCount: number;
  [key: string]: unknown;
}

export interface BatchDeleteBody {
  folderIds: Id[];
  trackIds: Id[];
}

const EMBY_FOLDER_FIELDS =
  'BasicSyncInfo,CanDelete,CanDownload,PrimaryImageAspectRatio,ProductionYear,Status,EndDate,Artists,Album,AlbumId,RunTimeTicks,IndexNumber,ParentIndexNumber,ImageTags,AlbumPrimaryImageTag,PrimaryImageTag,PrimaryImageItemId,ItemIds';
/**
 * Folders and tracks count together, and StartIndex is fixed at 0, so a folder of 70 items shows
 * 50 of them.
 */
const EMBY_FOLDER_LIMIT = 50;

const embyClient = new EmbyClient();

/**
 * Asked anew at each call and not stored, so a change of source takes effect with the next
 * request.
 */
function isEmbySource(): boolean {
  return getAdapter() instanceof EmbyMusicAdapter;
}

/**
 * Throws before any request is sent when the configured id is missing or blank.
 */
function resolveEmbyUserId(): string {
  const uid = sanitizeUserId(embyClient.getConfig().userId);
  if (!uid) throw new Error('Emby userId is required');
  return uid;
}

/**
 * Absent fields become empty text, except parentId, which becomes null. The type is the caller's,
 * not derived from the item.
 */
function mapEmbyItemToFolder(item: EmbyItem, type: TrackType): Folder {
  return { id: item.Id ?? '', name: item.Name ?? '', path: item.Path ?? '', parentId: item.ParentId ?? null, type };
}

async function getEmbyFolderItems(folderId: Id, type: TrackType): Promise<FolderContents> {
  const uid = resolveEmbyUserId();
  const answer = await embyClient.get<EmbyQueryResult>(`Users/${pathSegment(uid)}/Items`, {
    Fields: EMBY_FOLDER_FIELDS,
    StartIndex: 0,
    SortBy: 'IsFolder,Filename',
    ParentId: String(folderId),
    EnableImageTypes: 'Primary,Backdrop,Thumb',
    ImageTypeLimit: 1,
    Limit: EMBY_FOLDER_LIMIT,
  });
  // A missing or malformed Items gives an empty list. Null and non-object entries are dropped
  // because the steps below read IsFolder from each one.
  const items = (Array.isArray(answer?.Items) ? answer.Items : []).filter((i) => i && typeof i === 'object');
  // The mapper receives plain functions; the arrows keep the calls bound to embyClient, which
  // passing the bare methods would not.
  const image = (id: string, tag?: string) => embyClient.getImageUrl(id, tag);
  const stream = (id: string) => embyClient.getStreamUrl(id);
  // The request returns the folder's children, not its own record, so name, path, parentId and
  // breadcrumbs are fixed blanks. An item without IsFolder is treated as a track.
  return {
    id: String(folderId),
    name: '',
    path: '',
    parentId: null,
    type,
    breadcrumbs: [],
    children: items.filter((i) => i.IsFolder).map((i) => mapEmbyItemToFolder(i, type)),
    tracks: items.filter((i) => !i.IsFolder).map((i) => mapEmbyItemToTrack(i, image, stream, type)),
  };
}

export async function getFolderRoots(type: TrackType | string): Promise<ApiResponse<Folder[]>> {
  if (!isEmbySource()) return request.get('/folders/roots', { params: { type } });
  const mode = mediaModeToTrackType(type);
  // Called only for its error: without it, a missing user could end in the empty answer below and
  // look like a server with no such library.
  resolveEmbyUserId();
  const root = await getModeParentId(embyClient, type);
  // No library for this mode is a normal state, so it answers success with an empty list.
  if (!root) return { code: 200, message: 'success', data: [] };
  // Tracks lying straight in the library root are not roots.
  const { children } = await getEmbyFolderItems(root, mode);
  return { code: 200, message: 'success', data: children };
}

export async function getFolderContents(id: Id): Promise<ApiResponse<FolderContents>> {
  if (!isEmbySource()) return request.get(`/folders/${pathSegment(id)}/contents`);
  // An id alone does not tell the mode, so everything is typed as music, audiobook items included.
  return { code: 200, message: 'success', data: await getEmbyFolderItems(id, TrackType.MUSIC) };
}

/**
 * No source check here or in the deletions below: they use the Lumarin paths even while an Emby
 * adapter is active.
 */
export function getFolderStats(id: Id): Promise<ApiResponse<FolderStats>> {
  return request.get(`/folders/${pathSegment(id)}/stats`);
}

export function deleteFolder(id: Id): Promise<ApiResponse<unknown>> {
  return request.delete(`/folders/${pathSegment(id)}`);
}

/**
 * The ids travel in the body, so they need no pathSegment encoding as the single-folder calls do.
 */
export function batchDeleteItems(body: BatchDeleteBody): Promise<ApiResponse<unknown>> {
  return request.post('/folders/batch-delete', body);
}
