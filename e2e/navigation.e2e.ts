/*
 * Checks where the app lands after a reload, a tab press, the page's own back button and the
 * browser's Back, and in some cases which server was asked on the way. `SOURCES` brings three
 * servers into one shape, from which `albumByAddress` makes one test each; the other tests run on
 * the demo servers. Most tests enter through `openFirstHomeAlbum`, which needs a signed-in page on
 * home. Where requests are judged by time, the page's growing log is cut at a remembered index, so
 * that earlier, rightful ones do not count.
 */
import type { Page } from 'playwright-core';

import { startSubsonic } from '../test/servers/subsonic/supysonic';
import { assert, openPage, pathOf, signIn, signInAsDemo, visible, waitFor } from './harness';
import type { E2EContext, E2ETest } from './types';

/** Opens the first album card of home and gives its id and name. */
async function openFirstHomeAlbum(page: Page): Promise<{ id: string; name: string }> {
  // `:visible` keeps `first()` from picking a card on a screen that is mounted but hidden.
  const card = page.locator('[data-testid^="home-album-"]:visible').first();
  await card.waitFor({ timeout: 20000 });
  // Turns home-album-42 into "42". It stays a string, since it goes as it is into the path and not
  // every source numbers its albums.
  const id = (await card.getAttribute('data-testid'))!.replace('home-album-', '');
  await card.click();
  await visible(page, 'album-screen').waitFor({ timeout: 15000 });
  // An empty name becomes null and is tried again, so the name compared after a reload is never
  // blank.
  const name = await waitFor('the album name', async () => (await visible(page, 'album-name').textContent()) || null, 15000);
  return { id, name };
}

/**
 * Each source has a `stop`, so the test can call it without asking which one it holds. For the
 * demo servers it does nothing, because they belong to the context; only the server started here
 * is ended.
 */
type SourceCase = { source: string; start(ctx: E2EContext): Promise<{ address: string; username: string; password: string; stop(): Promise<void> }> };

const SOURCES: SourceCase[] = [
  {
    source: 'Lumarin',
    start: async ({ demo }) => ({ address: demo.lumarin.url, username: demo.lumarin.state.options.demoUser, password: demo.lumarin.state.options.demoPassword, stop: async () => {} }),
  },
  { source: 'Emby', start: async ({ demo }) => ({ address: demo.emby.url, username: 'demo', password: 'velmor-emby-demo', stop: async () => {} }) },
  {
    source: 'Subsonic',
    start: async () => {
      const s = await startSubsonic();
      return { address: s.url, username: s.username, password: s.password, stop: () => s.stop() };
    },
  },
];

/**
 * The tests are built when the module loads, but a server starts only when its test runs.
 */
const albumByAddress: E2ETest[] = SOURCES.map(({ source, start }) => ({
  name: `${source}: an album page reloaded by its address shows the album, asked of the source's own paths`,
  async run(ctx) {
    const server = await start(ctx);
    const p = await openPage(ctx.browser, ctx.appUrl);
    const { page } = p;
    try {
      await page.getByTestId('login-select').waitFor({ timeout: 15000 });
      await signIn(page, { source, address: server.address, username: server.username, password: server.password });
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
      const album = await openFirstHomeAlbum(page);
      assert(pathOf(page) === `/album/${album.id}`, `the album is at ${pathOf(page)}`);

      // Marks the end of the log before the reload, so that what sign-in and home asked is not
      // judged.
      const before = p.requests.length;
      await page.reload();
      await page.getByTestId('album-screen').waitFor({ timeout: 20000 });
      await waitFor('the album name after the reload', async () => (await page.getByTestId('album-name').textContent()) === album.name, 15000);
      assert((await page.getByTestId('album-not-found').count()) === 0, 'the reloaded album shows "Album not found"');
      // These paths are Lumarin's own, so the check makes sense only for the other sources.
      // Addresses on the app's own origin are left out, as they did not go to the music server.
      if (source !== 'Lumarin') {
        const origin = new URL(ctx.appUrl).origin;
        const lumarinPaths = p.requests.slice(before).filter((u) => /\/api\/(album|track)\//.test(u) && !u.startsWith(origin));
        assert(lumarinPaths.length === 0, `Lumarin paths asked of the ${source} server: ${lumarinPaths.slice(0, 3).join(', ')}`);
      }
    } finally {
      // The page closes before the server stops, so it is not left asking a server that has gone.
      await p.close();
      await server.stop();
    }
  },
}));

const tests: E2ETest[] = [
  ...albumByAddress,
  {
    name: 'a tab pressed on an album page returns to that tab\'s own screen, with no second copy stacked',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        await openFirstHomeAlbum(page);
        await page.getByTestId('tab-index').click();
        // The count takes in hidden copies too: an album page merely covered by home would keep it
        // at 1, and the wait would fail.
        await waitFor('the album page to go', async () => (await page.getByTestId('album-screen').count()) === 0, 10000);
        assert((await page.getByTestId('home-screen').count()) === 1, `home screens mounted: ${await page.getByTestId('home-screen').count()}`);

        await openFirstHomeAlbum(page);
        await page.getByTestId('tab-library').click();
        await visible(page, 'library-screen').waitFor({ timeout: 15000 });
        await waitFor('the album page to go', async () => (await page.getByTestId('album-screen').count()) === 0, 10000);
        await page.getByTestId('tab-personal').click();
        await visible(page, 'personal-screen').waitFor({ timeout: 15000 });
        await page.getByTestId('tab-library').click();
        await visible(page, 'library-screen').waitFor({ timeout: 15000 });
        // At most one, not exactly one: a tab's screen need not stay mounted while another shows,
        // but a second copy means that a press stacked a new screen.
        for (const id of ['home-screen', 'library-screen', 'personal-screen']) {
          const count = await page.getByTestId(id).count();
          assert(count <= 1, `${count} copies of ${id} mounted`);
        }
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'back after a reload takes the page\'s own way back: the language page to settings, settings to the personal tab',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        // Opening the address loads the app anew, so it has no steps of its own to go back through
        // and the button must know the page's parent.
        await page.goto(new URL('/language', appUrl).toString());
        await visible(page, 'settings-back').waitFor({ timeout: 15000 });
        await visible(page, 'settings-back').click();
        await waitFor('the settings page', async () => pathOf(page) === '/settings', 10000);
        await visible(page, 'settings-back').click();
        await waitFor('the personal tab', async () => pathOf(page) === '/personal', 10000);
        await visible(page, 'personal-screen').waitFor({ timeout: 10000 });

        // From the personal tab itself, settings goes back where it came from.
        await page.goto(new URL('/settings', appUrl).toString());
        await visible(page, 'settings-back').click();
        await waitFor('the personal tab', async () => pathOf(page) === '/personal', 10000);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'after a switch to another server, Back shows none of the old server\'s pages and nothing is asked of it',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page, requests } = p;
      // Without the trailing slash each address works as a plain prefix for the `startsWith`
      // checks below.
      const lumarin = demo.lumarin.url.replace(/\/$/, '');
      const emby = demo.emby.url.replace(/\/$/, '');
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        await openFirstHomeAlbum(page);

        await page.getByTestId('tab-personal').click();
        await visible(page, 'personal-server').click({ timeout: 10000 });
        await visible(page, 'source-manage-add').click({ timeout: 10000 });
        await visible(page, 'source-option-Emby').click({ timeout: 10000 });
        await visible(page, 'login-external').fill(demo.emby.url);
        await visible(page, 'login-username').fill('demo');
        await visible(page, 'login-password').fill('velmor-emby-demo');
        await visible(page, 'login-submit').click();
        // A function and not a value, because the log is still growing: it gives -1 until the
        // sign-in request has gone out, then that request's place.
        const signInAt = () => requests.findIndex((u) => u.startsWith(emby) && u.includes('/Users/AuthenticateByName'));
        await waitFor('the Emby sign-in', async () => signInAt() >= 0, 20000);
        await waitFor('home on Emby', async () => pathOf(page) === '/' && (await page.locator('[data-testid^="home-album-"]:visible').count()) > 0, 20000);
        // The dividing mark is the sign-in request and not the arrival of home, so anything asked
        // of the old server while the new home loads counts as late too.
        const switchedAt = signInAt();

        // A step back may time out or find nothing to go back to, which is passed over, since the
        // check after it holds either way. The 800 ms give an old page time to be drawn before its
        // absence is counted.
        for (let i = 0; i < 3; i++) {
          await page.goBack({ timeout: 5000 }).catch(() => null);
          await page.waitForTimeout(800);
          assert((await visible(page, 'album-screen').count()) === 0, `Back ${i + 1} shows an album page of the old server at ${pathOf(page)}`);
        }
        const late = requests.slice(switchedAt + 1).filter((u) => u.startsWith(lumarin));
        assert(late.length === 0, `requests to the old server after the switch: ${late.slice(0, 3).join(', ')}`);
        // The personal tab's lists of the old server are not drawn again against the new address.
        const foreign = requests.filter((u) => u.startsWith(emby) && /\/cover\//.test(u));
        // The whole log is searched without a cut: a cover path at the Emby address is wrong
        // whenever it was asked.
        assert(foreign.length === 0, `the old server's covers asked of the new one: ${foreign.slice(0, 3).join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
