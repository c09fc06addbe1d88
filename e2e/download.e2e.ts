/*
 * Checks that a downloaded track plays without its server. The run signs in, starts the home list,
 * downloads the playing track from the player's sheet, closes the demo Lumarin server and starts
 * the list again. The server's seed and request log are what the page is compared with. Sign-in,
 * streaming and the download need the server, so they come before the close.
 */
import { activeMedia, assert, openPage, pressAlertButton, readAlert, signInAsDemo, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'the current track downloads from the more-options sheet and plays again with the server stopped',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        const streaming = await waitForPlaying(page, 'the first track to play', 0.2);
        // The id in the stream address leads from the playing element to its seed entry:
        // "/track/stream/12" gives 12. An address without that path gives NaN, which equals no id,
        // so the assertion below stops the run.
        const trackId = streamIdOf(streaming.src);
        const seeded = demo.lumarin.state.seed.tracks.find((t) => t.id === trackId);
        assert(seeded, `no seeded track behind ${streaming.src}`);

        await page.getByTestId('mini-player').click();
        await page.getByTestId('player-screen').waitFor({ timeout: 10000 });
        await page.getByTestId('player-more').click();
        await page.getByTestId('player-more-sheet').waitFor({ timeout: 5000 });
        const row = page.getByTestId('player-more-download');
        await waitFor('the download row to be offered', async () => (await row.getAttribute('aria-disabled')) !== 'true');
        await row.click();

        const alert = await readAlert(page, 15000);
        assert(alert.message.includes(seeded.name), `download alert: ${alert.title} / ${alert.message}`);
        await pressAlertButton(page);
        // The row now reads as done and takes no more taps; the sheet stayed open.
        await waitFor('the row to show the download', async () => (await row.getAttribute('aria-disabled')) === 'true');
        // Streaming goes through "/track/stream/", so the "/music/" filter leaves it out and a
        // second fetch of the file would fail the test.
        const fileRequests = demo.lumarin.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/music/'));
        assert(fileRequests.length === 1, `file requests: ${fileRequests.map((r) => r.path).join(', ')}`);
        await page.getByTestId('player-more-sheet-backdrop').click({ position: { x: 20, y: 20 } });
        await page.getByTestId('player-more-sheet').waitFor({ state: 'hidden', timeout: 5000 });

        await demo.lumarin.close();

        // Started anew from the list the home screen still shows, the track comes from the stored copy.
        await page.getByTestId('player-close').click();
        await page.getByTestId('home-play-tracks').click({ timeout: 10000 });
        const offline = await waitFor('the stored copy to play', async () => {
          const m = await activeMedia(page);
          return m && !m.paused && m.src.startsWith('blob:') && m.currentTime > 0.2 ? m : null;
        }, 15000);
        // One reading past 0.2 s could be a stalled element. The same blob address must move on by
        // more than 0.3 s: captured at 0.25, it has to pass 0.55.
        await waitFor('its time to advance', async () => {
          const m = await activeMedia(page);
          return m && m.src === offline.src && m.currentTime > offline.currentTime + 0.3;
        });
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
