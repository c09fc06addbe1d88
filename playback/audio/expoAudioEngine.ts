import type { AudioMode, AudioPlayer, AudioStatus, createAudioPlayer } from 'expo-audio';

import { logger } from '@/platform/logger';

import type { EngineCallbacks, PlaybackEngine } from './queueService';
import type { PlayerQueueItem, Progress, SetupOptions, State, UpdateOptions } from './types';

/** The parts of expo-audio the engine uses (passed in, so the module loads only where it runs). */
export interface ExpoAudioModule {
  createAudioPlayer: typeof createAudioPlayer;
  setAudioModeAsync(mode: Partial<AudioMode>): Promise<void>;
}

/** Platform part: lock screen and notification (native) or Media Session (web). */
export interface NowPlaying {
  attach?(player: AudioPlayer, callbacks: EngineCallbacks): void;
  update(player: AudioPlayer | null, item: PlayerQueueItem | null, options: UpdateOptions, state: State): void;
  position?(progress: Progress, rate: number): void;
}

export interface ExpoAudioEngineOptions {
  /**
   * An address the player can load for a queue item's address (stored files on web). Answer remote
   * addresses synchronously: the player then starts loading before the item change is rendered.
   */
  resolveUri?: (uri: string) => string | Promise<string>;
  nowPlaying?: NowPlaying;
  /**
   * Calls `heard` once the player's first sound is out (web: its time moves past 0). Given this, a playing
   * item counts as loaded only from then on, so that "playing" means the sound has started.
   */
  firstSound?: (player: AudioPlayer, heard: () => void) => void;
}

/**
 * One expo-audio player that plays the item it is given. Its status updates tell the queue service
 * about playing, buffering, the end of the item and errors.
 */
export function createExpoAudioEngine(expo: ExpoAudioModule, options: ExpoAudioEngineOptions = {}): PlaybackEngine {
  let player: AudioPlayer | null = null;
  let callbacks: EngineCallbacks | null = null;
  let loadToken = 0;
  let loadedToken = -1;
  let endReported = false;
  let wantPlaying = false;
  let rate = 1;
  let pendingStart = 0;
  let item: PlayerQueueItem | null = null;
  let lastOptions: UpdateOptions = {};
  let lastState: State = 'none';
  /** The load whose first sound is out. */
  let heardToken = -1;

  const onStatus = (status: AudioStatus) => {
    if (loadedToken !== loadToken) return;
    if (status.error) {
      callbacks?.onError(status.error);
      return;
    }
    // The end comes first: the item's last "not playing" report would read as a stall.
    if (status.didJustFinish && !endReported) {
      endReported = true;
      callbacks?.onEnded();
      return;
    }
    // On web the status reads "not playing" for the first frames after play(); the player's own flag
    // (set from play() until a pause or the end) keeps that from flickering into a buffering state.
    const playing = status.playing || (player?.playing ?? false);
    // The web status reads "loaded" from the start; the player's own flag waits for the item's first data.
    const loaded =
      status.isLoaded && (player?.isLoaded ?? true) && (!options.firstSound || !wantPlaying || heardToken === loadToken);
    callbacks?.onStatus({ playing, buffering: status.isBuffering, loaded });
  };

  const listen = (p: AudioPlayer) => {
    if (!options.firstSound || heardToken === loadToken) return;
    const token = loadToken;
    options.firstSound(p, () => {
      if (token !== loadToken || heardToken === token) return;
      heardToken = token;
      onStatus(p.currentStatus);
    });
  };

  const ensurePlayer = (uri: string): AudioPlayer => {
    if (player) {
      player.replace({ uri });
      return player;
    }
    // Created with its first source: a player without one reports a load error on web.
    player = expo.createAudioPlayer({ uri }, { updateInterval: 250 });
    player.addListener('playbackStatusUpdate', onStatus);
    if (callbacks) options.nowPlaying?.attach?.(player, callbacks);
    return player;
  };

  return {
    async setup(_setup: SetupOptions, cb) {
      callbacks = cb;
      // Playback goes on with the screen off and the app in the background. Lock-screen controls
      // need exclusive audio, so others are interrupted rather than ducked.
      await expo.setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      });
    },
    async load(next, autoplay, startAt) {
      const token = ++loadToken;
      endReported = false;
      wantPlaying = autoplay;
      item = next;
      pendingStart = startAt ?? 0;
      if (!next) {
        player?.pause();
        loadedToken = token;
        return;
      }
      const resolved = options.resolveUri ? options.resolveUri(next.url) : next.url;
      const uri = typeof resolved === 'string' ? resolved : await resolved;
      if (token !== loadToken) return;
      const p = ensurePlayer(uri);
      loadedToken = token;
      if (rate !== 1) p.setPlaybackRate(rate);
      if (pendingStart > 0) await p.seekTo(pendingStart).catch((err) => logger.warn('[AudioService] start seek failed', err));
      if (token !== loadToken) return;
      if (wantPlaying) {
        p.play();
        listen(p);
      } else p.pause();
      options.nowPlaying?.update(p, item, lastOptions, lastState);
    },
    play() {
      wantPlaying = true;
      if (player && loadedToken === loadToken) {
        player.play();
        listen(player);
      }
    },
    pause() {
      wantPlaying = false;
      player?.pause();
    },
    async seekTo(seconds) {
      if (!player || loadedToken !== loadToken) {
        pendingStart = seconds;
        return;
      }
      // A seek back from the end makes the item playable to its end again.
      endReported = false;
      await player.seekTo(seconds);
    },
    setRate(next) {
      rate = next;
      player?.setPlaybackRate(next);
    },
    position: () => (player && loadedToken === loadToken ? player.currentTime || 0 : pendingStart),
    duration: () => (player && loadedToken === loadToken ? player.duration || 0 : 0),
    updateNowPlaying(current, opts, state) {
      lastOptions = opts;
      lastState = state;
      options.nowPlaying?.update(player, current, opts, state);
    },
    updatePosition(progress, r) {
      options.nowPlaying?.position?.(progress, r);
    },
  };
}
