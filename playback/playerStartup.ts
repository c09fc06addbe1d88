// The player's first start: the audio service's set-up (or taking over the queue it already plays), the
// stored play modes and skip lengths, what follows once the player is ready, and the keeper of the saved
// playback state, whose first restore only runs when neither a take-over nor a start came first.
import { logger } from '@/platform/logger';
import type { Track, TrackType } from '@/services/types';
import { nextTask } from '@/src/utils/nextTask';
import {
  LEGACY_PLAY_MODE_KEY,
  PLAYBACK_MODE_KEY,
  parseSkipSeconds,
  RADIO_PLAYBACK_MODE_KEY,
  SKIP_INTRO_KEY,
  SKIP_OUTRO_KEY,
} from '@/src/storage/keys';

import { refreshStoredAudioIndex } from './cache';
import { readRunningQueue } from './adoption';
import { AUDIO_SESSION_OPTIONS } from './capabilities';
import { buildQueueItem, trackFromQueueItem } from './queueItems';
import type { PlayModeContext } from './playModeContext';
import type { PlayerState } from './playerTypes';
import { PlaybackStateKeeper, type RestoreHost } from './restore';
import type { StartRequests } from './startRequests';

/** A track that is never played: building its queue item once loads and runs that code ahead of a first tap. */
const WARM_UP_TRACK: Track = trackFromQueueItem({ id: '0', url: '', title: '', artist: '', album: '', duration: 0, type: 'MUSIC' });

export interface StartupHost extends Omit<RestoreHost, 'mayFirstRestore'> {
  /** Also the stored play modes, taken at the start. */
  modes: RestoreHost['modes'] & Pick<PlayModeContext, 'takeStored'>;
  /** Also how many starts and restores were taken (the first restore needs none yet). */
  requests: RestoreHost['requests'] & Pick<StartRequests, 'taken'>;
  updatePlayerCapabilities(track?: Track | null): Promise<void>;
  maybeCheckResume(): void;
  show(patch: Partial<PlayerState>): void;
}

export class PlayerStartup {
  /** The set-up found audio already playing and took its queue over: no first restore. */
  adopted = false;
  readonly keeper: PlaybackStateKeeper;

  constructor(
    private readonly host: StartupHost,
    contentMode: TrackType,
  ) {
    this.keeper = new PlaybackStateKeeper({ ...host, mayFirstRestore: () => !this.adopted && host.requests.taken === 0 }, contentMode);
  }

  /** Sets the service up and reads the stored modes (each on its own). */
  begin(): void {
    void this.setupService();
    void this.loadStoredModes();
    void refreshStoredAudioIndex();
  }

  private async setupService(): Promise<void> {
    try {
      await this.host.audio.setupPlayer(AUDIO_SESSION_OPTIONS);
      await this.host.updatePlayerCapabilities();
      this.raiseReady();
    } catch (err) {
      if (err instanceof Error && err.message.includes('already been initialized')) {
        await this.adoptRunningQueue();
        this.raiseReady();
        return;
      }
      logger.error('Failed to setup player', err);
    }
  }

  private raiseReady(): void {
    this.host.show({ isReady: true });
    this.keeper.scheduleModeChange();
    this.host.maybeCheckResume();
    void nextTask().then(() => {
      try {
        buildQueueItem(WARM_UP_TRACK, null);
      } catch {
        // Only a head start.
      }
    });
  }

  /**
   * The screens came back while the audio service kept playing: its queue is what the user hears, so the
   * core takes it over (full records from a saved snapshot where it has them) instead of restoring one.
   */
  private async adoptRunningQueue(): Promise<void> {
    try {
      const running = await readRunningQueue(this.host.audio, this.host.kv, this.host.modeInForce());
      if (!running) return;
      const { track } = running;
      this.adopted = true;
      this.host.setTrackList(running.appQueue);
      this.host.setCurrentTrack(track, running.position);
      this.host.show({
        isPlaying: running.isPlaying,
        isLoading: running.isLoading,
        duration: running.duration,
        playbackRate: running.playbackRate,
      });
      logger.log(`[Player] Took over the running queue at index ${running.activeIndex}: ${track.name}`);
    } catch (err) {
      logger.error('Failed to take over the running queue', err);
    }
  }

  private async loadStoredModes(): Promise<void> {
    const { kv } = this.host;
    try {
      const [stored, legacy, radio, intro, outro] = await Promise.all([
        kv.getItem(PLAYBACK_MODE_KEY),
        kv.getItem(LEGACY_PLAY_MODE_KEY),
        kv.getItem(RADIO_PLAYBACK_MODE_KEY),
        kv.getItem(SKIP_INTRO_KEY),
        kv.getItem(SKIP_OUTRO_KEY),
      ]);
      // The stored play modes taken; what the state shows of them.
      const patch: Partial<PlayerState> = this.host.modes.takeStored(stored, legacy, radio);
      // Leading digits only; text without any counts as off.
      if (intro) patch.skipIntroDuration = parseSkipSeconds(intro);
      if (outro) patch.skipOutroDuration = parseSkipSeconds(outro);
      this.host.show(patch);
    } catch (err) {
      logger.error('Failed to load skip settings', err);
    }
  }
}
