/*
 * Drives the queue, the like button, the add-to-playlist sheet and the equaliser in one signed-in
 * session, and checks each action where its effect ends up: the media element, the demo server's
 * seed or localStorage. The steps form a chain: the row tapped in the queue gives `secondId` and
 * `otherName`, and that same track is then liked, found among the favourites and added to a
 * playlist. The seed is the server's live state, so the test reads it directly and may add to it.
 * Sheets are waited for until hidden before the test uses the player beneath them again.
 */
import { activeMedia, assert, openPage, signInAsDemo, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'player sheets: the queue plays another row, a like shows on Favorited, a playlist add reaches the server, an equaliser band follows a drag, the keys and a finger',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const demoUserId = seed.users.find((u) => u.username === demo.lumarin.state.options.demoUser)!.id;
      const p = await openPage(browser, appUrl);
      const { page } = p;
      // An id the seed does not know gives undefined, so a comparison fails instead of throwing.
      const nameOf = (id: number) => seed.tracks.find((t) => t.id === id)?.name;
      // Returns the whole text of each marked row, which can hold more than the track name;
      // callers therefore use `includes`.
      const selectedRows = async () => {
        const rows = page.locator('[data-testid^="queue-track-"][aria-selected="true"]');
        return rows.allInnerTexts();
      };
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        const first = await waitForPlaying(page, 'the list to play', 0.2);
        const firstName = nameOf(streamIdOf(first.src));

        // The queue from the mini player marks the row that plays.
        await page.getByTestId('mini-player-queue').click();
        await page.getByTestId('queue-sheet').waitFor({ timeout: 5000 });
        await waitFor('the current row to be marked', async () => {
          const marked = await selectedRows();
          return marked.length === 1 && marked[0].includes(firstName ?? '?');
        });

        // Another row plays, and is heard.
        const other = page.getByTestId('queue-track-2');
        const otherName = (await other.innerText()).trim();
        await other.click();
        // Needs a new source and a running position, so neither the old track nor one that is
        // loaded but silent passes.
        const second = await waitFor('the tapped row to play', async () => {
          const m = await activeMedia(page);
          return m && !m.paused && m.src !== first.src && m.currentTime > 0.2 ? m : null;
        }, 15000);
        const secondId = streamIdOf(second.src);
        // A changed source alone could be any other row; the name ties it to the one tapped.
        assert(nameOf(secondId) === otherName, `tapped ${otherName}, playing ${nameOf(secondId)}`);
        await waitFor('the tapped row to be marked', async () => (await selectedRows()).some((r) => r.includes(otherName)));
        // Playwright clicks the centre by default, which an open sheet can cover, so the click
        // goes near the top left corner.
        await page.getByTestId('queue-sheet-backdrop').click({ position: { x: 20, y: 20 } });
        await page.getByTestId('queue-sheet').waitFor({ state: 'hidden', timeout: 5000 });

        // Liked in the full player, it is on Favorited.
        await page.getByTestId('mini-player').click();
        await page.getByTestId('player-screen').waitFor({ timeout: 10000 });
        // The seeded library may like the tapped track already: then the first tap takes the like away.
        const liked = () => seed.trackLikes.some((l) => l.userId === demoUserId && l.itemId === secondId);
        if (liked()) {
          await page.getByTestId('player-like').click();
          // Without this wait the old like could still be there after the second tap, and the
          // check for the new one would pass at once.
          await waitFor('the server to drop the old like', async () => !liked());
        }
        await page.getByTestId('player-like').click();
        await waitFor('the server to hold the like', async () => liked());
        await page.getByTestId('player-queue').click();
        await page.getByTestId('queue-sheet').waitFor({ timeout: 5000 });
        await page.getByTestId('queue-tab-favorites').click();
        await waitFor('the liked track on Favorited', async () => {
          const texts = await page.locator('[data-testid^="queue-track-"]').allInnerTexts();
          return texts.some((t) => t.includes(otherName));
        });
        await page.getByTestId('queue-sheet-backdrop').click({ position: { x: 20, y: 20 } });
        await page.getByTestId('queue-sheet').waitFor({ state: 'hidden', timeout: 5000 });

        // Added to a playlist from the more-options sheet, it is in that playlist on the server.
        // The demo's one music playlist may hold the tapped track already: then the target is a new, empty one.
        let target = seed.playlists.find((pl) => pl.userId === demoUserId && pl.type === 'MUSIC' && !pl.trackIds.includes(secondId));
        // The target must lack the track, or the check after the add would hold before anything
        // was added. A new playlist goes into the seed before the sheet opens, so that the sheet
        // can list it.
        if (!target) {
          const now = new Date().toISOString();
          target = { id: seed.nextId('playlists'), name: 'Fresh Picks', type: 'MUSIC', userId: demoUserId, createdAt: now, updatedAt: now, trackIds: [] };
          seed.playlists.push(target);
        }
        await page.getByTestId('player-more').click();
        await page.getByTestId('player-more-sheet').waitFor({ timeout: 5000 });
        await page.getByTestId('player-more-add-to-playlist').click();
        await page.getByTestId('add-to-playlist-sheet').waitFor({ timeout: 5000 });
        await page.getByTestId(`add-to-playlist-${target.id}`).click({ timeout: 10000 });
        await page.getByTestId('add-to-playlist-sheet').waitFor({ state: 'hidden', timeout: 5000 });
        // `target` is the seed's own playlist object, so its `trackIds` show what the server did
        // without another lookup.
        assert(target.trackIds.includes(secondId), `playlist ${target.name} holds ${target.trackIds.join(', ')}`);

        // The equaliser opens, sets a band and closes without a page error.
        await page.getByTestId('player-more').click();
        await page.getByTestId('player-more-sheet').waitFor({ timeout: 5000 });
        await page.getByTestId('player-more-equalizer').click();
        await page.getByTestId('equalizer-sheet').waitFor({ timeout: 5000 });

        // Each band is upright: 0 dB in the middle, a drag follows the pointer up and down, keys step it.
        const band = page.getByTestId('equalizer-slider-1');
        const thumb = page.getByTestId('equalizer-slider-1-thumb');
        const shown = () => page.getByTestId('equalizer-value-1').textContent();
        // Reads what was persisted, not what is drawn. With no saved settings the result is
        // undefined, which none of the checks below accepts.
        const storedGain = () => page.evaluate(() => JSON.parse(window.localStorage.getItem('mobile-settings') ?? '{}').eqGains?.[1]);
        // Measured once the sheet has slid in and stands still.
        let previous = '';
        // Passes when two readings in a row agree; the first is compared with an empty string and
        // cannot match. The drag targets below derive from this box, so a reading taken during the
        // slide would shift them all.
        const track = await waitFor('the sheet to stand still', async () => {
          const box = await band.boundingBox();
          const same = box && JSON.stringify(box) === previous;
          previous = JSON.stringify(box);
          return same ? box : null;
        }, 10000, 150);
        // Measured anew on each call because the thumb moves with the gain, while the band's box
        // in `track` can be kept.
        const middleOf = async () => {
          const b = (await thumb.boundingBox())!;
          return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        };
        const at0 = await middleOf();
        assert(Math.abs(at0.y - (track.y + track.height / 2)) < 4, `0 dB thumb at ${at0.y}, band ${track.y}..${track.y + track.height}`);
        assert((await band.getAttribute('aria-valuenow')) === '0' && (await band.getAttribute('aria-orientation')) === 'vertical', 'band reads 0, upright');
        // Picks the thumb up at its present centre and moves straight up or down in ten steps, so
        // the page sees a run of move events instead of one jump.
        const drag = async (toY: number) => {
          const from = await middleOf();
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          await page.mouse.move(from.x, toY, { steps: 10 });
          await page.mouse.up();
        };
        // Page y grows downwards: 20 px above the band must stop at 10 dB and 20 px below it at
        // -10 dB. The middle comes between the two, so 0 is reached by a drag and is not just the
        // starting value.
        for (const [toY, gain] of [
          [track.y - 20, 10],
          [track.y + track.height / 2, 0],
          [track.y + track.height + 20, -10],
        ] as const) {
          await drag(toY);
          // Storage and label must agree on the same value; a positive gain is shown without a
          // sign, as in `10dB`.
          await waitFor(`${gain} dB stored`, async () => (await storedGain()) === gain && (await shown()) === `${gain}dB`);
        }
        // A quarter of the way down is about +5 dB.
        await drag(track.y + track.height / 4);
        // The band spans 20 dB from top to bottom, so a quarter of its height takes 5 dB off the
        // 10 at the top. One dB either way is accepted, and the value actually reached becomes the
        // base for the key steps.
        const quarter = await waitFor('a gain near +5 dB', async () => {
          const gain = await storedGain();
          return typeof gain === 'number' && gain >= 4 && gain <= 6 && (await shown()) === `${gain}dB` ? gain : null;
        });
        await band.focus();
        // Three steps up and one down give a net 2: from 5 the gain goes 6, 7, 6, 7. Even from 6
        // it peaks at 8, so the limit of 10 never swallows a step.
        for (const key of ['ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowUp']) await page.keyboard.press(key);
        await waitFor('two steps up stored by the keys', async () => (await storedGain()) === quarter + 2 && (await shown()) === `${quarter + 2}dB`);
        const moved = await middleOf();
        // `at0` was taken at 0 dB and the gain is now at least 6, so the thumb must have a smaller
        // y.
        assert(moved.y < at0.y, 'the thumb did not rise with the gain');
        // A finger (touch events, as a phone's browser sends them) drags it to the bottom.
        const touch = await page.context().newCDPSession(page);
        const from = await middleOf();
        const bottom = track.y + track.height + 20;
        // Coordinates are those of the thumb's centre, so the finger lands on the thumb before it
        // moves.
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
        // Ten equal moves: the fifth is halfway and the tenth is exactly at `bottom`, 20 px below
        // the band.
        for (let i = 1; i <= 10; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + ((bottom - from.y) * i) / 10 }] });
        // The list is empty because no finger is left on the screen.
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await waitFor('-10 dB stored by a finger', async () => (await storedGain()) === -10 && (await shown()) === '-10dB');

        await page.getByTestId('equalizer-done').click();
        await page.getByTestId('equalizer-sheet').waitFor({ state: 'hidden', timeout: 5000 });
        // Looks through all lines collected for the page, so an error from an earlier step, such
        // as the queue, fails the test here too.
        const errors = p.consoleLines.filter((l) => l.startsWith('pageerror:'));
        assert(errors.length === 0, errors.join('\n'));
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
