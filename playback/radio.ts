// Radio mode's tracks: endless recommended music, one track fetched ahead. The play-mode context of radio
// mode (which play mode is active) stays with the core; this module fetches and plays.
import { clock } from '@/platform/clock';
import { logger } from '@/platform/logger';
import type { ApiResponse, Track, TrackType } from '@/services/types';

import type { AudioService } from './audio';
import type { PlayerEnvironment, PlayerState } from './playerTypes';

export const RADIO_ATTEMPTS = 3;

export type RecommendedTracks = (type: TrackType, pageSize?: number, likeRatio?: number) => Promise<ApiResponse<Track[]>>;

export interface RadioHost {
  audio: Pick<AudioService, 'pause'>;
  getRecommendedTracks: RecommendedTracks;
  state(): Pick<PlayerState, 'currentTrack' | 'isRadioMode'>;
  env(): Pick<PlayerEnvironment, 'settings'>;
  /** Enters the radio play-mode context. */
  enter(): void;
  /** A start that keeps radio mode. */
  playTrack(track: Track): Promise<void>;
}

const sameId = (a: Track, b: Track | null) => b !== null && String(a.id) === String(b.id);

export class Radio {
  /** The next radio track, fetched ahead; it survives leaving radio mode. */
  prefetched: Track | null = null;

  constructor(private readonly host: RadioHost) {}

  /** Three attempts, 500 ms and then 1000 ms apart; a track other than the current one when the server has one. */
  async fetchRadioTrackWithRetry(): Promise<Track | null> {
    const ratio = this.host.env().settings.recommendationLikeRatio;
    const usable = (answer: ApiResponse<Track[]> | undefined) =>
      answer && answer.code === 200 && Array.isArray(answer.data) && answer.data.length > 0 ? answer.data[0] : null;
    for (let attempt = 1; attempt <= RADIO_ATTEMPTS; attempt++) {
      try {
        const first = usable(await this.host.getRecommendedTracks('MUSIC', 1, ratio));
        if (first) {
          if (!sameId(first, this.host.state().currentTrack)) return first;
          const again = usable(await this.host.getRecommendedTracks('MUSIC', 1, ratio));
          if (again) return again;
        }
      } catch (err) {
        logger.error(`Radio track fetch attempt ${attempt} failed`, err);
      }
      if (attempt < RADIO_ATTEMPTS) await clock.sleep(500 * attempt);
    }
    return null;
  }

  async preloadNextRadioTrack(): Promise<void> {
    if (!this.host.state().isRadioMode) return;
    const track = await this.fetchRadioTrackWithRetry();
    if (track) this.prefetched = track;
  }

  startRadioMode = async (): Promise<void> => {
    try {
      this.host.enter();
      const track = await this.fetchRadioTrackWithRetry();
      if (!track) return;
      await this.host.playTrack(track);
      void this.preloadNextRadioTrack();
    } catch (err) {
      logger.error('Failed to start radio mode', err);
    }
  };

  /** Next (and previous, and a queue end) in radio mode: the prefetched track, else a fresh one. */
  async playNextRadioTrack(): Promise<void> {
    try {
      const prefetched = this.prefetched;
      this.prefetched = null;
      const track =
        prefetched && !sameId(prefetched, this.host.state().currentTrack) ? prefetched : await this.fetchRadioTrackWithRetry();
      if (!track) {
        logger.error('Radio playNext failed: no track available after retries');
        await this.host.audio.pause();
        return;
      }
      await this.host.playTrack(track);
      void this.preloadNextRadioTrack();
    } catch (err) {
      logger.error('Radio playNext failed', err);
      await this.host.audio.pause().catch(() => undefined);
    }
  }

  /** A playback error in radio mode: the prefetched track may be the broken one. */
  skipAfterError(): void {
    this.prefetched = null;
    void this.playNextRadioTrack();
  }
}
