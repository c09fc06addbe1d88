import type { TrackType } from '@/services/types';

// The app's background audio playback service: one interface, implemented over expo-audio
// (Android, iOS and web) and by a scripted simulation for Jest.

/** One item of the native queue. Extra fields (such as `type`) round-trip through every read and event. */
export interface PlayerQueueItem {
  id: string;
  url: string;
  title: string;
  artist: string;
  album: string;
  artwork?: string;
  duration: number;
  type: TrackType;
  [key: string]: unknown;
}

export const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Buffering: 'buffering',
  Loading: 'loading',
  Ended: 'ended',
  Error: 'error',
} as const;
export type State = (typeof State)[keyof typeof State];

export const Event = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  RemotePlay: 'remote-play',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteJumpForward: 'remote-jump-forward',
  RemoteJumpBackward: 'remote-jump-backward',
  RemoteSeek: 'remote-seek',
} as const;
export type Event = (typeof Event)[keyof typeof Event];

export interface EventPayloads {
  [Event.PlaybackState]: { state: State };
  [Event.PlaybackError]: { code?: string; message: string };
  [Event.PlaybackQueueEnded]: { track?: number; position: number };
  [Event.PlaybackActiveTrackChanged]: {
    index?: number;
    lastIndex?: number;
    track?: PlayerQueueItem;
    lastTrack?: PlayerQueueItem;
    lastPosition: number;
  };
  [Event.PlaybackProgressUpdated]: { position: number; duration: number; buffered: number; track?: number };
  [Event.RemotePlay]: Record<string, never>;
  [Event.RemotePause]: Record<string, never>;
  [Event.RemoteStop]: Record<string, never>;
  [Event.RemoteNext]: Record<string, never>;
  [Event.RemotePrevious]: Record<string, never>;
  [Event.RemoteJumpForward]: { interval?: number };
  [Event.RemoteJumpBackward]: { interval?: number };
  [Event.RemoteSeek]: { position: number };
}

export const Capability = {
  Play: 'play',
  Pause: 'pause',
  Stop: 'stop',
  SeekTo: 'seek-to',
  SkipToNext: 'skip-to-next',
  SkipToPrevious: 'skip-to-previous',
  JumpForward: 'jump-forward',
  JumpBackward: 'jump-backward',
} as const;
export type Capability = (typeof Capability)[keyof typeof Capability];

export const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const;
export type AppKilledPlaybackBehavior = (typeof AppKilledPlaybackBehavior)[keyof typeof AppKilledPlaybackBehavior];

export const IOSCategory = { Playback: 'playback' } as const;
export const IOSCategoryMode = { Default: 'default' } as const;
export const IOSCategoryOptions = {
  AllowBluetooth: 'allowBluetooth',
  AllowBluetoothA2DP: 'allowBluetoothA2DP',
  AllowAirPlay: 'allowAirPlay',
  DuckOthers: 'duckOthers',
} as const;
export type IOSCategoryOption = (typeof IOSCategoryOptions)[keyof typeof IOSCategoryOptions];

export interface SetupOptions {
  iosCategory?: (typeof IOSCategory)[keyof typeof IOSCategory];
  iosCategoryMode?: (typeof IOSCategoryMode)[keyof typeof IOSCategoryMode];
  iosCategoryOptions?: IOSCategoryOption[];
}

export interface UpdateOptions {
  capabilities?: Capability[];
  compactCapabilities?: Capability[];
  forwardJumpInterval?: number;
  backwardJumpInterval?: number;
  /** Seconds between progress events. */
  progressUpdateEventInterval?: number;
  android?: { appKilledPlaybackBehavior?: AppKilledPlaybackBehavior };
}

export interface Progress {
  position: number;
  duration: number;
  buffered: number;
}

export interface Subscription {
  remove(): void;
}

export type Listener<E extends Event> = (payload: EventPayloads[E]) => void;

export const ALREADY_INITIALIZED = 'The player has already been initialized via setupPlayer.';
export const NOT_INITIALIZED = 'The player is not initialized. Call setupPlayer first.';

/** Every call is asynchronous and may reject. */
export interface AudioService {
  /** A second call rejects with a message containing "already been initialized". */
  setupPlayer(options?: SetupOptions): Promise<void>;
  updateOptions(options: UpdateOptions): Promise<void>;

  /** Appends, or inserts before the given index. Adding to an empty queue makes the first item active. */
  add(items: PlayerQueueItem | PlayerQueueItem[], insertBeforeIndex?: number): Promise<void>;
  remove(indices: number | number[]): Promise<void>;
  setQueue(items: PlayerQueueItem[]): Promise<void>;
  getQueue(): Promise<PlayerQueueItem[]>;
  getTrack(index: number): Promise<PlayerQueueItem | undefined>;
  getActiveTrackIndex(): Promise<number | undefined>;
  getActiveTrack(): Promise<PlayerQueueItem | undefined>;
  /** Skipping keeps the playing or paused state. */
  skip(index: number, initialPosition?: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  reset(): Promise<void>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  seekBy(offsetSeconds: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  getRate(): Promise<number>;
  getPlaybackState(): Promise<{ state: State }>;
  getProgress(): Promise<Progress>;

  addEventListener<E extends Event>(event: E, listener: Listener<E>): Subscription;
  /**
   * Events of the calls made from now on wait until the returned release (called once; later calls do
   * nothing), and are then told in their order. A start uses it to hand its audio to the player first.
   */
  holdEvents?(): () => void;
}
