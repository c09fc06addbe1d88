// An audiobook's intro and outro skips: the stored lengths, where a start begins, and the skip to the next
// chapter once the outro begins (one skip per track).
import type { KeyValueStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { Track } from '@/services/types';
import { SKIP_INTRO_KEY, SKIP_OUTRO_KEY } from '@/src/storage/keys';

import type { PlayerState } from './playerTypes';

type SkipView = Pick<PlayerState, 'isPlaying' | 'skipIntroDuration' | 'skipOutroDuration' | 'duration' | 'position' | 'currentTrack'>;

export interface AutoSkipHost {
  kv: KeyValueStore;
  state(): SkipView;
  /** Shows the skip lengths. */
  show(patch: Partial<Pick<PlayerState, 'skipIntroDuration' | 'skipOutroDuration'>>): void;
  playNext(): Promise<void>;
}

const isAudiobook = (track: Pick<Track, 'type'> | null | undefined) => track?.type === 'AUDIOBOOK';

export class AutoSkip {
  /** The current track's outro skip is under way (or done). */
  private outroTaken = false;

  constructor(private readonly host: AutoSkipHost) {}

  /** Another track is current: its outro may be skipped again. */
  rearm(): void {
    this.outroTaken = false;
  }

  /** Where a start places a track without a position: past an audiobook's intro, else at 0. */
  introStart(track: Pick<Track, 'type'> | null | undefined): number {
    const intro = this.host.state().skipIntroDuration;
    return isAudiobook(track) && intro > 0 ? intro : 0;
  }

  /** Skips to the next track once an audiobook's outro begins (half a second before the end is too late). */
  checkOutro(): void {
    const { isPlaying, skipOutroDuration, duration, position, currentTrack } = this.host.state();
    if (!isPlaying || skipOutroDuration <= 0 || duration <= 0 || !isAudiobook(currentTrack) || this.outroTaken) return;
    const remaining = duration - position;
    if (remaining <= skipOutroDuration && remaining > 0.5) {
      logger.log(`[AutoSkip] Outro detected (${remaining.toFixed(1)}s left), skipping to next.`);
      this.outroTaken = true;
      this.host.playNext().catch((err) => logger.error('[AutoSkip] Outro skip failed', err));
    }
  }

  setSkipIntroDuration = async (seconds: number): Promise<void> => {
    this.host.show({ skipIntroDuration: seconds });
    await this.host.kv.setItem(SKIP_INTRO_KEY, String(seconds));
  };

  setSkipOutroDuration = async (seconds: number): Promise<void> => {
    this.host.show({ skipOutroDuration: seconds });
    this.checkOutro();
    await this.host.kv.setItem(SKIP_OUTRO_KEY, String(seconds));
  };
}
