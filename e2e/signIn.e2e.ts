/*
 * Takes the web app through signing in: a refused and then an accepted Lumarin password, a cold
 * start on the login address, an Emby account, and a login page whose router script fails and then
 * arrives late. The tests share no page; each opens one and closes it in a finally block. Most
 * steps wait for an element to appear before the address or the counts are checked, since those
 * change only once the screen is drawn.
 */
import { assert, openPage, pathOf, pressAlertButton, readAlert, signIn, signInAsDemo, waitFor } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'Lumarin: a wrong password shows the server message; the demo user signs in and lands on the tabs',
    async run({ browser, appUrl, demo }) {
      const { demoUser, demoPassword } = demo.lumarin.state.options;
      const p = await openPage(browser, appUrl);
      try {
        await p.page.getByTestId('login-select').waitFor({ timeout: 15000 });
        // Address and user name are right and only the password is wrong, so the alert has to
        // carry the server's own refusal.
        await signIn(p.page, { address: demo.lumarin.url, username: demoUser, password: 'not-the-password' });
        const alert = await readAlert(p.page, 10000);
        assert(alert.message.includes('用户名或密码错误'), `alert was ${JSON.stringify(alert)}`);
        assert(!alert.message.includes('not-the-password') && !alert.title.includes('not-the-password'), 'the password reached the dialog');
        await pressAlertButton(p.page);

        // Only the password is filled in again: the form keeps the address and user name after a
        // refused attempt.
        await p.page.getByTestId('login-password').fill(demoPassword);
        await p.page.getByTestId('login-submit').click();
        await p.page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        assert(pathOf(p.page) === '/', `landed on ${pathOf(p.page)}`);
        assert(!p.consoleLines.some((l) => l.includes(demoPassword)), 'the password reached the console');
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'a cold start at /login and a sign-in draw the home screen once (back to the anchored tabs, not a second tab group)',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, `${appUrl}/login`);
      try {
        await signInAsDemo(p.page, demo);
        await p.page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        await waitFor('a home section', async () => (await p.page.locator('[data-testid^="home-section-"]').count()) > 0);
        assert(pathOf(p.page) === '/', `landed on ${pathOf(p.page)}`);
        // The locator also counts hidden elements, so a second home screen lying under the visible
        // one would give 2 and fail.
        const homes = await p.page.locator('[data-testid="home-screen"]').count();
        assert(homes === 1, `${homes} home screens in the page`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'Emby: the demo user signs in from the web login form',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      try {
        await p.page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await signIn(p.page, { source: 'Emby', address: demo.emby.url, username: 'demo', password: 'velmor-emby-demo' });
        await p.page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        await waitFor('an Emby section', async () => (await p.page.locator('[data-testid^="home-section-"]').count()) > 0);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'a visitor sees the sign-in cards before the router\'s script is in; a failed script is asked for again and a card pressed meanwhile opens its form',
    async run({ browser, appUrl }) {
      // Starts on a blank page because the route below must be registered before the app is
      // loaded; otherwise the first script request would slip past it.
      const p = await openPage(browser, 'about:blank');
      try {
        let asked = 0;
        let release: () => void = () => {};
        // The promise runs its callback at once, so release is already the real resolver by the
        // time a request can wait on it.
        const released = new Promise<void>((resolve) => (release = resolve));
        await p.page.route('**/routerApp-*.js', async (route) => {
          asked++;
          // The first request is cut off to force a retry. From the second on, requests wait for
          // release(), which leaves the page without its router for as long as the test needs.
          if (asked === 1) return route.abort();
          await released;
          return route.continue();
        });
        await p.page.goto(`${appUrl}/login`);
        await p.page.getByTestId('source-option-Lumarin').waitFor({ timeout: 15000 });
        await waitFor('the script asked for again', async () => asked >= 2, 10000);
        assert((await p.page.getByTestId('content-panel').count()) === 0, 'the router drew without its script');

        // A press held while the script comes in keeps the cards until its release, which opens the form.
        const card = (await p.page.getByTestId('source-option-Lumarin').boundingBox())!;
        await p.page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
        await p.page.mouse.down();
        // Listening starts before release(), as the script could otherwise finish loading before
        // anyone waits for the event.
        const delivered = p.page.waitForEvent('requestfinished', { predicate: (r) => r.url().includes('/routerApp-'), timeout: 10000 });
        release();
        await delivered;
        // Gives the loaded script half a second to run, so that a takeover during the press would
        // show in the count that follows.
        await p.page.waitForTimeout(500);
        assert((await p.page.getByTestId('content-panel').count()) === 0, 'the router took the page over under a press');
        await p.page.mouse.up();
        await p.page.getByTestId('login-external').waitFor({ timeout: 15000 });
        assert(pathOf(p.page) === '/login-form', `the card led to ${pathOf(p.page)}`);
        assert(p.consoleLines.some((l) => l.includes('[AppStart] router script failed to load, retrying')), 'the failed load was not logged');

        await p.page.goBack();
        await p.page.getByTestId('login-select').waitFor({ timeout: 5000 });
        assert(pathOf(p.page) === '/login', `back led to ${pathOf(p.page)}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
