/*
 * Exercises the personal tab as the demo user: playlists, avatar, favourites, downloads and the
 * incremental update. What the page shows is compared with the demo server's seed and request log,
 * and the audio source tells which track really plays and whether it comes from a stored copy.
 * Within a test the steps build on each other: a track has to stream before it can be downloaded,
 * and the download has to be confirmed before its row is looked for. The tests close their page in
 * a finally block.
 */
import type { Page } from 'playwright-core';

import { activeMedia, assert, openPage, pathOf, pressAlertButton, readAlert, signInAsDemo, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

// A 2 by 2 PNG, as a photo library would hand one over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAE4KAv9DTWXAAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Needs a signed-in page with the tab bar free to press, which is why the download test closes the
 * player before calling this. It returns once the screen is shown, but the rows may still be
 * loading, so callers wait for those themselves.
 */
async function openPersonalTab(page: Page): Promise<void> {
  await page.getByTestId('tab-personal').click({ timeout: 15000 });
  await page.getByTestId('personal-screen').waitFor({ timeout: 10000 });
}

const tests: E2ETest[] = [
  {
    name: "the demo user's playlists show, a new one opens its page, a favourite plays and a new avatar is kept by the session",
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      const seed = demo.lumarin.state.seed;
      // The record found here is the server's own object, so reading me.avatar later shows the
      // uploaded picture without another lookup.
      const me = seed.users.find((u) => u.username === demo.lumarin.state.options.demoUser);
      assert(me, 'no demo user');
      try {
        await signInAsDemo(page, demo);
        await openPersonalTab(page);
        // Only the user's own music playlists are expected. A playlist of 12 tracks has to show
        // both its name and "12" in its row.
        for (const pl of seed.playlists.filter((x) => x.userId === me.id && x.type === 'MUSIC')) {
          await page.getByTestId(`personal-row-playlist-${pl.id}`).waitFor({ timeout: 10000 });
          const text = (await page.getByTestId(`personal-row-playlist-${pl.id}`).textContent()) ?? '';
          assert(text.includes(pl.name) && text.includes(String(pl.trackIds.length)), `playlist row reads "${text}"`);
        }

        // A new avatar: uploaded, shown, and stored with the session's user record.
        const chooser = page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => null);
        // The wait for the file chooser starts before this click, so the event cannot slip by. If
        // none opens within 5 s the promise gives null instead of throwing, and the file is then
        // put straight into the page's file input.
        await page.getByTestId('personal-avatar').click();
        const picked = await chooser;
        const file = { name: 'me.png', mimeType: 'image/png', buffer: PNG };
        if (picked) await picked.setFiles(file);
        else await page.locator('input[type="file"]').setInputFiles(file);
        // The check gives null until the path starts with /pictures/, which keeps the wait going;
        // after that the wait hands back the path itself for the two checks below.
        const avatar = await waitFor('the avatar to change on the server', async () => (me.avatar?.startsWith('/pictures/') ? me.avatar : null), 10000);
        await waitFor('the page to load the new avatar', async () => p.requests.some((u) => u.includes(avatar)), 10000);
        // The avatar is collected from the entries whose key starts with "user_". There may be
        // several such records, and it is enough that one of them names the new picture.
        const stored = await page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith('user_'))
            .map((k) => JSON.parse(localStorage.getItem(k) ?? '{}').avatar),
        );
        assert(stored.includes(avatar), `stored user records name avatars ${JSON.stringify(stored)}`);

        // A favourite plays from its row.
        await page.getByTestId('personal-tab-favorites').click();
        // Sorted newest first: b is compared with a, so a later createdAt comes earlier.
        const liked = seed.trackLikes.filter((l) => l.userId === me.id).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
        // With two or more likes the second newest is taken, so a tap that merely started the list
        // at its newest track would be caught. With a single like that one has to do, and with
        // none the assertion stops the test.
        const target = liked[1] ?? liked[0];
        assert(target, 'the demo user likes no track');
        const row = page.getByTestId(`personal-row-track-${target.itemId}`);
        await row.waitFor({ timeout: 10000 });
        await row.click();
        const playing = await waitForPlaying(page, 'the favourite to play', 0.2, 15000);
        assert(streamIdOf(playing.src) === target.itemId, `played ${playing.src}, expected track ${target.itemId}`);

        // A new playlist lands on its page.
        await page.getByTestId('personal-tab-playlists').click();
        await page.getByTestId('personal-add').click();
        await page.getByTestId('personal-menu-createPlaylist').click();
        await page.getByTestId('create-playlist-input').waitFor({ timeout: 5000 });
        // The blanks around the name are deliberate input: the search below compares with exactly
        // "Road Trip", so the name has to be trimmed on its way to the server.
        await page.getByTestId('create-playlist-input').fill('  Road Trip  ');
        await page.getByTestId('create-playlist-confirm').click();
        const created = await waitFor('the playlist to be created', async () => seed.playlists.find((x) => x.name === 'Road Trip') ?? null, 10000);
        assert(created.type === 'MUSIC' && created.userId === me.id, `created ${JSON.stringify(created)}`);
        // The id exists only once the server has made the playlist, so the expected address is
        // built from the created record.
        await waitFor('its page to open', async () => pathOf(page) === `/playlist/${created.id}`, 10000);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: "a track downloaded from the player's more-options sheet is listed under downloads and plays from its stored copy",
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        const streaming = await waitForPlaying(page, 'the first track to play', 0.2);
        // Which track the home page starts with is not assumed; its id is read from the stream
        // that is playing and then looked up in the seed.
        const trackId = streamIdOf(streaming.src);
        const seeded = demo.lumarin.state.seed.tracks.find((t) => t.id === trackId);
        assert(seeded, `no seeded track behind ${streaming.src}`);

        await page.getByTestId('mini-player').click();
        await page.getByTestId('player-more').click();
        const download = page.getByTestId('player-more-download');
        // The row may be disabled at first. A missing aria-disabled attribute reads as null and
        // counts as enabled.
        await waitFor('the download row to be offered', async () => (await download.getAttribute('aria-disabled')) !== 'true');
        await download.click();
        // The longer limit leaves time for the download, since the alert has to name the
        // downloaded track.
        const alert = await readAlert(page, 15000);
        assert(alert.message.includes(seeded.name), `download alert: ${alert.title} / ${alert.message}`);
        await pressAlertButton(page);
        // Alert, sheet and player are closed from the top layer down, as each covers what has to
        // be pressed next. The click at 20, 20 hits the backdrop in its corner, away from the
        // sheet.
        await page.getByTestId('player-more-sheet-backdrop').click({ position: { x: 20, y: 20 } });
        await page.getByTestId('player-more-sheet').waitFor({ state: 'hidden', timeout: 5000 });
        await page.getByTestId('player-close').click();

        await openPersonalTab(page);
        await page.getByTestId('personal-tab-downloads').click();
        const row = page.getByTestId(`personal-row-download-${trackId}`);
        await row.waitFor({ timeout: 10000 });
        assert(((await row.textContent()) ?? '').includes(seeded.name), 'the download row does not name the track');
        await row.click();
        // A blob: address stands for data held by the page, so it tells the stored copy from the
        // stream that played before. The check also asks for more than 0.2 s of playing time, so a
        // source that is loaded but stuck does not pass.
        const offline = await waitFor(
          'the stored copy to play',
          async () => {
            const m = await activeMedia(page);
            return m && !m.paused && m.src.startsWith('blob:') && m.currentTime > 0.2 ? m : null;
          },
          15000,
        );
        assert(offline.src.startsWith('blob:'), offline.src);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'an incremental update shows its dialog with progress until success',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await openPersonalTab(page);
        await page.getByTestId('personal-add').click();
        await page.getByTestId('personal-menu-incremental').click();
        const confirm = await readAlert(page);
        // The title is accepted in English or Chinese, so the test does not depend on the language
        // the app starts in.
        assert(/incremental|增量/i.test(confirm.title), `confirmation: ${confirm.title}`);
        // Every state the dialog draws is recorded in the page as it is drawn: the part-progress state lasts
        // one poll of the app, shorter than a round of checks from here on a busy machine.
        // (Given as text: the test runner would wrap a function's inner names in a helper the page lacks.)
        await page.evaluate(`(() => {
          const seen = { fills: [], statuses: [] };
          window.importSeen = seen;
          new MutationObserver(() => {
            const bar = document.querySelector('[data-testid="import-progress-bar"]');
            const status = document.querySelector('[data-testid="import-progress-status"]');
            if (bar && seen.fills[seen.fills.length - 1] !== bar.style.width) seen.fills.push(bar.style.width);
            if (status && seen.statuses[seen.statuses.length - 1] !== status.textContent) seen.statuses.push(status.textContent || '');
          }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        })()`);
        // Pressed only after the observer is in place, since this button starts the import and the
        // first states would otherwise go unrecorded.
        await pressAlertButton(page, 1);
        await page.getByTestId('import-progress-dialog').waitFor({ timeout: 5000 });
        // The close button marks the end of the import, so the lists are read only after the last
        // state has been drawn.
        await page.getByTestId('import-progress-close').waitFor({ timeout: 20000 });
        const { fills, statuses } = await page.evaluate(() => (window as unknown as { importSeen: { fills: string[]; statuses: string[] } }).importSeen);
        // Widths of 0%, 40% and 100% pass, while 0% followed by 100% fails: at least one value
        // strictly between empty and full is asked for.
        assert([...fills].some((w) => w !== '0%' && w !== '100%' && w !== ''), `the bar never showed part progress: ${[...fills].join(', ')}`);
        assert([...statuses].some((s) => /Import complete|入库完成/.test(s)), `statuses: ${[...statuses].join(' | ')}`);
        // The request log shows that the dialog belonged to a real task on the server and was not
        // only drawn by the page.
        const task = demo.lumarin.requests.find((r) => r.method === 'POST' && r.path === '/import/task');
        assert(task, 'no task was created');
        // It closes by itself 2 s after the success.
        await page.getByTestId('import-progress-dialog').waitFor({ state: 'hidden', timeout: 5000 });
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
