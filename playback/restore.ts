// The saved playback state of each content mode: saving, restoring it paused into both queues, the first
// restore and the save-and-restore of a content-mode change, and the switch for an incoming track.
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/kvStore';
import type { Track, TrackType } from '@/services/types';
import { playbackStateKey } from '@/src/storage/keys';

import type { AudioService } from './audio';
import { parsePlaybackSnapshot, savedTrackWindow, type PlaybackSnapshot, type StoredSnapshot } from './playbackState';
import type { PlayModeContext } from './playModeContext';
import { normalizeStoredPlayMode } from './playModes';
import type { PlayerEnvironment, PlayerState } from './playerTypes';
import { buildRestoreItems } from './queueItems';
import { isSameServer } from './serverScope';
import type { StartRequests } from './startRequests';
import { beginAppTransition } from './transitions';

/** "AUDIOBOOK" for an audiobook track, else "MUSIC". */
export function getContentModeForTrack(track: Pick<Track, 'type'>): TrackType {
  return track.type === 'AUDIOBOOK' ? 'AUDIOBOOK' : 'MUSIC';
}

/** What the keeper reads and changes of the core. */
export interface RestoreHost {
  audio: AudioService;
  kv: KeyValueStore;
  isReady(): boolean;
  isMounted(): boolean;
  /** The holders' loading flags, the cache setting and the content-mode holder's setter. */
  env(): Pick<PlayerEnvironment, 'authLoading' | 'contentModeLoaded' | 'settings' | 'setMode'>;
  state(): Pick<PlayerState, 'currentTrack' | 'trackList' | 'position' | 'playMode' | 'isRadioMode' | 'playbackRate'>;
  /** Shows the restored playback rate. */
  show(patch: Pick<PlayerState, 'playbackRate'>): void;
  /** The normal play mode; a readable stored one becomes it (and the active one outside radio mode). */
  modes: Pick<PlayModeContext, 'normalPlayMode' | 'applyNormal'>;
  /**
   * A restore takes a ticket of the starts' guard, which a later start supersedes; only the restored
   * track's own item change may make it current, at the saved position.
   */
  requests: Pick<StartRequests, 'beginRestore' | 'placeRestored' | 'endRestore'>;
  setTrackList(tracks: Track[]): void;
  setCurrentTrack(track: Track | null, startAt?: number): void;
  updatePlayerCapabilities(track: Track): Promise<void>;
  exitRadioPlaybackContext(): void;
  /** The first restore is skipped once the core took a running queue over or a start was made. */
  mayFirstRestore(): boolean;
  modeInForce(): TrackType;
  setModeInForce(mode: TrackType): void;
  /** The server and user the queues belong to. */
  owner(): QueueOwner;
}

export interface QueueOwner {
  serverAddress: string;
  userId: string | null;
}

/** A snapshot saved for another server or user is none here (one without labels predates them and counts). */
export async function isSnapshotOf(snapshot: StoredSnapshot, owner: QueueOwner): Promise<boolean> {
  if (snapshot.userId !== null && owner.userId !== null && snapshot.userId !== owner.userId) return false;
  if (snapshot.serverAddress !== null && !(await isSameServer(snapshot.serverAddress, owner.serverAddress))) return false;
  return true;
}

/** The holders are still loading (the first restore waits for them). */
const waitsForHolders = ({ authLoading, contentModeLoaded }: Pick<PlayerEnvironment, 'authLoading' | 'contentModeLoaded'>) =>
  Boolean(authLoading) || contentModeLoaded === false;

export class PlaybackStateKeeper {
  /** The content mode whose snapshot the queues hold; the save target when the content mode changes. */
  loadedContentMode: TrackType;
  firstRestore = true;
  /** The next content-mode change was made for an incoming track and neither saves nor loads. */
  incomingSwitch = false;
  private modeChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: RestoreHost,
    initialMode: TrackType,
  ) {
    this.loadedContentMode = initialMode;
  }

  async savePlaybackState(mode: TrackType): Promise<void> {
    const { currentTrack, trackList, position, playMode, isRadioMode, playbackRate } = this.host.state();
    if (!currentTrack || !this.host.isReady()) return;
    const { serverAddress, userId } = this.host.owner();
    const snapshot: PlaybackSnapshot = {
      currentTrack,
      trackList: savedTrackWindow(trackList, currentTrack),
      position,
      playMode: isRadioMode ? this.host.modes.normalPlayMode : playMode,
      playbackRate,
      serverAddress,
      userId,
    };
    try {
      await this.host.kv.setItem(playbackStateKey(mode), JSON.stringify(snapshot));
    } catch (err) {
      logger.error('Failed to save playback state', err);
    }
  }

  /** Restores that mode's snapshot into both queues, paused; it stops at its next wait once a start is made. */
  loadPlaybackState = async (mode: TrackType, applyStoredPlayMode = false): Promise<void> => {
    const host = this.host;
    if (!host.isReady()) return;
    const request = host.requests.beginRestore();
    const current = request.isLatest;
    const endTransition = beginAppTransition();
    const clear = async () => {
      host.setTrackList([]);
      host.setCurrentTrack(null);
      await host.audio.reset();
    };
    try {
      const text = await host.kv.getItem(playbackStateKey(mode));
      if (!current()) return;
      if (!text) {
        await clear();
        return;
      }
      const snapshot = parsePlaybackSnapshot(text);
      const ours = await isSnapshotOf(snapshot, host.owner());
      if (!current()) return;
      if (!ours) {
        logger.log('[Player] The saved playback state belongs to another server or user: not restored.');
        await clear();
        return;
      }
      host.setTrackList(snapshot.trackList);
      if (applyStoredPlayMode) {
        const stored = normalizeStoredPlayMode(typeof snapshot.playMode === 'string' ? snapshot.playMode : null);
        if (stored) host.modes.applyNormal(stored);
      }
      if (snapshot.playbackRate !== null) {
        await host.audio.setRate(snapshot.playbackRate);
        if (!current()) return;
        host.show({ playbackRate: snapshot.playbackRate });
      }
      if (!snapshot.currentTrack) {
        await clear();
        return;
      }
      const list = snapshot.trackList.length > 0 ? snapshot.trackList : [snapshot.currentTrack];
      const savedId = String(snapshot.currentTrack.id);
      const found = list.findIndex((t) => String(t.id) === savedId);
      const startIndex = found < 0 ? 0 : found;
      const entry = list[startIndex];
      const position = snapshot.position ?? 0;
      host.requests.placeRestored(String(entry.id), position);
      host.setTrackList(list);
      host.setCurrentTrack(entry, position);

      const shuffle = snapshot.playMode === 'SHUFFLE';
      const items = await buildRestoreItems(list, startIndex, shuffle, host.env().settings.cacheEnabled);
      if (!current()) return;
      await host.audio.setQueue(items);
      if (!current()) return;
      await host.audio.skip(shuffle ? 0 : startIndex);
      if (!current()) return;
      if (position) {
        await host.audio.seekTo(position);
        if (!current()) return;
      }
      await host.updatePlayerCapabilities(entry);
    } catch (err) {
      // A start made meanwhile owns the queues now: leave them alone.
      if (!current()) return;
      logger.error('Failed to load playback state', err);
      host.setTrackList([]);
      host.setCurrentTrack(null);
      await host.audio.reset().catch(() => undefined);
    } finally {
      endTransition();
      host.requests.endRestore(request);
    }
  };

  /** Queues a run of the change handler after the ones already asked for. */
  scheduleModeChange(): void {
    this.modeChain = this.modeChain
      .then(() => this.handleModeChange())
      .catch((err) => logger.error('[Player] content mode change failed', err));
  }

  /** The first restore, and the save and restore of a content-mode change; one at a time. */
  private async handleModeChange(): Promise<void> {
    const host = this.host;
    if (!host.isReady() || !host.isMounted() || waitsForHolders(host.env())) return;
    const mode = host.modeInForce();
    if (this.firstRestore) {
      this.firstRestore = false;
      this.loadedContentMode = mode;
      // A start made while the restore waited for loading (a link, the widget, an incoming track) is
      // what the user asked for: an older snapshot does not replace it.
      if (host.mayFirstRestore()) await this.loadPlaybackState(mode, true);
      return;
    }
    if (mode === this.loadedContentMode) {
      this.incomingSwitch = false;
      return;
    }
    host.exitRadioPlaybackContext();
    if (this.incomingSwitch) {
      this.incomingSwitch = false;
      this.loadedContentMode = mode;
      return;
    }
    await this.savePlaybackState(this.loadedContentMode);
    await this.loadPlaybackState(mode, false);
    this.loadedContentMode = mode;
  }

  /** Leaves radio mode and moves to the track's content mode without restoring it: the caller plays the track next. */
  switchContentModeForIncomingTrack = async (track: Track): Promise<void> => {
    const host = this.host;
    host.exitRadioPlaybackContext();
    const target = getContentModeForTrack(track);
    if (host.modeInForce() === target) return;
    await this.savePlaybackState(this.loadedContentMode);
    this.incomingSwitch = true;
    await host.env().setMode?.(target);
    // The holder's change reaches the core later; the start that follows already saves under the target.
    host.setModeInForce(target);
    this.loadedContentMode = target;
  };
}
