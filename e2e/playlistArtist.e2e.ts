/*
 * Tests playlists from both sides: one test changes a playlist through the app, the other creates
 * one directly on a Subsonic server and checks that the app can open it. In the first, the artist
 * shown on home decides the tracks, one of them goes into playlist 1, and that playlist is then
 * renamed and dissolved, with each change confirmed in the demo server's seed. In the second, the
 * ids the server returns decide the address to open and the rows to wait for. Both load the
 * playlist's address afresh after signing in, so they depend on the session being restored.
 */
import { startSubsonic } from '../test/servers/subsonic/supysonic';
import { activeMedia, assert, openPage, pathOf, pressAlertButton, readAlert, signIn, signInAsDemo, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'an artist opened from home plays all, a long-pressed track goes into a playlist, which opens by its address, is renamed and dissolved',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        const card = page.locator('[data-testid="home-section-artists"] [data-testid^="home-artist-"]').first();
        await card.waitFor({ timeout: 15000 });
        // The id is taken from the card's test id: `home-artist-7` gives 7. Anything that is not a
        // number finds no artist in the seed and fails the assertion below.
        const artistId = Number((await card.getAttribute('data-testid'))!.replace('home-artist-', ''));
        const artist = seed.artists.find((a) => a.id === artistId);
        assert(artist && artist.type === 'MUSIC', `home shows artist ${artistId}, not a music artist of the seed`);
        await card.click();
        await page.getByTestId('artist-screen').waitFor({ timeout: 15000 });
        await waitFor('the artist name', async () => (await page.getByTestId('artist-name').textContent()) === artist.name);
        // A track can name several artists in one string: `A, B` is split and counts for both. The
        // plain comparison also covers an artist whose own name contains a comma. The first match
        // is expected to be what play all starts with, so the seed's order matters here.
        const ownTracks = seed.tracks.filter((t) => t.artist === artist.name || t.artist.split(', ').includes(artist.name));
        const first = ownTracks[0];
        await page.getByTestId(`track-row-${first.id}`).waitFor({ timeout: 10000 });

        // Play all: the artist's first track plays and its time runs on.
        await page.getByTestId('artist-play').click();
        const started = await waitForPlaying(page, 'the first track of the artist to play', 0.2, 15000);
        assert(streamIdOf(started.src) === first.id, `played ${started.src}, expected track ${first.id}`);
        // Measured from the position at the start, so half a second of real progress is needed; a
        // missing media element counts as 0.
        await waitFor('the audio to advance', async () => ((await activeMedia(page))?.currentTime ?? 0) > started.currentTime + 0.5, 10000);

        // A long press on a track that the playlist lacks, then the playlist in the sheet.
        const target = seed.playlists.find((pl) => pl.id === 1)!;
        // The track must be absent beforehand, or the wait for it to reach the server would prove
        // nothing. The artist therefore needs at least one track outside playlist 1.
        const picked = ownTracks.find((t) => !target.trackIds.includes(t.id))!;
        // `delay` is the time between mouse down and mouse up, which turns the click into a 900 ms
        // press.
        await page.getByTestId(`track-row-${picked.id}`).click({ delay: 900 });
        await page.getByTestId('track-more-sheet').waitFor({ timeout: 5000 });
        await page.getByTestId('track-more-playlist').click();
        await page.getByTestId('add-to-playlist-sheet').waitFor({ timeout: 5000 });
        await page.getByTestId(`add-to-playlist-${target.id}`).click({ timeout: 10000 });
        await waitFor('the track to reach the playlist on the server', async () => target.trackIds.includes(picked.id));

        // The playlist by its address: a fresh load while the session is read back.
        await page.goto(`${appUrl}/playlist/${target.id}`);
        await page.getByTestId('playlist-screen').waitFor({ timeout: 20000 });
        await page.getByTestId(`track-row-${picked.id}`).waitFor({ timeout: 10000 });
        assert((await page.getByTestId('playlist-title').textContent()) === target.name, 'the header does not name the playlist');
        assert((await page.getByTestId('playlist-photo-wall').count()) === 1, 'no photo wall');

        await page.getByTestId('playlist-more').click();
        await page.getByTestId('playlist-rename').click();
        // The outer spaces test trimming: both waits below accept only the bare name.
        await page.getByTestId('playlist-rename-input').fill('  Late Night Mix  ');
        await page.getByTestId('playlist-rename-confirm').click();
        await waitFor('the new name on the server', async () => target.name === 'Late Night Mix');
        await waitFor('the new name in the header', async () => (await page.getByTestId('playlist-title').textContent()) === 'Late Night Mix');

        await page.getByTestId('playlist-more').click();
        await page.getByTestId('playlist-dissolve').click();
        // The question must carry the new name, which shows that the rename also reached this
        // dialog.
        const asked = await readAlert(page);
        assert(asked.message.includes('Late Night Mix'), `dissolve asks: ${asked.message}`);
        // Index 1 is the button that confirms; the waits below depend on it.
        await pressAlertButton(page, 1);
        // Searches the list again because `target` still refers to the playlist object after the
        // server has removed it.
        await waitFor('the playlist to go on the server', async () => !seed.playlists.some((pl) => pl.id === target.id));
        await waitFor('the page to leave the playlist', async () => !pathOf(page).startsWith('/playlist'), 10000);
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'Subsonic (supysonic): a playlist created there opens by its UUID address and lists its tracks',
    async run({ browser, appUrl }) {
      const subsonic = await startSubsonic();
      const p = await openPage(browser, appUrl);
      try {
        // The playlist is made on the server itself, as another client would.
        const auth = new URLSearchParams({ u: subsonic.username, p: `enc:${Buffer.from(subsonic.password).toString('hex')}`, v: '1.16.1', c: 'e2e', f: 'json' });
        // Copies the login parameters for each call, so extras from one call do not leak into the
        // next. Extras are pairs, not an object, because a key may repeat: two songs are sent as
        // two `songId` entries. The result is the content of the `subsonic-response` envelope.
        const call = async (method: string, extra: [string, string][] = []) => {
          const query = new URLSearchParams(auth);
          for (const [k, v] of extra) query.append(k, v);
          const res = await fetch(`${subsonic.directUrl}/rest/${method}.view?${query}`);
          return ((await res.json()) as { 'subsonic-response': Record<string, unknown> })['subsonic-response'];
        };
        const random = (await call('getRandomSongs', [['size', '3']])) as { randomSongs: { song: { id: string; title: string }[] } };
        // Three songs are asked for and at most two are kept; the assertion stops the test if the
        // library yields fewer.
        const songs = random.randomSongs.song.slice(0, 2);
        assert(songs.length === 2, 'supysonic has too few songs');
        await call('createPlaylist', [['name', 'Shared Picks'], ...songs.map((s): [string, string] => ['songId', s.id])]);
        const listed = (await call('getPlaylists')) as { playlists: { playlist: { id: string; name: string }[] } };
        // The new playlist is found by its name in the list, since the reply to the create call is
        // not used.
        const made = listed.playlists.playlist.find((pl) => pl.name === 'Shared Picks');
        // 36 hex digits and hyphens is the written length of a UUID: 32 digits and 4 hyphens. This
        // makes sure the address opened below carries a text id and not a number.
        assert(made && /^[0-9a-f-]{36}$/i.test(made.id), `supysonic playlist id ${made?.id}`);

        await p.page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await signIn(p.page, { source: 'Subsonic', address: subsonic.url, username: subsonic.username, password: subsonic.password });
        await p.page.getByTestId('home-screen').waitFor({ timeout: 20000 });

        await p.page.goto(`${appUrl}/playlist/${made.id}`);
        await p.page.getByTestId('playlist-screen').waitFor({ timeout: 20000 });
        for (const s of songs) await p.page.getByTestId(`track-row-${s.id}`).waitFor({ timeout: 10000 });
        const names = await p.page.getByTestId('track-row-name').allTextContents();
        // Both titles must be among the rows; their order is not checked.
        assert(
          songs.every((s) => names.includes(s.title)),
          `rows show ${names.join(', ')}`,
        );
        assert((await p.page.getByTestId('playlist-title').textContent()) === 'Shared Picks', 'the header does not name the playlist');
        // Subsonic requests carry the login in the query as `t`, `s` or `p`. The pattern wants the
        // bare letter between `?` or `&` and `=`, so `&size=3` does not match.
        assert(!p.consoleLines.some((l) => /[?&](t|s|p)=/.test(l)), 'a signed address reached the console');
      } finally {
        await p.close();
        // Stopped after the page is closed, so the app does not lose its server while still open.
        await subsonic.stop();
      }
    },
  },
];

export default tests;
