import type { Id, PlayMode } from '@/services/types';

/** The now-playing record the home-screen widget receives. */
export interface WidgetNowPlaying {
  title: string;
  artist: string;
  /** A plain local file path (no "file://"), or null when no cover file is available. */
  coverPath: string | null;
  isPlaying: boolean;
  /** A play mode's text; empty when idle. */
  playMode: PlayMode | '';
  isLiked: boolean;
  /** Whole seconds. */
  position: number;
  /** Whole seconds. */
  duration: number;
}

export interface WidgetPlaylistEntry {
  id: Id;
  name: string;
  coverPath: string | null;
}

export interface WidgetShelfEntry {
  id: Id;
  title: string;
  artist: string;
  album?: string;
  coverPath: string | null;
  type: string;
}

/** Each shelf is present only when the caller gave it; an empty shelf is an empty list. */
export interface WidgetCollections {
  playlists?: WidgetPlaylistEntry[];
  history?: WidgetShelfEntry[];
  latest?: WidgetShelfEntry[];
  recommendations?: WidgetShelfEntry[];
}

export const WIDGET_SHELF_LIMITS = { playlists: 3, history: 4, latest: 7, recommendations: 4 } as const;

/** The payload of the emitter's "widgetCommand" event; app links on the path "widget" use the same words. */
export interface WidgetCommand {
  action?: string;
  payload?: { id?: Id | null; playMode?: string | null; nextPlayMode?: string | null } | null;
  id?: Id | null;
}

export const WIDGET_COMMAND_EVENT = 'widgetCommand';

export const WidgetAction = {
  PLAY: 'play',
  PAUSE: 'pause',
  NEXT: 'next',
  PREV: 'prev',
  PREVIOUS: 'previous',
  MODE: 'mode',
  LIKE: 'like',
  UNLIKE: 'unlike',
  PLAY_PLAYLIST: 'play_playlist',
  PLAY_HISTORY: 'play_history',
  PLAY_LATEST: 'play_latest',
  PLAY_RECOMMENDATION: 'play_recommendation',
  REFRESH_LATEST: 'refresh_latest',
  REFRESH_RECOMMENDATION: 'refresh_recommendation',
} as const;
export type WidgetAction = (typeof WidgetAction)[keyof typeof WidgetAction];

/** The command's action word: its `action` as text, lower-cased; missing gives the empty text. */
export function widgetActionOf(command: WidgetCommand | null | undefined): string {
  const action = command?.action;
  return action === undefined || action === null ? '' : String(action).toLowerCase();
}

/** The id a command names (the payload's, else the command's own), or null when it is empty or not a number. */
export function widgetCommandId(command: WidgetCommand | null | undefined): string | null {
  const raw = command?.payload?.id ?? command?.id;
  const text = raw === undefined || raw === null ? '' : String(raw);
  if (!text.trim() || !Number.isFinite(Number(text))) return null;
  return text;
}
