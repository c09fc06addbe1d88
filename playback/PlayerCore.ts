import { clock } from '@/platform/clock';
import { kvStore, type KeyValueStore } from '@/platform/kvStore';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { getRecommendedTracks } from '@/services';
import type { PlaybackQuality, PlayMode, Track, TrackType } from '@/services/types';
import { nextTask } from '@/src/utils/nextTask';
import { i18n } from '@/state/i18n';
import { trackEvent } from '@/state/tracking';

import { audioService, Event, type AudioService, type EventPayloads, type Subscription } from './audio';
import { AutoSkip } from './autoSkip';
import { cacheInBackground, followSingleStart, precacheNext } from './backgroundCache';
import { capabilityOptions } from './capabilities';
import { claimPlaybackDuties } from './coordinator';
import { ListenRecording } from './listenRecording';
import { defaultBridge, MediaControlFeed } from './mediaControlFeed';
import { buildQueueItem, createQueueItemBuilder } from './queueItems';
import { getNextIndex, getNextPlayMode, getPreviousIndex } from './playModes';
import type { PlaybackQualitySettings } from './quality';
import { prepareAudioQuality, QualityOffer } from './qualityOffer';
import { QualitySettings } from './qualitySettings';
import { Radio } from './radio';
import {
  DEFAULT_PLAYER_SERVICES,
  DEFAULT_PLAYER_SETTINGS,
  INITIAL_PLAYER_STATE,
  type CoreView,
  type PlayerCoreDeps,
  type PlayerEnvironment,
  type PlayerServices,
  type PlayerSettings,
  type PlayerState,
} from './playerTypes';
import { setPlaybackRate } from './playbackRate';
import { PlayerTimers, sleepDeadlineIn, timerHost } from './playerTimers';
import { ResumeCheck } from './resumeCheck';
import { PlayModeContext } from './playModeContext';
import { PlayerStartup } from './playerStartup';
import { PlayedLyrics } from './playedLyrics';
import { NO_SYNC_SESSION, syncHostOf, widgetHostOf } from './playerHosts';
import { QueueOwnerWatch } from './queueOwner';
import { handOverList, swapInItem } from './queueHandover';
import { StartGate } from './startGate';
import { StartRequests } from './startRequests';
import { beginAppTransition } from './transitions';
import { given, isAudiobook, sameTrack, singleStartPosition, textId, withoutUnsendable, withTracksNext } from './trackLists';
import type { PlayerSyncHost, PlayerSyncSession } from './sync/playerSync';
import type { WidgetPlayerHost } from './widget/widgetSync';

const QUEUE_END_DEBOUNCE_MS = 800;
/** Service states after which a start's follow-up work need not wait any longer. */
const HEARD_OR_OVER = new Set<string>(['playing', 'paused', 'stopped', 'ended', 'error']);

/**
 * The app-wide playback holder: the app queue, the play modes, starts, next and previous, the transport
 * and the answers to the audio service's events. `PlayerProvider` mounts one and hands out its state.
 */
export class PlayerCore {
  private state: PlayerState = INITIAL_PLAYER_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly audio: AudioService;
  private readonly kv: KeyValueStore;
  private readonly deps: PlayerCoreDeps;
  /** What the parts read and change of the core. */
  private readonly view: CoreView;

  // Internal state of the queues and starts.
  /** Starts and restores: only the latest may act on the queues. */
  private readonly requests = new StartRequests();
  private queueEndStamp = 0;
  /** Follow-up work of a start (reports, quality checks, downloads, redraws) waits for its first sound. */
  private readonly startGate = new StartGate();
  private readonly knownTracks = new Map<string, Track>();
  /** Lyrics that joined tracks after they became current. */
  private readonly playedLyrics: PlayedLyrics;
  // Radio mode and quality.
  private readonly quality = new QualityOffer();
  private readonly qualitySettings: QualitySettings;
  private readonly radio: Radio;
  private readonly feed: MediaControlFeed;
  private readonly listens: ListenRecording;
  private readonly autoSkip: AutoSkip;
  private readonly modes: PlayModeContext;
  private readonly relayOffer: ResumeCheck;
  private readonly timers: PlayerTimers;
  // The first start and the saved playback state.
  private readonly startup: PlayerStartup;
  /** The content mode the core works under: the holder's, or the target of an incoming track's switch. */
  private modeInForce: TrackType;
  /** The server and user the queues belong to. */
  private readonly owner: QueueOwnerWatch;
  /** The track whose load failed: play or a new start of it loads it again. */
  private failedTrackId: string | null = null;
  /** Next and previous, one at a time. */
  private skips: Promise<void> = Promise.resolve();

  private subscriptions: Subscription[] = [];
  private releaseDuties: (() => void) | null = null;
  private mounted = false;

  private env: PlayerEnvironment;
  private readonly services: PlayerServices;

  constructor(deps: PlayerCoreDeps = {}) {
    this.deps = deps;
    this.env = {
      ...deps.environment,
      settings: deps.settings ?? deps.environment?.settings ?? DEFAULT_PLAYER_SETTINGS,
      contentMode: deps.contentMode ?? deps.environment?.contentMode ?? 'MUSIC',
    };
    this.modeInForce = this.env.contentMode;
    this.services = { ...DEFAULT_PLAYER_SERVICES, ...deps.services };
    this.audio = deps.audio ?? audioService;
    this.kv = deps.kv ?? kvStore;
    const view: CoreView = {
      audio: this.audio,
      kv: this.kv,
      state: () => this.state,
      show: (patch) => this.setState(patch),
      env: () => this.env,
      isReady: () => this.isReady,
      isMounted: () => this.mounted,
      savePlaybackState: () => void this.savePlaybackState(this.modeInForce),
    };
    this.view = view;
    this.qualitySettings = new QualitySettings(this.quality, {
      ...view,
      replay: (track, position, quality) => this.playTrack(track, position, false, true, quality),
    });
    this.timers = new PlayerTimers(timerHost(view, this));
    this.owner = new QueueOwnerWatch({ ...view, stopForSwitch: () => this.stopForSwitch() });
    this.modes = new PlayModeContext(view);
    this.startup = new PlayerStartup(
      {
        ...view,
        modes: this.modes,
        requests: this.requests,
        setTrackList: (tracks) => this.setTrackList(tracks),
        setCurrentTrack: (track, startAt) => this.setCurrentTrack(track, startAt),
        updatePlayerCapabilities: (track) => this.updatePlayerCapabilities(track),
        exitRadioPlaybackContext: () => this.exitRadioPlaybackContext(),
        modeInForce: () => this.modeInForce,
        setModeInForce: (mode) => {
          this.modeInForce = mode;
        },
        owner: () => this.owner.current(),
        maybeCheckResume: () => this.relayOffer.maybeCheck(),
      },
      this.env.contentMode,
    );
    this.relayOffer = new ResumeCheck({
      ...view,
      getLatestHistory: this.services.getLatestHistory,
      getAlbumTracks: this.services.getAlbumTracks,
      t: this.deps.t ?? ((key: string, options?: Record<string, unknown>) => String(i18n.t(key, options))),
      trackEvent: this.deps.trackEvent ?? trackEvent,
      switchContentModeForIncomingTrack: (track) => this.switchContentModeForIncomingTrack(track),
      playTrack: (track, start) => this.playTrack(track, start),
      playTrackList: (tracks, index, start) => this.playTrackList(tracks, index, start),
    });
    this.autoSkip = new AutoSkip({ ...view, playNext: () => this.playNext() });
    this.feed = new MediaControlFeed(deps.bridge ?? defaultBridge, this.audio, () => this.state);
    this.radio = new Radio({
      ...view,
      getRecommendedTracks: deps.getRecommendedTracks ?? getRecommendedTracks,
      enter: () => this.enterRadioPlaybackContext(),
      playTrack: (track) => this.playTrack(track, undefined, true),
    });
    this.playedLyrics = new PlayedLyrics({ ...view, getPlayedTrackLyrics: (track) => this.services.getPlayedTrackLyrics(track) });
    this.listens = new ListenRecording(this.services, {
      ...view,
      isRestoring: () => this.requests.isRestoring(),
      after: (work) => this.startGate.after(work),
    });
  }

  // ---------- state for React ----------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): PlayerState => this.state;

  /** What waits on the start under way for its first sound; null when none is. */
  startHeld = (): Promise<void> | null => this.startGate.held();

  private readonly environmentListeners = new Set<() => void>();

  /** Hears each change of the holders' values at once (they already arrive after a render). */
  subscribeEnvironment = (listener: () => void): (() => void) => {
    this.environmentListeners.add(listener);
    return () => this.environmentListeners.delete(listener);
  };

  /** The audio service is set up (or its running queue taken over). */
  get isReady(): boolean {
    return this.state.isReady;
  }

  private setState(patch: Partial<PlayerState>): void {
    // A record of the current track without lyrics (a queue item's, a list's) gets those it was given before.
    if (patch.currentTrack) patch = { ...patch, currentTrack: this.playedLyrics.filled(patch.currentTrack) };
    const prev = this.state;
    // Nothing changed: no copy and no render (this runs on every progress tick).
    if ((Object.keys(patch) as (keyof PlayerState)[]).every((k) => prev[k] === patch[k])) return;
    this.state = { ...prev, ...patch };
    const next = this.state;
    if (prev.position !== next.position || prev.currentTrack !== next.currentTrack) this.feed.syncLyricLine();
    const settings = this.qualitySettings.settings;
    if (settings && (prev.currentTrack?.id !== next.currentTrack?.id || prev.currentTrack?.type !== next.currentTrack?.type)) {
      this.startGate.after(() => void this.syncCurrentTrackQuality(settings));
    }
    const lyricless = next.currentTrack && !next.currentTrack.lyrics ? next.currentTrack : null;
    if (lyricless && (!prev.currentTrack || textId(prev.currentTrack) !== textId(lyricless))) {
      this.startGate.after(() => this.playedLyrics.fill(lyricless));
    }
    if (prev.isPlaying !== next.isPlaying || prev.sleepTimer !== next.sleepTimer || prev.isReady !== next.isReady) {
      this.timers.sync();
    }
    this.listens.stateChanged(prev, next);
    this.listeners.forEach((l) => l());
  }

  private get settings(): PlayerSettings {
    return this.env.settings;
  }

  /** The sync holder's session in force (none outside a sync holder). */
  getSyncSession(): PlayerSyncSession {
    return this.env.syncSession ?? NO_SYNC_SESSION;
  }

  /** The holders' values in force (the provider passes them on at each change); followers hear of it. */
  setEnvironment(env: PlayerEnvironment): void {
    const prev = this.env;
    this.env = env;
    const changed = (Object.keys({ ...prev, ...env }) as (keyof PlayerEnvironment)[]).some((k) => prev[k] !== env[k]);
    if (env.contentMode !== prev.contentMode) this.modeInForce = env.contentMode;
    if (changed) this.owner.check();
    if (
      env.contentMode !== prev.contentMode ||
      env.authLoading !== prev.authLoading ||
      env.contentModeLoaded !== prev.contentModeLoaded
    ) {
      this.startup.keeper.scheduleModeChange();
    }
    if (env.user?.id !== prev.user?.id) {
      this.relayOffer.userChanged();
    }
    if (changed) {
      this.environmentListeners.forEach((l) => l());
      this.listeners.forEach((l) => l());
    }
  }

  private async stopForSwitch(): Promise<void> {
    // Starts and restores under way for the old server stop at their next wait.
    this.requests.cancelAll();
    this.exitRadioPlaybackContext();
    this.radio.prefetched = null;
    this.failedTrackId = null;
    this.setTrackList([]);
    this.setCurrentTrack(null);
    if (!this.isReady) return;
    try {
      await this.audio.reset();
    } catch (err) {
      logger.error('[Player] Failed to stop playback', err);
    }
  }

  /**
   * The current-track setter: also enters the track into the known-track map. Another track starts at
   * its own start position, never at the last position of the one before.
   */
  private setCurrentTrack(track: Track | null, startAt?: number): void {
    if (track) this.knownTracks.set(textId(track), track);
    if (this.failedTrackId !== null && (!track || textId(track) !== this.failedTrackId)) this.failedTrackId = null;
    const patch: Partial<PlayerState> = { currentTrack: track };
    const before = this.state.currentTrack;
    if (track && (startAt !== undefined || !before || textId(before) !== textId(track))) {
      patch.position = startAt ?? 0;
      patch.duration = track.duration || 0;
    }
    this.setState(patch);
  }

  /**
   * The app-queue setter. The app queue is searched directly by the active-track handler, so only
   * current and started tracks go into the known-track map: it stays small with lists of any length.
   */
  setTrackList(tracks: Track[]): void {
    this.setState({ trackList: tracks });
  }

  setShowPlaylist = (show: boolean): void => this.setState({ showPlaylist: show });

  // ---------- mount ----------

  /** Sets the service up, reads the stored modes and listens to the service; returns the unmount. */
  mount(): () => void {
    if (this.mounted) return () => this.unmount();
    this.mounted = true;
    this.releaseDuties = claimPlaybackDuties();
    const on = <E extends Event>(event: E, handler: (p: EventPayloads[E]) => Promise<void> | void) =>
      this.audio.addEventListener(event, (payload) => {
        Promise.resolve(handler(payload)).catch((err) => logger.error('[Player] event handling failed', err));
      });
    this.subscriptions = [
      on(Event.PlaybackState, (e) => this.onPlaybackState(e)),
      on(Event.PlaybackError, (e) => this.onPlaybackError(e)),
      on(Event.PlaybackActiveTrackChanged, (e) => this.onActiveTrackChanged(e)),
      on(Event.PlaybackQueueEnded, () => this.onQueueEnded()),
      on(Event.PlaybackProgressUpdated, (e) => this.onProgress(e)),
    ];
    this.owner.check();
    this.startup.begin();
    return () => this.unmount();
  }

  private unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.startGate.open();
    this.subscriptions.forEach((s) => s.remove());
    this.subscriptions = [];
    this.releaseDuties?.();
    this.releaseDuties = null;
    this.timers.stop();
  }

  // ---------- capabilities ----------

  async updatePlayerCapabilities(track?: Track | null): Promise<void> {
    await this.audio.updateOptions(capabilityOptions(track));
  }

  // ---------- starts ----------

  /** Where a start places its track: the given position, else an audiobook's intro length, else 0. */
  private startPositionOf(track: Track | undefined, startPosition: number | null | undefined): number {
    if (given(startPosition)) return startPosition;
    return this.autoSkip.introStart(track);
  }

  /** Plays, then lets the held events of the service through a task later. */
  private async playAndRelease(releaseEvents: (() => void) | undefined): Promise<void> {
    await this.audio.play();
    await nextTask();
    releaseEvents?.();
    // Already playing (the service went on without a load state): nothing is left to wait for.
    if (this.state.isPlaying) this.startGate.open();
  }

  playTrack = async (
    track: Track,
    startPosition?: number | null,
    keepRadio = false,
    force = false,
    quality?: PlaybackQuality | null,
  ): Promise<void> => {
    if (!this.isReady) return;
    const request = this.requests.take(textId(track), this.startPositionOf(track, startPosition));
    const current = request.isLatest;
    const endTransition = beginAppTransition();
    let releaseEvents: (() => void) | undefined;
    try {
      if (!keepRadio) this.exitRadioPlaybackContext();
      if (quality) this.quality.preferred = quality;
      const playing = this.state.currentTrack;
      // A track whose load failed is loaded again.
      if (!force && playing && textId(playing) === textId(track) && this.failedTrackId !== textId(track)) {
        logger.log('[Player] Already playing this track, skipping reset.');
        if (given(startPosition)) await this.audio.seekTo(startPosition);
        return;
      }
      this.autoSkip.rearm();
      this.startGate.close();
      if (this.failedTrackId === textId(track)) this.failedTrackId = null;
      const startQuality = quality || this.quality.preferred;
      const item = buildQueueItem(track, startQuality);
      this.knownTracks.set(textId(track), track);

      // The player gets its item and the play first; what the service tells about them is handled a task
      // later, so that the browser starts loading the stream before the tap's task goes on.
      releaseEvents = this.audio.holdEvents?.();
      if (!(await swapInItem(this.audio, item, current))) return;

      const start = singleStartPosition(track, startPosition, this.state.skipIntroDuration);
      if (start > 0) {
        await this.audio.seekTo(start);
        if (!current()) return;
      }

      await this.playAndRelease(releaseEvents);
      if (!current()) return;
      // The rest in a task of its own: the stream's start gets the thread in between.
      await nextTask();
      if (!current()) return;

      await this.updatePlayerCapabilities(track);
      if (!current()) return;

      // Never the address: Emby and Subsonic addresses carry credentials.
      logger.log('Playing track:', track.id);
      this.setCurrentTrack(track, start);
      this.setState({ currentAudioQuality: startQuality });

      this.startGate.after(() => {
        followSingleStart({
          track,
          url: item.url,
          quality: startQuality,
          cacheEnabled: this.settings.cacheEnabled,
          isCurrent: current,
          showOffer: (offer) => this.setState(offer),
        });
        void this.savePlaybackState(this.modeInForce);
      });
    } catch (err) {
      if (current()) logger.error('Failed to play track:', err);
    } finally {
      releaseEvents?.();
      endTransition();
      this.requests.end(request);
    }
  };

  playTrackList = async (list: Track[], at: number, startPosition?: number | null): Promise<void> => {
    if (!this.isReady) return;
    const { tracks, index } = withoutUnsendable(list, at);
    if (list.length && !tracks.length) {
      logger.error('Failed to play track list:', 'no track of the list can be requested');
      return;
    }
    const entry = tracks[index];
    const startAt = this.startPositionOf(entry, startPosition);
    const request = this.requests.take(entry ? textId(entry) : null, startAt);
    const current = request.isLatest;
    const endTransition = beginAppTransition();
    this.startGate.close();
    let releaseEvents: (() => void) | undefined;
    try {
      this.exitRadioPlaybackContext();
      this.setTrackList(tracks);
      this.autoSkip.rearm();
      const quality = this.quality.preferred;
      // As for a single track: the player loads and plays before the service's events are handled.
      releaseEvents = this.audio.holdEvents?.();

      const toCache = await handOverList(this.audio, tracks, index, this.state.playMode === 'SHUFFLE', quality, current);
      if (!toCache) return;
      this.startGate.after(() => toCache.forEach((t) => cacheInBackground(t, this.settings.cacheEnabled)));
      if (!current()) return;

      if (given(startPosition)) {
        await this.audio.seekTo(startPosition);
      } else if (isAudiobook(entry) && this.state.skipIntroDuration > 0) {
        await this.audio.seekTo(this.state.skipIntroDuration);
      }

      if (current()) {
        await this.playAndRelease(releaseEvents);
        if (current()) {
          this.setCurrentTrack(entry, startAt);
          this.startGate.after(() => void this.savePlaybackState(this.modeInForce));
        }
      }
    } catch (err) {
      if (current()) logger.error('Failed to play track list:', err);
    } finally {
      releaseEvents?.();
      endTransition();
      this.requests.end(request);
    }
  };

  insertTracksNext = async (tracks: Track[]): Promise<void> => {
    try {
      const { currentTrack, trackList } = this.state;
      if (!currentTrack || trackList.length === 0) {
        await this.playTrackList(tracks, 0);
        return;
      }
      // An in-place edit of the app queue: set directly, not through the setter.
      this.setState({ trackList: withTracksNext(trackList, currentTrack, tracks) });
      // With later native items the service would pass over the inserted tracks: put them right after the active one.
      const queue = await this.audio.getQueue();
      const active = await this.audio.getActiveTrackIndex();
      if (queue.length > 1 && active !== undefined) {
        await this.audio.add(tracks.map(createQueueItemBuilder(this.quality.preferred)), active + 1);
      }
    } catch (err) {
      logger.error('Failed to insert tracks next', err);
    }
  };

  // ---------- next and previous ----------

  /** One skip after the other: each sees the queue the one before left; a failure is logged, never passed on. */
  private serialised(what: string, step: () => Promise<void>): Promise<void> {
    const run = this.skips.then(step).catch((err) => logger.error(`[Player] ${what} failed`, err));
    this.skips = run;
    return run;
  }

  playNext = (options: { fromQueueEnd?: boolean } = {}): Promise<void> => this.serialised('Next', () => this.nextStep(options));

  playPrevious = (): Promise<void> => this.serialised('Previous', () => this.previousStep());

  private nextStep = async (options: { fromQueueEnd?: boolean } = {}): Promise<void> => {
    if (this.state.isRadioMode) {
      await this.radio.playNextRadioTrack();
      return;
    }
    const mode = this.state.playMode;
    if (mode === 'LOOP_SINGLE') {
      await this.seekTo(0);
      // After the queue has ended a seek alone leaves playback stopped.
      if (options.fromQueueEnd) await this.audio.play();
      return;
    }
    const queue = await this.audio.getQueue();
    const active = await this.audio.getActiveTrackIndex();
    if (mode !== 'SHUFFLE' && active !== undefined && active < queue.length - 1) {
      await this.audio.skipToNext();
      return;
    }
    const { currentTrack, trackList } = this.state;
    if (!currentTrack || trackList.length === 0) return;
    const at = trackList.findIndex(sameTrack(currentTrack));
    if (at < 0) return;
    const next = getNextIndex(at, mode, trackList.length, this.deps.random);
    if (next === -1) await this.audio.pause();
    else await this.playTrack(trackList[next]);
  };

  private previousStep = async (): Promise<void> => {
    if (this.state.isRadioMode) {
      await this.nextStep();
      return;
    }
    const { currentTrack, trackList } = this.state;
    if (!currentTrack || trackList.length === 0) return;
    const at = trackList.findIndex(sameTrack(currentTrack));
    if (at < 0) return;
    const previous = getPreviousIndex(at, this.state.playMode, trackList.length, this.deps.random);
    if (previous !== -1) await this.playTrack(trackList[previous]);
  };

  // ---------- play modes ----------

  togglePlayMode = async (): Promise<void> => {
    await this.applyPlayMode(getNextPlayMode(this.state.playMode));
  };

  applyPlayMode(mode: PlayMode): Promise<void> {
    return this.modes.apply(mode);
  }

  // ---------- transport ----------

  pause = async (): Promise<void> => {
    if (!this.isReady) return;
    try {
      await this.audio.pause();
      void this.savePlaybackState(this.modeInForce);
    } catch (err) {
      logger.error('Failed to pause:', err);
    }
  };

  resume = async (): Promise<void> => {
    if (!this.isReady) return;
    const { currentTrack, position } = this.state;
    if (currentTrack && this.failedTrackId === textId(currentTrack)) {
      // The failed load left nothing to play: load the track again where it stood.
      await this.playTrack(currentTrack, position, this.state.isRadioMode, true);
      return;
    }
    try {
      await this.audio.play();
      void this.savePlaybackState(this.modeInForce);
    } catch (err) {
      logger.error('Failed to resume:', err);
    }
  };

  seekTo = async (seconds: number): Promise<void> => {
    if (!this.isReady) return;
    try {
      await this.audio.seekTo(seconds);
      // A seek applied from the session is held back there by the echo guard.
      this.broadcastSeek(seconds);
      // Progress events stop while paused: show the new place at once.
      const { position, duration } = await this.audio.getProgress();
      this.setState({ position, duration });
    } catch (err) {
      logger.error('Failed to seek:', err);
    }
  };

  reset = async (): Promise<void> => {
    await this.audio.reset();
  };

  // ---------- hosts of the sync player side and the widget ----------

  /** Set by the provider: tells a running sync session about a local seek. */
  private broadcastSeek: (seconds: number) => void = () => undefined;

  setSeekBroadcast(broadcast: (seconds: number) => void): void {
    this.broadcastSeek = broadcast;
  }

  /** What the sync player side reads and calls; every read gives the value in force. */
  createSyncHost(): PlayerSyncHost {
    return syncHostOf(this, () => this.env);
  }

  /** What the widget pieces read and call; every read gives the value in force. */
  createWidgetHost(): WidgetPlayerHost {
    return widgetHostOf(this, () => this.env, this.audio);
  }

  // ---------- events of the service ----------

  private async onPlaybackState({ state }: EventPayloads[typeof Event.PlaybackState]): Promise<void> {
    if (state === 'playing') this.failedTrackId = null;
    if (HEARD_OR_OVER.has(state)) this.startGate.open();
    this.setState({ isPlaying: state === 'playing', isLoading: state === 'buffering' || state === 'loading' });
    this.autoSkip.checkOutro();
    await this.syncMediaControlCenterState();
  }

  private async onPlaybackError(event: EventPayloads[typeof Event.PlaybackError]): Promise<void> {
    logger.error('An error occurred while playing the current track.', event);
    if (this.state.isRadioMode) {
      this.radio.skipAfterError();
      return;
    }
    // The item that failed stays current; play or a new tap on it loads it again.
    const item = await this.audio.getActiveTrack().catch(() => undefined);
    const id = item?.id ?? (this.state.currentTrack ? textId(this.state.currentTrack) : null);
    if (id === null || id === undefined || this.failedTrackId === String(id)) return;
    this.failedTrackId = String(id);
    const t = this.deps.t ?? ((key: string) => String(i18n.t(key)));
    (this.deps.notice ?? ((message: string) => showAlert(message)))(t('player.loadFailed'));
  }

  private async onActiveTrackChanged(event: EventPayloads[typeof Event.PlaybackActiveTrackChanged]): Promise<void> {
    if (event.index === undefined) return;
    const item = event.track ?? (await this.audio.getTrack(event.index));
    const id = item && item.id !== undefined && item.id !== null && item.id !== '' ? String(item.id) : null;
    const { trackList } = this.state;
    const track = id === null ? trackList[event.index] : (trackList.find((t) => textId(t) === id) ?? this.knownTracks.get(id));
    if (!track) return;
    const { pending } = this.requests;
    // While a start is under way, only its own track may become current.
    if (pending.active && pending.trackId !== null && textId(track) !== pending.trackId) return;

    logger.log(`[Player] Active track changed to index ${event.index}: ${track.name}`);
    const intro = this.state.skipIntroDuration;
    const ownAdvance = !pending.active && !this.requests.isRestoring();
    const introSkip = ownAdvance && isAudiobook(track) && intro > 0 && event.lastIndex !== undefined;
    const placedBy = pending.active && pending.trackId === textId(track) ? pending.startAt : undefined;
    const sameAsBefore = this.state.currentTrack !== null && textId(this.state.currentTrack) === textId(track);
    this.setCurrentTrack(track, placedBy ?? (sameAsBefore ? undefined : introSkip ? intro : 0));
    this.autoSkip.rearm();

    const at = this.state.trackList.findIndex(sameTrack(track));
    const successor = at >= 0 ? this.state.trackList[at + 1] : undefined;
    if (successor) {
      this.startGate.after(() => precacheNext(successor, this.settings.cacheEnabled));
    }

    if (introSkip) {
      logger.log(`[AutoSkip] Native transition detected, skipping intro: ${intro}s`);
      await this.audio.seekTo(intro);
    }

    await this.feed.trackChanged(track);
  }

  private async onQueueEnded(): Promise<void> {
    if (this.requests.pending.active) return;
    const now = clock.now();
    if (now - this.queueEndStamp < QUEUE_END_DEBOUNCE_MS) return;
    this.queueEndStamp = now;
    await this.playNext({ fromQueueEnd: true });
  }

  private onProgress({ position, duration }: EventPayloads[typeof Event.PlaybackProgressUpdated]): void {
    this.setState({ position, duration });
    this.autoSkip.checkOutro();
  }

  // ---------- media-control bridge ----------

  /** The bridge's playback state and metadata from the service and the core. */
  syncMediaControlCenterState = (): Promise<void> => this.feed.syncMediaControlCenterState();

  // ---------- sleep timer ----------

  setSleepTimer = (minutes: number): void => this.setState({ sleepTimer: sleepDeadlineIn(minutes) });

  clearSleepTimer = (): void => this.setState({ sleepTimer: null });

  // ---------- saved state ----------

  savePlaybackState(mode: TrackType): Promise<void> {
    return this.startup.keeper.savePlaybackState(mode);
  }

  /** Restores that mode's snapshot into both queues, paused; it stops at its next wait once a start is made. */
  loadPlaybackState = (mode: TrackType, applyStoredPlayMode = false): Promise<void> =>
    this.startup.keeper.loadPlaybackState(mode, applyStoredPlayMode);

  /** Leaves radio mode and moves to the track's content mode without restoring it: the caller plays the track next. */
  switchContentModeForIncomingTrack = (track: Track): Promise<void> => this.startup.keeper.switchContentModeForIncomingTrack(track);

  // ---------- play history and relay ----------

  /** Reports the current listen; unless forced, at most once per 5 s. */
  recordHistory = (force = false): Promise<void> => this.listens.record(force);

  /** Offers to continue what another device played in the last 24 hours. */
  checkResume = (): Promise<void> => this.relayOffer.check();

  // ---------- rate and skips ----------

  setPlaybackRate = (rate: number): Promise<void> => setPlaybackRate(this.view, rate);

  setSkipIntroDuration = (seconds: number): Promise<void> => this.autoSkip.setSkipIntroDuration(seconds);

  setSkipOutroDuration = (seconds: number): Promise<void> => this.autoSkip.setSkipOutroDuration(seconds);

  // ---------- audio quality ----------

  /** The offer after a single-track start. */
  prepareAudioQuality(track: Track, startQuality: PlaybackQuality): ReturnType<typeof prepareAudioQuality> {
    return prepareAudioQuality(track, startQuality);
  }

  /**
   * The two quality settings in force: the preferred quality and the current track's offer follow them;
   * the offer also follows every change of the current track's id or type.
   */
  setQualitySettings(settings: PlaybackQualitySettings): void {
    this.qualitySettings.set(settings);
  }

  syncPreferredQuality(settings: PlaybackQualitySettings): Promise<void> {
    return this.qualitySettings.syncPreferredQuality(settings);
  }

  syncCurrentTrackQuality(settings: PlaybackQualitySettings): Promise<void> {
    return this.qualitySettings.syncCurrentTrackQuality(settings);
  }

  cycleAudioQuality = (): Promise<void> => this.qualitySettings.cycle();

  // ---------- radio mode ----------

  enterRadioPlaybackContext(): void {
    this.modes.enterRadio();
  }

  exitRadioPlaybackContext(): void {
    this.modes.exitRadio();
  }

  startRadioMode = (): Promise<void> => this.radio.startRadioMode();
}
