/*
 * Measures the app in a window 844 wide and 390 high, where sheets and floating buttons have
 * little height to fit in. Positions come from bounding boxes in CSS pixels, read once an element
 * stands still where it may be moving, with half a pixel of tolerance for rounding. Trial clicks
 * then show that a control can be pressed, without setting off its action. The first test walks
 * through the sheets of the player and an album, closing each before the next; the second checks
 * list rows and floating buttons around the mini player. Both also fail on page errors.
 */
import type { Locator, Page } from 'playwright-core';

import { assert, openPage, signInAsDemo, visit, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

// A phone held sideways.
const WIDE = { width: 844, height: 390 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The box of an element once it has stopped moving (sheets slide in). */
async function settledBox(what: string, el: Locator) {
  // Takes two readings 150 ms apart and gives null, which means another round, until top and
  // height differ by less than 0.5 px. A sheet at 200 and then at 120 is still sliding. An element
  // without a box also gives null. Sideways movement is not looked at.
  return waitFor(`${what} to settle`, async () => {
    const a = await el.boundingBox();
    await sleep(150);
    const b = await el.boundingBox();
    return a && b && Math.abs(a.y - b.y) < 0.5 && Math.abs(a.height - b.height) < 0.5 ? b : null;
  });
}

/**
 * The sheet stands inside the window, and its first and last controls can be reached: scrolled to
 * inside the sheet when needed, and not covered by anything at the point a finger would press.
 */
async function assertSheetReachable(page: Page, sheetId: string) {
  const sheet = page.getByTestId(sheetId);
  await sheet.waitFor({ timeout: 10000 });
  const box = await settledBox(sheetId, sheet);
  // The viewport size is null when none is set, so callers have to set one first, as the tests
  // here do.
  const { height } = page.viewportSize()!;
  assert(box.y >= -0.5, `${sheetId}: its top edge is ${Math.round(-box.y)} px above the window`);
  // In a window 390 high, a sheet that starts at 100 and is 300 high ends at 400 and fails with
  // "10 px below".
  assert(box.y + box.height <= height + 0.5, `${sheetId}: it ends ${Math.round(box.y + box.height - height)} px below the window`);
  // Elements with tabindex 0 count as the sheet's controls. First and last follow document order,
  // and in a sheet with one control both are the same element.
  const controls = sheet.locator('[tabindex="0"]');
  const count = await controls.count();
  assert(count > 0, `${sheetId}: no control in the sheet`);
  for (const [which, control] of [
    ['first', controls.first()],
    ['last', controls.last()],
  ] as const) {
    const label = `${sheetId}: its ${which} control (${(await control.getAttribute('data-testid')) ?? (await control.textContent())})`;
    try {
      // A trial click scrolls the control into view, waits until it is stable and checks that it
      // would receive the press, then stops short of pressing. That covers controls further down a
      // scrolling sheet.
      await control.click({ trial: true, timeout: 3000 });
    } catch (err) {
      throw new Error(`${label} cannot be reached: ${(err as Error).message.split('\n')[0]}`);
    }
    // Read after the trial click, because scrolling has moved the control. The sheet itself stays
    // put when its content scrolls, so its earlier box still serves for the comparison.
    const at = await control.boundingBox();
    assert(at && at.y >= box.y - 0.5 && at.y + at.height <= box.y + box.height + 0.5, `${label} lies outside the sheet`);
  }
}

/**
 * The press at 4, 4 hits the backdrop in its corner, clear of a sheet lying over its middle.
 * Waiting for the sheet to be hidden keeps the caller's next press from landing on it.
 */
async function closeByBackdrop(page: Page, sheetId: string) {
  await page.getByTestId(`${sheetId}-backdrop`).click({ position: { x: 4, y: 4 } });
  await page.getByTestId(sheetId).waitFor({ state: 'hidden', timeout: 5000 });
}

/** The landscape player hides its controls over the artwork after a while: a tap on the artwork brings them back. */
async function pressPlayerControl(page: Page, testID: string) {
  const panel = page.getByTestId('player-controls-panel');
  // Controls that ignore the pointer or are more than half faded count as hidden. Pressing the
  // artwork only in that case matters, since the press is meant to bring them back.
  const hidden = await panel.evaluate((el) => getComputedStyle(el).pointerEvents === 'none' || Number(getComputedStyle(el).opacity) < 0.5);
  if (hidden) {
    await page.getByTestId('player-artwork').click();
    // A press would pass through the panel while its pointer events are off, so this waits for
    // them to be on again.
    await waitFor('the player controls to show', async () => panel.evaluate((el) => getComputedStyle(el).pointerEvents !== 'none'));
  }
  await page.getByTestId(testID).click();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 50 and one
 * starting at 50 give 50 < 50, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Wheel turns over the list until a row stands whole inside it, above the bottom bar. */
async function readableRow(page: Page, listId: string, rowPrefix: string, barTop: number) {
  const list = page.getByTestId(listId);
  const at = await list.boundingBox();
  assert(at, `${listId} is not shown`);
  // The rows are looked at before the first turn of the wheel, so a list that already shows one is
  // not scrolled. Turns are 60 px each, so up to 7 × 60 = 420 px have been asked for by the last
  // look; after that the result is null and the caller reports it.
  for (let turn = 0; turn < 8; turn++) {
    const rows = page.locator(`[data-testid^="${rowPrefix}"]`);
    for (let i = 0; i < (await rows.count()); i++) {
      const b = await rows.nth(i).boundingBox();
      // Inside the list's own box: a row scrolled out of it is clipped, whatever its box says.
      if (b && b.height > 0 && b.y >= Math.max(0, at.y) - 0.5 && b.y + b.height <= Math.min(barTop, at.y + at.height) + 0.5) return rows.nth(i);
    }
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list and
    // not over the bar. For a list from 250 to 390 and a bar at 300, the middle would be 320, so
    // 295 is used instead.
    await page.mouse.move(at.x + at.width / 2, Math.max(at.y + 2, Math.min(at.y + at.height / 2, barTop - 5)));
    await page.mouse.wheel(0, 60);
    // Leaves time for the scroll to finish and for newly shown rows to be drawn before they are
    // measured.
    await sleep(250);
  }
  return null;
}

const tests: E2ETest[] = [
  {
    name: 'phone landscape: every sheet of the player, the track and album sheets and the add-to-playlist sheet stand in the window and reach their last row',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      const seed = demo.lumarin.state.seed;
      try {
        // Set before signing in, so the screens that follow are laid out for the sideways window
        // from the start.
        await page.setViewportSize(WIDE);
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        await waitForPlaying(page, 'the list to play', 0.2, 15000);
        await page.getByTestId('mini-player').click();
        await page.getByTestId('player-screen').waitFor({ timeout: 10000 });

        await page.getByTestId('player-more').click();
        await assertSheetReachable(page, 'player-more-sheet');
        await closeByBackdrop(page, 'player-more-sheet');

        // Each smaller sheet of the more-options sheet, opened from its row.
        const secondary: { row: string; sheet: string }[] = [
          { row: 'track-details', sheet: 'file-path-sheet' },
          { row: 'sleep-timer', sheet: 'sleep-timer-sheet' },
          { row: 'add-to-playlist', sheet: 'add-to-playlist-sheet' },
          { row: 'lyrics-size', sheet: 'lyrics-size-sheet' },
          { row: 'control-position', sheet: 'controls-position-dialog' },
          { row: 'equalizer', sheet: 'equalizer-sheet' },
        ];
        // Each round starts from the player again: more-options is opened, the row pressed, and
        // the smaller sheet checked and closed. A sheet left open would cover the button the next
        // round needs.
        for (const { row, sheet } of secondary) {
          await page.getByTestId('player-more').click();
          await page.getByTestId('player-more-sheet').waitFor({ timeout: 5000 });
          await page.getByTestId(`player-more-${row}`).click();
          await assertSheetReachable(page, sheet);
          await closeByBackdrop(page, sheet);
        }

        // Checking all those sheets takes a while, and the controls over the artwork may have
        // hidden by now, hence the helper instead of a plain click.
        await pressPlayerControl(page, 'player-queue');
        await assertSheetReachable(page, 'queue-sheet');
        await closeByBackdrop(page, 'queue-sheet');

        await pressPlayerControl(page, 'player-sync');
        // The sheet is measured only after its loading mark is gone, as the content that replaces
        // it can change the height and the last control.
        await page.getByTestId('sync-invite-loading').waitFor({ state: 'detached', timeout: 10000 });
        await assertSheetReachable(page, 'sync-invite-sheet');
        await page.getByTestId('sync-invite-close').click();
        await page.getByTestId('sync-invite-sheet').waitFor({ state: 'hidden', timeout: 5000 });

        // An album page: the track sheet from a long press, the album's own sheets.
        const album = seed.albums.find((a) => a.type === 'MUSIC' && seed.tracks.some((t) => t.albumId === a.id));
        assert(album, 'the demo library holds no music album with tracks');
        // The album was chosen for having a track, so this lookup cannot come back empty.
        const track = seed.tracks.find((t) => t.albumId === album.id)!;
        await visit(page, appUrl, `/album/${album.id}`, 'album-screen');
        // Holding for 900 ms makes it a long press, which opens the track's sheet.
        await page.getByTestId(`track-row-${track.id}`).click({ delay: 900, timeout: 15000 });
        await assertSheetReachable(page, 'track-more-sheet');
        await page.getByTestId('track-more-cancel').click();
        await page.getByTestId('track-more-sheet').waitFor({ state: 'hidden', timeout: 5000 });

        await page.getByTestId('album-more').click();
        await assertSheetReachable(page, 'album-more-sheet');
        await page.getByTestId('album-more-playlist').click();
        // The row for the current playlist has to be there before the sheet is measured, so that
        // the check sees real controls.
        await page.getByTestId('add-to-playlist-current').waitFor({ timeout: 10000 });
        await assertSheetReachable(page, 'add-to-playlist-sheet');
        await closeByBackdrop(page, 'add-to-playlist-sheet');

        // Uncaught errors in the page carry this prefix among the collected lines; ordinary
        // console output does not fail the test.
        const errors = p.consoleLines.filter((l) => l.startsWith('pageerror:'));
        assert(errors.length === 0, errors.join('\n'));
      } finally {
        await p.close();
      }
    },
  },

  {
    name: 'phone landscape with the mini player: a history row of the personal tab can be read, and the library floating buttons keep clear of the header and of each other',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await page.setViewportSize(WIDE);
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        await waitForPlaying(page, 'the list to play', 0.2, 15000);
        // Measured once and used for both tabs below: its top edge limits where a row can be read,
        // and its box must stay free of floating buttons.
        const bar = await settledBox('the mini player', page.getByTestId('mini-player'));

        // The personal tab: the profile header makes way, so history rows can be scrolled into sight.
        await page.getByTestId('tab-personal').click();
        await page.getByTestId('personal-screen').waitFor({ timeout: 10000 });
        for (const tab of ['playlists', 'history'] as const) {
          await page.getByTestId(`personal-tab-${tab}`).click();
          // Both tabs use the same row prefix, so the wait for a first row comes before the
          // search, which would otherwise measure an empty list.
          await page.locator('[data-testid^="personal-row-"]').first().waitFor({ timeout: 10000 });
          const row = await readableRow(page, 'personal-list', 'personal-row-', bar.y);
          assert(row, `no ${tab} row can be read above the mini player`);
          // Having the right box does not prove that nothing covers the row; the trial click does,
          // without opening or playing it.
          await row.click({ trial: true, timeout: 3000 });
        }

        // The library: songs, artists and albums each float their buttons over the list.
        await page.getByTestId('tab-library').click();
        await page.getByTestId('library-screen').waitFor({ timeout: 10000 });
        for (const tab of ['songs', 'artists', 'albums'] as const) {
          await page.getByTestId(`library-tab-${tab}`).click();
          // The button that scrolls to the end serves as the sign that this tab's floating buttons
          // are up, so the count below does not start too early.
          await page.getByTestId('fab-scroll-end').waitFor({ timeout: 10000 });
          // Measured again for each tab. Its lower edge, y plus height, is the line the buttons
          // must not climb above.
          const tabs = await settledBox('the library tabs', page.getByTestId('library-tabs'));
          const fabs = page.locator('[data-testid^="fab-"]');
          const boxes: { id: string; box: Box }[] = [];
          for (let i = 0; i < (await fabs.count()); i++) {
            const id = (await fabs.nth(i).getAttribute('data-testid')) ?? '?';
            const box = await fabs.nth(i).boundingBox();
            assert(box, `${tab}: ${id} is not shown`);
            assert(box.y >= tabs.y + tabs.height - 0.5, `${tab}: ${id} climbs ${Math.round(tabs.y + tabs.height - box.y)} px into the header`);
            assert(!overlaps(box, bar), `${tab}: ${id} lies on the mini player`);
            // Each button is compared with those already collected, so each pair is checked once:
            // three buttons take 0 + 1 + 2 = 3 comparisons.
            for (const other of boxes) assert(!overlaps(box, other.box), `${tab}: ${id} covers ${other.id}`);
            boxes.push({ id, box });
            await fabs.nth(i).click({ trial: true, timeout: 3000 });
          }
          // The fixed controls of the screen are tried as well in each tab, so a floating button
          // or another layer lying over one of them is noticed.
          for (const id of ['library-mode', 'library-search', 'library-folder']) await page.getByTestId(id).click({ trial: true, timeout: 3000 });
        }

        const errors = p.consoleLines.filter((l) => l.startsWith('pageerror:'));
        assert(errors.length === 0, errors.join('\n'));
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
