// The playback rate: the audio service plays at it, the state shows it and the snapshot keeps it.
import { logger } from '@/platform/logger';

import type { AudioService } from './audio';

export interface PlaybackRateHost {
  audio: Pick<AudioService, 'setRate'>;
  isReady(): boolean;
  show(patch: { playbackRate: number }): void;
  savePlaybackState(): void;
}

/** Sets the rate; before set-up it does nothing, and a refusal of the service is logged and changes nothing. */
export async function setPlaybackRate(host: PlaybackRateHost, rate: number): Promise<void> {
  if (!host.isReady()) return;
  try {
    await host.audio.setRate(rate);
    host.show({ playbackRate: rate });
    host.savePlaybackState();
  } catch (err) {
    logger.error('Failed to set playback rate:', err);
  }
}
