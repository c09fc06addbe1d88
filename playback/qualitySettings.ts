// The quality settings in force over the player: the preferred quality and the current track's offer follow
// them (and the offer every change of the current track), and the quality button steps through the offer.
import type { PlaybackQuality, Track } from '@/services/types';
import { streamQualityOf } from '@/src/addresses';

import type { AudioService } from './audio';
import type { PlayerState } from './playerTypes';
import type { PlaybackQualitySettings } from './quality';
import { nextOfferedQuality, type QualityOffer, type QualityOfferState } from './qualityOffer';

export interface QualitySettingsHost {
  audio: Pick<AudioService, 'getActiveTrack'>;
  state(): Pick<PlayerState, 'currentTrack' | 'availableAudioQualities' | 'currentAudioQuality' | 'position'>;
  show(offer: QualityOfferState): void;
  /** A forced start of the track at that position and quality, leaving radio mode. */
  replay(track: Track, position: number, quality: PlaybackQuality): Promise<void>;
}

const isAudiobook = (track: Pick<Track, 'type'> | null | undefined) => track?.type === 'AUDIOBOOK';

export class QualitySettings {
  /** The settings in force; none until the settings holder passes them. */
  settings: PlaybackQualitySettings | null = null;

  constructor(
    private readonly offer: QualityOffer,
    private readonly host: QualitySettingsHost,
  ) {}

  /** The two quality settings in force: the preferred quality and the current track's offer follow them. */
  set(settings: PlaybackQualitySettings): void {
    this.settings = settings;
    void this.syncPreferredQuality(settings);
    void this.syncCurrentTrackQuality(settings);
  }

  /** The preferred quality for the current network; an answer overtaken by a newer change is dropped. */
  syncPreferredQuality(settings: PlaybackQualitySettings): Promise<void> {
    return this.offer.syncPreferredQuality(settings);
  }

  /** The offer of the current track, whenever it or the quality settings change. */
  syncCurrentTrackQuality(settings: PlaybackQualitySettings): Promise<void> {
    const track = this.host.state().currentTrack;
    return this.offer.syncCurrentTrackQuality(track, settings, (offer) => this.host.show(offer), async () => {
      const item = await this.host.audio.getActiveTrack();
      return track && item && item.id === String(track.id) ? streamQualityOf(item.url) : undefined;
    });
  }

  /** Plays the current music track again, where it stands, at the next quality of its offer. */
  cycle = async (): Promise<void> => {
    const { currentTrack, availableAudioQualities: offer, currentAudioQuality, position } = this.host.state();
    if (!currentTrack || isAudiobook(currentTrack) || offer.length <= 1) return;
    const next = nextOfferedQuality(offer, currentAudioQuality);
    this.offer.preferred = next;
    await this.host.replay(currentTrack, position, next);
  };
}
