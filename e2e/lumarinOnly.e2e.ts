/*
 * Signs in to a Subsonic server and visits the personal tab, the search page and the users page,
 * checking that no Lumarin path was asked and, on the last two, that a notice is shown.
 * `p.requests` grows for as long as the page is open, so each check covers everything asked so
 * far. A check for silence proves something only after the app has had time to ask, which is why
 * fixed pauses stand before the first two.
 */
import { startSubsonic } from '../test/servers/subsonic/supysonic';
import { assert, openPage, signIn, visible, visit } from './harness';
import type { E2ETest } from './types';

/**
 * Only the pathname is tested, so a pattern ending in `$` still matches an address that carries a
 * query.
 */
const lumarinPaths = (requests: string[], pattern: RegExp) => requests.filter((u) => pattern.test(new URL(u).pathname));

const tests: E2ETest[] = [
  {
    name: 'Subsonic (supysonic): search, the users page and task checks say they are Lumarin features and ask the server nothing',
    async run({ browser, appUrl }) {
      const subsonic = await startSubsonic();
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await signIn(page, { source: 'Subsonic', address: subsonic.url, username: subsonic.username, password: subsonic.password });
        await visible(page, 'home-screen').waitFor({ timeout: 20000 });

        // The personal tab is where the task checks ran every 3 s.
        await visible(page, 'tab-personal').click();
        await visible(page, 'personal-add').waitFor({ timeout: 15000 });
        // At one check every 3 s, 7 s leave room for two rounds, at about 3 s and 6 s.
        await new Promise((r) => setTimeout(r, 7000));
        const tasks = lumarinPaths(p.requests, /\/(import\/(tasks|current-task)|tts\/api\/tasks\/?)$/);
        assert(tasks.length === 0, `task checks reached Subsonic: ${tasks.length}`);

        await visible(page, 'tab-library').click();
        await visible(page, 'library-search').click();
        await visible(page, 'search-screen').waitFor({ timeout: 10000 });
        // Typed key by key, so the input changes as it does under a person's hands; the pause
        // after it gives a delayed search time to go out.
        await page.getByTestId('search-input').pressSequentially('Quiet', { delay: 80 });
        await new Promise((r) => setTimeout(r, 1200));
        await visible(page, 'search-notice-lumarinOnly').waitFor({ timeout: 5000 });
        assert((await page.getByTestId('search-empty').count()) === 0, 'search said "no matching results"');
        const searches = lumarinPaths(p.requests, /\/(track|artist|album)\/search$|\/search-record/);
        assert(searches.length === 0, `search reached Lumarin paths: ${searches.length}`);

        await visit(page, appUrl, '/admin', 'feature-notice-lumarinOnly');
        assert((await page.getByTestId('admin-registration').count()) === 0, 'the registration switch was drawn');
        assert(lumarinPaths(p.requests, /^\/admin\//).length === 0, 'the users page asked the server');
        // In Subsonic's API these query parameters carry the token, the salt and the password, so
        // a printed address would leave sign-in data in the console.
        assert(!p.consoleLines.some((l) => /[?&](t|s|p)=/.test(l)), 'a signed address reached the console');
      } finally {
        await p.close();
        await subsonic.stop();
      }
    },
  },
];

export default tests;
