// Lyrics of the current track that its record lacked: asked of the source once the track is current, kept
// by track id so that a later record of the same track without them gets them too.
import { logger } from '@/platform/logger';
import type { Track } from '@/services/types';

import { textId } from './trackLists';

export interface PlayedLyricsHost {
  getPlayedTrackLyrics(track: Track): Promise<string | null | undefined>;
  state(): { currentTrack: Track | null };
  /** Shows the current track again (the state fills its lyrics in). */
  show(patch: { currentTrack: Track }): void;
}

export class PlayedLyrics {
  private readonly byId = new Map<string, string>();

  constructor(private readonly host: PlayedLyricsHost) {}

  /** The record with the lyrics it was given before, else the record as is. */
  filled(track: Track): Track {
    const before = track.lyrics ? undefined : this.byId.get(textId(track));
    return before ? { ...track, lyrics: before } : track;
  }

  /** A track that became current without lyrics gets them from its source (asked once per track there). */
  fill(track: Track): void {
    const id = textId(track);
    let asked: Promise<string | null | undefined>;
    try {
      asked = this.host.getPlayedTrackLyrics(track);
    } catch (err) {
      asked = Promise.reject(err);
    }
    asked.then(
      (lyrics) => {
        const now = this.host.state().currentTrack;
        // Another track became current meanwhile, or this one has lyrics already.
        if (!lyrics) return;
        this.byId.set(id, lyrics);
        if (!now || textId(now) !== id || now.lyrics) return;
        this.host.show({ currentTrack: now });
      },
      (err: unknown) => logger.warn('[Player] Failed to load lyrics', err),
    );
  }
}
