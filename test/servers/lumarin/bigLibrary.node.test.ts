/*
 * Checks the generated large library at two levels: directly on the generator and the state built
 * from it, and through a running server's paged song list. The first tests need no network. The
 * last one signs in over HTTP with the demo account and compares the pages with the server's own
 * seed.
 */
import axios from 'axios';

import { BIG_ID_BASE, generateBigLibrary } from './bigLibrary';
import { isoDay } from './seed';
import { startLumarinServer } from './server';
import { createState, trackCount } from './state';

describe('generated big library', () => {
  it('is the same library on every start, on albums of 20 and artists of five albums, clear of the seed', () => {
    const a = generateBigLibrary(20000, isoDay);
    // A second run must be deeply equal, which rules out random or clock-based values in the
    // generator.
    expect(generateBigLibrary(20000, isoDay)).toEqual(a);
    // 20000 tracks at 20 per album make 1000 albums, and five albums per artist make 200 artists.
    expect([a.tracks.length, a.albums.length, a.artists.length]).toEqual([20000, 1000, 200]);
    expect(new Set(a.tracks.map((t) => t.id)).size).toBe(20000);
    const small = createState().seed;
    // All seeded ids must stay below the base, so generated ids cannot collide with them.
    expect(Math.max(...small.tracks.map((t) => t.id), ...small.albums.map((x) => x.id), ...small.artists.map((x) => x.id))).toBeLessThan(BIG_ID_BASE);
    expect(a.tracks.every((t) => a.albums.find((x) => x.id === t.albumId)?.name === t.album)).toBe(true);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['20000', 20000],
    ['-5', 0],
    ['12.5', 0],
    ['many', 0],
  ])('LUMARIN_BIG_LIBRARY %p gives %p generated tracks', (value, count) => {
    expect(trackCount(value)).toBe(count);
  });

  it('leaves the default demo library as it is', () => {
    expect(createState().seed.tracks.some((t) => t.id >= BIG_ID_BASE)).toBe(false);
  });

  it('answers the song list one page at a time, with the total of the whole library', async () => {
    const server = await startLumarinServer({ bigLibrary: 2500 });
    try {
      const { demoUser, demoPassword } = server.state.options;
      const login = await axios.post(`${server.url}/auth/login`, { username: demoUser, password: demoPassword, deviceName: 'Test Device' });
      const api = axios.create({ baseURL: server.url, headers: { Authorization: `Bearer ${login.data.data.token}` } });
      // Counted from the live seed rather than written as 2500, so the expectation follows
      // whatever the seed holds.
      const music = server.state.seed.tracks.filter((t) => t.type === 'MUSIC').length;
      const page = async (loadCount: number) =>
        (await api.get('/load-more', { params: { pageSize: 2000, loadCount, type: 'MUSIC' } })).data.data as { list: { id: number }[]; total: number; hasMore: boolean };
      const first = await page(0);
      // loadCount is the number of songs already loaded, not a page number, so 2000 asks for what
      // follows the first page.
      const rest = await page(2000);
      expect([first.list.length, first.total, first.hasMore]).toEqual([2000, music, true]);
      expect([rest.list.length, rest.hasMore]).toEqual([music - 2000, false]);
      expect(rest.list[0]).toMatchObject({ id: expect.any(Number), likedByUsers: expect.any(Array) });
    } finally {
      await server.close();
    }
  });
});
