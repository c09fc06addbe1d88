/*
 * Gathers the adapters of the single areas into one object, so callers reach an operation as
 * adapter.track.getTrackList().
 */
import type { MusicAdapter } from '../types';
import { NativeAlbumAdapter } from './album';
import { NativeArtistAdapter } from './artist';
import { NativeAuthAdapter } from './auth';
import { NativeCollectionAdapter } from './collection';
import { NativeMvAdapter } from './mv';
import { NativePlaylistAdapter } from './playlist';
import { NativeTrackAdapter } from './track';
import { NativeUserAdapter } from './user';

/** The Lumarin server's adapter: stateless, every operation one request through the request holder. */
export class NativeMusicAdapter implements MusicAdapter {
  /**
   * Each part is built without arguments when a NativeMusicAdapter is created, and none is handed
   * a reference to another.
   */
  track = new NativeTrackAdapter();
  album = new NativeAlbumAdapter();
  artist = new NativeArtistAdapter();
  playlist = new NativePlaylistAdapter();
  collection = new NativeCollectionAdapter();
  user = new NativeUserAdapter();
  auth = new NativeAuthAdapter();
  mv = new NativeMvAdapter();
}

/**
 * Exported again so that one part can be used without building the whole adapter.
 */
export {
  NativeAlbumAdapter,
  NativeArtistAdapter,
  NativeAuthAdapter,
  NativeCollectionAdapter,
  NativeMvAdapter,
  NativePlaylistAdapter,
  NativeTrackAdapter,
  NativeUserAdapter,
};
