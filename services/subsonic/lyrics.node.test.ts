import { setServiceConfig } from '@/services/serviceConfig';
import { DOUBLE_PASSWORD, DOUBLE_USER, makeSongs, startSubsonicDouble, type SubsonicDouble } from '@/test/servers/subsonic/double';
import { SubsonicClient } from './client';
import { LYRICS_MAX_IN_FLIGHT, Limiter, formatLyrics, mapTracksLyricsLater, mapTracksWithLyrics } from './lyrics';

const structured = (...lines: unknown[]) => ({ lyricsList: { structuredLyrics: [{ line: lines }] } });

describe('formatLyrics (no server)', () => {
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

describe('Limiter (no server)', () => {
  test('runs at most max tasks at once and hands every result back', async () => {
    const limiter = new Limiter(3);
    let active = 0;
    let peak = 0;
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        limiter.run(async () => {
          active++;
          peak = Math.max(peak, active);
          await new Promise((r) => setTimeout(r, 1 + (i % 3)));
          active--;
          if (i === 5) throw new Error('five');
          return i;
        }).catch((e: Error) => e.message),
      ),
    );
    expect(peak).toBe(3);
    expect(results[5]).toBe('five');
    expect(results.filter((r) => typeof r === 'number')).toHaveLength(19);
  });
});

describe('lyric step (against the contract double)', () => {
  let double: SubsonicDouble;
  const songs = makeSongs(40);
  songs[3] = { ...songs[3], artist: undefined };
  songs[4] = { ...songs[4], title: '' };

  beforeAll(async () => {
    double = await startSubsonicDouble({
      songs,
      lyricsDelayMs: 15,
      lyrics: Object.fromEntries(songs.map((s, i) => [s.id, structured({ start: i * 1000, value: `line ${s.id}` })])),
      lyricsFailIds: new Set(['so-8']),
    });
  });
  afterAll(() => double.close());
  beforeEach(() => {
    double.resetCounters();
    setServiceConfig({ baseUrl: double.url, username: DOUBLE_USER, password: DOUBLE_PASSWORD });
  });

  test('keeps order and content, bounds the requests in flight, and isolates failures', async () => {
    const tracks = await mapTracksWithLyrics(new SubsonicClient(), songs);
    expect(tracks.map((t) => t.id)).toEqual(songs.map((s) => s.id));
    expect(tracks[0].lyrics).toBe('[00:00.000]line so-1');
    expect(tracks[39].lyrics).toBe('[00:39.000]line so-40');
    // No artist or no title: no request; a failed request: null for that song alone.
    expect([tracks[3].lyrics, tracks[4].lyrics, tracks[7].lyrics]).toEqual([null, null, null]);
    expect(double.state.lyricsRequests).toBe(38);
    const asked = double.calls('getLyricsBySongId').map((r) => r.query.id);
    expect(asked.filter((id) => id === 'so-4' || id === 'so-5')).toEqual([]);
    expect(double.state.maxLyricsInFlight).toBeGreaterThan(1);
    expect(double.state.maxLyricsInFlight).toBeLessThanOrEqual(LYRICS_MAX_IN_FLIGHT);
  });

  test('the bound holds across list operations running at the same time', async () => {
    const client = new SubsonicClient();
    const [a, b] = await Promise.all([mapTracksWithLyrics(client, songs.slice(0, 20)), mapTracksWithLyrics(client, songs.slice(20))]);
    expect(a.length + b.length).toBe(40);
    expect(double.state.maxLyricsInFlight).toBeLessThanOrEqual(LYRICS_MAX_IN_FLIGHT);
  });

  test('an unreachable server gives every track null lyrics, not a failure', async () => {
    setServiceConfig({ baseUrl: 'http://127.0.0.1:9' });
    const tracks = await mapTracksWithLyrics(new SubsonicClient(), songs.slice(0, 3));
    expect(tracks.map((t) => t.lyrics)).toEqual([null, null, null]);
  });

  test("lyrics later: the tracks at once with none, then each song's lyrics by track id, failures as null", async () => {
    const { tracks, lyrics } = mapTracksLyricsLater(new SubsonicClient(), songs);
    expect(tracks.map((t) => t.id)).toEqual(songs.map((s) => s.id));
    expect(tracks.every((t) => t.lyrics === null)).toBe(true);
    const texts = await lyrics;
    expect(texts.get('so-1')).toBe('[00:00.000]line so-1');
    expect([texts.get('so-4'), texts.get('so-5'), texts.get('so-8')]).toEqual([null, null, null]);
    expect(texts.size).toBe(songs.length);
    expect(double.state.maxLyricsInFlight).toBeLessThanOrEqual(LYRICS_MAX_IN_FLIGHT);
  });

  test('no songs give no tracks', async () => {
    await expect(mapTracksWithLyrics(new SubsonicClient(), undefined)).resolves.toEqual([]);
  });
});
