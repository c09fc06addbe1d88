/*
 * Checks the addresses built for streams, track files, covers and images against exact strings; no
 * request is sent. The base address is shared module state, so the hook before each test sets it
 * again, and cases that need another base call setBaseURL themselves. A change in encoding, slash
 * handling or the treatment of absolute addresses shows up as a differing string.
 */
import { setBaseURL } from '@/src/https';
import {
  buildTrackFileUrl,
  buildTrackPlaybackUrl,
  encodePathSegments,
  getImageUrl,
  resolveArtworkUri,
  streamQualityOf,
} from '@/src/addresses';
import { makeTrack } from '@/test/fixtures/playbackTracks';

const LUMARIN = 'http://10.0.0.2:3000';
const EMBY_STREAM = 'http://emby.local:8096/emby/Audio/ab12/universal?api_key=KEY&Container=mp3';
const SUBSONIC_STREAM = 'http://sub.local/rest/stream?id=tr-1&u=me&t=abc&s=salt&v=1.16.1&c=velmor';

beforeEach(() => setBaseURL(LUMARIN));

describe('stream address', () => {
  test.each([
    ['base with trailing "/", quality', `${LUMARIN}/`, makeTrack(7), 'high', `${LUMARIN}/track/stream/7?quality=high`],
    ['no quality gives no query', LUMARIN, makeTrack(7), undefined, `${LUMARIN}/track/stream/7`],
    ['empty quality gives no query', LUMARIN, makeTrack(7), '', `${LUMARIN}/track/stream/7`],
    ['text id is one encoded segment', LUMARIN, makeTrack('a b'), 'standard', `${LUMARIN}/track/stream/a%20b?quality=standard`],
    ['dot segments stay inside the id', LUMARIN, makeTrack('../../admin/users'), 'high', `${LUMARIN}/track/stream/..%2F..%2Fadmin%2Fusers?quality=high`],
    ['a query in the id stays inside it', LUMARIN, makeTrack('7?quality=lossless'), undefined, `${LUMARIN}/track/stream/7%3Fquality%3Dlossless`],
    ['Emby path back unchanged', LUMARIN, makeTrack('ab12', { path: EMBY_STREAM }), 'high', EMBY_STREAM],
    ['Subsonic path back unchanged', LUMARIN, makeTrack('tr-1', { path: SUBSONIC_STREAM }), 'lossless', SUBSONIC_STREAM],
  ])('%s', (_name, base, track, quality, expected) => {
    setBaseURL(base);
    // `as never` lets the table's plain strings, '' included, stand where PlaybackQuality is
    // expected.
    expect(buildTrackPlaybackUrl(track, quality as never)).toBe(expected);
  });
});

// encodeURIComponent leaves dots alone, and URL resolution would drop such a segment or climb a
// level, so these two ids must throw. '../../admin/users' is accepted because its slashes become
// %2F.
test.each(['.', '..'])('the id %j is refused, never sent as a dot segment', (id) => {
  expect(() => buildTrackPlaybackUrl(makeTrack(id))).toThrow('cannot be sent as a path segment');
});

// null and undefined differ: 'odd' sits in a stream address but is no known quality, so it reads
// as null, while addresses without /track/stream/ give undefined.
test.each([
  [`${LUMARIN}/track/stream/7?quality=high`, 'high'],
  [`${LUMARIN}/track/stream/7`, null],
  [`${LUMARIN}/track/stream/7?quality=odd`, null],
  ['file:///cache/audio/7.mp3', undefined],
  [EMBY_STREAM, undefined],
])('the stream address %s asks for %j', (url, quality) => {
  expect(streamQualityOf(url)).toBe(quality);
});

describe('track file and cover addresses', () => {
  // '//double/ü.flac' splits into two empty pieces, 'double' and 'ü.flac'; rejoining restores both
  // slashes, and ü becomes its two UTF-8 bytes, %C3%BC.
  test.each([
    ['/Books/My Book/01 #1.mp3', `${LUMARIN}/Books/My%20Book/01%20%231.mp3`],
    ['/a/what?.mp3', `${LUMARIN}/a/what%3F.mp3`],
    ['//double/ü.flac', `${LUMARIN}//double/%C3%BC.flac`],
    [SUBSONIC_STREAM, SUBSONIC_STREAM],
  ])('track file %s', (path, expected) => {
    expect(buildTrackFileUrl(path)).toBe(expected);
  });

  test.each([
    [null, undefined],
    ['', undefined],
    ['covers/a.jpg', `${LUMARIN}covers/a.jpg`],
    ['/covers/my cover.jpg', `${LUMARIN}/covers/my%20cover.jpg`],
    ['https://cdn/x.png', 'https://cdn/x.png'],
    ['http:weird', 'http:weird'],
  ])('artwork of cover %j', (cover, expected) => {
    expect(resolveArtworkUri({ cover })).toBe(expected);
  });
});

describe('getImageUrl', () => {
  test.each([
    ['covers/a.jpg', `${LUMARIN}/covers/a.jpg`],
    ['/covers/a.jpg', `${LUMARIN}/covers/a.jpg`],
    ['/avatars/1 #2.png', `${LUMARIN}/avatars/1%20%232.png`],
    ['https://cdn/x.png', 'https://cdn/x.png'],
    ['http:weird', `${LUMARIN}/http%3Aweird`],
  ])('%s', (path, expected) => {
    expect(getImageUrl(path)).toBe(expected);
  });

  test('an empty path gives the fallback, else the 200 × 200 placeholder', () => {
    expect(getImageUrl('', 'https://fallback/x.png')).toBe('https://fallback/x.png');
    expect(getImageUrl(null)).toMatch(/\/seed\/placeholder\/200\/200$/);
    // An empty fallback is falsy, so it counts as none.
    expect(getImageUrl(undefined, '')).toMatch(/\/seed\/placeholder\/200\/200$/);
  });

  test('a base with trailing "/" joins with one "/"', () => {
    setBaseURL(`${LUMARIN}/`);
    expect(getImageUrl('/covers/a.jpg')).toBe(`${LUMARIN}/covers/a.jpg`);
  });
});

test('segment encoding keeps empty pieces', () => {
  expect(encodePathSegments('/a//b c/')).toBe('/a//b%20c/');
});
