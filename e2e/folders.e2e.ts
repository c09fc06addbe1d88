/*
 * Drives the folder pages and a collection page in the browser and compares them with the demo
 * servers' own state. Each test opens its own page, signs in, goes to a route by its address and
 * closes the page in a finally block. Going by address loads the app again, so the sign-in has to
 * be complete before it. Ids and expected names come mostly from the seed, and changes on screen
 * are polled for, since a click returns before the next page is drawn.
 */
import type { Page } from 'playwright-core';

import { folderNodes } from '../test/servers/lumarin/routes/folders';
import { assert, openPage, signIn, signInAsDemo, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

// Pages stay mounted under the ones pushed over them: read only what is shown.
const shown = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`).first();

/**
 * This is a full page load, not a move inside the app: what the app held in memory is gone, and
 * the route has to build itself from stored data and the server.
 */
async function openAddress(page: Page, appUrl: string, path: string) {
  await page.goto(new URL(path, appUrl).toString());
}

/**
 * signInAsDemo returns right after pressing the submit button. Waiting for a home control keeps a
 * following openAddress from cutting the sign-in short.
 */
async function signedIn(page: Page, demo: Parameters<typeof signInAsDemo>[1]) {
  await signInAsDemo(page, demo);
  await page.getByTestId('home-mode-toggle').waitFor({ timeout: 20000 });
}

const tests: E2ETest[] = [
  {
    name: 'folders: open "/folder", a root and a sub-folder, back by a crumb, play a folder in tree order, switch to the grid',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      const state = demo.lumarin.state;
      // The map is keyed by folder path. Its ids go into the test ids below, so the test names
      // folders by path and holds no fixed id for them.
      const nodes = folderNodes(state);
      const root = nodes.get('/music/Nord_Sud');
      const album = nodes.get('/music/Nord_Sud/Compass');
      assert(root && album, 'the demo library has no Nord_Sud/Compass folders');
      // This is the expected play order for the whole album, sub-folders included. filter makes a
      // new array, so the sort leaves the server's seed order alone.
      const compass = state.seed.tracks.filter((t) => t.albumId === 70).sort((a, b) => a.index - b.index);
      try {
        await signedIn(page, demo);
        await openAddress(page, appUrl, '/folder');
        await shown(page, `folder-entry-folder-${root.id}`).click({ timeout: 20000 });
        // The page left behind may still be the visible one just after the click, so its title is
        // polled until it changes.
        await waitFor('the root folder page', async () => (await shown(page, 'folder-title').textContent()) === 'Nord_Sud', 15000);
        await shown(page, `folder-entry-folder-${album.id}`).click({ timeout: 10000 });
        await waitFor('the sub-folder page', async () => (await shown(page, 'folder-title').textContent()) === 'Compass', 15000);
        const crumbs = await page.locator('[data-testid^="folder-crumb-"]:visible').allInnerTexts();
        // The root crumb is worded in the app's language, so both wordings are accepted; the
        // folder names are the same in either.
        assert(crumbs.join('>') === '全部>Nord_Sud>Compass' || crumbs.join('>') === 'All>Nord_Sud>Compass', `crumbs: ${crumbs.join('>')}`);

        // Back to the root by its crumb, then into the album again.
        await shown(page, 'folder-crumb-1').click();
        await waitFor('the crumb to open the root', async () => (await shown(page, 'folder-title').textContent()) === 'Nord_Sud', 15000);
        await shown(page, `folder-entry-folder-${album.id}`).click();
        await waitFor('the sub-folder again', async () => (await shown(page, 'folder-title').textContent()) === 'Compass', 15000);

        // Play: the album folder's own tracks, then "Disc 2", then "Disc 3".
        await shown(page, 'folder-play').click();
        const playing = await waitForPlaying(page, 'the folder to play', 0.2, 15000);
        assert(streamIdOf(playing.src) === compass[0].id, `played ${playing.src}, expected track ${compass[0].id}`);
        await page.getByTestId('mini-player-queue').click();
        await page.getByTestId('queue-sheet').waitFor({ timeout: 5000 });
        // Rows are handed on once there are as many as the album has tracks, so a half-drawn queue
        // is polled again and not compared.
        const queued = await waitFor('the queue rows', async () => {
          const rows = await page.locator('[data-testid^="queue-track-"]').allInnerTexts();
          return rows.length === compass.length ? rows.map((r) => r.trim()) : null;
        });
        assert(queued.join('|') === compass.map((t) => t.name).join('|'), `queue: ${queued.join('|')}`);
        // Playwright clicks the middle of an element by default, where the sheet may lie over the
        // backdrop; a point near the corner avoids it.
        await page.getByTestId('queue-sheet-backdrop').click({ position: { x: 20, y: 20 } });
        await page.getByTestId('queue-sheet').waitFor({ state: 'hidden', timeout: 5000 });

        // The grid shows the same entries as tiles.
        await shown(page, 'folder-view-mode').click();
        await shown(page, 'folder-grid').waitFor({ timeout: 5000 });
        const tiles = await page.locator('[data-testid^="folder-tile-"]:visible').count();
        assert(tiles === 4, `grid tiles: ${tiles}`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'folders on Emby: the roots of the music library, a folder under the title fallback with the root crumb only, played',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      const seed = demo.emby.state.seed;
      const artist = seed.find('Aurora Fields', 'Folder');
      try {
        await page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await signIn(page, { source: 'Emby', address: demo.emby.url, username: 'demo', password: 'velmor-emby-demo' });
        // signedIn fills in the Lumarin server, so the Emby sign-in is done by hand here. A drawn
        // home section shows that it went through before the address changes.
        await waitFor('an Emby home section', async () => (await page.locator('[data-testid^="home-section-"]').count()) > 0, 20000);
        await openAddress(page, appUrl, '/folder');
        await shown(page, `folder-entry-folder-${artist.Id}`).click({ timeout: 20000 });
        await shown(page, 'folder-crumb-0').waitFor({ timeout: 15000 });
        await waitFor('the sub-folders', async () => (await page.locator('[data-testid^="folder-entry-folder-"]:visible').count()) > 0, 15000);
        const title = await shown(page, 'folder-title').textContent();
        assert(title === 'Folder' || title === '文件夹', `title: ${title}`);
        assert((await page.locator('[data-testid^="folder-crumb-"]:visible').count()) === 1, 'more than the root crumb on Emby');
        await shown(page, 'folder-play').click();
        await waitForPlaying(page, 'the Emby folder to play', 0.2, 20000);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'a collection opened by its address: an album moved down keeps its place after a reload',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      const collection = demo.lumarin.state.seed.collections[0];
      // These are plain numbers taken before the move, so they keep the old order while the
      // server's collection changes.
      const [first, second] = collection.albumIds;
      const nameOf = (id: number) => demo.lumarin.state.seed.albums.find((a) => a.id === id)?.name;
      try {
        await signedIn(page, demo);
        await openAddress(page, appUrl, `/collection/${collection.id}`);
        await page.getByTestId('collection-screen').waitFor({ timeout: 20000 });
        await page.getByTestId('collection-more').click();
        await page.getByTestId('collection-action-reorder').click();
        await page.getByTestId(`collection-down-${first}`).click();
        // collection is the demo server's own object, so the probe sees the saved order without a
        // request. With ids 5 and 6, the join has to turn from "5,6" into "6,5".
        await waitFor('the new order on the server', async () => collection.albumIds.join() === [second, first].join(), 10000);

        // The reload comes after the server has the new order. Earlier, it could drop the pending
        // request; now the rows drawn afterwards cannot come from the old page's memory.
        await page.reload();
        await page.getByTestId('collection-screen').waitFor({ timeout: 20000 });
        const order = await waitFor('the album rows', async () => {
          const rows = await page.getByTestId('collection-album-name').allInnerTexts();
          return rows.length === 2 ? rows : null;
        });
        assert(order.join('|') === [nameOf(second), nameOf(first)].join('|'), `after the reload: ${order.join('|')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
