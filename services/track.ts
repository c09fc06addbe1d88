/*
 * Forwards track operations to the track adapter of the current source, so callers need not know
 * which source is active. Each function borrows its parameter types from the TrackAdapter
 * interface and passes its arguments on, with a default filled in for deletion. The answer or
 * rejection goes straight back to the caller.
 */
import { getAdapter } from './adapterManager';
import { withDefault } from './forward';
import type { Track, TrackAdapter } from './types';

// Track services: each call takes the adapter current at its start.
type Op<K extends keyof TrackAdapter> = Parameters<NonNullable<TrackAdapter[K]>>;
/**
 * A function rather than a stored value: holding the adapter from load time would keep calls on
 * the old source after a switch.
 */
const track = () => getAdapter().track;

export const getTrackList = (...args: Op<'getTrackList'>) => track().getTrackList(...args);
export const getTrackTableList = (...args: Op<'getTrackTableList'>) => track().getTrackTableList(...args);
export const loadMoreTrack = (...args: Op<'loadMoreTrack'>) => track().loadMoreTrack(...args);
export const createTrack = (...args: Op<'createTrack'>) => track().createTrack(...args);
export const updateTrack = (...args: Op<'updateTrack'>) => track().updateTrack(...args);
/** deleteAlbum is false when left out. */
export const deleteTrack = (...args: Op<'deleteTrack'>) => track().deleteTrack(...withDefault(args, 1, false));
export const getDeletionImpact = (...args: Op<'getDeletionImpact'>) => track().getDeletionImpact(...args);
export const batchCreateTracks = (...args: Op<'batchCreateTracks'>) => track().batchCreateTracks(...args);
export const batchDeleteTracks = (...args: Op<'batchDeleteTracks'>) => track().batchDeleteTracks(...args);
export const getLatestTracks = (...args: Op<'getLatestTracks'>) => track().getLatestTracks(...args);
export const getRecommendedTracks = (...args: Op<'getRecommendedTracks'>) => track().getRecommendedTracks(...args);
export const getTracksByArtist = (...args: Op<'getTracksByArtist'>) => track().getTracksByArtist(...args);
/**
 * The exported name says track because the album adapter has a toggleLike of its own.
 */
export const toggleTrackLike = (...args: Op<'toggleLike'>) => track().toggleLike(...args);
export const toggleTrackUnLike = (...args: Op<'toggleUnLike'>) => track().toggleUnLike(...args);
export const getFavoriteTracks = (...args: Op<'getFavoriteTracks'>) => track().getFavoriteTracks(...args);
export const getTrackLyrics = (...args: Op<'getLyrics'>) => track().getLyrics(...args);

/** The lyrics of a track being played, on sources whose lists come without them; undefined on the others (no request). */
export const getPlayedTrackLyrics = (t: Track): Promise<string | null | undefined> => {
  // Read once, so the check for the optional method and the call use the same adapter. Undefined
  // means the source has no such method, while null means it has one but got no lyrics.
  const adapter = track();
  return adapter.lyricsOfPlayedTrack ? adapter.lyricsOfPlayedTrack(t) : Promise.resolve(undefined);
};
