/*
 * Converts player and library data into the records the home-screen widget takes, passes them to
 * the native module, and wraps the native emitter as a source of commands. Shelf covers go through
 * the cover cache first, because a record carries a local path or null. Without the native method
 * a push returns before doing any work, and a failed cover or native call is swallowed, so a
 * caller can await a push without handling errors. The instances at the end are bound to the
 * native modules found at load time, while the factories accept doubles.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { cacheCover as cacheCoverFile } from '@/playback/cache';
import { getImageUrl as imageUrlOf } from '@/src/addresses';
import type { Album, Id, Playlist, Track } from '@/services/types';

import {
  WIDGET_COMMAND_EVENT,
  WIDGET_SHELF_LIMITS,
  type WidgetCollections,
  type WidgetCommand,
  type WidgetNowPlaying,
  type WidgetPlaylistEntry,
  type WidgetShelfEntry,
} from './types';

/** The app's native widget module, as far as the script side calls it. */
export interface WidgetBridgeModule {
  /**
   * Both methods are optional and each push checks for its own, so a module with only one of them
   * still gets that kind of push.
   */
  updateWidget?(state: WidgetNowPlaying): unknown;
  updateWidgetCollections?(collections: WidgetCollections): unknown;
}

export interface WidgetCommandSubscription {
  remove(): void;
}

export type WidgetCommandSource = (handler: (command: WidgetCommand) => void) => WidgetCommandSubscription;

/** Now-playing fields as the player core has them; `coverPath` may still carry "file://". */
export interface WidgetNowPlayingInput {
  title: string;
  artist: string;
  coverPath?: string | null;
  isPlaying: boolean;
  playMode: WidgetNowPlaying['playMode'];
  isLiked: boolean;
  position?: number | null;
  duration?: number | null;
}

/**
 * Nearly everything may be absent here; the history shelf below picks the fallbacks.
 */
export interface WidgetHistoryItem {
  id?: Id | null;
  resumeTrackId?: Id | null;
  name?: string | null;
  title?: string | null;
  artist?: string | null;
  album?: string | null;
  cover?: string | null;
  type?: string | null;
  [key: string]: unknown;
}

export interface WidgetCollectionsInput {
  playlists?: Playlist[];
  history?: WidgetHistoryItem[];
  latest?: Track[];
  recommendations?: Album[];
}

export interface WidgetBridgeDeps {
  cacheCover?: (address: string) => Promise<string>;
  getImageUrl?: (path: string) => string;
}

/**
 * Rounds down, so 12.9 gives 12; null, undefined, NaN and infinities give 0.
 */
const wholeSeconds = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 0);

/** A cached cover as the widget takes it: a plain file path, never a remote address. */
export function toWidgetCoverPath(path: string | null | undefined): string | null {
  if (!path) return null;
  // A cache that hands back the remote address instead of a file ends here, and the widget gets no
  // cover.
  if (path.startsWith('http://') || path.startsWith('https://')) return null;
  const plain = path.startsWith('file://') ? path.slice('file://'.length) : path;
  return plain || null;
}

export function createWidgetBridge(nativeModule: WidgetBridgeModule | null, deps: WidgetBridgeDeps = {}) {
  const cacheCover = deps.cacheCover ?? cacheCoverFile;
  const getImageUrl = deps.getImageUrl ?? ((path: string) => imageUrlOf(path));

  // Never rejects: the shelves wait on all covers together, so one rejection would lose the whole
  // push instead of one picture.
  const coverOf = async (cover: string | null | undefined): Promise<string | null> => {
    if (!cover) return null;
    try {
      return toWidgetCoverPath(await cacheCover(getImageUrl(cover)));
    } catch {
      return null;
    }
  };

  const shelf = <T, E>(items: T[] | undefined, limit: number, build: (item: T, coverPath: string | null) => E, cover: (item: T) => string | null | undefined) => {
    // Cut before the covers are requested, so nothing past the limit is cached. With a limit of 3,
    // ten playlists cause at most three cover requests.
    const list = (items ?? []).slice(0, limit);
    // Covers of one shelf are cached side by side; entries keep their order.
    return Promise.all(list.map(async (item) => build(item, await coverOf(cover(item)))));
  };

  return {
    isWidgetAvailable: () => nativeModule !== null,

    async updateWidget(input: WidgetNowPlayingInput): Promise<void> {
      if (!nativeModule?.updateWidget) return;
      const state: WidgetNowPlaying = {
        title: input.title,
        artist: input.artist,
        coverPath: toWidgetCoverPath(input.coverPath),
        isPlaying: input.isPlaying,
        playMode: input.playMode,
        isLiked: input.isLiked,
        position: wholeSeconds(input.position),
        duration: wholeSeconds(input.duration),
      };
      // Awaiting inside the try catches both a synchronous throw and a rejected promise of the
      // native method.
      try {
        await nativeModule.updateWidget(state);
      } catch {
        // The widget is best effort.
      }
    },

    async updateWidgetCollections(input: WidgetCollectionsInput): Promise<void> {
      if (!nativeModule?.updateWidgetCollections) return;
      try {
        const out: WidgetCollections = {};
        if (input.playlists) {
          // A playlist shows the cover of its first track; without tracks the path is null and the
          // cache is not asked.
          out.playlists = await shelf<Playlist, WidgetPlaylistEntry>(
            input.playlists,
            WIDGET_SHELF_LIMITS.playlists,
            (p, coverPath) => ({ id: p.id, name: p.name, coverPath }),
            (p) => p.tracks?.[0]?.cover,
          );
        }
        if (input.history) {
          // Ids fall back with `??`, so an id of 0 is kept, while texts fall back with `||`, so an
          // empty name moves on to the title and then to the fixed text.
          out.history = await shelf<WidgetHistoryItem, WidgetShelfEntry>(
            input.history,
            WIDGET_SHELF_LIMITS.history,
            (h, coverPath) => ({
              id: h.id ?? h.resumeTrackId ?? '',
              title: h.name || h.title || '未命名',
              artist: h.artist || '',
              album: h.album || '',
              coverPath,
              type: String(h.type ?? ''),
            }),
            (h) => h.cover,
          );
        }
        if (input.latest) {
          out.latest = await shelf<Track, WidgetShelfEntry>(
            input.latest,
            WIDGET_SHELF_LIMITS.latest,
            (t, coverPath) => ({ id: t.id, title: t.name, artist: t.artist || '', coverPath, type: t.type }),
            (t) => t.cover,
          );
        }
        if (input.recommendations) {
          out.recommendations = await shelf<Album, WidgetShelfEntry>(
            input.recommendations,
            WIDGET_SHELF_LIMITS.recommendations,
            (a, coverPath) => ({ id: a.id, title: a.name, artist: a.artist || '', coverPath, type: a.type }),
            (a) => a.cover,
          );
        }
        // One call carries all shelves, made only after the last is built; an error before this
        // point sends none of them.
        await nativeModule.updateWidgetCollections(out);
      } catch {
        // The widget is best effort.
      }
    },
  };
}

export type WidgetBridge = ReturnType<typeof createWidgetBridge>;

/** Commands of the native emitter; a no-op subscription where the module is absent (web). */
export function createWidgetCommandSource(emitterModule: object | null, makeEmitter = (m: object) => new NativeEventEmitter(m as never)): WidgetCommandSource | null {
  // No module gives null, not a source, and no emitter is created.
  if (!emitterModule) return null;
  const emitter = makeEmitter(emitterModule);
  // Each call adds a separate listener, which stays until its subscription is removed.
  return (handler) => emitter.addListener(WIDGET_COMMAND_EVENT, handler as never);
}

const modules = NativeModules as Record<string, unknown> | undefined;

// Looked up once, when this module is first loaded.
export const widgetBridge: WidgetBridge = createWidgetBridge((modules?.WidgetBridge as WidgetBridgeModule | undefined) ?? null);
export const widgetCommandSource: WidgetCommandSource | null = createWidgetCommandSource((modules?.WidgetCommandEmitter as object | undefined) ?? null);

/**
 * These can be taken off the object because the methods use the factory's closure and not `this`.
 */
export const updateWidget = widgetBridge.updateWidget;
export const updateWidgetCollections = widgetBridge.updateWidgetCollections;
