import { md5 } from 'js-md5';

import { fileSystem } from '@/platform/fileSystem';
import { stripQuery } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { Id, Track } from '@/services/types';

import { OFFLINE_TRACKS_KEY } from '@/src/storage/keys';

import { currentServerAddress, resolveServerKey, serverKeyOf } from './serverScope';

export { OFFLINE_TRACKS_KEY };

/**
 * A downloaded track: the caller's record with `path` pointing at the local file, and the address of the
 * server it came from (entries of older versions have none).
 */
export type OfflineTrackEntry = Track & { serverAddress?: string };

export interface CacheSizes {
  covers: number;
  music: number;
  audiobooks: number;
}

export type CacheKind = 'covers' | 'music' | 'audiobooks';

const DEFAULT_AUDIO_EXTENSION = 'mp3';
const COVER_EXTENSIONS = new Set(['jpeg', 'jpg', 'png', 'webp']);

// Read on each call: tests swap the file system's backend.
export const getAudioCacheDir = () => `${fileSystem.documentDirectory}audio_cache/`;
export const getCoverCacheDir = () => `${fileSystem.documentDirectory}cover_cache/`;

const isRemote = (uri: string) => uri.startsWith('http://') || uri.startsWith('https://');

export function hashString(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 33) ^ text.charCodeAt(i)) >>> 0;
  }
  return h.toString(36);
}

export function getCoverExtension(address: string): string {
  const beforeQuery = address.split('?')[0];
  const ext = beforeQuery.slice(beforeQuery.lastIndexOf('.') + 1).toLowerCase();
  return COVER_EXTENSIONS.has(ext) ? ext : 'jpg';
}

/**
 * The id as a file-name part: letters, digits, "_" and "-" stay, every other character becomes "~"
 * and its UTF-8 bytes in hex. No "/" or "%" can reach the name, and distinct ids stay distinct.
 */
export function toSafeFileId(id: Id): string {
  let out = '';
  for (const ch of String(id)) {
    if (/[A-Za-z0-9_-]/.test(ch)) {
      out += ch;
    } else {
      new TextEncoder().encode(ch).forEach((b) => {
        out += '~' + b.toString(16).toUpperCase().padStart(2, '0');
      });
    }
  }
  return out;
}

/**
 * Audio extension from the last path segment only. Addresses lose their query and fragment first
 * (credentials and per-call salts live there), so a stream address and the track's path agree.
 */
export function getAudioExtension(pathOrAddress: string | null | undefined): string {
  let text = pathOrAddress ?? '';
  if (text.startsWith('http')) text = text.split('#')[0].split('?')[0];
  const segment = text.slice(text.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return DEFAULT_AUDIO_EXTENSION;
  const ext = segment.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext : DEFAULT_AUDIO_EXTENSION;
}

// File names stay far below the 255 bytes file systems allow: a longer id keeps its start and a digest.
const MAX_ID_NAME = 100;

/** The id's part of a file name; "~~" never occurs in a plain safe id, so a shortened one cannot meet it. */
export function fileIdPart(id: Id): string {
  const safe = toSafeFileId(id);
  if (safe.length <= MAX_ID_NAME) return safe;
  return `${safe.slice(0, MAX_ID_NAME)}~~${md5.hex(String(id))}`;
}

/** The file-name prefix of a server: two servers' track 5 are two files. */
export function serverTag(serverAddress: string = currentServerAddress()): string {
  return hashString(serverKeyOf(serverAddress));
}

/** The audio file of a track of a server (the current one unless named). */
export function getLocalPath(trackId: Id, pathOrAddress: string | null | undefined, serverAddress?: string): string {
  return `${getAudioCacheDir()}${serverTag(serverAddress)}~~${fileIdPart(trackId)}.${getAudioExtension(pathOrAddress)}`;
}

/**
 * What names a cover: its address, except for Subsonic covers, whose address carries a new salt and token at
 * every call; those are named by server, cover id and size.
 */
export function coverCacheKey(address: string): string {
  const cut = address.search(/[?#]/);
  const path = cut === -1 ? address : address.slice(0, cut);
  if (!/\/rest\/getCoverArt(\.view)?$/.test(path) || cut === -1) return address;
  const query = new URLSearchParams(address.slice(cut + 1).split('#')[0]);
  const id = query.get('id');
  if (id === null) return address;
  const size = query.get('size');
  return `${path}?id=${encodeURIComponent(id)}${size !== null ? `&size=${encodeURIComponent(size)}` : ''}`;
}

export function getCoverLocalPath(address: string): string {
  return `${getCoverCacheDir()}${hashString(coverCacheKey(address))}.${getCoverExtension(address)}`;
}

export function resolveLocalPath(localPath: string): string {
  if (localPath.startsWith('file://')) return localPath;
  if (localPath.startsWith('/')) return `file://${localPath}`;
  return localPath;
}

export async function ensureCacheDirExists(): Promise<void> {
  const dir = getAudioCacheDir();
  const info = await fileSystem.getInfo(dir);
  if (!info.exists) await fileSystem.makeDirectory(dir);
}

export async function ensureCoverCacheDirExists(): Promise<void> {
  const dir = getCoverCacheDir();
  const info = await fileSystem.getInfo(dir);
  if (!info.exists) await fileSystem.makeDirectory(dir);
}

async function fileExists(uri: string): Promise<boolean> {
  const info = await fileSystem.getInfo(uri);
  return info.exists && !info.isDirectory;
}

// ---------- jobs in progress ----------

const coverJobs = new Map<string, Promise<string>>();
const audioJobs = new Map<string, Promise<string | null>>();

function shared<K, V>(jobs: Map<K, Promise<V>>, key: K, run: () => Promise<V>): Promise<V> {
  const running = jobs.get(key);
  if (running) return running;
  const job = run().finally(() => jobs.delete(key));
  jobs.set(key, job);
  return job;
}

async function downloadInto(url: string, target: string): Promise<boolean> {
  const temp = `${target}.tmp`;
  let moved = false;
  try {
    const { status } = await fileSystem.download(url, temp);
    if (status !== 200) return false;
    await fileSystem.move(temp, target);
    moved = true;
    return true;
  } finally {
    // A refused or broken transfer leaves no partial file behind.
    if (!moved) await fileSystem.delete(temp).catch(() => undefined);
  }
}

// ---------- covers ----------

export async function getCachedCover(address: string): Promise<string | null> {
  try {
    const local = getCoverLocalPath(address);
    return (await fileExists(local)) ? local : null;
  } catch {
    return null;
  }
}

// A clear of the cover cache retires the downloads that were running then: their files would refill it.
let coverGeneration = 0;

/** Changes with every clear of the cover cache: a cover resolved before it may no longer be there. */
export const coverCacheGeneration = (): number => coverGeneration;

export function cacheCover(address: string): Promise<string> {
  if (!address || !isRemote(address)) return Promise.resolve(address);
  return shared(coverJobs, coverCacheKey(address), async () => {
    try {
      const generation = coverGeneration;
      await ensureCoverCacheDirExists();
      const local = getCoverLocalPath(address);
      if (await fileExists(local)) return local;
      if (!(await downloadInto(address, local))) return address;
      if (generation === coverGeneration) return local;
      await fileSystem.delete(local);
      return address;
    } catch (err) {
      logger.error('[Cache] Failed to cache cover', err);
      return address;
    }
  });
}

// ---------- the download list ----------

// Every read-change-write of the list runs one at a time, so two jobs ending together keep both entries.
let listQueue: Promise<unknown> = Promise.resolve();
function withList<T>(fn: () => Promise<T>): Promise<T> {
  const next = listQueue.then(fn, fn);
  listQueue = next.catch(() => undefined);
  return next;
}

/** An entry names its track and its file; anything else in the list is no entry. */
const isEntry = (value: unknown): value is OfflineTrackEntry => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id, path } = value as { id?: unknown; path?: unknown };
  const hasId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return hasId && typeof path === 'string' && path !== '';
};

/** The index that closes the object or list opened at `start`, or -1 when the text ends first. */
function closingIndex(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = start; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

/**
 * The records of a damaged JSON list, each parsed on its own: a list cut off while being written, or with a
 * broken entry, still gives every whole record before and after the damage. After a record that does not
 * parse, reading goes on at the next "{" (records nested in it are no entries and are filtered out later).
 */
export function salvageJsonRecords(text: string): unknown[] {
  const out: unknown[] = [];
  let i = text.indexOf('[');
  if (i < 0) return out;
  for (i = text.indexOf('{', i); i >= 0; ) {
    const end = closingIndex(text, i);
    if (end >= 0) {
      try {
        out.push(JSON.parse(text.slice(i, end + 1)));
        i = text.indexOf('{', end + 1);
        continue;
      } catch {
        // a damaged record
      }
    }
    i = text.indexOf('{', i + 1);
  }
  return out;
}

interface ReadList {
  list: OfflineTrackEntry[];
  /** The stored text held something unreadable, or entries of older versions: the list is to be written back whole. */
  rewrite: boolean;
}

async function readListWithState(): Promise<ReadList | null> {
  const raw = await kvStore.getItem(OFFLINE_TRACKS_KEY);
  if (raw === null) return null;
  let items: unknown[];
  let damaged = false;
  try {
    const parsed = JSON.parse(raw) as unknown;
    items = Array.isArray(parsed) ? parsed : [];
    damaged = !Array.isArray(parsed);
  } catch {
    items = salvageJsonRecords(raw);
    damaged = true;
  }
  const list = items.filter(isEntry);
  if (list.length !== items.length) damaged = true;
  if (damaged) logger.warn(`[Cache] The download list was damaged; ${list.length} entries are kept`);
  let rewrite = damaged;
  for (const entry of list) {
    // An older version's entry is stamped once with the server it belongs to, so it stays with that server.
    if (typeof entry.serverAddress !== 'string' || !entry.serverAddress) {
      entry.serverAddress = entryServer(entry);
      rewrite = true;
    }
  }
  return { list, rewrite };
}

async function readList(): Promise<OfflineTrackEntry[] | null> {
  return (await readListWithState())?.list ?? null;
}

/** The server an entry came from: its own record, else (older versions) the server its addresses name, else the current one. */
function entryServer(entry: OfflineTrackEntry): string {
  if (typeof entry.serverAddress === 'string' && entry.serverAddress) return entry.serverAddress;
  const cover = typeof entry.cover === 'string' ? entry.cover : '';
  const m = /^(https?:\/\/[^?#]*?)(?:\/emby\/|\/rest\/)/i.exec(cover);
  return m ? m[1] : currentServerAddress();
}

const storedKey = (serverAddress: string, id: Id) => `${serverKeyOf(serverAddress)}\n${String(id)}`;
const sameEntry = (a: OfflineTrackEntry, serverAddress: string, id: Id) =>
  a.id === id && serverKeyOf(entryServer(a)) === serverKeyOf(serverAddress);

// The audio stored on this device, by server and track id, as the list last read or written says: a start can
// play a stored copy (offline, or with the server down) without waiting for a lookup per track.
const storedAudio = new Map<string, string>();

function indexStoredAudio(list: OfflineTrackEntry[]): void {
  storedAudio.clear();
  for (const entry of list) if (entry.path) storedAudio.set(storedKey(entryServer(entry), entry.id), entry.path);
}

const writeList = async (list: OfflineTrackEntry[]) => {
  await kvStore.setItem(OFFLINE_TRACKS_KEY, JSON.stringify(list));
  indexStoredAudio(list);
};

/** Reads the stored-audio index from the download list (the player does this when it mounts). */
export async function refreshStoredAudioIndex(): Promise<void> {
  try {
    await resolveServerKey(currentServerAddress());
    await withList(async () => {
      const read = await readListWithState();
      if (read?.rewrite) await writeList(read.list);
      else indexStoredAudio(read?.list ?? []);
    });
  } catch (err) {
    logger.error('Failed to read the download list', err);
  }
}

/** The local file of a track's stored audio on the current server, if the download list holds one. */
export function storedAudioFor(trackId: Id): string | null {
  return storedAudio.get(storedKey(currentServerAddress(), trackId)) ?? null;
}

export async function saveTrackMetadata(track: Track, localPath: string, serverAddress: string = currentServerAddress()): Promise<void> {
  try {
    await withList(async () => {
      const list = (await readList()) ?? [];
      const entry: OfflineTrackEntry = { ...track, path: localPath, serverAddress };
      const at = list.findIndex((e) => sameEntry(e, serverAddress, track.id));
      if (at >= 0) list[at] = entry;
      else list.push(entry);
      await writeList(list);
    });
  } catch (err) {
    logger.error('Failed to save track metadata', err);
  }
}

// ---------- audio ----------

export async function isCached(trackId: Id, pathOrAddress: string | null | undefined): Promise<string | null> {
  try {
    const server = currentServerAddress();
    await resolveServerKey(server);
    const local = getLocalPath(trackId, pathOrAddress, server);
    if (await fileExists(local)) return local;
    // An entry of an older version names its file itself.
    const listed = storedAudio.get(storedKey(server, trackId));
    return listed && listed !== local && (await fileExists(listed)) ? listed : null;
  } catch {
    return null;
  }
}

export function downloadTrack(track: Track, url: string | null | undefined): Promise<string | null> {
  const server = currentServerAddress();
  return shared(audioJobs, `${serverKeyOf(server)}\n${String(track.id)}`, async () => {
    if (!url) return null;
    try {
      await ensureCacheDirExists();
      await resolveServerKey(server);
      const target = getLocalPath(track.id, url, server);
      if (await fileExists(target)) {
        await saveTrackMetadata(track, target, server);
        return target;
      }
      logger.log(`[Cache] Starting download for track ${track.id}: ${stripQuery(url)} to temp path`);
      if (!(await downloadInto(url, target))) return null;
      logger.log(`[Cache] Successfully downloaded and verified track ${track.id}`);
      await saveTrackMetadata(track, target, server);
      return target;
    } catch (err) {
      logger.error(`[Cache] Failed to download track ${track.id}`, err);
      return null;
    }
  });
}

/** The current server's downloads whose file is still there; entries of other servers are kept untouched. */
export async function getDownloadedTracks(): Promise<OfflineTrackEntry[]> {
  try {
    const server = currentServerAddress();
    await resolveServerKey(server);
    return await withList(async () => {
      const read = await readListWithState();
      if (!read) return [];
      const kept: OfflineTrackEntry[] = [];
      const mine: OfflineTrackEntry[] = [];
      for (const entry of read.list) {
        const ours = serverKeyOf(entryServer(entry)) === serverKeyOf(server);
        if (!ours) {
          kept.push(entry);
          continue;
        }
        if (entry.path && (await fileExists(entry.path))) {
          kept.push(entry);
          mine.push(entry);
        }
      }
      if (read.rewrite || kept.length !== read.list.length) await writeList(kept);
      else indexStoredAudio(kept);
      return mine;
    });
  } catch (err) {
    logger.error('Failed to get downloaded tracks', err);
    return [];
  }
}

export async function removeDownloadedTrack(trackId: Id, path?: string | null): Promise<void> {
  try {
    const server = currentServerAddress();
    await resolveServerKey(server);
    await withList(async () => {
      const entry = ((await readList()) ?? []).find((e) => sameEntry(e, server, trackId));
      // The entry's own file first: older entries name files of the older layout.
      const file = entry?.path ?? (path ? getLocalPath(trackId, path, server) : null);
      if (file) await fileSystem.delete(file);
      if (path && entry?.path && path !== entry.path && path.startsWith(getAudioCacheDir())) await fileSystem.delete(path);
      const list = await readList();
      if (list) await writeList(list.filter((e) => !sameEntry(e, server, trackId)));
    });
  } catch (err) {
    logger.error('Failed to remove downloaded track', err);
  }
}

// ---------- sizes and clearing ----------

export async function getDirectorySize(dir: string): Promise<number> {
  const sizeOf = async (uri: string): Promise<number> => {
    const info = await fileSystem.getInfo(uri);
    if (!info.exists) return 0;
    if (!info.isDirectory) return info.size ?? 0;
    const base = uri.endsWith('/') ? uri : `${uri}/`;
    let total = 0;
    for (const name of await fileSystem.readDirectory(base)) {
      const child = `${base}${name}`;
      const childInfo = await fileSystem.getInfo(child);
      total += childInfo.isDirectory ? await sizeOf(`${child}/`) : (childInfo.size ?? 0);
    }
    return total;
  };
  try {
    return await sizeOf(dir);
  } catch {
    return 0;
  }
}

export async function getDetailedCacheSize(): Promise<CacheSizes> {
  const sizes: CacheSizes = { covers: 0, music: 0, audiobooks: 0 };
  try {
    for (const entry of (await readList()) ?? []) {
      if (!entry.path) continue;
      const info = await fileSystem.getInfo(entry.path);
      if (!info.exists || info.isDirectory) continue;
      if (entry.type === 'AUDIOBOOK') sizes.audiobooks += info.size ?? 0;
      else sizes.music += info.size ?? 0;
    }
    sizes.covers = await getDirectorySize(getCoverCacheDir());
  } catch (err) {
    logger.error('Failed to get detailed cache size', err);
  }
  return sizes;
}

export async function getCacheSize(): Promise<number> {
  const { music, audiobooks, covers } = await getDetailedCacheSize();
  return music + audiobooks + covers;
}

async function clearCovers(): Promise<void> {
  coverGeneration++;
  await fileSystem.delete(getCoverCacheDir());
  await ensureCoverCacheDirExists();
}

/** Clears one cache; answers whether it did (a failure is logged, never thrown). */
export async function clearSpecificCache(kind: CacheKind | string): Promise<boolean> {
  try {
    if (kind === 'covers') {
      await clearCovers();
      return true;
    }
    if (kind !== 'music' && kind !== 'audiobooks') return false;
    const type = kind === 'music' ? 'MUSIC' : 'AUDIOBOOK';
    await withList(async () => {
      const list = (await readList()) ?? [];
      for (const entry of list) {
        if (entry.type === type && entry.path) await fileSystem.delete(entry.path);
      }
      await writeList(list.filter((e) => e.type !== type));
    });
    return true;
  } catch (err) {
    logger.error(`Failed to clear ${kind} cache`, err);
    return false;
  }
}

export async function clearCache(): Promise<void> {
  try {
    await withList(async () => {
      await fileSystem.delete(getAudioCacheDir());
      await ensureCacheDirExists();
      await kvStore.removeItem(OFFLINE_TRACKS_KEY);
    });
    await clearCovers();
  } catch (err) {
    logger.error('Failed to clear cache', err);
  }
}
