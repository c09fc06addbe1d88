/*
 * Checks the playlist page's rules as plain functions, without rendering a view. Two small
 * builders make the tracks, and table rows pair each input with its expected result. The cases
 * lean on the edges: repeated albums, blank names, wrong codes and missing ids.
 */
import type { Track } from '@/services/types';

import { asPlaylist, canConfirmRename, dissolved, photoWallTiles, playAllEvent, playlistOfAnswer, renameTarget, tileAspect, tileWidth } from './playlistData';

/**
 * Sets only the fields the photo wall reads, hence the cast through unknown.
 */
const track = (id: number, album: string, name = `Song ${id}`) => ({ id, name, album, cover: `/cover/${id}` }) as unknown as Track;
/**
 * Gives consecutive ids and fills one album after another: ofAlbums(2, 3) puts tracks 1 to 3 in
 * Album 1 and tracks 4 to 6 in Album 2.
 */
const ofAlbums = (count: number, perAlbum = 1) =>
  Array.from({ length: count * perAlbum }, (_, i) => track(i + 1, `Album ${Math.floor(i / perAlbum) + 1}`));

describe('photo wall', () => {
  // The expected arrays fix the number of tiles as well as their shape: twenty albums must stop at
  // eleven entries.
  it.each([
    ['five albums: narrow, wide, wide, narrow / wide', ofAlbums(5), [true, false, false, true, false]],
    ['twelve tracks of one album: one narrow tile', ofAlbums(1, 12), [true]],
    ['twenty albums: eleven tiles filling three rows', ofAlbums(20), [true, false, false, true, false, false, false, true, false, false, true]],
    ['no tracks: no tiles', [], []],
  ])('%s', (_case, tracks, narrow) => {
    expect(photoWallTiles(tracks).map((t) => t.narrow)).toEqual(narrow);
  });

  it('takes cover and seed from the first track of each album, in list order', () => {
    // Track 3 repeats album A and is skipped, so the third tile comes from track 4.
    const tracks = [track(1, 'A'), track(2, 'B'), track(3, 'A'), track(4, 'C')];
    expect(photoWallTiles(tracks).map((t) => [t.id, t.cover, t.album])).toEqual([
      [1, '/cover/1', 'A'],
      [2, '/cover/2', 'B'],
      [4, '/cover/4', 'C'],
    ]);
  });

  it('gives tracks without an album one tile per distinct name', () => {
    // An empty album falls back to the name as key, so the second Rain adds no tile.
    const tracks = [track(1, '', 'Rain'), track(2, '', 'Snow'), track(3, '', 'Rain')];
    expect(photoWallTiles(tracks).map((t) => t.id)).toEqual([1, 2]);
  });

  it('draws every tile equally tall: a narrow one half as wide and twice as tall as wide', () => {
    // Two albums are enough to get one of each shape: position 0 is narrow, position 1 wide.
    const [narrow, wide] = photoWallTiles(ofAlbums(2));
    expect([tileWidth(narrow), tileAspect(narrow), tileWidth(wide), tileAspect(wide)]).toEqual(['16.66%', 0.5, '33.33%', 1]);
  });
});

describe('rename', () => {
  // Columns are the text, the saving flag, whether confirm is enabled, and the name sent. The last
  // row shows that saving blocks the button without changing the name.
  it.each([
    ['', false, false, null],
    ['   ', false, false, null],
    ['  Road Trip  ', false, true, 'Road Trip'],
    ['Road Trip', true, false, 'Road Trip'],
  ])('%j while saving=%s: confirm %s, sends %j', (text, saving, enabled, sent) => {
    expect(canConfirmRename(text, saving)).toBe(enabled);
    expect(renameTarget(text)).toBe(sent);
  });
});

describe('dissolve', () => {
  // The comparison is strict, so the text '200' does not count as success.
  it.each([
    [{ code: 200 }, true],
    [{ code: 404 }, false],
    [{ code: '200' }, false],
    [null, false],
  ])('answer %j goes back: %s', (answer, back) => {
    expect(dissolved(answer)).toBe(back);
  });
});

describe('loaded playlist', () => {
  it('reads a UUID id as text and keeps its tracks', () => {
    const id = '3f2b8c1e-9d4a-4c7e-8f00-1a2b3c4d5e6f';
    // The text 'junk' is no record, so it is dropped while the real track stays.
    const loaded = playlistOfAnswer({ code: 200, message: 'ok', data: { id, name: 'Mix', tracks: [track(1, 'A'), 'junk'] } });
    expect(loaded).toMatchObject({ id, name: 'Mix' });
    expect(loaded?.tracks).toEqual([track(1, 'A')]);
  });

  // Each row fails at a different check: the code, the missing id, and data that is an array.
  it.each([
    ['another code', { code: 404, message: 'gone', data: { id: 1 } }],
    ['a record without an id', { code: 200, message: 'ok', data: { name: 'x' } }],
    ['a list', { code: 200, message: 'ok', data: [] }],
  ])('%s is no playlist', (_case, answer) => {
    expect(playlistOfAnswer(answer)).toBeNull();
  });

  it('a playlist without tracks has an empty list', () => {
    expect(asPlaylist({ id: 4, name: 'Empty' })?.tracks).toEqual([]);
  });
});

describe('play-all event', () => {
  // The number 7 must arrive as the text '7'; null and undefined both add no id.
  it.each([
    [7, 2, { userId: '7', deviceId: '2' }],
    [null, undefined, {}],
  ])('user %j device %j', (userId, deviceId, ids) => {
    expect(playAllEvent({ id: 'p1' }, 3, userId, deviceId)).toEqual({
      feature: 'personal',
      eventName: 'personal_playlist_play',
      metadata: { playlistId: 'p1', trackCount: 3 },
      ...ids,
    });
  });
});
