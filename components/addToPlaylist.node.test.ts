/*
 * Checks the pure functions behind adding tracks to a playlist, using tables of cases. They cover
 * which call a row tap makes, which loaded tracks are queued, and which answers yield playlists.
 * The first column of each table is the case title that %s prints.
 */
import type { Track } from '@/services/types';

import { chooseAddCall, pickQueueTracks, playlistsOf } from './addToPlaylist';

const track = (id: number) => ({ id, name: `t${id}` }) as unknown as Track;
/**
 * Ids rise in list order, so asking for [3, 1] and getting [1, 3] proves that the list sets the
 * order, not the request.
 */
const loaded = [track(1), track(2), track(3), track(4)];

describe('the call a playlist row makes', () => {
  test.each([
    ['a selection of three: one batch call', null, [1, 2, 3], { kind: 'many', trackIds: [1, 2, 3] }],
    ['both given: only the set', 9, [2, 4], { kind: 'many', trackIds: [2, 4] }],
    ['an empty set falls back to the single track', 9, [], { kind: 'one', trackId: 9 }],
    ['no set: the single track', 'a1', undefined, { kind: 'one', trackId: 'a1' }],
    ['track id 0 is still a track', 0, undefined, { kind: 'one', trackId: 0 }],
    ['nothing to add', null, [], null],
    ['an empty text id is nothing', '', undefined, null],
  ])('%s', (_name, trackId, trackIds, expected) => {
    // Compares by content, as a set comes back as a copied array inside a new object.
    expect(chooseAddCall(trackId, trackIds)).toEqual(expected);
  });
});

describe('the tracks "Current Playlist" inserts', () => {
  test.each([
    ['a set given in another order keeps the list order', loaded, null, [3, 1], [1, 3]],
    ['the set wins over the single track', loaded, 4, [2], [2]],
    ['the single track', loaded, 2, undefined, [2]],
    ['ids compare as text', loaded, '3', undefined, [3]],
    ['no list: nothing', undefined, 2, [2], []],
    ['neither id: nothing', loaded, null, [], []],
  ])('%s', (_name, tracks, trackId, trackIds, expected) => {
    // The result holds the loaded tracks themselves, so asking for '3' still gives the numeric id
    // 3.
    expect(pickQueueTracks(tracks, trackId, trackIds).map((t) => t.id)).toEqual(expected);
  });
});

test.each([
  ['a list', { code: 200, message: '', data: [{ id: 1, name: 'A' }, null, { name: 'no id' }] }, [{ id: 1, name: 'A' }]],
  ['another code keeps the shown ones', { code: 500, message: '', data: [{ id: 1 }] }, null],
  ['a record of the wrong shape keeps them too', { code: 200, message: '', data: { list: [] } }, null],
])('playlists of a load: %s', (_name, answer, expected) => {
  // Null and an empty list differ here: null tells the caller to keep the playlists already shown.
  expect(playlistsOf(answer)).toEqual(expected);
});
