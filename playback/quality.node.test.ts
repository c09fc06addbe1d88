/*
 * Checks how a track's quality profile is obtained, how one quality is chosen from it, and which
 * of the two settings applies to the stored server address. The profile tests run against a local
 * HTTP server whose request log shows whether a call was sent, shared or skipped. That log grows
 * across the tests of the block, so most of them compare it with a count taken beforehand. The
 * preference tests write to the key-value store first, because the code reads its address and
 * server lists from there.
 */
import { Router, startServer, type StartedServer } from '@/test/servers/framework';
import { memoryPlatform, allLogText } from '@/test/helpers/memoryPlatform';
import { setBaseURL } from '@/src/https';
import {
  getCurrentPlaybackQualityPreference,
  getFallbackAudioQualityProfile,
  getTrackAudioQualityProfile,
  resolveTrackAudioQuality,
  type AudioQualityProfile,
} from '@/playback/quality';
import { makeTrack } from '@/test/fixtures/playbackTracks';

/**
 * The choice looks only at `quality`; codec and bitrate are fillers.
 */
const option = (quality: 'lossless' | 'high' | 'standard') => ({ quality, label: quality, codec: 'c', bitrate: 'b' });

// The rows follow the order of the choice: the wanted quality, the profile's default, then the
// fixed order. In the third row nothing is wanted and the default "lossless" is not offered, so
// the search passes "lossless" and "high" and ends at "standard". With no options even a wanted
// "high" that is also the default gives "lossless".
test.each([
  ['wanted and offered', { defaultQuality: 'high', options: [option('standard'), option('lossless')] }, 'lossless', 'lossless'],
  ['wanted missing: the default', { defaultQuality: 'high', options: [option('standard'), option('high')] }, 'lossless', 'high'],
  ['default missing: fallback order', { defaultQuality: 'lossless', options: [option('standard')] }, undefined, 'standard'],
  ['no options', { defaultQuality: 'high', options: [] }, 'high', 'lossless'],
])('quality choice: %s', (_n, profile, wanted, expected) => {
  expect(resolveTrackAudioQuality(profile as AudioQualityProfile, wanted as never)).toBe(expected);
});

describe('preference for the current connection', () => {
  const settings = { internalPlaybackQuality: 'high', externalPlaybackQuality: 'standard' } as const;
  const servers = (internal: string) => ({ id: '1', internal, external: 'https://far', name: 'n' });
  // The stored address must equal a record's `internal` exactly, at whatever place in the list:
  // one extra "/" already selects the external setting. The list is looked up under the selected
  // source type, and one that can't be parsed counts as no match.
  test.each([
    ['second of three matches', { serverAddress: 'http://home:3000', sourceConfig_Lumarin: JSON.stringify([servers('x'), servers('http://home:3000'), servers('y')]) }, 'high'],
    ['older single-record form', { serverAddress: 'http://home:3000', sourceConfig_Lumarin: JSON.stringify(servers('http://home:3000')) }, 'high'],
    ['trailing "/" differs', { serverAddress: 'http://home:3000/', sourceConfig_Lumarin: JSON.stringify([servers('http://home:3000')]) }, 'standard'],
    ['per source type', { serverAddress: 'http://e', selectedSourceType: 'Emby', sourceConfig_Emby: JSON.stringify([servers('http://e')]) }, 'high'],
    ['unreadable list', { serverAddress: 'http://home:3000', sourceConfig_Lumarin: '{nope' }, 'standard'],
    ['no address', { sourceConfig_Lumarin: JSON.stringify([servers('')]) }, 'standard'],
  ])('%s', async (_n, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) await memoryPlatform().kv.setItem(k, v);
    await expect(getCurrentPlaybackQualityPreference(settings)).resolves.toBe(expected);
  });
});

describe('profile of a track', () => {
  let server: StartedServer;
  const profile = { defaultQuality: 'high', options: [option('lossless'), option('high')] };
  // Track 1 has a profile, track 2 a successful answer without data, and track 3 a server error.
  beforeAll(async () => {
    const router = new Router()
      .get('/track/1/playback-qualities', (ctx) => ctx.json(200, { code: 200, message: 'ok', data: profile }))
      .get('/track/2/playback-qualities', (ctx) => ctx.json(200, { code: 200, message: 'ok', data: null }))
      .get('/track/3/playback-qualities', (ctx) => ctx.json(500, { code: 500, message: 'down', data: null }));
    server = await startServer(router);
  });
  afterAll(() => server.close());
  beforeEach(() => setBaseURL(server.url));

  test('is read from the server each time', async () => {
    await expect(getTrackAudioQualityProfile(makeTrack(1))).resolves.toEqual(profile);
    await getTrackAudioQualityProfile(makeTrack(1));
    // This count runs from the server's start, so a test placed earlier that asks for track 1
    // would break it.
    expect(server.requests.filter((r) => r.path === '/track/1/playback-qualities')).toHaveLength(2);
  });

  test('asks made at the same time share one request', async () => {
    const before = server.requests.filter((r) => r.path === '/track/1/playback-qualities').length;
    // The second call comes before the first has settled, so it gets the promise already running;
    // awaiting them in turn would send two requests.
    const answers = await Promise.all([getTrackAudioQualityProfile(makeTrack(1)), getTrackAudioQualityProfile(makeTrack(1))]);
    expect(answers).toEqual([profile, profile]);
    expect(server.requests.filter((r) => r.path === '/track/1/playback-qualities')).toHaveLength(before + 1);
  });

  test('missing data or a failure gives the fallback; an absolute path asks nothing', async () => {
    const before = server.requests.length;
    await expect(getTrackAudioQualityProfile(makeTrack(9, { path: 'http://emby/x' }))).resolves.toEqual(getFallbackAudioQualityProfile());
    // An "http" path is answered from the track itself, before any request is made.
    expect(server.requests.length).toBe(before);
    await expect(getTrackAudioQualityProfile(makeTrack(2))).resolves.toEqual(getFallbackAudioQualityProfile());
    await expect(getTrackAudioQualityProfile(makeTrack(3))).resolves.toEqual(getFallbackAudioQualityProfile());
    expect(allLogText()).toContain('Failed to load track audio quality profile:');
  });

  // An id with slashes or "?" must not change which route is asked. Encoding can't achieve that
  // for "." and "..", since URL parsers resolve them even when percent-encoded, so nothing may be
  // sent for these.
  test.each(['../../admin/users', '..', '.', 'a/b?x=1'])('the id %p stays one path segment or is not sent', async (id) => {
    const before = server.requests.length;
    await expect(getTrackAudioQualityProfile(makeTrack(id as never))).resolves.toEqual(getFallbackAudioQualityProfile());
    const sent = server.requests.slice(before).map((r) => r.path);
    // `every` also holds for an empty list, so an id that is not sent passes here; the next line
    // demands that for the dot ids.
    expect(sent.every((p) => /^\/track\/[^/]+\/playback-qualities$/.test(p))).toBe(true);
    if (id === '.' || id === '..') expect(sent).toEqual([]);
  });
});

describe('the quality of a stream sent as it is stored', () => {
  // A lossless format is recognised by its suffix whatever its bit rate, while other formats need
  // 256 kbit/s for "high". The Ogg row has no rate, which counts as 0 and gives "standard".
  test.each([
    ['a 64 kbit/s MP3', { suffix: 'mp3', bitRate: 64, contentType: 'audio/mpeg' }, 'MP3 64k', 'standard'],
    ['a 320 kbit/s MP3', { suffix: 'MP3', bitRate: 320 }, 'MP3 320k', 'high'],
    ['a FLAC file', { suffix: 'flac', bitRate: 912 }, '无损', 'lossless'],
    ['an Ogg file without a bit rate', { suffix: 'ogg' }, 'OGG', 'standard'],
    ['only a media type', { contentType: 'audio/mpeg', bitRate: 128 }, 'MP3 128k', 'standard'],
  ])('%s reads as what it is', async (_label, streamFormat, label, quality) => {
    const profile = await getTrackAudioQualityProfile(makeTrack(9, { path: 'http://subsonic/rest/stream.view?id=9', streamFormat }));
    expect(profile.options).toEqual([expect.objectContaining({ quality, label })]);
    // Even with "lossless" wanted, the single offered quality wins.
    expect(resolveTrackAudioQuality(profile, 'lossless')).toBe(quality);
  });

  test('a stream whose server tells nothing keeps the fallback', async () => {
    await expect(getTrackAudioQualityProfile(makeTrack(9, { path: 'http://emby/x', streamFormat: {} }))).resolves.toEqual(getFallbackAudioQualityProfile());
  });
});
