/*
 * Assembles the parts of one Emby connection behind the MusicAdapter interface. Callers reach a
 * feature through its field, as in adapter.album.getAlbumById, and each part sends its own
 * requests.
 */
import type { MusicAdapter } from '@/services/types';

import { EmbyAlbumAdapter } from './album';
import { EmbyArtistAdapter } from './artist';
import { EmbyAuthAdapter } from './auth';
import { EmbyClient } from './client';
import { EmbyCollectionAdapter } from './collection';
import { EmbyMvAdapter } from './mv';
import { EmbyPlaylistAdapter } from './playlist';
import { EmbyTrackAdapter } from './track';
import { EmbyUserAdapter } from './user';

/** The adapter of a server with the Emby REST API; its sub-adapters share one client. */
export class EmbyMusicAdapter implements MusicAdapter {
  readonly client: EmbyClient;
  readonly track: EmbyTrackAdapter;
  readonly album: EmbyAlbumAdapter;
  readonly artist: EmbyArtistAdapter;
  readonly playlist: EmbyPlaylistAdapter;
  readonly collection: EmbyCollectionAdapter;
  readonly user: EmbyUserAdapter;
  readonly auth: EmbyAuthAdapter;
  readonly mv: EmbyMvAdapter;

  /**
   * The config is handed to the client unread.
   */
  constructor(config?: unknown) {
    // The client has to exist first, because the parts below take it in their constructors. The
    // collection and mv parts receive none, so they cannot send requests through it.
    this.client = new EmbyClient(config);
    this.track = new EmbyTrackAdapter(this.client);
    this.album = new EmbyAlbumAdapter(this.client);
    this.artist = new EmbyArtistAdapter(this.client);
    this.playlist = new EmbyPlaylistAdapter(this.client);
    this.collection = new EmbyCollectionAdapter();
    this.user = new EmbyUserAdapter(this.client);
    this.auth = new EmbyAuthAdapter(this.client);
    this.mv = new EmbyMvAdapter();
  }
}
