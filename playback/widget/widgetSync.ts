/*
 * Mirrors the player core into the native widget and turns widget commands into calls on the core.
 * update() compares a fresh snapshot of the host with the previous one and starts the pushes whose
 * inputs differ, without awaiting them. The state and progress pushes share lastWidgetState, so
 * repeats can be dropped and a progress push can reuse the last cover, mode and like flag. syncRun
 * lets a state push that was waiting notice that a newer one has started. handleWidgetCommand
 * takes the opposite direction and, for a mode command, sets widgetModeOverride, which later state
 * pushes read.
 */
import { cacheCover as cacheCoverFile } from '@/playback/cache';
import { resolveArtworkUri as artworkOf } from '@/src/addresses';
import { getNextPlayMode, isPlayMode } from '@/playback/playModes';
import { clock } from '@/platform/clock';
import { logger } from '@/platform/logger';
import * as serviceFunctions from '@/services';
import type { Album, AlbumHistoryEntry, ApiResponse, Id, PlayMode, Track, TrackType } from '@/services/types';
import { i18n } from '@/state/i18n';

import { startHistoryTrack, startLatestTrack, startPlaylist, type StartList, type WidgetServices } from './listStarts';
import { toWidgetCoverPath, widgetBridge, type WidgetBridge, type WidgetHistoryItem } from './bridge';
import { WidgetAction, widgetActionOf, widgetCommandId, type WidgetCommand, type WidgetNowPlaying } from './types';

export type { WidgetServices };

/** Keeps the widget's mode steady after a "mode" command, against pushes that still carry the older one. */
export const WIDGET_MODE_OVERRIDE_MS = 2000;

/** The background audio service's view while the core has no current track. */
export interface NativePlaybackView {
  playing: boolean;
  activeItem: { id?: Id | null; title?: string | null; name?: string | null; artist?: string | null; artwork?: unknown; duration?: number | null } | null;
}

/** What the widget pieces read and call of the player core; reads must give the latest values. */
export interface WidgetPlayerHost {
  /**
   * While this gives null, the state push takes its content from getNativePlayback instead, and
   * the progress push does nothing.
   */
  getCurrentTrack(): Track | null;
  isPlaying(): boolean;
  getPlayMode(): PlayMode;
  getPosition(): number;
  /**
   * A falsy value such as 0 or NaN makes the pushes use the track's own duration.
   */
  getDuration(): number;
  /**
   * Only null and undefined mean that nobody is signed in; an id of 0 still counts as a user.
   */
  getUserId(): Id | null | undefined;
  getContentMode(): TrackType;
  getRecommendationLikeRatio(): number;
  /** The current server's base address; the shelves belong to one server. */
  getServerAddress?(): string;
  pause(): Promise<void>;
  resume(): Promise<void>;
  playNext(): Promise<void>;
  playPrevious(): Promise<void>;
  playTrackList(tracks: Track[], index: number, startPosition?: number): Promise<void>;
  applyPlayMode(mode: PlayMode): Promise<void>;
  /** The background audio service's playback state and active item. */
  getNativePlayback(): Promise<NativePlaybackView>;
}

export interface WidgetSyncOptions {
  /**
   * isWidgetAvailable may be left out, and the widget then counts as available.
   */
  bridge?: Pick<WidgetBridge, 'updateWidget' | 'updateWidgetCollections'> & Partial<Pick<WidgetBridge, 'isWidgetAvailable'>>;
  services?: WidgetServices;
  t?: (key: string) => string;
  resolveArtworkUri?: (track: Track) => string | undefined;
  cacheCover?: (address: string) => Promise<string>;
}

/**
 * The values of the last push, kept for comparison and reuse. An empty coverPath stands for no
 * cover, which goes to the bridge as null, and an empty playMode means that no mode has been shown
 * yet or the widget is idle.
 */
export interface LastWidgetState {
  trackId: string | null;
  isPlaying: boolean;
  coverPath: string;
  playMode: PlayMode | '';
  isLiked: boolean;
  position: number;
  duration: number;
}

/**
 * Spread into a new object at each use, so that changing the public lastWidgetState cannot alter
 * these defaults.
 */
const INITIAL_WIDGET_STATE: LastWidgetState = { trackId: null, isPlaying: false, coverPath: '', playMode: '', isLiked: false, position: 0, duration: 0 };

/**
 * Whole numbers keep small position changes from causing pushes: 61.2 and 61.9 both become 61.
 * Missing, NaN and infinite values become 0.
 */
const floor = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 0);
/**
 * Narrows away null and undefined, but data may still be missing in a 200 answer, so callers keep
 * their own fallback to an empty list.
 */
const ok = <T>(answer: ApiResponse<T> | null | undefined): answer is ApiResponse<T> => answer?.code === 200;

/** The widget pieces of the player core: the pushes, the last pushed state, the mode override and the commands. */
export class WidgetSync {
  private readonly bridge: NonNullable<WidgetSyncOptions['bridge']>;
  private readonly services: WidgetServices;
  private readonly t: (key: string) => string;
  private readonly resolveArtworkUri: (track: Track) => string | undefined;
  private readonly cacheCover: (address: string) => Promise<string>;
  lastWidgetState: LastWidgetState = { ...INITIAL_WIDGET_STATE };
  /**
   * An override counts only while playMode is set and the clock is before until; an expired one is
   * left in place and simply ignored.
   */
  widgetModeOverride: { until: number; playMode: PlayMode | null } = { until: 0, playMode: null };
  /**
   * The number of the newest syncWidget run. A run keeps its own number and stops after a wait if
   * the two differ.
   */
  private syncRun = 0;
  /**
   * The snapshot from the previous update(); null before the first one, which makes that first
   * call start every push.
   */
  private seen: Record<string, unknown> | null = null;

  constructor(
    private readonly host: WidgetPlayerHost,
    options: WidgetSyncOptions = {},
  ) {
    this.bridge = options.bridge ?? widgetBridge;
    this.services = options.services ?? serviceFunctions;
    // Translates at each call rather than once, so a later push uses the language set at that
    // time.
    this.t = options.t ?? ((key) => String(i18n.t(key)));
    this.resolveArtworkUri = options.resolveArtworkUri ?? artworkOf;
    this.cacheCover = options.cacheCover ?? cacheCoverFile;
  }

  /** Listens for widget commands while the core is mounted; the returned function also cancels a running push. */
  mount(source: ((handler: (command: WidgetCommand) => void) => { remove(): void }) | null): () => void {
    const subscription = source?.((command) => void this.handleWidgetCommand(command)) ?? null;
    return () => {
      subscription?.remove();
      // A syncWidget run still waiting for a cover or for the native playback view finds a
      // different number and stops before it pushes. Progress pushes and shelf loads do not look
      // at this number.
      this.syncRun++;
    };
  }

  /** The core calls this after each change of its state; each push runs when what it shows has changed. */
  update(): void {
    const track = this.host.getCurrentTrack();
    const now = {
      trackId: track ? String(track.id) : null,
      isPlaying: this.host.isPlaying(),
      playMode: this.host.getPlayMode(),
      userId: this.host.getUserId() ?? null,
      duration: this.host.getDuration(),
      position: this.host.getPosition(),
      contentMode: this.host.getContentMode(),
      ratio: this.host.getRecommendationLikeRatio(),
      server: this.host.getServerAddress?.() ?? '',
    };
    const prev = this.seen;
    // Stored before the pushes start, so an update() call made while they run compares against
    // this snapshot and not the older one.
    this.seen = now;
    const changed = (...keys: (keyof typeof now)[]) => !prev || keys.some((k) => prev[k] !== now[k]);
    if (changed('trackId', 'isPlaying', 'playMode', 'userId', 'duration')) void this.syncWidget();
    // Reaches its bridge call before syncWidget, which first waits for the cover. On a track
    // change the new title therefore goes out at once with the last cover, and syncWidget follows
    // with the new cover if any of its fields still differ.
    if (changed('trackId', 'position', 'duration', 'isPlaying', 'userId')) void this.syncWidgetProgress();
    // Another server's shelves must not stay on the widget, even for a user with the same id there.
    if (changed('userId', 'contentMode', 'ratio', 'server')) void this.loadWidgetCollections();
  }

  /** Without the native widget (web) nothing is worth computing: no cover caching, no shelf requests. */
  private available(): boolean {
    return this.bridge.isWidgetAvailable?.() ?? true;
  }

  private isLiked(track: Track): boolean {
    const userId = this.host.getUserId();
    if (userId === null || userId === undefined) return false;
    // Compared as strings, so a user id of 7 matches a like stored with '7'.
    return (track.likedByUsers ?? []).some((like) => like && String(like.userId) === String(userId));
  }

  private activeOverride(): PlayMode | null {
    const o = this.widgetModeOverride;
    // The end is exclusive: a mode command at clock 10000 sets until to 12000, so the override
    // holds at 11999 and is gone at 12000.
    return o.playMode && clock.now() < o.until ? o.playMode : null;
  }

  private trackDuration(track: Track): number {
    return floor(this.host.getDuration() || track.duration || 0);
  }

  /**
   * Gives null both for a missing address and for a failed caching, so a cover problem never stops
   * the push itself.
   */
  private async cachedCover(address: string | undefined): Promise<string | null> {
    if (!address) return null;
    try {
      return toWidgetCoverPath(await this.cacheCover(address));
    } catch {
      return null;
    }
  }

  syncWidget = async (): Promise<void> => {
    if (!this.available()) return;
    // Taken before the first wait, so that starting a newer run outdates this one, including when
    // this one goes on into syncIdle.
    const run = ++this.syncRun;
    const track = this.host.getCurrentTrack();
    if (!track) {
      await this.syncIdle(run);
      return;
    }
    const coverPath = await this.cachedCover(this.resolveArtworkUri(track));
    if (run !== this.syncRun) return;
    // Built after the wait, so play state, mode and position are those of the moment of the push,
    // not of the moment the cover was requested.
    const candidate: LastWidgetState = {
      trackId: String(track.id),
      isPlaying: this.host.isPlaying(),
      coverPath: coverPath ?? '',
      playMode: this.activeOverride() ?? this.host.getPlayMode(),
      isLiked: this.isLiked(track),
      position: floor(this.host.getPosition()),
      duration: this.trackDuration(track),
    };
    const last = this.lastWidgetState;
    // Compares only the candidate's own keys; the title and artist that syncIdle also leaves in
    // lastWidgetState do not matter here.
    if ((Object.keys(candidate) as (keyof LastWidgetState)[]).every((k) => candidate[k] === last[k])) return;
    this.lastWidgetState = candidate;
    // coverPath has to come after the spread, because it replaces the candidate's empty string
    // with null.
    await this.bridge.updateWidget({ title: track.name, artist: track.artist, ...candidate, coverPath });
  };

  /**
   * Shows the background service's item if there is one, otherwise an empty "not playing" widget.
   * Unlike syncWidget, it pushes without comparing to the last state. A failure inside the try,
   * even of the bridge call, leads to the idle push.
   */
  private async syncIdle(run: number): Promise<void> {
    try {
      const native = await this.host.getNativePlayback();
      const item = native?.activeItem;
      if (item) {
        const coverPath = typeof item.artwork === 'string' ? await this.cachedCover(item.artwork) : null;
        // Returning here also skips the idle push below, so an outdated run leaves both the widget
        // and lastWidgetState alone.
        if (run !== this.syncRun) return;
        const state: WidgetNowPlaying = {
          title: item.title || item.name || this.t('player.notPlaying'),
          artist: item.artist || '',
          coverPath,
          isPlaying: Boolean(native.playing),
          playMode: this.host.getPlayMode(),
          isLiked: false,
          position: floor(this.host.getPosition()),
          duration: floor(item.duration),
        };
        this.lastWidgetState = { ...state, trackId: item.id === undefined || item.id === null ? null : String(item.id), coverPath: coverPath ?? '' };
        await this.bridge.updateWidget(state);
        return;
      }
    } catch {
      // Falls through to the idle state.
    }
    // Needed a second time, because a missing item or an error gets here without passing the check
    // above.
    if (run !== this.syncRun) return;
    this.lastWidgetState = { ...INITIAL_WIDGET_STATE };
    await this.bridge.updateWidget({
      title: this.t('player.notPlaying'),
      artist: '',
      coverPath: null,
      isPlaying: false,
      playMode: '',
      isLiked: false,
      position: 0,
      duration: 0,
    });
  }

  /**
   * Pushes position and duration without waiting for a cover. Cover, mode and like flag are
   * repeated from the last push, so a mode shown by a command is not undone by a position tick.
   */
  syncWidgetProgress = async (): Promise<void> => {
    if (!this.available()) return;
    const track = this.host.getCurrentTrack();
    if (!track) return;
    const trackId = String(track.id);
    const position = floor(this.host.getPosition());
    const duration = this.trackDuration(track);
    const last = this.lastWidgetState;
    // With a last position of 61, a host position of 61.8 returns here and 62.0 is pushed. A
    // change of the play state alone also returns, since syncWidget compares that field.
    if (last.trackId === trackId && last.position === position && last.duration === duration) return;
    const isPlaying = this.host.isPlaying();
    this.lastWidgetState = { ...last, trackId, isPlaying, position, duration };
    await this.bridge.updateWidget({
      title: track.name,
      artist: track.artist,
      coverPath: last.coverPath || null,
      isPlaying,
      playMode: last.playMode || this.host.getPlayMode(),
      isLiked: last.isLiked,
      position,
      duration,
    });
  };

  /**
   * Pushes at once, with no comparison and no cover caching. Given values win, and false counts as
   * given. Otherwise the play state comes from the last push, the mode from a running override or
   * the host, and the like flag from the track.
   */
  updateWidgetWithOverrides = async (given: { isLiked?: boolean; playMode?: PlayMode; isPlaying?: boolean }): Promise<void> => {
    if (!this.available()) return;
    const track = this.host.getCurrentTrack();
    if (!track) return;
    const last = this.lastWidgetState;
    const state: LastWidgetState = {
      trackId: String(track.id),
      isPlaying: given.isPlaying ?? last.isPlaying,
      coverPath: last.coverPath,
      playMode: given.playMode ?? this.activeOverride() ?? this.host.getPlayMode(),
      isLiked: given.isLiked ?? this.isLiked(track),
      position: floor(this.host.getPosition()),
      duration: this.trackDuration(track),
    };
    this.lastWidgetState = state;
    await this.bridge.updateWidget({ title: track.name, artist: track.artist, ...state, coverPath: state.coverPath || null });
  };

  /**
   * Loads the shelves one after another and pushes them together. An answer with a code other than
   * 200 empties only its own shelf, while a request that throws ends the load with no push at all.
   * Without a user nothing is requested.
   */
  loadWidgetCollections = async (): Promise<void> => {
    if (!this.available()) return;
    const userId = this.host.getUserId();
    if (userId === null || userId === undefined) return;
    const mode = this.host.getContentMode();
    const s = this.services;
    try {
      const playlists = await s.getPlaylists(mode, userId);
      let history: WidgetHistoryItem[] = [];
      if (mode === 'AUDIOBOOK') {
        const answer = await s.getAlbumHistory(userId, 0, 4, 'AUDIOBOOK');
        if (ok(answer)) history = (answer.data?.list ?? []).map((entry) => this.audiobookHistoryItem(entry));
      } else {
        const answer = await s.getTrackHistory(userId, 0, 4, 'MUSIC');
        // Entries without a track are dropped, so the shelf can hold fewer items than the answer
        // had.
        if (ok(answer)) history = (answer.data?.list ?? []).map((e) => e?.track).filter((t): t is Track => Boolean(t));
      }
      // Always asks for music, whatever the content mode, in contrast to the playlists and
      // recommendations.
      const latest = await s.getLatestTracks('MUSIC', false, 7);
      const recommended = await s.getRecommendedAlbums(mode, true, 4, this.host.getRecommendationLikeRatio());
      await this.bridge.updateWidgetCollections({
        playlists: ok(playlists) ? (playlists.data ?? []) : [],
        history,
        latest: ok(latest) ? (latest.data ?? []) : [],
        recommendations: ok(recommended) ? (recommended.data ?? []) : [],
      });
    } catch {
      // Shelves are best effort; nothing is pushed then.
    }
  };

  private audiobookHistoryItem(entry: AlbumHistoryEntry): WidgetHistoryItem {
    const album = (entry?.album ?? {}) as Partial<Album>;
    const track = entry?.track as Partial<Track> | undefined;
    // Uses the track id first, then the album id. An entry with neither gets null, and a missing
    // entry still gives an item with the untitled text as its name.
    return {
      id: entry?.trackId ?? track?.id ?? album.id ?? null,
      name: album.name || (album.title as string | undefined) || this.t('player.untitled'),
      artist: album.artist || '',
      cover: album.cover || '',
      type: album.type || 'AUDIOBOOK',
      album: album.name || '',
      resumeTrackId: entry?.trackId,
      resumeProgress: entry?.progress,
      albumId: album.id,
    };
  }

  /**
   * Sends only the latest shelf and needs no user. A non-200 answer pushes an empty list, whereas
   * a thrown error pushes nothing.
   */
  refreshWidgetLatest = async (): Promise<void> => {
    if (!this.available()) return;
    try {
      const answer = await this.services.getLatestTracks('MUSIC', false, 7);
      await this.bridge.updateWidgetCollections({ latest: ok(answer) ? (answer.data ?? []) : [] });
    } catch {
      // Ignored.
    }
  };

  refreshWidgetRecommendations = async (): Promise<void> => {
    if (!this.available()) return;
    try {
      const answer = await this.services.getRecommendedAlbums(this.host.getContentMode(), true, 4, this.host.getRecommendationLikeRatio());
      await this.bridge.updateWidgetCollections({ recommendations: ok(answer) ? (answer.data ?? []) : [] });
    } catch {
      // Ignored.
    }
  };

  handleWidgetCommand = async (command: WidgetCommand): Promise<void> => {
    // The player's state as the command arrives.
    const playing = this.host.isPlaying();
    const track = this.host.getCurrentTrack();
    const userId = this.host.getUserId();
    const contentMode = this.host.getContentMode();
    const playMode = this.host.getPlayMode();
    const action = widgetActionOf(command);
    const id = widgetCommandId(command);
    const hasUser = userId !== null && userId !== undefined;

    switch (action) {
      case WidgetAction.PLAY:
        // Works as a toggle: the command pauses when the host is already playing.
        await (playing ? this.host.pause() : this.host.resume());
        return;
      case WidgetAction.PAUSE:
        await this.host.pause();
        return;
      case WidgetAction.NEXT:
        await this.host.playNext();
        return;
      case WidgetAction.PREV:
      case WidgetAction.PREVIOUS:
        await this.host.playPrevious();
        return;
      case WidgetAction.MODE: {
        const payload = command?.payload ?? {};
        // An explicit next mode wins. Failing that, the mode the widget was showing is advanced by
        // one step, and the host's mode is advanced only when the payload has no valid mode.
        const mode = isPlayMode(payload.nextPlayMode)
          ? payload.nextPlayMode
          : isPlayMode(payload.playMode)
            ? getNextPlayMode(payload.playMode)
            : getNextPlayMode(playMode);
        // Set before applyPlayMode, so that a syncWidget run during that wait already shows the
        // chosen mode instead of the host's older one.
        this.widgetModeOverride = { until: clock.now() + WIDGET_MODE_OVERRIDE_MS, playMode: mode };
        await this.host.applyPlayMode(mode);
        await this.updateWidgetWithOverrides({ playMode: mode });
        return;
      }
      case WidgetAction.LIKE:
        if (track && hasUser) await this.services.toggleTrackLike(track.id, userId);
        return;
      case WidgetAction.UNLIKE:
        if (track && hasUser) await this.services.toggleTrackUnLike(track.id, userId);
        return;
      case WidgetAction.PLAY_PLAYLIST:
        if (id) await this.playing('Failed to play playlist from widget', () => this.playPlaylist(id));
        return;
      case WidgetAction.PLAY_HISTORY:
        if (id && hasUser) await this.playing('Failed to play history track from widget', () => this.playHistory(id, userId, contentMode));
        return;
      case WidgetAction.PLAY_LATEST:
        if (id) await this.playing('Failed to play latest track from widget', () => this.playLatest(id));
        return;
      case WidgetAction.PLAY_RECOMMENDATION:
        if (id) await this.playing('Failed to play recommendation album from widget', () => this.playRecommendation(id));
        return;
      case WidgetAction.REFRESH_LATEST:
        await this.refreshWidgetLatest();
        return;
      case WidgetAction.REFRESH_RECOMMENDATION:
        await this.refreshWidgetRecommendations();
        return;
      default:
        return;
    }
  };

  /**
   * Turns a failed start into a warning, so the command still completes and the rejection does not
   * reach the caller.
   */
  private async playing(failure: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (err) {
      logger.warn(failure, err);
    }
  }

  private notFound(action: string, id: string): void {
    logger.log(`[Widget] ${action}: no track ${id} in the list, ignored`);
  }

  /**
   * An arrow function, so it can be handed to the list starters as a plain function and still
   * reach this host.
   */
  private readonly start: StartList = (...args) => this.host.playTrackList(...args);

  private async playPlaylist(id: string): Promise<void> {
    await startPlaylist(this.services, this.start, id);
  }

  private async playHistory(id: string, userId: Id, contentMode: TrackType): Promise<void> {
    const outcome = await startHistoryTrack(this.services, this.start, id, userId, contentMode);
    // A track absent from the list is only logged; it is not treated as a failure.
    if (outcome === 'missing') this.notFound(WidgetAction.PLAY_HISTORY, id);
  }

  private async playLatest(id: string): Promise<void> {
    const outcome = await startLatestTrack(this.services, this.start, id);
    if (outcome === 'missing') this.notFound(WidgetAction.PLAY_LATEST, id);
  }

  private async playRecommendation(id: string): Promise<void> {
    const answer = await this.services.getAlbumTracks(id, 1000, 0);
    const list = ok(answer) ? (answer.data?.list ?? []) : [];
    // An empty list or a non-200 answer leaves the current playback as it is; otherwise the album
    // starts at its first track.
    if (list.length) await this.host.playTrackList(list, 0);
  }
}
