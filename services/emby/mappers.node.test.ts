/*
 * Pins down the pure functions that turn Emby values into the app's own: content modes, user ids,
 * library roots, media records, playlist entries and sort keys. No server is involved. Two small
 * builders stand in for the image and stream URLs and write their arguments into the result, so an
 * expected cover shows which item id and which tag were chosen.
 */
import { TrackType } from '@/services/types';

import { resolveTrackSortBy } from './common';
import { findParentIdByMode } from './libraryRoots';
import { mapEmbyItemToAlbum, mapEmbyItemToArtist, mapEmbyItemToTrack } from './mappers';
import { albumItemTypesForMode, inferTrackTypeFromItem, mediaModeToTrackType, normalizeMediaMode, sanitizeUserId } from './modes';
import { mapPlaylistItem, playlistEntryIdOf } from './playlist';
import type { EmbyItem } from './types';

/**
 * With id "a" and tag "t" this gives "img:a#t", without a tag "img:a", so a test can tell a
 * missing tag from a wrong one.
 */
const image = (id: string, tag?: string) => `img:${id}${tag ? `#${tag}` : ''}`;
const stream = (id: string) => `stream:${id}`;

describe('content modes', () => {
  // Case is ignored but the word must match in full: "AudioBook" counts as AUDIOBOOK, while the
  // plural "Audiobooks" and "BOOK" fall back to MUSIC, as do undefined and numbers.
  test.each([
    ['audiobook', 'AUDIOBOOK'],
    ['AudioBook', 'AUDIOBOOK'],
    ['AUDIOBOOK', 'AUDIOBOOK'],
    ['Audiobooks', 'MUSIC'],
    ['BOOK', 'MUSIC'],
    [undefined, 'MUSIC'],
    [42, 'MUSIC'],
  ])('normalizeMediaMode(%p) is %s', (value, mode) => {
    expect(normalizeMediaMode(value)).toBe(mode);
    expect(mediaModeToTrackType(value)).toBe(mode);
  });

  test('mediaModeToTrackType without an argument is MUSIC; album item types follow the mode', () => {
    expect(mediaModeToTrackType()).toBe(TrackType.MUSIC);
    expect(albumItemTypesForMode('audiobook')).toBe('AudioBook');
    expect(albumItemTypesForMode('MUSIC')).toBe('MusicAlbum');
  });

  // The words "null" and "undefined" and the text "0" count as no user, just like blank text. Real
  // ids are trimmed, and a number such as 7 becomes text.
  test.each([
    ['  u-1  ', 'u-1'],
    ['0', undefined],
    ['null', undefined],
    ['undefined', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [7, '7'],
  ])('sanitizeUserId(%p) is %p', (value, expected) => {
    expect(sanitizeUserId(value)).toBe(expected);
  });

  // The second value is only a fallback: it decides the last row because the type "Audio" matches
  // no book kind. Unlike the mode names, the plural "Audiobooks" is accepted here, as a collection
  // type.
  test.each<[EmbyItem, TrackType | undefined, TrackType]>([
    [{ Type: 'AudioBook' }, undefined, 'AUDIOBOOK'],
    [{ Type: 'book' }, undefined, 'AUDIOBOOK'],
    [{ CollectionType: 'books' }, undefined, 'AUDIOBOOK'],
    [{ CollectionType: 'Audiobooks' }, undefined, 'AUDIOBOOK'],
    [{ Type: 'Audio' }, undefined, 'MUSIC'],
    [{ Type: 'Audio' }, 'AUDIOBOOK', 'AUDIOBOOK'],
  ])('inferTrackTypeFromItem(%j, %p) is %s', (item, fallback, expected) => {
    expect(inferTrackTypeFromItem(item, fallback)).toBe(expected);
  });
});

describe('library roots', () => {
  // Two music libraries check that the first one wins, and the third has only an Id, to check the
  // fallback when ItemId is missing.
  const libraries = [
    { Name: 'A', CollectionType: 'music', ItemId: 'a' },
    { Name: 'B', CollectionType: 'music', ItemId: 'b' },
    { Name: 'C', CollectionType: 'audiobooks', Id: 'c-only-id' },
  ];
  // The kind can come from CollectionType or from LibraryOptions.ContentType. No matching library,
  // or an empty list, gives undefined.
  test.each([
    [libraries, 'MUSIC', 'a'],
    [libraries, 'AUDIOBOOK', 'c-only-id'],
    [[{ LibraryOptions: { ContentType: 'audiobook' }, ItemId: 'x' }], 'audiobook', 'x'],
    [[{ CollectionType: 'books', ItemId: 'y' }], 'AUDIOBOOK', 'y'],
    [[{ CollectionType: 'movies', ItemId: 'z' }], 'MUSIC', undefined],
    [[], 'MUSIC', undefined],
  ])('findParentIdByMode(%j, %s) is %p', (libs, mode, expected) => {
    expect(findParentIdByMode(libs, mode)).toBe(expected);
  });
});

describe('track mapping', () => {
  test('a full item', () => {
    const track = mapEmbyItemToTrack(
      {
        Id: 't1',
        Name: 'Song',
        Artists: ['Singer', 'Guest'],
        ArtistItems: [{ Id: 'ar1', Name: 'Singer' }],
        Album: 'Record',
        AlbumId: 'al1',
        AlbumPrimaryImageTag: 'atag',
        ImageTags: { Primary: 'ptag' },
        RunTimeTicks: 2_345_678_901,
        ProductionYear: 2020,
        IndexNumber: 3,
      },
      image,
      stream,
    );
    // The track's own tag wins over the album's, so cover is "img:t1#ptag" while the album entity
    // uses "img:al1#atag". The 2,345,678,901 ticks are 234.57 seconds, rounded down to 234.
    expect(track).toMatchObject({
      id: 't1',
      name: 'Song',
      path: 'stream:t1',
      artist: 'Singer',
      artistId: 'ar1',
      artistEntity: { id: 'ar1', name: 'Singer', avatar: null, type: 'MUSIC' },
      album: 'Record',
      albumId: 'al1',
      albumEntity: { id: 'al1', name: 'Record', artist: 'Singer', cover: 'img:al1#atag', year: '2020', type: 'MUSIC' },
      cover: 'img:t1#ptag',
      duration: 234,
      lyrics: null,
      index: 3,
      type: 'MUSIC',
      likedByUsers: [],
      listenedAsAudiobookByUsers: [],
      progress: 0,
    });
    // createdAt is the moment of mapping, so only its format can be checked: parsing it and
    // writing it out again must give the same text.
    expect(new Date(track.createdAt).toISOString()).toBe(track.createdAt);
  });

  test('an item without artist, album, length or number', () => {
    // Index number 0 is treated as no number and becomes null. The type passed in is used as it
    // is, since the item gives no hint of its own.
    const track = mapEmbyItemToTrack({ Id: 't2', Name: 'Loose', IndexNumber: 0 }, image, stream, TrackType.AUDIOBOOK);
    expect(track).toMatchObject({
      artist: 'Unknown Artist',
      artistId: '0',
      album: 'Unknown Album',
      albumEntity: { id: '0', name: 'Unknown Album', cover: null, year: null, type: 'AUDIOBOOK' },
      cover: null,
      duration: 0,
      index: null,
      type: 'AUDIOBOOK',
    });
    // The "in" operator is needed because a key that holds undefined would still count as present.
    expect('albumId' in track).toBe(false);
  });

  // The rows follow the order of choice. An own tag beats the album image, a named holder works
  // without a tag, and the first grouped item replaces the item's own id. An album id without an
  // image tag gives no track cover.
  test.each<[string, EmbyItem, string | null]>([
    ['its own primary tag', { Id: 'i', ImageTags: { Primary: 'p' }, AlbumId: 'al', AlbumPrimaryImageTag: 'a' }, 'img:i#p'],
    ['PrimaryImageTag of a list answer', { Id: 'i', PrimaryImageTag: 'q' }, 'img:i#q'],
    ['PrimaryImageItemId without a tag', { Id: 'i', PrimaryImageItemId: 'holder' }, 'img:holder'],
    ['a tag and grouped items', { Id: 'i', ImageTags: { Primary: 'p' }, ItemIds: ['g1', 'g2'] }, 'img:g1#p'],
    ['only the album image', { Id: 'i', AlbumId: 'al', AlbumPrimaryImageTag: 'a' }, 'img:al#a'],
    ['no image at all', { Id: 'i', AlbumId: 'al' }, null],
  ])('cover from %s', (_label, item, cover) => {
    expect(mapEmbyItemToTrack(item, image, stream).cover).toBe(cover);
  });

  test('the artist falls back to the first artist record, the type to the inferred one', () => {
    // No Artists list is given, so both name and id come from the first artist record, and the
    // type comes from "AudioBook" because none is passed.
    const track = mapEmbyItemToTrack({ Id: 'b', Type: 'AudioBook', ArtistItems: [{ Id: 'x', Name: 'Reader' }] }, image, stream);
    expect(track).toMatchObject({ artist: 'Reader', artistId: 'x', type: 'AUDIOBOOK' });
  });
});

describe('album and artist mapping', () => {
  test('an album', () => {
    // An exact comparison, so a field added to or dropped from the album record fails here and not
    // only a changed value.
    expect(mapEmbyItemToAlbum({ Id: 'a', Name: 'Rec', ArtistItems: [{ Name: 'Band' }], ProductionYear: 1999, ImageTags: { Primary: 't' } }, image)).toEqual({
      id: 'a',
      name: 'Rec',
      artist: 'Band',
      cover: 'img:a#t',
      year: '1999',
      type: 'MUSIC',
      likedByUsers: [],
      listenedByUsers: [],
      progress: 0,
      resumeTrackId: null,
      resumeProgress: null,
    });
  });

  // In the first row the item has only an album image, which a track would use but an album must
  // not. In the second the holder is named without a tag, so the address carries none.
  test.each<[EmbyItem, string | null]>([
    [{ Id: 'a', AlbumId: 'x', AlbumPrimaryImageTag: 't' }, null],
    [{ Id: 'a', PrimaryImageItemId: 'p' }, 'img:p'],
  ])('album cover of %j is %p (no album-image fallback)', (item, cover) => {
    expect(mapEmbyItemToAlbum(item, image).cover).toBe(cover);
  });

  test('an artist', () => {
    // The collection type "books" is what makes this artist an AUDIOBOOK one, as no type is
    // passed.
    expect(mapEmbyItemToArtist({ Id: 'r', Name: 'Band', PrimaryImageTag: 't', CollectionType: 'books' }, image)).toEqual({
      id: 'r',
      name: 'Band',
      avatar: 'img:r#t',
      type: 'AUDIOBOOK',
      bg_cover: null,
      description: null,
    });
    // A missing name becomes empty text, not the "Unknown Artist" used on tracks and albums.
    expect(mapEmbyItemToArtist({ Id: 'r' }, image, TrackType.MUSIC)).toMatchObject({ name: '', avatar: null, type: 'MUSIC' });
  });
});

describe('playlist records', () => {
  // Each row drops the name that won in the row before, which fixes the order of preference. From
  // the id list only the first entry is taken.
  test.each<[EmbyItem, string | undefined]>([
    [{ PlaylistItemId: 'e1', PlaylistItemIdList: ['e2'], EntryId: 'e3' }, 'e1'],
    [{ PlaylistItemIdList: ['e2', 'e9'], EntryId: 'e3' }, 'e2'],
    [{ EntryId: 'e3', PlaylistEntryId: 'e4' }, 'e3'],
    [{ PlaylistEntryId: 'e4' }, 'e4'],
    [{}, undefined],
  ])('entry id of %j is %p', (item, entry) => {
    expect(playlistEntryIdOf(item)).toBe(entry);
  });

  // Here the type must match exactly: lower-case "audiobook" becomes MUSIC, unlike in
  // normalizeMediaMode, which ignores case.
  test.each([
    ['AUDIOBOOK', 'AUDIOBOOK'],
    ['audiobook', 'MUSIC'],
    ['MUSIC', 'MUSIC'],
  ])('a listed playlist asked for as %s is typed %s', (asked, type) => {
    expect(mapPlaylistItem({ Id: 'p', Name: 'P', TotalItemCount: 4 }, asked, 'u')).toMatchObject({ id: 'p', type, userId: 'u', _count: { tracks: 4 } });
  });

  test('track count falls back from ChildCount to TotalItemCount to 0, and the user to ""', () => {
    // ChildCount 2 wins over TotalItemCount 9; the total is read only when the child count is
    // missing.
    expect(mapPlaylistItem({ ChildCount: 2, TotalItemCount: 9 }, 'MUSIC')._count).toEqual({ tracks: 2 });
    expect(mapPlaylistItem({}, 'MUSIC')).toMatchObject({ _count: { tracks: 0 }, userId: '' });
  });
});

// A missing or unknown key falls back to IndexNumber. The "constructor" row matters because plain
// objects inherit a property of that name, so a bare table look-up would return a function instead
// of the fallback.
test.each([
  [undefined, 'IndexNumber'],
  ['id', 'SortName'],
  ['index', 'IndexNumber'],
  ['episodeNumber', 'ParentIndexNumber'],
  ['DateCreated', 'DateCreated'],
  ['Random', 'Random'],
  ['fileName', 'IndexNumber'],
  ['constructor', 'IndexNumber'],
])('album track sort key %p is sent as %s', (key, sent) => {
  expect(resolveTrackSortBy(key)).toBe(sent);
});
