/*
 * Runs the administration, WebDAV, release notes, playback quality and language pages in a real
 * browser against the demo server. Each test opens its own page, signs in once and then moves from
 * page to page by address, closing the page in a finally block. Results are read from three
 * places: the drawn page, the demo server's in-process state or request log, and the settings
 * object in the browser's local storage. Steps within a test build on each other, so the account
 * that is created is the one later given an expiry and deleted.
 */
import { registrationOf } from '../test/servers/lumarin/routes/admin';
import { assert, dismissAlert, openPage, pathOf, pressAlertButton, readAlert, signInAsAdmin, signInToHome, visit, waitFor } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'an administrator manages users and registration, and saves and syncs a WebDAV source',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsAdmin(page, demo);
        await visit(page, appUrl, '/admin', 'admin-screen');
        await page.getByTestId('admin-user-demo').waitFor({ timeout: 10000 });

        await page.getByTestId('admin-add').click();
        await page.getByTestId('admin-new-username').fill('listener');
        await page.getByTestId('admin-new-password').fill('listener-pass-1');
        await page.getByTestId('admin-create-submit').click();
        await dismissAlert(page);
        await page.getByTestId('admin-user-listener').waitFor({ timeout: 10000 });
        // The expiry text of the fresh account, kept so that the later wait can tell a changed
        // value from the first one.
        const never = await page.getByTestId('admin-expiry-listener').textContent();

        await page.getByTestId('admin-expire-listener').click();
        await page.getByTestId('admin-expiry-days').fill('abc');
        await page.getByTestId('admin-expiry-save').click();
        // The refusal leaves the expiry field open, which is why 7 can be filled in next without
        // pressing the expire button again.
        const refused = await dismissAlert(page);
        assert(/valid number|有效数字/.test(refused.message), `abc gave ${JSON.stringify(refused)}`);
        await page.getByTestId('admin-expiry-days').fill('7');
        await page.getByTestId('admin-expiry-save').click();
        await dismissAlert(page);
        // Both conditions matter: the text must differ from the one before and hold a date in
        // year-month-day digits. An unchanged row or a changed text without a date keeps the wait
        // going.
        await waitFor('the new expiry', async () => {
          const shown = await page.getByTestId('admin-expiry-listener').textContent();
          return shown !== never && /\d{4}-\d{2}-\d{2}/.test(shown ?? '');
        });

        await page.getByTestId('admin-delete-listener').click();
        // Reading the question leaves it open; button 1 then confirms it. A second dialog follows
        // the deletion and is dismissed before the row is expected to go.
        await readAlert(page);
        await pressAlertButton(page, 1);
        await dismissAlert(page);
        await page.getByTestId('admin-user-listener').waitFor({ state: 'detached', timeout: 10000 });

        // Read from the server's state before the click, so the test holds for either starting
        // value: true must become false, and false must become true.
        const before = registrationOf(demo.lumarin.state).allowed;
        await page.getByTestId('admin-registration').click();
        await waitFor('registration flipped on the server', async () => registrationOf(demo.lumarin.state).allowed === !before);

        await visit(page, appUrl, '/webdav-sources', 'webdav-sources');
        await page.getByTestId('webdav-card-0').waitFor({ timeout: 10000 });
        await page.getByTestId('webdav-legacy-hint').waitFor({ timeout: 5000 });
        // One source, card 0, is there already, so the added one gets index 1 in its field ids.
        await page.getByTestId('webdav-add').click();
        await page.getByTestId('webdav-name-1').fill('Home NAS');
        await page.getByTestId('webdav-url-1').fill('https://dav.velmor.example/music');
        await page.getByTestId('webdav-path-1-MUSIC-0').fill(' /music ');
        await page.getByTestId('webdav-save-1').click();
        const saved = await dismissAlert(page);
        assert(/Saved|保存成功/.test(saved.title), `save said ${JSON.stringify(saved)}`);
        await page.getByTestId('webdav-sync').waitFor({ timeout: 5000 });
        // No sync button is pressed here: saving alone leads to this second dialog, which gets 20
        // seconds because the sync has to finish first.
        const done = await readAlert(page, 20000);
        assert(/complete|完成/.test(done.title), `sync ended with ${JSON.stringify(done)}`);
        await pressAlertButton(page);
        assert((await page.getByTestId('webdav-sync-status').textContent())?.includes('SUCCESS'), 'status line');
        assert(!(await page.getByTestId('webdav-legacy-hint').count()), 'the legacy hint stays after a save');
        // Checked at the end, so the console lines of the whole run are covered, from creating the
        // account to the sync.
        assert(!p.consoleLines.some((l) => l.includes('listener-pass-1')), 'a password reached the console');
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'the demo user is told the users page is for administrators; release notes refuse a javascript: link and open web links in a new tab; playback quality is chosen per network; the language switches every text',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInToHome(page, demo);
        // Counts what reached the server rather than what the page shows. The figure taken before
        // the visit is the baseline, so only requests added by opening the page make the test
        // fail.
        const usersAsked = () => demo.lumarin.requests.filter((r) => r.path.startsWith('/admin/')).length;
        const before = usersAsked();
        await visit(page, appUrl, '/admin', 'feature-notice-adminOnly');
        assert((await page.getByTestId('admin-screen').count()) === 0, 'the users page was drawn');
        assert(usersAsked() === before, 'the users page asked the server');

        await visit(page, appUrl, '/product-updates', 'product-updates');
        // evaluateAll does not wait for elements and gives an empty list when no card is drawn, so
        // it is polled until the cards and their notes are in.
        const cardTexts = () => page.getByTestId('release-card').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
        // The notes come with the markdown script, after the cards.
        await waitFor('three releases with their notes', async () => {
          // The length is tested first, because with fewer than three cards texts[2] would be
          // undefined and the includes call would throw.
          const texts = await cardTexts();
          return texts.length === 3 && texts[2].includes('暂无更新说明');
        });
        const tags = await cardTexts();
        assert(tags[0].includes('v1.2.0') && tags[1].includes('v1.1.0') && tags[2].includes('v1.0.0') && tags[2].includes('暂无更新说明'), `order ${tags.join(' | ')}`);
        const pagesBefore = page.context().pages().length;
        // The parser already leaves a javascript: link as text; an app-scheme link gets the refusal.
        await page.getByText('Unsafe link').click();
        await page.getByText('App link').click();
        const refused = await dismissAlert(page);
        assert(refused.title === '无法打开链接', `link alert ${JSON.stringify(refused)}`);
        // A tab opens a little after the click that causes it; counting at once could miss one
        // that was still on its way.
        await new Promise((r) => setTimeout(r, 500));
        assert(page.context().pages().length === pagesBefore, 'a page was opened');

        // A web link of the notes, the picture and its "open" button each open a new tab; the app stays.
        for (const target of [page.getByText('Release page'), page.getByText('打开图片'), page.getByRole('img', { name: 'screenshot' }).first()]) {
          // The listener has to be in place before the click. Set up afterwards, it could miss a
          // tab that opened quickly and would then run into its timeout.
          const opened = page.context().waitForEvent('page', { timeout: 5000 });
          await target.click();
          const tab = await opened;
          await tab.close();
          assert(pathOf(page) === '/product-updates', `the app's tab went to ${page.url()}`);
        }

        // Playback quality, from its settings row and by its own address: the choice is kept and shown.
        const qualityOf = (key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem('mobile-settings') ?? '{}')[k], key);
        await visit(page, appUrl, '/settings', 'settings-screen');
        await page.getByTestId('settings-row-externalQuality').click();
        await page.getByTestId('playback-quality').waitFor({ timeout: 10000 });
        await page.getByTestId('quality-standard-checked').waitFor({ timeout: 5000 });
        await page.getByTestId('quality-lossless').click();
        await page.getByTestId('settings-screen').waitFor({ timeout: 10000 });
        // Polled rather than read once, as the settings screen can be back before the choice is in
        // local storage.
        await waitFor('lossless outside the home network', async () => (await qualityOf('externalPlaybackQuality')) === 'lossless');
        await waitFor('the row shows it', async () => /Lossless|无损/.test((await page.getByTestId('settings-value-externalQuality').textContent()) ?? ''));
        await visit(page, appUrl, '/playback-quality?network=internal', 'playback-quality');
        // High is still checked here although lossless was just chosen for the external network,
        // so the two networks hold separate values and the query picks which one is edited.
        await page.getByTestId('quality-high-checked').waitFor({ timeout: 5000 });
        await page.getByTestId('quality-standard').click();
        // The choice goes back to where the page was opened from.
        await page.getByTestId('playback-quality').waitFor({ state: 'detached', timeout: 10000 });
        await waitFor('standard at home', async () => (await qualityOf('internalPlaybackQuality')) === 'standard');
        assert((await qualityOf('externalPlaybackQuality')) === 'lossless', 'the other network lost its choice');

        await visit(page, appUrl, '/language', 'language-screen');
        await page.getByTestId('language-zh-CN').click();
        // The exact match keeps longer labels that merely contain this word from passing as the
        // title.
        await waitFor('the Chinese title', async () => (await page.getByText('语言', { exact: true }).count()) > 0);
        await page.getByTestId('language-zh-CN-checked').waitFor({ timeout: 5000 });
        // A reload drops everything held in memory, so the check mark can only return if the
        // language was stored.
        await page.reload();
        await page.getByTestId('language-zh-CN-checked').waitFor({ timeout: 15000 });
        assert((await page.getByText('语言', { exact: true }).count()) > 0, 'the choice was not kept');
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
