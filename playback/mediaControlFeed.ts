// The native media-control bridge's feed while the core is mounted: the playback state, the current
// track's metadata and the active lyric line (sent only when it changes).
import { logger } from '@/platform/logger';
import type { Track } from '@/services/types';

import type { AudioService } from './audio';
import { getActiveLyricLine } from './lyrics';
import * as bridgeModule from './mediaControlBridge';
import { toMediaControlState, type MediaControlMetadata, type MediaControlPlaybackState } from './mediaControlBridge';

export interface PlayerBridge {
  updatePlaybackState(state: MediaControlPlaybackState): Promise<void>;
  updateMetadata(meta: MediaControlMetadata): Promise<void>;
  updateLyrics(line: string): Promise<void>;
}

export const defaultBridge: PlayerBridge = {
  updatePlaybackState: (s) => bridgeModule.updateMediaControlBridgePlaybackState(s),
  updateMetadata: (m) => bridgeModule.updateMediaControlBridgeMetadata(m),
  updateLyrics: (l) => bridgeModule.updateMediaControlBridgeLyrics(l),
};

export function trackMetadata(track: Track): MediaControlMetadata {
  return { title: track.name, artist: track.artist, album: track.album || 'Unknown Album', duration: track.duration || 0, lyrics: '' };
}

export class MediaControlFeed {
  private lastLyricLine = '';

  constructor(
    private readonly bridge: PlayerBridge,
    private readonly audio: AudioService,
    private readonly read: () => { currentTrack: Track | null; position: number },
  ) {}

  /** The service's state, the core's position and, with a current track, its metadata. */
  syncMediaControlCenterState = async (): Promise<void> => {
    try {
      const { state } = await this.audio.getPlaybackState();
      const queue = await this.audio.getQueue();
      const { currentTrack, position } = this.read();
      const canSkip = currentTrack !== null || queue.length > 0;
      const mapped = toMediaControlState(state);
      await this.bridge.updatePlaybackState({
        state: mapped,
        position,
        speed: mapped === 'playing' ? 1 : 0,
        canSkipNext: canSkip,
        canSkipPrevious: canSkip,
      });
      if (currentTrack) await this.bridge.updateMetadata(trackMetadata(currentTrack));
    } catch (err) {
      logger.warn('[MediaControlBridge] sync state failed', err);
    }
  };

  /** The core took over a new current track from an item change. */
  async trackChanged(track: Track): Promise<void> {
    await this.bridge.updateMetadata(trackMetadata(track));
    await this.syncMediaControlCenterState();
  }

  /** At every change of the position or of the current track; the line reaches the bridge only when it changes. */
  syncLyricLine(): void {
    const { currentTrack, position } = this.read();
    const lyrics = currentTrack?.lyrics;
    const line = lyrics ? getActiveLyricLine(lyrics, position) : '';
    if (!lyrics && this.lastLyricLine === '') return;
    if (line === this.lastLyricLine) return;
    this.lastLyricLine = line;
    void this.bridge.updateLyrics(line);
  }
}
