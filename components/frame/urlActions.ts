// The player actions of the app's own links (the widget's, the media notification's, any other app's):
// a link on the empty path or "widget" with an `action` performs it, and `open=player` then opens the player.
import { startHistoryTrack, startLatestTrack, startPlaylist, isOk, type StartList } from '@/playback/widget/listStarts';
import { WidgetAction, widgetCommandId } from '@/playback/widget/types';
import type { WidgetServices } from '@/playback/widget/widgetSync';
import type { ParsedLink } from '@/platform/deepLinkTypes';
import type { Id, Track, TrackType } from '@/services/types';

export type UrlActionServices = Pick<
  WidgetServices,
  'toggleTrackLike' | 'toggleTrackUnLike' | 'getPlaylistById' | 'getAlbumHistory' | 'getAlbumTracks' | 'getTrackHistory' | 'getLatestTracks'
>;

/** The state of the moment the link is handled, and what it may call. */
export interface UrlActionDeps {
  parseUrl(url: string): ParsedLink;
  isPlaying: boolean;
  currentTrack: Track | null;
  userId: Id | null | undefined;
  contentMode: TrackType;
  player: {
    pause(): Promise<void>;
    resume(): Promise<void>;
    togglePlayMode(): Promise<void>;
    playNext(): Promise<void>;
    playPrevious(): Promise<void>;
    playTrackList: StartList;
  };
  services: UrlActionServices;
  /** Hands the widget its newest-tracks shelf. */
  updateWidgetLatest(latest: Track[]): Promise<void> | void;
  openPlayer(): void;
  warn(message: string, err: unknown): void;
}

/** "ignored": not an action link; "failed": a step failed and the player stays closed. */
export type UrlActionOutcome = 'handled' | 'ignored' | 'failed';

/** The paths whose links carry actions: none, the empty one and "widget". */
const ACTION_PATHS = new Set(['', 'widget']);

function param(params: ParsedLink['queryParams'], key: string): string {
  const value = params[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** The action's word, lower-cased; empty when the link names none. */
export function urlActionOf(parsed: ParsedLink): string {
  return param(parsed.queryParams, 'action').toLowerCase();
}

/** Whether the link asks for a player action at all. */
export function isActionUrl(parsed: ParsedLink): boolean {
  return ACTION_PATHS.has(parsed.path ?? '') && urlActionOf(parsed) !== '';
}

/** Requests that look a list up: a rejected one is logged, and the link still opens the player. */
async function lookUp(deps: UrlActionDeps, failure: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (err) {
    deps.warn(failure, err);
  }
}

async function perform(action: string, id: string | null, deps: UrlActionDeps): Promise<void> {
  const { player, services, currentTrack: track, userId, contentMode } = deps;
  const hasUser = userId !== null && userId !== undefined;
  switch (action) {
    case WidgetAction.PLAY:
      await (deps.isPlaying ? player.pause() : player.resume());
      return;
    case WidgetAction.PAUSE:
      await player.pause();
      return;
    case WidgetAction.MODE:
      // Started, not waited for; its own failure is the player's to report.
      void Promise.resolve(player.togglePlayMode()).catch(() => undefined);
      return;
    case WidgetAction.LIKE:
      if (track && hasUser) await services.toggleTrackLike(track.id, userId);
      return;
    case WidgetAction.UNLIKE:
      if (track && hasUser) await services.toggleTrackUnLike(track.id, userId);
      return;
    case WidgetAction.NEXT:
      await player.playNext();
      return;
    case WidgetAction.PREV:
    case WidgetAction.PREVIOUS:
      await player.playPrevious();
      return;
    case WidgetAction.PLAY_PLAYLIST:
      if (id) await lookUp(deps, 'Failed to play playlist from widget', () => startPlaylist(services, player.playTrackList, id));
      return;
    case WidgetAction.PLAY_HISTORY:
      if (id && hasUser) {
        await lookUp(deps, 'Failed to play history track from widget', () => startHistoryTrack(services, player.playTrackList, id, userId, contentMode));
      }
      return;
    case WidgetAction.PLAY_LATEST:
      if (id) await lookUp(deps, 'Failed to play latest track from widget', () => startLatestTrack(services, player.playTrackList, id));
      return;
    case WidgetAction.REFRESH_LATEST:
      await lookUp(deps, 'Failed to refresh latest tracks', async () => {
        const answer = await services.getLatestTracks('MUSIC', false, 7);
        await deps.updateWidgetLatest(isOk(answer) ? (answer.data ?? []) : []);
      });
      return;
    default:
      // Any other word, "play_recommendation" and "refresh_recommendation" among them, performs nothing.
      return;
  }
}

/** Handles one arrival of a link: the filter, the action, then `open=player`. Never rejects. */
export async function handleUrlAction(url: string, deps: UrlActionDeps): Promise<UrlActionOutcome> {
  let parsed: ParsedLink;
  try {
    parsed = deps.parseUrl(url);
  } catch {
    return 'ignored';
  }
  if (!isActionUrl(parsed)) return 'ignored';
  const action = urlActionOf(parsed);
  const open = param(parsed.queryParams, 'open').toLowerCase();
  try {
    await perform(action, widgetCommandId({ id: param(parsed.queryParams, 'id') }), deps);
  } catch {
    // The request client has logged its own line; the link ends here.
    return 'failed';
  }
  if (open === 'player') deps.openPlayer();
  return 'handled';
}

/**
 * Links that arrive before the app can act on them (the session still loading, the player not yet set up
 * with its saved queue) wait here; once it can, each is handled once, in the order it came.
 */
export function createLinkInbox(handle: (url: string) => void) {
  let open = false;
  const held: string[] = [];
  return {
    arrive(url: string | null | undefined): void {
      if (!url) return;
      if (open) handle(url);
      else held.push(url);
    },
    /** From now on links are handled as they arrive. */
    open(): void {
      if (open) return;
      open = true;
      for (const url of held.splice(0)) handle(url);
    },
    get isOpen(): boolean {
      return open;
    },
  };
}
