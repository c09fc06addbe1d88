/*
 * Pins down how Subsonic records turn into the app's tracks, albums and artists, including the
 * defaults for missing members. The mappers get their addresses from builder functions passed in,
 * so simple string builders take the place of a client and no server is needed. Some checks
 * compare whole objects; others use the "in" operator, because toEqual and toMatchObject alone
 * would not settle whether a key is absent or merely undefined.
 */
import { mapSubsonicAlbumToAlbum, mapSubsonicArtistToArtist, mapSubsonicSongToTrack } from './mappers';

/**
 * The prefix and id stay readable in the result, so an expectation shows which id reached which
 * builder: covers use coverArt, streams use the song's id.
 */
const cover = (id: string) => `cover:${id}`;
const stream = (id: string) => `stream:${id}`;

describe('Subsonic mappers (no server)', () => {
  test('a full song maps every field, ids kept as the server gives them', () => {
    const track = mapSubsonicSongToTrack(
      {
        id: 'so-9',
        title: 'Nine',
        artist: 'Ann',
        artistId: 'ar-x',
        album: 'Blue',
        albumId: '42',
        parent: 'dir-7',
        coverArt: 'cv-1',
        duration: 181,
        track: 3,
        year: 2001,
        created: '2024-01-02T03:04:05Z',
      },
      cover,
      stream,
      '[00:01.000]la',
    );
    expect(track).toEqual({
      id: 'so-9',
      name: 'Nine',
      path: 'stream:so-9',
      artist: 'Ann',
      artistEntity: { id: 'ar-x', name: 'Ann', avatar: null, type: 'MUSIC' },
      album: 'Blue',
      albumEntity: { id: '42', name: 'Blue', artist: 'Ann', cover: 'cover:cv-1', year: '2001', type: 'MUSIC' },
      cover: 'cover:cv-1',
      duration: 181,
      lyrics: '[00:01.000]la',
      index: 3,
      type: 'MUSIC',
      createdAt: '2024-01-02T03:04:05Z',
      artistId: 'ar-x',
      albumId: '42',
      folderId: 'dir-7',
      likedByUsers: [],
      listenedByUsers: [],
      likedAsAudiobookByUsers: [],
      listenedAsAudiobookByUsers: [],
      playlists: [],
      progress: 0,
    });
  });

  // Track number 0 counts as no number and becomes a null index, and a missing id becomes 0, which
  // also ends up in the stream address. Without a created date the mapper takes the current time,
  // so the test can only check a lower bound and the UTC form.
  test('a bare song gets the defaults and no id fields', () => {
    const before = Date.now();
    const track = mapSubsonicSongToTrack({ title: 'Lonely', track: 0 }, cover, stream);
    expect(track).toMatchObject({
      id: 0,
      path: 'stream:0',
      artist: 'Unknown Artist',
      album: 'Unknown Album',
      cover: null,
      duration: 0,
      lyrics: null,
      index: null,
    });
    expect(track.albumEntity).toMatchObject({ cover: null, year: null, artist: 'Unknown Artist' });
    expect('artistId' in track || 'albumId' in track || 'folderId' in track).toBe(false);
    expect(Date.parse(track.createdAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(track.createdAt).toMatch(/Z$/);
  });

  // A blank suffix is empty after trimming and a bit rate of 0 is not positive, so the last case
  // has no usable fact and the track gets no streamFormat key.
  test.each([
    ['file type, bit rate and media type', { suffix: 'MP3', bitRate: 64, contentType: 'audio/mpeg' }, { suffix: 'mp3', bitRate: 64, contentType: 'audio/mpeg' }],
    ['a file type alone', { suffix: 'flac' }, { suffix: 'flac' }],
    ['nothing usable', { suffix: ' ', bitRate: 0 }, undefined],
  ])('the stream format keeps %s', (_label, facts, expected) => {
    expect(mapSubsonicSongToTrack({ id: 's', title: 'T', ...facts }, cover, stream).streamFormat).toEqual(expected);
  });

  // The counter makes each builder call visible: the album entity receives cover:c:1 and the track
  // cover:c:2. Reusing one result for both would shrink the set to a single entry.
  test('the track cover and the album-entity cover are separate addresses (each with its own salt)', () => {
    let n = 0;
    const counting = (id: string) => `cover:${id}:${++n}`;
    const track = mapSubsonicSongToTrack({ id: 'a', title: 'x', coverArt: 'c' }, counting, stream);
    expect(new Set([track.cover, track.albumEntity?.cover]).size).toBe(2);
  });

  // The whole-object comparison also fixes the year as text, 1999 becoming '1999', and the empty
  // listening and resume state.
  test('an album maps with its cover and year; without an artist it has none', () => {
    expect(mapSubsonicAlbumToAlbum({ id: 'al', name: 'N', artist: 'A', coverArt: 'c', year: 1999 }, cover)).toEqual({
      id: 'al',
      name: 'N',
      artist: 'A',
      cover: 'cover:c',
      year: '1999',
      type: 'MUSIC',
      likedByUsers: [],
      listenedByUsers: [],
      progress: 0,
      resumeTrackId: null,
      resumeProgress: null,
    });
    const bare = mapSubsonicAlbumToAlbum({ id: 'al', name: 'N' }, cover);
    expect('artist' in bare).toBe(false);
    expect(bare).toMatchObject({ cover: null, year: null });
  });

  test.each([
    [{ id: 'ar', name: 'A', coverArt: 'ar-c' }, 'cover:ar-c'],
    [{ id: 'ar', name: 'A' }, null],
  ])('an artist maps to an Artist (%o)', (artist, avatar) => {
    expect(mapSubsonicArtistToArtist(artist, cover)).toEqual({
      id: 'ar',
      name: 'A',
      avatar,
      type: 'MUSIC',
      bg_cover: null,
      description: null,
    });
  });
});
