// The player's public shapes: the state it hands to the screens, its settings, the environment the holders
// give it, the view its parts have of it and what it can be built with (tests pass stand-ins).
import type { KeyValueStore } from '@/platform/kvStore';
import {
  addAlbumToHistory,
  addToHistory,
  getAlbumTracks,
  getLatestHistory,
  getPlayedTrackLyrics,
  reportAudiobookProgress,
} from '@/services';
import type { ApiResponse, Device, PlaybackQuality, PlayMode, Track, TrackType, User } from '@/services/types';
import type { InAppNotification } from '@/state/notification';
import type { TrackingEvent } from '@/state/tracking';

import type { AudioService } from './audio';
import type { HistoryServices } from './history';
import type { PlayerBridge } from './mediaControlFeed';
import type { AudioQualityOption, PlaybackQualitySettings } from './quality';
import type { RelayHost } from './relay';
import type { PlayerSyncSession } from './sync/playerSync';

/** What the core hands to the screens (the provider adds the sync members). */
export interface PlayerState {
  isReady: boolean;
  isPlaying: boolean;
  isLoading: boolean;
  currentTrack: Track | null;
  trackList: Track[];
  position: number;
  duration: number;
  playMode: PlayMode;
  showPlaylist: boolean;
  sleepTimer: number | null;
  playbackRate: number;
  currentAudioQuality: PlaybackQuality;
  availableAudioQualities: AudioQualityOption[];
  skipIntroDuration: number;
  skipOutroDuration: number;
  isRadioMode: boolean;
}

export interface PlayerSettings extends PlaybackQualitySettings {
  cacheEnabled: boolean;
  recommendationLikeRatio: number;
  acceptRelay: boolean;
}

/** The service functions the core calls (tests pass stand-ins). */
export interface PlayerServices extends HistoryServices {
  getLatestHistory: RelayHost['getLatestHistory'];
  getAlbumTracks: RelayHost['getAlbumTracks'];
  /** A current track's lyrics on sources whose lists come without them; undefined on the others. */
  getPlayedTrackLyrics: (track: Track) => Promise<string | null | undefined>;
}

/** What the holders around the provider give the core; `setEnvironment` passes each change on. */
export interface PlayerEnvironment {
  settings: PlayerSettings;
  /** The content mode of the content-mode holder. */
  contentMode: TrackType;
  /** The holder has read the stored content mode (the first restore waits for it). */
  contentModeLoaded?: boolean;
  setMode?: (mode: TrackType) => void | Promise<void>;
  user?: User | null;
  device?: Device | null;
  /** The session store is still loading (the first restore waits for it). */
  authLoading?: boolean;
  isSynced?: boolean;
  /** The sync holder's session, which the sync player side follows. */
  syncSession?: PlayerSyncSession;
  showNotification?: (notification: InAppNotification) => void;
}

/** The core as its parts read and change it; every read gives the value in force. */
export interface CoreView {
  audio: AudioService;
  kv: KeyValueStore;
  state(): PlayerState;
  /** The core's state setter. */
  show(patch: Partial<PlayerState>): void;
  env(): PlayerEnvironment;
  isReady(): boolean;
  isMounted(): boolean;
  /** Saves the snapshot of the content mode in force, not waited for. */
  savePlaybackState(): void;
}

export interface PlayerCoreDeps {
  audio?: AudioService;
  kv?: KeyValueStore;
  bridge?: PlayerBridge;
  getRecommendedTracks?: (type: TrackType, pageSize?: number, likeRatio?: number) => Promise<ApiResponse<Track[]>>;
  services?: Partial<PlayerServices>;
  trackEvent?: (event: TrackingEvent) => Promise<void> | void;
  t?: (key: string, options?: Record<string, unknown>) => string;
  /** Shows a short notice (the alert layer unless told). */
  notice?: (message: string) => void;
  /** The content mode and settings at creation; `setEnvironment` keeps them current. */
  contentMode?: TrackType;
  settings?: PlayerSettings;
  /** The rest of the environment at creation. */
  environment?: Partial<PlayerEnvironment>;
  random?: () => number;
}

/** The services the core calls unless it is built with stand-ins. */
export const DEFAULT_PLAYER_SERVICES: PlayerServices = {
  addToHistory,
  addAlbumToHistory,
  reportAudiobookProgress,
  getLatestHistory,
  getAlbumTracks,
  getPlayedTrackLyrics,
};

export const DEFAULT_PLAYER_SETTINGS: PlayerSettings = {
  cacheEnabled: false,
  recommendationLikeRatio: 50,
  acceptRelay: true,
  internalPlaybackQuality: 'high',
  externalPlaybackQuality: 'standard',
};

export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  isReady: false,
  isPlaying: false,
  isLoading: false,
  currentTrack: null,
  trackList: [],
  position: 0,
  duration: 0,
  playMode: 'SEQUENCE',
  showPlaylist: false,
  sleepTimer: null,
  playbackRate: 1,
  currentAudioQuality: 'lossless',
  availableAudioQualities: [],
  skipIntroDuration: 0,
  skipOutroDuration: 0,
  isRadioMode: false,
}) as PlayerState;
