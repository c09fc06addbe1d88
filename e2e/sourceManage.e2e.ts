/*
 * Exercises the list of remembered servers and the password reset against the demo servers,
 * checking both what the page shows and what lies beneath it. The first test follows the current
 * server through localStorage while it connects, fails to connect and deletes; the second reads
 * the demo server's seed to see that the password really changed. Steps within a test build on
 * each other, so their order matters: both servers must have been signed in to before two cards
 * can be listed.
 */
import net from 'node:net';

import type { Page } from 'playwright-core';

import { assert, openPage, pathOf, pressAlertButton, readAlert, signIn, signInAsDemo, waitFor } from './harness';
import type { E2ETest } from './types';

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port, so no fixed number can clash with
  // something already running. The port is known to be free just when this returns, so call it
  // right before the port is used.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Waits for the close to finish; returning earlier could hand out a port that still accepts
  // connections.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// A sign-in from the sign-in screens stacks a new tab group over the old one: wait for the one shown.
const homeShown = (page: Page) => page.locator('[data-testid="home-screen"]:visible').first().waitFor({ timeout: 15000 });

/**
 * The key travels as an argument because the callback runs inside the browser and cannot see
 * variables of the test process. A key that was never set gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/** The record id of the first card of a source type. */
async function cardId(page: Page, type: string): Promise<string> {
  // Finds the card by the prefix of its test id and strips that prefix: for type Emby,
  // `source-card-Emby-7` gives `7`. The wait comes first because the cards may not be rendered yet
  // after a navigation.
  const card = page.locator(`[data-testid^="source-card-${type}-"]`).first();
  await card.waitFor({ timeout: 10000 });
  return (await card.getAttribute('data-testid'))!.replace(`source-card-${type}-`, '');
}

const tests: E2ETest[] = [
  {
    name: 'both remembered servers listed; connect switches to the other; a closed port fails and keeps the card open; a delete holds after a reload',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await homeShown(page);
        // Goes back to the sign-in screen while the first session exists, so that a second server
        // is remembered next to the first.
        await page.goto(`${appUrl}/login`);
        await page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await signIn(page, { source: 'Emby', address: demo.emby.url, username: 'demo', password: 'velmor-emby-demo' });
        await homeShown(page);
        assert((await stored(page, 'serverAddress')) === demo.emby.url, 'the Emby server is not current');

        await page.goto(`${appUrl}/source-manage`);
        const lumarinId = await cardId(page, 'Lumarin');
        const embyId = await cardId(page, 'Emby');
        // The card heads share the `source-card-` prefix, so without the exclusion they would be
        // counted as cards too.
        assert((await page.locator('[data-testid^="source-card-"]:not([data-testid^="source-card-head-"])').count()) === 2, 'not exactly two cards');

        await page.getByTestId(`source-connect-${lumarinId}`).click();
        await homeShown(page);
        // Emby was current until this click, so finding the Lumarin address here proves a switch
        // and not a leftover value.
        await waitFor('the Lumarin server to be current', async () => (await stored(page, 'serverAddress')) === demo.lumarin.url);
        // The stored address alone would not show that the content changed as well. Home track ids
        // are therefore compared with the ids seeded on the Lumarin server; one match is enough.
        const seeded = new Set(demo.lumarin.state.seed.tracks.map((t) => `home-track-${t.id}`));
        await waitFor('a Lumarin track on the home screen', async () => {
          const ids = await page.locator('[data-testid^="home-track-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
          return ids.some((id) => id && seeded.has(id));
        }, 15000);

        await page.goto(`${appUrl}/source-manage`);
        // The navigation loads the page anew. Waiting for the Emby card makes sure the list is
        // there, and its id was already read above.
        await cardId(page, 'Emby');
        await page.getByTestId(`source-card-head-${embyId}`).click();
        const closed = `http://127.0.0.1:${await closedPort()}`;
        await page.getByTestId(`source-external-${embyId}`).fill(closed);
        await page.getByTestId(`source-connect-${embyId}`).click();
        const failed = await readAlert(page, 10000);
        assert(failed.title === '连接失败', `alert was ${JSON.stringify(failed)}`);
        await pressAlertButton(page);
        // A failed connect must change nothing: the card stays open with its field visible, the
        // route stays the same, and the stored address remains the Lumarin one.
        assert(await page.getByTestId(`source-external-${embyId}`).isVisible(), 'the failed card closed');
        assert(pathOf(page) === '/source-manage', `left for ${pathOf(page)}`);
        assert((await stored(page, 'serverAddress')) === demo.lumarin.url, 'a failed connect switched the server');

        await page.getByTestId(`source-delete-${lumarinId}`).click();
        const confirm = await readAlert(page);
        assert(confirm.title === '删除数据源' && confirm.message === '确定要删除这个数据源配置吗？', `alert was ${JSON.stringify(confirm)}`);
        // The second button confirms; the card is expected to disappear after it.
        await pressAlertButton(page, 1);
        await page.getByTestId(`source-card-Lumarin-${lumarinId}`).waitFor({ state: 'detached', timeout: 5000 });

        // Reloading drops whatever the page held in memory, so the list that follows has to come
        // from what was persisted.
        await page.reload();
        await cardId(page, 'Emby');
        // A count does not wait, and zero would also hold for a list that is not rendered yet. The
        // wait for the Emby card just before gives this zero its meaning.
        assert((await page.locator('[data-testid^="source-card-Lumarin-"]').count()) === 0, 'the deleted server came back');
        assert((await page.getByTestId(`source-connect-${embyId}`).count()) === 1, 'the Emby card is gone');
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'password reset from a known device: verify, set a new password, land on "/login" and sign in with it',
    async run({ browser, appUrl, demo }) {
      const { demoUser, demoPassword } = demo.lumarin.state.options;
      const newPassword = 'Fresh-Pass-2468';
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await homeShown(page);

        await page.goto(`${appUrl}/forgot-password`);
        await page.getByTestId('forgot-username').waitFor({ timeout: 15000 });
        await page.getByTestId('forgot-username').fill(demoUser);
        await page.getByTestId('forgot-verify').click();
        const verified = await readAlert(page, 10000);
        assert(verified.title === '验证成功', `alert was ${JSON.stringify(verified)}`);
        await pressAlertButton(page);

        await page.getByTestId('forgot-new-password').fill(newPassword);
        // One extra character makes the two fields differ, which must be reported before the
        // matching pair is submitted below.
        await page.getByTestId('forgot-confirm').fill(`${newPassword}x`);
        await page.getByTestId('forgot-submit').click();
        const mismatch = await readAlert(page);
        assert(mismatch.message === '两次密码不一致', `alert was ${JSON.stringify(mismatch)}`);
        await pressAlertButton(page);

        await page.getByTestId('forgot-confirm').fill(newPassword);
        await page.getByTestId('forgot-submit').click();
        const done = await readAlert(page, 10000);
        assert(done.title === '成功' && done.message === '密码重置成功，请重新登录', `alert was ${JSON.stringify(done)}`);
        await pressAlertButton(page);
        await waitFor('the sign-in screens', async () => pathOf(page) === '/login');
        // Looks at the server's own user record, since a success message in the page would not
        // prove that the password was stored.
        assert(demo.lumarin.state.seed.users.find((u) => u.username === demoUser)?.password === newPassword, 'the server kept the old password');

        await page.getByTestId('login-select').waitFor({ timeout: 10000 });
        // Tries the old password first, kept from before the reset, so the refusal shows it was
        // replaced and not merely joined by a new one.
        await signIn(page, { address: demo.lumarin.url, username: demoUser, password: demoPassword });
        const refused = await readAlert(page, 10000);
        assert(refused.message.includes('用户名或密码错误'), `the old password was taken: ${JSON.stringify(refused)}`);
        await pressAlertButton(page);
        // The refused sign-in leaves the form filled in, so replacing the password is enough for
        // the second attempt.
        await page.getByTestId('login-password').fill(newPassword);
        await page.getByTestId('login-submit').click();
        await homeShown(page);
        // Runs last so that it covers the console output of the reset as well as of both sign-ins.
        assert(!p.consoleLines.some((l) => l.includes(newPassword)), 'the new password reached the console');
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
