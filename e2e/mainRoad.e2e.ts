/*
 * Walks one listener's road in a single page: sign in, tap a track on home, open the player,
 * follow the lyrics, reload. The id read from the tapped card ties the steps together, since it
 * finds the seeded track whose name the titles must show and is looked for in the stream address
 * before and after the reload. Each step starts from the screen the one before it left.
 */
import { activeMedia, assert, openPage, pathOf, signInToHome, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'cold start, sign in, home, tap a track, mini player, player with lyrics, reload keeps the session',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInToHome(page, demo);
        // The like and next buttons share the card's prefix. Were one of them picked, an id such
        // as home-track-like-5 would leave "like-5", and `Number` would give NaN.
        const track = page.locator('[data-testid^="home-track-"]:not([data-testid*="-like-"]):not([data-testid*="-next-"])').first();
        await track.waitFor({ timeout: 10000 });
        const trackId = Number((await track.getAttribute('data-testid'))!.replace('home-track-', ''));
        const seeded = demo.lumarin.state.seed.tracks.find((t) => t.id === trackId);
        assert(seeded, `no seeded track ${trackId}`);

        await track.click();
        const playing = await waitForPlaying(page, 'audio to play', 0.3);
        assert(playing.src.includes(`/track/stream/${trackId}`), `playing ${playing.src}`);
        await waitFor('the mini player title', async () => (await page.getByTestId('mini-player-title').textContent())?.includes(seeded.name));

        await page.getByTestId('mini-player').click();
        await page.getByTestId('player-screen').waitFor({ timeout: 10000 });
        assert(pathOf(page) === '/player', `player at ${pathOf(page)}`);
        // A failed tap is passed over here; the wait for an active lyric line decides whether the
        // test goes on.
        await page.getByTestId('player-artwork').click().catch(() => undefined);
        const first = await waitFor('an active lyric line', async () => (await page.getByTestId('lyric-line-active').textContent()) || null);
        // An empty text does not count as a move, so a gap between two lines cannot end the wait.
        await waitFor('the active line to move on', async () => {
          const now = await page.getByTestId('lyric-line-active').textContent();
          return now && now !== first;
        }, 12000);

        await page.reload();
        await waitFor('the session to come back', async () => pathOf(page) !== '/login' && (await page.getByTestId('player-screen').or(page.getByTestId('home-screen')).count()) > 0, 15000);
        assert(pathOf(page) !== '/login', 'signed out after reload');
        await waitFor('the saved track to come back', async () => (await page.getByTestId('player-title').textContent())?.includes(seeded.name), 15000);
        const restored = await waitFor('the restored track in the player', async () => {
          const m = await activeMedia(page);
          return m && m.src.includes(`/track/stream/${trackId}`) ? m : null;
        });
        // Playback could start a moment after the source is set, so the pause is checked twice: in
        // the state read when the track came back, and afresh half a second later.
        await page.waitForTimeout(500);
        assert(restored.paused && (await activeMedia(page))?.paused, 'the restored track plays by itself');
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
