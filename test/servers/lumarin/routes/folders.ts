/*
 * Builds a folder tree from the paths of the seed's tracks and offers routes to browse, count and
 * delete in it. The tree is not stored: folderNodes rebuilds it whenever a route needs it, and
 * writes each track's folderId on the way. What outlives a request is the index of ids by path,
 * kept per server state. Both delete routes end in removeTracks, which edits the shared seed, and
 * a folder vanishes from the next tree once no track lies below it.
 */
import type { Ctx } from '../../framework';
import { idParam, text, trackRecord, viewer } from '../records';
import type { Kind, SeedTrack } from '../seed';
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';

// The library's folders on disk, as the tracks' paths lay them out. "/music" and "/audiobooks" are the
// library folders; the folders directly inside them are the roots. Ids are given once per path and kept.

const LIBRARIES: Record<string, Kind> = { '/music': 'MUSIC', '/audiobooks': 'AUDIOBOOK' };

interface FolderIndex {
  ids: Map<string, number>;
  next: number;
}

/**
 * Keyed weakly by state, so two servers number their folders independently and an index can be
 * collected together with its state.
 */
const indexes = new WeakMap<LumarinState, FolderIndex>();

function indexOf(state: LumarinState): FolderIndex {
  let index = indexes.get(state);
  if (!index) {
    index = { ids: new Map(), next: 1 };
    indexes.set(state, index);
  }
  return index;
}

/**
 * '/music/a/b.wav' gives '/music/a', and '/music' leaves an empty slice, which becomes '/'.
 */
const parentPath = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * The added slash keeps '/musicals/x.wav' out of '/music'. Undefined means the path lies in no
 * library.
 */
const libraryOf = (path: string) => Object.keys(LIBRARIES).find((lib) => path.startsWith(`${lib}/`));
/**
 * Strictly below: a folder is not inside itself, and '/music/ab/x.wav' is not inside '/music/a'.
 */
const isInside = (path: string, folder: string) => path.startsWith(`${folder}/`);

export interface FolderNode {
  id: number;
  name: string;
  path: string;
  parentId: number | null;
  type: Kind;
}

/** Every folder that holds a track somewhere below it, by path, sorted by path. */
export function folderNodes(state: LumarinState): Map<string, FolderNode> {
  const index = indexOf(state);
  const paths = new Set<string>();
  for (const t of state.seed.tracks) {
    const lib = libraryOf(t.path);
    if (!lib) continue;
    // Climbs from the track's own folder to just below the library: '/music/a/b/c.wav' adds
    // '/music/a/b' and '/music/a', while a track lying directly in '/music' adds nothing.
    for (let dir = parentPath(t.path); dir !== lib && dir.length > lib.length; dir = parentPath(dir)) paths.add(dir);
  }
  const sorted = [...paths].sort();
  // New paths are numbered in sorted order, so a parent gets its id before its children and the
  // same tracks give the same ids on a fresh state.
  for (const p of sorted) {
    if (!index.ids.has(p)) index.ids.set(p, index.next++);
  }
  const nodes = new Map<string, FolderNode>();
  for (const p of sorted) {
    const lib = libraryOf(p)!;
    const parent = parentPath(p);
    // A null parentId marks a root, and /folders/roots selects on it. For '/music/a/b' the parent
    // is '/music/a', whose id was set in the loop above.
    nodes.set(p, { id: index.ids.get(p)!, name: baseName(p), path: p, parentId: parent === lib ? null : index.ids.get(parent) ?? null, type: LIBRARIES[lib] });
  }
  // Every track says which folder it lies in.
  for (const t of state.seed.tracks) {
    // A track lying directly in a library folder has no node, so its folderId stays as it was.
    const node = nodes.get(parentPath(t.path));
    if (node) t.folderId = node.id;
  }
  return nodes;
}

/**
 * Looks the id up in a freshly built tree, so a folder that has lost its tracks ends in the 404
 * even though the index still remembers its id. On null the caller must simply return.
 */
function findFolder(state: LumarinState, ctx: Ctx): { node: FolderNode; nodes: Map<string, FolderNode> } | null {
  const id = idParam(ctx, 'id', '文件夹不存在');
  if (id === null) return null;
  const nodes = folderNodes(state);
  const node = [...nodes.values()].find((n) => n.id === id);
  if (!node) {
    fail(ctx, 404, '文件夹不存在');
    return null;
  }
  return { node, nodes };
}

const byFileName = (a: SeedTrack, b: SeedTrack) => baseName(a.path).localeCompare(baseName(b.path));

/** Drops the entries that fail `keep`, in place (the seed's tables are shared). */
function prune<T>(list: T[], keep: (item: T) => boolean): number {
  let removed = 0;
  // Runs backwards so that a splice does not shift entries still to be checked.
  for (let i = list.length - 1; i >= 0; i--) {
    if (!keep(list[i])) {
      list.splice(i, 1);
      removed++;
    }
  }
  return removed;
}

/** Removes tracks from disk and from every list; albums left without a track go too. */
function removeTracks(state: LumarinState, ids: Set<number>): number {
  const seed = state.seed;
  // Collected before the tracks go, since afterwards nothing tells which albums they belonged to.
  const albums = new Set(seed.tracks.filter((t) => ids.has(t.id)).map((t) => t.albumId));
  const removed = prune(seed.tracks, (t) => !ids.has(t.id));
  prune(seed.trackLikes, (l) => !ids.has(l.itemId));
  seed.playlists.forEach((p) => (p.trackIds = p.trackIds.filter((t) => !ids.has(t))));
  // Of an album with tracks 1 and 2, removing 1 keeps the album; removing both drops it with its
  // likes and its places in collections.
  const gone = new Set([...albums].filter((a) => !seed.tracks.some((t) => t.albumId === a)));
  if (gone.size) {
    prune(seed.albums, (a) => !gone.has(a.id));
    prune(seed.albumLikes, (l) => !gone.has(l.itemId));
    seed.collections.forEach((c) => (c.albumIds = c.albumIds.filter((a) => !gone.has(a))));
  }
  return removed;
}

function deleteFolderPaths(state: LumarinState, paths: string[]): number {
  // A set of ids, so a track under two nested or repeated paths counts once. No paths means no ids
  // and a result of 0.
  const ids = new Set(state.seed.tracks.filter((t) => paths.some((p) => isInside(t.path, p))).map((t) => t.id));
  return removeTracks(state, ids);
}

/**
 * Undefined stands for an empty list, null for bad input. ['3', 4] gives [3, 4], while ['x'] gives
 * null.
 */
const idList = (value: unknown): number[] | null => {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const out = value.map(Number);
  return out.every(Number.isInteger) ? out : null;
};

export const folderRoutes: RouteModule = (router, state) => {
  router.get('/folders/roots', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const type = text(ctx.query, 'type');
    const roots = [...folderNodes(state).values()].filter((n) => n.parentId === null && (!type || n.type === type));
    ok(ctx, roots.sort((a, b) => a.name.localeCompare(b.name)));
  });

  router.get('/folders/:id/contents', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const found = findFolder(state, ctx);
    if (!found) return;
    const { node, nodes } = found;
    const me = viewer(state, ctx);
    const breadcrumbs: { id: number; name: string }[] = [];
    // Climbs to the root and puts each ancestor in front, so '/music/a/b' gives a, then b. The
    // library folder is not part of the trail.
    for (let at: FolderNode | undefined = node; at; at = at.parentId === null ? undefined : nodes.get(parentPath(at.path))) {
      breadcrumbs.unshift({ id: at.id, name: at.name });
    }
    const children = [...nodes.values()].filter((n) => n.parentId === node.id).sort((a, b) => a.name.localeCompare(b.name));
    // Just the tracks lying directly here; deeper ones are reached through children.
    const tracks = state.seed.tracks.filter((t) => parentPath(t.path) === node.path).sort(byFileName);
    ok(ctx, { ...node, breadcrumbs, children, tracks: tracks.map((t) => trackRecord(state, t, me)) });
  });

  router.get('/folders/:id/stats', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const found = findFolder(state, ctx);
    if (!found) return;
    const { node, nodes } = found;
    // Both counts reach down through all levels and leave out the folder itself.
    ok(ctx, {
      path: node.path,
      trackCount: state.seed.tracks.filter((t) => isInside(t.path, node.path)).length,
      folderCount: [...nodes.keys()].filter((p) => isInside(p, node.path)).length,
    });
  });

  router.delete('/folders/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const found = findFolder(state, ctx);
    if (!found) return;
    const deletedTracks = deleteFolderPaths(state, [found.node.path]);
    ok(ctx, { id: found.node.id, deletedTracks });
  });

  router.post('/folders/batch-delete', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const folderIds = idList(body.folderIds);
    const trackIds = idList(body.trackIds);
    if (!folderIds || !trackIds) return fail(ctx, 400, '参数错误');
    const nodes = [...folderNodes(state).values()];
    // Ids that match no folder are dropped without an error.
    const paths = folderIds.map((id) => nodes.find((n) => n.id === id)?.path).filter((p): p is string => !!p);
    // The folders go first, so a track that is also listed in trackIds is already gone by then and
    // is not counted twice.
    const deletedTracks = deleteFolderPaths(state, paths) + removeTracks(state, new Set(trackIds));
    ok(ctx, { deletedFolders: paths.length, deletedTracks });
  });
};
