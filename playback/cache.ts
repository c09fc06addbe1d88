import { fileSystem } from '@/platform/fileSystem';
import { stripQuery } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { Id, Track } from '@/services/types';

import { OFFLINE_TRACKS_KEY } from '@/state/storedKeys';

export { OFFLINE_TRACKS_KEY };

/** A downloaded track: the caller's record with `path` pointing at the local file. */
export type OfflineTrackEntry = Track;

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

export function getLocalPath(trackId: Id, pathOrAddress: string | null | undefined): string {
  return `${getAudioCacheDir()}${toSafeFileId(trackId)}.${getAudioExtension(pathOrAddress)}`;
}

export function getCoverLocalPath(address: string): string {
  return `${getCoverCacheDir()}${hashString(address)}.${getCoverExtension(address)}`;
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
const audioJobs = new Map<Id, Promise<string | null>>();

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

export function cacheCover(address: string): Promise<string> {
  if (!address || !isRemote(address)) return Promise.resolve(address);
  return shared(coverJobs, address, async () => {
    try {
      await ensureCoverCacheDirExists();
      const local = getCoverLocalPath(address);
      if (await fileExists(local)) return local;
      return (await downloadInto(address, local)) ? local : address;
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

async function readList(): Promise<OfflineTrackEntry[] | null> {
  const raw = await kvStore.getItem(OFFLINE_TRACKS_KEY);
  if (raw === null) return null;
  const parsed = JSON.parse(raw) as unknown;
  return Array.isArray(parsed) ? (parsed as OfflineTrackEntry[]) : [];
}

// The audio stored on this device, by track id, as the list last read or written says: a start can play a
// stored copy (offline, or with the server down) without waiting for a lookup per track.
const storedAudio = new Map<string, string>();

function indexStoredAudio(list: OfflineTrackEntry[]): void {
  storedAudio.clear();
  for (const entry of list) if (entry.path) storedAudio.set(String(entry.id), entry.path);
}

const writeList = async (list: OfflineTrackEntry[]) => {
  await kvStore.setItem(OFFLINE_TRACKS_KEY, JSON.stringify(list));
  indexStoredAudio(list);
};

/** Reads the stored-audio index from the download list (the player does this when it mounts). */
export async function refreshStoredAudioIndex(): Promise<void> {
  try {
    indexStoredAudio((await readList()) ?? []);
  } catch (err) {
    logger.error('Failed to read the download list', err);
  }
}

/** The local file of a track's stored audio, if the download list holds one. */
export function storedAudioFor(trackId: Id): string | null {
  return storedAudio.get(String(trackId)) ?? null;
}

export async function saveTrackMetadata(track: Track, localPath: string): Promise<void> {
  try {
    await withList(async () => {
      const list = (await readList()) ?? [];
      const entry: OfflineTrackEntry = { ...track, path: localPath };
      const at = list.findIndex((e) => e.id === track.id);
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
    const local = getLocalPath(trackId, pathOrAddress);
    return (await fileExists(local)) ? local : null;
  } catch {
    return null;
  }
}

export function downloadTrack(track: Track, url: string | null | undefined): Promise<string | null> {
  return shared(audioJobs, track.id, async () => {
    if (!url) return null;
    try {
      await ensureCacheDirExists();
      const target = getLocalPath(track.id, url);
      if (await fileExists(target)) {
        await saveTrackMetadata(track, target);
        return target;
      }
      logger.log(`[Cache] Starting download for track ${track.id}: ${stripQuery(url)} to temp path`);
      if (!(await downloadInto(url, target))) return null;
      logger.log(`[Cache] Successfully downloaded and verified track ${track.id}`);
      await saveTrackMetadata(track, target);
      return target;
    } catch (err) {
      logger.error(`[Cache] Failed to download track ${track.id}`, err);
      return null;
    }
  });
}

export async function getDownloadedTracks(): Promise<OfflineTrackEntry[]> {
  try {
    return await withList(async () => {
      const list = await readList();
      if (!list) return [];
      const kept: OfflineTrackEntry[] = [];
      for (const entry of list) {
        if (entry.path && (await isCached(entry.id, entry.path))) kept.push(entry);
      }
      if (kept.length !== list.length) await writeList(kept);
      return kept;
    });
  } catch (err) {
    logger.error('Failed to get downloaded tracks', err);
    return [];
  }
}

export async function removeDownloadedTrack(trackId: Id, path?: string | null): Promise<void> {
  try {
    await withList(async () => {
      if (path) {
        await fileSystem.delete(getLocalPath(trackId, path));
      } else {
        const entry = ((await readList()) ?? []).find((e) => e.id === trackId);
        if (entry?.path) await fileSystem.delete(entry.path);
      }
      const list = await readList();
      if (list) await writeList(list.filter((e) => e.id !== trackId));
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
  await fileSystem.delete(getCoverCacheDir());
  await ensureCoverCacheDirExists();
}

export async function clearSpecificCache(kind: CacheKind | string): Promise<void> {
  try {
    if (kind === 'covers') {
      await clearCovers();
      return;
    }
    if (kind !== 'music' && kind !== 'audiobooks') return;
    const type = kind === 'music' ? 'MUSIC' : 'AUDIOBOOK';
    await withList(async () => {
      const list = (await readList()) ?? [];
      for (const entry of list) {
        if (entry.type === type && entry.path) await fileSystem.delete(entry.path);
      }
      await writeList(list.filter((e) => e.type !== type));
    });
  } catch (err) {
    logger.error(`Failed to clear ${kind} cache`, err);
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
