// What the sync player side and the widget read and call on the player: every read gives the value in force.
import type { PlayMode, Track } from '@/services/types';
import { getBaseURL } from '@/src/https';

import type { AudioService } from './audio';
import type { PlayerEnvironment, PlayerState } from './playerTypes';
import type { PlayerSyncHost, PlayerSyncSession } from './sync/playerSync';
import type { WidgetPlayerHost } from './widget/widgetSync';

/** The sync session read outside a sync holder. */
export const NO_SYNC_SESSION: PlayerSyncSession = Object.freeze({
  isSynced: false,
  sessionId: null,
  lastAcceptedInvite: null,
  // Both setters do nothing, so code that runs outside a sync holder can call them without a
  // check, and the frozen object stays unsynced for everyone who shares it.
  setSynced: () => undefined,
  setParticipants: () => undefined,
});

/** The player's members the hosts use. */
export interface HostedPlayer {
  getState(): PlayerState;
  resume(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  playTrack(track: Track, startPosition?: number | null): Promise<void>;
  playTrackList(tracks: Track[], index: number, startPosition?: number | null): Promise<void>;
  setTrackList(tracks: Track[]): void;
  playNext(): Promise<void>;
  playPrevious(): Promise<void>;
  applyPlayMode(mode: PlayMode): Promise<void>;
  switchContentModeForIncomingTrack(track: Track): Promise<void>;
}

/**
 * Every member is a closure that asks the player or calls env() at the moment of use. Keep it so:
 * a value copied here would go stale at the next track or user change, while the host object
 * itself is built once and kept. Calling through the player also keeps its `this`.
 */
export function syncHostOf(player: HostedPlayer, env: () => PlayerEnvironment): PlayerSyncHost {
  return {
    // Gives undefined while nobody is signed in, so a caller has to handle a missing id.
    getUserId: () => env().user?.id,
    getCurrentTrack: () => player.getState().currentTrack,
    isPlaying: () => player.getState().isPlaying,
    getPosition: () => player.getState().position,
    resume: () => player.resume(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    playTrack: (track, startPosition) => player.playTrack(track, startPosition),
    setTrackList: (tracks) => player.setTrackList(tracks),
    switchContentModeForIncomingTrack: (track) => player.switchContentModeForIncomingTrack(track),
  };
}

/**
 * Built like the sync host, with live reads, but also takes the two audio service reads that
 * getNativePlayback needs.
 */
export function widgetHostOf(
  player: HostedPlayer,
  env: () => PlayerEnvironment,
  audio: Pick<AudioService, 'getPlaybackState' | 'getActiveTrack'>,
): WidgetPlayerHost {
  return {
    getCurrentTrack: () => player.getState().currentTrack,
    isPlaying: () => player.getState().isPlaying,
    getPlayMode: () => player.getState().playMode,
    getPosition: () => player.getState().position,
    getDuration: () => player.getState().duration,
    getUserId: () => env().user?.id,
    getContentMode: () => env().contentMode,
    getRecommendationLikeRatio: () => env().settings.recommendationLikeRatio,
    getServerAddress: getBaseURL,
    pause: () => player.pause(),
    resume: () => player.resume(),
    playNext: () => player.playNext(),
    playPrevious: () => player.playPrevious(),
    playTrackList: (tracks, index, startPosition) => player.playTrackList(tracks, index, startPosition),
    applyPlayMode: (mode) => player.applyPlayMode(mode),
    // Asks the audio service instead of the player's state, so the two can differ. Only the state
    // 'playing' counts as playing: 'error', for instance, gives false even with an item loaded. A
    // missing item becomes null.
    getNativePlayback: async () => {
      const { state } = await audio.getPlaybackState();
      const item = await audio.getActiveTrack();
      return { playing: state === 'playing', activeItem: item ?? null };
    },
  };
}
