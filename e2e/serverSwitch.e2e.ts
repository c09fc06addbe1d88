/*
 * Starts a track from the Lumarin demo server in a browser, signs in to an Emby server within the
 * same running app, and checks that the old track ends and the old address is requested no more.
 * The page's recorded request list is the evidence. The position of the Emby sign-in in that list
 * divides it into before and after, so that request has to be found before the rest can be judged.
 */
import { activeMedia, assert, openPage, signInAsDemo, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'a switch from Lumarin to Emby while playing: no Lumarin track remains and the Lumarin server hears nothing more',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page, requests } = p;
      // Without its trailing slash the address works as a plain prefix for both track sources and
      // recorded requests.
      const lumarin = demo.lumarin.url.replace(/\/$/, '');
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        const playing = await waitForPlaying(page, 'a Lumarin track to play', 0.2);
        assert(playing.src.startsWith(lumarin), `the first track streams from ${playing.src}`);
        const lumarinTitle = (await page.getByTestId('mini-player-title').textContent()) ?? '';
        assert(lumarinTitle.length > 0, 'no title in the mini player');

        // Add the Emby server from the server list, as a user would, without leaving the running app.
        await page.getByTestId('tab-personal').click({ timeout: 15000 });
        await page.getByTestId('personal-server').click({ timeout: 10000 });
        await page.getByTestId('source-manage-add').click({ timeout: 10000 });
        // The first sign-in's screens stay in the stack underneath: only the visible ones count.
        const visible = (id: string) => page.locator(`[data-testid="${id}"]:visible`);
        await visible('source-option-Emby').click({ timeout: 10000 });
        await visible('login-external').fill(demo.emby.url);
        await visible('login-username').fill('demo');
        await visible('login-password').fill('velmor-emby-demo');
        await visible('login-submit').click();
        // Gives -1 until the sign-in request has been recorded, so the wait below polls for an
        // index of 0 or more.
        const signInAt = () => requests.findIndex((u) => u.startsWith(demo.emby.url.replace(/\/$/, '')) && u.includes('/Users/AuthenticateByName'));
        await waitFor('the Emby sign-in', async () => signInAt() >= 0, 20000);
        const switchedAt = signInAt();
        await waitFor(
          'an Emby home section',
          async () => (await page.locator('[data-testid^="home-section-"]:visible').count()) > 0 && !(await visible('login-submit').count()),
          20000,
        );
        await waitFor('the mini player to let go of the Lumarin track', async () => (await page.getByTestId('mini-player').count()) === 0);
        const media = await activeMedia(page);
        // Passes with no media element, with a paused one, or with one whose source is elsewhere;
        // only a Lumarin source that is still running fails.
        assert(!media || media.paused || !media.src.startsWith(lumarin), `still playing ${media?.src}`);

        // Past a history tick and a save tick of the player: still nothing for the old server.
        await page.waitForTimeout(11000);
        assert((await page.getByTestId('mini-player').count()) === 0, 'a Lumarin track came back');
        // With the sign-in at index 40, the check begins at 41, so requests sent while the app was
        // still changing over count as well.
        const late = requests.slice(switchedAt + 1).filter((u) => u.startsWith(lumarin));
        assert(late.length === 0, `requests to the Lumarin server after the switch: ${late.slice(0, 5).join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
