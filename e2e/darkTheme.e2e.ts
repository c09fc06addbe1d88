/*
 * Walks a dark-themed phone-sized page through the player's sheets, the personal tab and an
 * audiobook's skip editor, and at each stop looks for white text on a white surface. The search is
 * a script run inside the page, which returns the names of the offending elements; assertReadable
 * waits for the screen, runs it and fails with that list. Music has to play first, because the
 * player is opened from the mini player. Each sheet is closed before the next is opened, as the
 * search covers the whole document.
 */
import type { Page } from 'playwright-core';

import { assert, openPage, signInAsDemo, visit, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

// The dark theme's primary colour (white), as the browser reports a computed colour.
const DARK_PRIMARY = 'rgb(255, 255, 255)';

// Run as page text: the test runner's name helpers do not exist in the page.
const UNREADABLE_ON_PRIMARY = `(primary) => {
  const painted = (el) => {
    const bg = getComputedStyle(el).backgroundColor;
    return bg !== 'transparent' && !/rgba\\(.*,\\s*0\\)$/.test(bg);
  };
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const name = (el) => {
    const owner = el.closest('[data-testid]');
    return (owner ? owner.getAttribute('data-testid') : el.tagName) + ' "' + (el.textContent || '').trim().slice(0, 30) + '"';
  };
  const found = [];
  for (const surface of Array.from(document.querySelectorAll('*'))) {
    if (getComputedStyle(surface).backgroundColor !== primary || !shown(surface)) continue;
    for (const el of Array.from(surface.querySelectorAll('*'))) {
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || '').trim() !== '');
      if (!ownText || !shown(el)) continue;
      let layer = el;
      while (layer && layer !== surface && !painted(layer)) layer = layer.parentElement;
      if (layer === surface && getComputedStyle(el).color === primary) found.push(name(el));
    }
  }
  return found;
}`;

/**
 * Every visible surface filled with the primary colour: the texts and icon glyphs drawn on it (with no
 * painted layer between) whose colour is that same colour, so they cannot be seen.
 */
async function unreadableOnPrimary(page: Page): Promise<string[]> {
  // Playwright evaluates a string as an expression, so the function text is put in parentheses and
  // called with the colour as a quoted literal. For each text the script climbs towards the white
  // surface and stops at the first painted layer: white text on a black chip inside a white button
  // is fine, white text straight on the button is reported. Colours are compared exactly, so a
  // near-white does not count.
  return page.evaluate(`(${UNREADABLE_ON_PRIMARY})(${JSON.stringify(DARK_PRIMARY)})`) as Promise<string[]>;
}

/**
 * The mark is a test id that must be visible first. Without that wait, a sheet that never opened
 * would have nothing to report and would pass.
 */
async function assertReadable(page: Page, where: string, mark: string) {
  await page.getByTestId(mark).first().waitFor({ timeout: 10000 });
  // Sheets fade or slide in: read them once they stand.
  await new Promise((r) => setTimeout(r, 500));
  // The scan is not limited to the named screen: elements still laid out behind a sheet are
  // included, so a reported name may belong to the page underneath.
  const bad = await unreadableOnPrimary(page);
  assert(bad.length === 0, `${where}: white on white: ${bad.join('; ')}`);
}

/** The player's more-options sheet, then one of its rows. */
async function openFromMore(page: Page, row: string) {
  // Needs the player screen open with no sheet over it. The row's name completes the test id, so
  // "equalizer" clicks "player-more-equalizer".
  await page.getByTestId('player-more').click();
  await page.getByTestId('player-more-sheet').waitFor({ timeout: 5000 });
  await page.getByTestId(`player-more-${row}`).click();
}

const tests: E2ETest[] = [
  {
    name: 'dark theme: texts and icons on primary-coloured buttons, badges and chips differ from their ground',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      const seed = demo.lumarin.state.seed;
      try {
        // Set before signing in, so that the screens visited afterwards are drawn in the dark
        // scheme.
        await page.emulateMedia({ colorScheme: 'dark' });
        await page.setViewportSize({ width: 390, height: 844 });
        await signInAsDemo(page, demo);

        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        await waitForPlaying(page, 'the list to play', 0.2, 15000);
        await page.getByTestId('mini-player').click();
        await page.getByTestId('player-screen').waitFor({ timeout: 10000 });

        // The sync sheet with one user picked: initials, tick and the invite button.
        await page.getByTestId('player-sync').click();
        const firstUser = page.locator('[data-testid^="sync-invite-user-"]').first();
        await firstUser.click({ timeout: 10000 });
        // Either sign is enough: the row reports itself as selected, or the invite button counts
        // "(1)". Checking before this would miss the tick and the filled state that come with a
        // picked user.
        await waitFor('the user to be picked', async () => (await firstUser.getAttribute('aria-selected')) === 'true' || /\(1\)/.test((await page.getByTestId('sync-invite-submit').textContent()) ?? ''));
        await assertReadable(page, 'the sync sheet', 'sync-invite-submit');
        await page.getByTestId('sync-invite-close').click();
        // Waits until the sheet is gone, since one that is still closing could catch the next
        // click or be scanned along with the next screen.
        await page.getByTestId('sync-invite-sheet').waitFor({ state: 'hidden', timeout: 5000 });

        await openFromMore(page, 'control-position');
        await assertReadable(page, 'the controls-position dialog', 'controls-position-done');
        await page.getByTestId('controls-position-done').click();
        await page.getByTestId('controls-position-dialog').waitFor({ state: 'hidden', timeout: 5000 });

        await openFromMore(page, 'equalizer');
        await assertReadable(page, 'the equaliser', 'equalizer-done');
        await page.getByTestId('equalizer-done').click();
        await page.getByTestId('equalizer-sheet').waitFor({ state: 'hidden', timeout: 5000 });

        // The queue sheet's favourites, with their chosen sub-tab filled.
        await page.getByTestId('player-queue').click();
        await page.getByTestId('queue-tab-favorites').click({ timeout: 5000 });
        await assertReadable(page, 'the queue sheet', 'queue-subtab-album');
        // Clicks near the backdrop's top left corner; the default point is its centre, which the
        // sheet may cover.
        await page.getByTestId('queue-sheet-backdrop').click({ position: { x: 20, y: 20 } });
        await page.getByTestId('queue-sheet').waitFor({ state: 'hidden', timeout: 5000 });

        // An audiobook: the skip editor with its chosen preset and its Done button.
        const book = seed.albums.find((a) => a.type === 'AUDIOBOOK' && seed.tracks.some((t) => t.albumId === a.id));
        assert(book, 'the demo library holds no audiobook');
        // The player is closed first to get back to the tab bar underneath it.
        await page.getByTestId('player-close').click();
        await page.getByTestId('tab-personal').click({ timeout: 15000 });
        await assertReadable(page, 'the personal tab', 'personal-avatar-badge');

        // Starts the audiobook from its own page so that the player now holds a book, then opens
        // the player again for the skip editor.
        await visit(page, appUrl, `/album/${book.id}`, 'album-screen');
        await page.getByTestId('album-play').click({ timeout: 15000 });
        await waitForPlaying(page, 'the audiobook to play', 0.2, 15000);
        await page.getByTestId('mini-player').click();
        await page.getByTestId('player-screen').waitFor({ timeout: 10000 });
        await openFromMore(page, 'intro');
        // A preset is chosen before the check so that its selected look is among the surfaces
        // scanned.
        await page.getByTestId('skip-preset-60').click({ timeout: 5000 });
        await assertReadable(page, 'the skip editor', 'skip-editor-done');

        // Script errors collected over the whole run fail the test too, even when the colours are
        // right; other console lines are ignored.
        const errors = p.consoleLines.filter((l) => l.startsWith('pageerror:'));
        assert(errors.length === 0, errors.join('\n'));
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
