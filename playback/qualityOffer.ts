// The audio quality of music tracks: the preferred quality for the current network, the offer of the
// current track and the offer after a start. Only the latest answer of each watcher applies.
import type { PlaybackQuality, Track } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';

import {
  getCurrentPlaybackQualityPreference,
  getTrackAudioQualityProfile,
  resolveTrackAudioQuality,
  type AudioQualityOption,
  type PlaybackQualitySettings,
} from './quality';

export interface QualityOfferState {
  currentAudioQuality: PlaybackQuality;
  availableAudioQualities: AudioQualityOption[];
}

const isAudiobook = (track: Pick<Track, 'type'> | null | undefined) => track?.type === 'AUDIOBOOK';

/** The offer after a single-track start: an audiobook has none; a music track its profile's. */
export async function prepareAudioQuality(
  track: Track,
  startQuality: PlaybackQuality,
): Promise<{ selected: PlaybackQuality; options: AudioQualityOption[] }> {
  if (isAudiobook(track)) return { selected: 'lossless', options: [] };
  const profile = await getTrackAudioQualityProfile(track);
  return { selected: resolveTrackAudioQuality(profile, startQuality), options: profile.options };
}

/** The next offered quality after the current one (the first when the current one is not offered). */
export function nextOfferedQuality(offer: AudioQualityOption[], current: PlaybackQuality): PlaybackQuality {
  const at = offer.findIndex((o) => o.quality === current);
  return offer[(at + 1) % offer.length].quality;
}

export class QualityOffer {
  /** The start quality of every music-track start given no quality. */
  preferred: PlaybackQuality = 'lossless';
  private readonly preferredRuns = new LatestGuard();
  private readonly trackRuns = new LatestGuard();

  /** The preferred quality for the current network; an answer overtaken by a newer change is dropped. */
  async syncPreferredQuality(settings: PlaybackQualitySettings): Promise<void> {
    const answer = await this.preferredRuns.run(() => getCurrentPlaybackQualityPreference(settings));
    if (answer) this.preferred = answer.value;
  }

  /**
   * The offer of the current track; `apply` runs only for the latest change. The quality shown is the one
   * the playing stream asked for (`streamQuality`: null for the server's default, undefined when unknown),
   * else the one the settings give.
   */
  async syncCurrentTrackQuality(
    track: Track | null,
    settings: PlaybackQualitySettings,
    apply: (offer: QualityOfferState) => void,
    streamQuality: () => Promise<PlaybackQuality | null | undefined> = async () => undefined,
  ): Promise<void> {
    const ticket = this.trackRuns.begin();
    if (!track || isAudiobook(track)) {
      apply({ availableAudioQualities: [], currentAudioQuality: 'lossless' });
      return;
    }
    const [profile, preferred, streamed] = await Promise.all([
      getTrackAudioQualityProfile(track),
      getCurrentPlaybackQualityPreference(settings),
      streamQuality().catch(() => undefined),
    ]);
    if (!ticket.isLatest()) return;
    const wanted = streamed === undefined ? preferred : streamed;
    apply({ availableAudioQualities: profile.options, currentAudioQuality: resolveTrackAudioQuality(profile, wanted) });
  }
}
