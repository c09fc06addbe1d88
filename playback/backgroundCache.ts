// What a start downloads behind the sound: audiobook streams and covers of the started tracks, the next
// track's stream, and the quality offer of a started music track.
import { logger } from '@/platform/logger';
import type { PlaybackQuality, Track } from '@/services/types';

import { prepareAudioQuality } from './qualityOffer';
import { resolveArtworkUriForPlayer, resolveTrackUri } from './trackResolver';
import { isAudiobook } from './trackLists';
import type { PlayerState } from './playerTypes';

/** A list start's track: an audiobook's stream and the cover, downloaded for later plays. */
export function cacheInBackground(track: Track | undefined, cacheEnabled: boolean): void {
  if (!track) return;
  if (isAudiobook(track)) {
    resolveTrackUri(track, { cacheEnabled, shouldDownload: true }).catch(() => undefined);
  }
  resolveArtworkUriForPlayer(track, { shouldDownload: true }).catch(() => undefined);
}

/** The track after the current one, fetched ahead. */
export function precacheNext(successor: Track, cacheEnabled: boolean): void {
  logger.log(`[Player] Pre-caching next song: ${successor.name}`);
  resolveTrackUri(successor, { cacheEnabled, shouldDownload: true }).catch(() => undefined);
}

export interface StartedTrack {
  track: Track;
  /** The address the start played. */
  url: string;
  quality: PlaybackQuality;
  cacheEnabled: boolean;
  /** The start is still the latest. */
  isCurrent(): boolean;
  showOffer(offer: Pick<PlayerState, 'availableAudioQualities' | 'currentAudioQuality'>): void;
}

/** After a single-track start: an audiobook's stream is downloaded, a music track gets its quality offer. */
export function followSingleStart({ track, url, quality, cacheEnabled, isCurrent, showOffer }: StartedTrack): void {
  if (isAudiobook(track)) {
    resolveTrackUri(track, { cacheEnabled, shouldDownload: true })
      .then((address) => {
        if (address !== url && isCurrent()) {
          logger.log(`[Player] Cached copy available for ${track.id}, will use on next play.`);
        }
      })
      .catch(() => undefined);
  } else {
    prepareAudioQuality(track, quality)
      .then((offer) => {
        if (isCurrent()) showOffer({ availableAudioQualities: offer.options, currentAudioQuality: offer.selected });
      })
      .catch(() => undefined);
  }
  resolveArtworkUriForPlayer(track, { shouldDownload: true }).catch(() => undefined);
}
