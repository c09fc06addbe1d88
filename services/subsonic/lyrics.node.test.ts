/*
 * Checks that lyrics answers become timed text, and that a played track's lyrics are fetched once
 * and then reused. The first group feeds literal answers to formatLyrics. The second runs real
 * clients against a local server double that counts requests, so caching is proved by call counts
 * as well as by text. The store behind lyricsOfPlayedTrack lives at module level and is not
 * cleared between tests. Tests that count lyrics calls therefore need a song that no earlier test
 * has asked for at the same address.
 */
import { setServiceConfig } from '@/services/serviceConfig';
import { DOUBLE_PASSWORD, DOUBLE_USER, makeSongs, startSubsonicDouble, type SubsonicDouble } from '@/test/servers/subsonic/double';
import { SubsonicClient } from './client';
import { SubsonicMusicAdapter } from './adapter';
import { formatLyrics, lyricsOfPlayedTrack, mapTracks } from './lyrics';

const structured = (...lines: unknown[]) => ({ lyricsList: { structuredLyrics: [{ line: lines }] } });

describe('formatLyrics (no server)', () => {
  // The stamp is split from whole milliseconds: 61005 gives 1 minute, and the remaining 1005 ms
  // gives 1 second and 5 ms, hence [01:01.005]. Padding sets a minimum width and cuts nothing off,
  // so 6000000 ms prints 100 minutes. Null means no lyrics at all, while a structured line without
  // a value still yields its bare stamp.
  test.each<[string, unknown, string | null]>([
    ['no answer', undefined, null],
    ['two stamped lines, no trailing newline', structured({ start: 0, value: 'a' }, { start: 61005, value: 'b' }), '[00:00.000]a\n[01:01.005]b'],
    ['75 250 ms', structured({ start: 75250, value: 'Hello' }), '[01:15.250]Hello'],
    ['a line without start or value', structured({}), '[00:00.000]'],
    ['minutes beyond two digits', structured({ start: 6000000, value: 'x' }), '[100:00.000]x'],
    ['only the first structured entry is read', { lyricsList: { structuredLyrics: [{ line: [{ start: 1, value: 'a' }] }, { line: [{ value: 'b' }] }] } }, '[00:00.001]a'],
    ['plain value', { lyrics: { value: 'plain' } }, 'plain'],
    ['empty value falls to $', { lyrics: { value: '', $: 'dollar' } }, 'dollar'],
    ['lyrics as text', { lyrics: 'text' }, 'text'],
    ['empty lyrics record', { lyrics: { value: '' } }, null],
    ['structured entry without line falls to lyrics', { lyricsList: { structuredLyrics: [{}] }, lyrics: { value: 'v' } }, 'v'],
    ['empty lyricsList', { lyricsList: { structuredLyrics: [] } }, null],
  ])('%s', (_name, answer, expected) => {
    expect(formatLyrics(answer as never)).toBe(expected);
  });
});

describe('lyrics of lists and of played tracks (against the contract double)', () => {
  let double: SubsonicDouble;
  const songs = makeSongs(40);
  // This must happen before the double starts, since it is handed the same array; so-4 is the song
  // without an artist in the cases below.
  songs[3] = { ...songs[3], artist: undefined };

  beforeAll(async () => {
    double = await startSubsonicDouble({
      songs,
      lyricsDelayMs: 15,
      lyrics: Object.fromEntries(songs.map((s, i) => [s.id, structured({ start: i * 1000, value: `line ${s.id}` })])),
      lyricsFailIds: new Set(['so-8']),
    });
  });
  afterAll(() => double.close());
  // Counters restart for each test, but lyrics already stored for this address stay.
  beforeEach(() => {
    double.resetCounters();
    setServiceConfig({ baseUrl: double.url, username: DOUBLE_USER, password: DOUBLE_PASSWORD });
  });

  test('list answers map every song in order and ask no lyrics', async () => {
    const tracks = mapTracks(new SubsonicClient(), songs);
    expect(tracks.map((t) => t.id)).toEqual(songs.map((s) => s.id));
    expect(tracks.every((t) => t.lyrics === null)).toBe(true);
    const adapter = new SubsonicMusicAdapter({});
    await adapter.track.getAllTracks();
    await adapter.track.getLatestTracks('MUSIC' as never, true, 10);
    await adapter.track.getTracksByArtist('Artist 1');
    expect(double.state.lyricsRequests).toBe(0);
    expect(mapTracks(new SubsonicClient(), undefined)).toEqual([]);
  });

  // The promise is stored before it settles, so the overlapping ask receives the same one. The
  // store is keyed by base address and track id and not by client, which is why a new adapter on
  // the same server causes no further request.
  test('a played track asks once: a second play and an overlapping ask are answered from the first', async () => {
    const client = new SubsonicClient();
    const [track] = mapTracks(client, [songs[10]]);
    const [a, b] = await Promise.all([lyricsOfPlayedTrack(client, track), lyricsOfPlayedTrack(client, track)]);
    expect([a, b]).toEqual(['[00:10.000]line so-11', '[00:10.000]line so-11']);
    await expect(new SubsonicMusicAdapter({}).track.lyricsOfPlayedTrack(track)).resolves.toBe('[00:10.000]line so-11');
    expect(double.calls('getLyricsBySongId').map((r) => r.query.id)).toEqual(['so-11']);
  });

  // The two asks run one after the other on purpose: a failed entry is dropped only once its
  // promise settles, and overlapping asks would share it. The second counted call for so-8 also
  // shows that this failure does not mark the server as lacking the endpoint, which would send the
  // next ask straight to getLyrics.
  test.each([
    ['a failed request gives null and is asked again the next time', 'so-8', [null, null], 2],
    ['a song without an artist still has its lyrics by id', 'so-4', ['[00:03.000]line so-4', '[00:03.000]line so-4'], 1],
  ])('%s', async (_case, id, answers, asked) => {
    const client = new SubsonicClient();
    const [track] = mapTracks(client, [songs.find((s) => s.id === id)!]);
    expect([await lyricsOfPlayedTrack(client, track), await lyricsOfPlayedTrack(client, track)]).toEqual(answers);
    expect(double.calls('getLyricsBySongId')).toHaveLength(asked);
  });

  // The base address is part of the key, so nothing stored for the double can answer here.
  test('an unreachable server gives null, not a failure', async () => {
    setServiceConfig({ baseUrl: 'http://127.0.0.1:9' });
    const client = new SubsonicClient();
    const [track] = mapTracks(client, [songs[0]]);
    await expect(lyricsOfPlayedTrack(client, track)).resolves.toBeNull();
  });
});
