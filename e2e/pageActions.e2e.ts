/*
 * Plays through user actions in a browser: renaming, dissolving and creating playlists, queueing a
 * track, leaving a stalled album page, and signing in again after a log-out. Most results are
 * checked on screen, and the playlist changes also in the demo server's own state, which the tests
 * read as live objects and which also supplies the ids and names they look for. The tests open
 * their page through openPage and close it in a finally block, so a failed check still releases
 * it. One test also slows the server down and has to undo that in the same block.
 */
import { assert, openPage, pathOf, pressAlertButton, readAlert, signIn, signInAsDemo, visible, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'a playlist renamed and then dissolved on its page is renamed, then gone, in the personal tab\'s list',
    async run({ browser, appUrl, demo }) {
      // This is the server's live state, not a snapshot: the waits further down look into
      // seed.playlists again and again to see the rename and the removal arrive.
      const seed = demo.lumarin.state.seed;
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('tab-personal').click({ timeout: 15000 });
        await page.getByTestId('personal-tab-playlists').click({ timeout: 15000 });
        const row = page.locator('[data-testid^="personal-row-playlist-"]:visible').first();
        await row.waitFor({ timeout: 15000 });
        // The id comes out of the row's test id, so "personal-row-playlist-7" gives 7. It has to
        // be a number, because it is compared with the seed's ids by ===.
        const id = Number((await row.getAttribute('data-testid'))!.replace('personal-row-playlist-', ''));
        // From here on the row is found by its id. The locator above means "first visible row"
        // each time it is used, and could point at another playlist once the list changes.
        const rowOf = () => visible(page, `personal-row-playlist-${id}`);

        await row.click();
        await visible(page, 'playlist-screen').waitFor({ timeout: 15000 });
        await page.getByTestId('playlist-more').click();
        await page.getByTestId('playlist-rename').click();
        await page.getByTestId('playlist-rename-input').fill('Renamed Here');
        await page.getByTestId('playlist-rename-confirm').click();
        // Waiting for the server before going back separates a rename that was not saved from a
        // list that was not refreshed.
        await waitFor('the new name on the server', async () => seed.playlists.find((pl) => pl.id === id)?.name === 'Renamed Here');
        await visible(page, 'playlist-back').click();
        await visible(page, 'personal-screen').waitFor({ timeout: 10000 });
        // The list is polled, since it may still show the old name for a moment after the page is
        // left.
        await waitFor('the new name in the list', async () => ((await rowOf().textContent()) ?? '').includes('Renamed Here'), 10000);

        await rowOf().click();
        await visible(page, 'playlist-screen').waitFor({ timeout: 15000 });
        await page.getByTestId('playlist-more').click();
        await page.getByTestId('playlist-dissolve').click();
        await readAlert(page);
        // Button 1 is the one that goes through with the dissolving; the waits below depend on it.
        await pressAlertButton(page, 1);
        await waitFor('the playlist to go on the server', async () => !seed.playlists.some((pl) => pl.id === id));
        // Nothing presses back here: the playlist page has to leave by itself once its playlist is
        // gone.
        await visible(page, 'personal-screen').waitFor({ timeout: 10000 });
        await waitFor('the playlist to leave the list', async () => (await rowOf().count()) === 0, 10000);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'the new-playlist dialog takes typing at once: its name field has the focus',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('tab-personal').click({ timeout: 15000 });
        await page.getByTestId('personal-add').click({ timeout: 15000 });
        await page.getByTestId('personal-menu-createPlaylist').click();
        await page.getByTestId('create-playlist-input').waitFor({ timeout: 5000 });
        // The comparison runs inside the page, where document.activeElement is the element that
        // receives the keys.
        const focused = () => page.getByTestId('create-playlist-input').evaluate((el) => el === document.activeElement);
        await waitFor('the name field to take the focus', focused);
        // The menu that opened the dialog hands the focus back to its own button as it goes: the field keeps it.
        await page.getByTestId('personal-menu').waitFor({ state: 'detached', timeout: 5000 });
        // A focus that stays put gives no event to wait for, so a fixed pause leaves time for a
        // late change before the second check.
        await page.waitForTimeout(300);
        assert(await focused(), 'the name field lost the focus once the dialog was up');
        // Keys sent through the keyboard go to whatever holds the focus. Using fill on the field
        // would focus it first, and the test would pass even with the focus elsewhere.
        await page.keyboard.type('Typed Right Away');
        const typed = await page.getByTestId('create-playlist-input').inputValue();
        assert(typed === 'Typed Right Away', `the field holds "${typed}"`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: '"Properties" in a playlist track\'s sheet shows its file, and "Current Playlist" from search queues the track next',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        // An empty playlist would have no trackIds[0], so the search asks for at least one track;
        // the lookup on the next line relies on that.
        const playlist = seed.playlists.find((pl) => pl.type === 'MUSIC' && pl.trackIds.length > 0)!;
        const track = seed.tracks.find((t) => t.id === playlist.trackIds[0])!;
        await page.goto(`${appUrl}/playlist/${playlist.id}`);
        // The button is held down for 900 ms, which makes this a long press: it has to open the
        // track's sheet instead of playing the track.
        await page.getByTestId(`track-row-${track.id}`).click({ delay: 900, timeout: 20000 });
        await page.getByTestId('track-more-sheet').waitFor({ timeout: 5000 });
        await page.getByTestId('track-more-properties').click();
        await visible(page, 'file-path-sheet').waitFor({ timeout: 5000 });
        assert(((await page.getByTestId('file-path-title').textContent()) ?? '').includes(track.name), 'the properties sheet names another track');

        // Something plays, then the search page's sheet puts the track after it.
        await page.goto(appUrl);
        await page.getByTestId('home-play-tracks').click({ timeout: 20000 });
        await waitForPlaying(page, 'a home track to play', 0.2, 15000);
        // Opens the queue, counts the rows that name the track and closes the queue again, so it
        // can be called before and after the change. Rows are matched by text, so a longer name
        // containing this one counts too; comparing the two counts cancels that out.
        const occurrences = async () => {
          await page.getByTestId('mini-player-queue').click();
          await visible(page, 'queue-list').waitFor({ timeout: 10000 });
          const names = await page.locator('[data-testid^="queue-track-"]:visible').allTextContents();
          // A click lands in the middle of an element by default, where the sheet may lie over the
          // backdrop; the corner at 10, 10 keeps away from it.
          await page.getByTestId('queue-sheet-backdrop').click({ position: { x: 10, y: 10 } });
          // The callers go on to press things on the page below, so the sheet has to be out of the
          // way before the count is returned.
          await page.getByTestId('queue-sheet').waitFor({ state: 'hidden', timeout: 5000 });
          return names.filter((n) => n.includes(track.name)).length;
        };
        const before = await occurrences();
        await page.getByTestId('home-search').click();
        // Typed key by key with 60 ms between keys, so the search field receives input as it would
        // from a person, not as one finished value.
        await page.getByTestId('search-input').pressSequentially(track.name, { delay: 60, timeout: 20000 });
        await page.getByTestId(`search-track-add-${track.id}`).click({ timeout: 10000 });
        await page.getByTestId('add-to-playlist-current').click({ timeout: 10000 });
        await readAlert(page);
        await pressAlertButton(page);
        await page.getByTestId('add-to-playlist-sheet').waitFor({ state: 'hidden', timeout: 5000 });
        // The track may already be in the queue from the home page, so the count is compared with
        // the earlier one: 0 has to become 1, and 1 has to become 2.
        assert((await occurrences()) === before + 1, 'the track did not go into the queue');
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'the back button works on an album page still loading from a server that does not answer',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        const card = page.locator('[data-testid^="home-album-"]:visible').first();
        await card.waitFor({ timeout: 20000 });
        // Set only once the card is shown, so the home page loads at normal speed and the album's
        // requests are held up. The 30 s outlast the waits below, 10 + 5 + 5 = 20 s, so the album
        // cannot arrive in time and end the loading state early.
        demo.lumarin.state.faults.delayMs = 30000;
        await card.click();
        await visible(page, 'album-skeleton').waitFor({ timeout: 10000 });
        await visible(page, 'skeleton-back').click({ timeout: 5000 });
        // Both conditions are needed: the address can change while the skeleton is still in the
        // page, and a count of 0 means it is removed, not merely hidden.
        await waitFor('home again', async () => pathOf(page) === '/' && (await page.getByTestId('album-skeleton').count()) === 0, 5000);
      } finally {
        // The delay belongs to the demo server, not to this page, so without the reset it would
        // outlast the test and slow down whatever uses that server next.
        demo.lumarin.state.faults.delayMs = 0;
        await p.close();
      }
    },
  },
  {
    name: 'Emby after Log Out: connect in the source manager opens that server\'s login form with the reason; the server in use is marked',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        await page.goto(`${appUrl}/login`);
        await page.getByTestId('login-select').waitFor({ timeout: 15000 });
        // The second sign-in of this test: the demo user's first server is already known to the
        // app, so the source manager has more than one server to tell apart.
        await signIn(page, { source: 'Emby', address: demo.emby.url, username: 'demo', password: 'velmor-emby-demo' });
        await visible(page, 'home-screen').waitFor({ timeout: 20000 });

        await page.goto(`${appUrl}/source-manage`);
        const embyCard = page.locator('[data-testid^="source-card-Emby-"]').first();
        await embyCard.waitFor({ timeout: 10000 });
        // The rest of the test id is kept as text, as it is only used to build the test ids of
        // this server's mark and connect button.
        const embyId = (await embyCard.getAttribute('data-testid'))!.replace('source-card-Emby-', '');
        await page.getByTestId(`source-active-${embyId}`).waitFor({ timeout: 5000 });
        // The wait above shows that the Emby server is marked; the count shows that the mark has
        // moved there and was not just added to a second card.
        assert((await page.locator('[data-testid^="source-active-"]').count()) === 1, 'more than one server is marked in use');

        await page.goto(`${appUrl}/settings`);
        await page.getByTestId('settings-logout').click({ timeout: 15000 });
        await waitFor('the login form', async () => pathOf(page) === '/login-form', 10000);
        // Logging out already ended on /login-form. Going to the source manager first changes the
        // path, so the next wait for /login-form can only be met by the connect button.
        await page.goto(`${appUrl}/source-manage`);
        await page.getByTestId(`source-connect-${embyId}`).click({ timeout: 10000 });
        await waitFor('the Emby login form', async () => pathOf(page) === '/login-form', 15000);
        await visible(page, 'login-reason').waitFor({ timeout: 5000 });
        assert(((await visible(page, 'login-title').textContent()) ?? '').startsWith('Emby'), 'not the Emby form');
        // The form has two address fields, and the server's address may stand in either one, so
        // both are read and one match is enough.
        const shown = [await visible(page, 'login-external').inputValue(), await visible(page, 'login-internal').inputValue()];
        assert(shown.includes(demo.emby.url), `the form shows ${shown.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
