/*
 * Exercises the library screen: the song list with playback, selection and casting, the grids with
 * the pages they open, and how often Emby is asked for its lists. The helpers turn visible rows
 * and cells into ids and names, which the tests hold against the demo servers' seed and request
 * logs. Songs, artists and albums are expected in the order of the collator below, music videos
 * and collections in seed order. The steps within a test build on each other, since ids read early
 * are used for later taps and checks.
 */
import type { Page } from 'playwright-core';

import { assert, mediaStates, openPage, pathOf, pressAlertButton, readAlert, signIn, signInAsDemo, streamIdOf, visible, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

/**
 * allInnerTexts does not wait: it returns what is drawn at that moment, possibly nothing. Callers
 * first wait for a sign that the list is filled, or poll.
 */
const rowNames = (page: Page) => page.locator('[data-testid="song-row-name"]:visible').allInnerTexts();
/**
 * The prefix also matches parts of a row, such as "song-row-name". The digits-only pattern drops
 * those: "song-row-12" gives 12. The ids come in document order, so position 0 is the top row
 * drawn.
 */
const rowIds = async (page: Page) =>
  (await page.locator('[data-testid^="song-row-"]:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '')))
    .map((id) => /^song-row-(\d+)$/.exec(id)?.[1])
    .filter((id): id is string => !!id)
    .map(Number);

/**
 * Works from the home screen and again after a second server is added. It waits for the list
 * container, not for its rows, so callers still have to wait for the content.
 */
async function openLibrary(page: Page) {
  await visible(page, 'home-screen').waitFor({ timeout: 15000 });
  await visible(page, 'tab-library').click();
  await visible(page, 'library-screen').waitFor({ timeout: 10000 });
  await visible(page, 'song-list').waitFor({ timeout: 15000 });
}

/**
 * With numeric, "Track 2" sorts before "Track 10"; with base sensitivity, "abc" and "ABC" compare
 * as equal. Equal names keep their seed order, because Array sort is stable.
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** The ids of a grid's cells in order, and how many share the first cell's row. */
async function gridCells(page: Page, kind: string): Promise<{ ids: number[]; columns: number }> {
  // The callback runs inside the page, so it can use nothing from this module. Tops are rounded so
  // that a fraction of a pixel does not split one row into two.
  const cells = await page.locator(`[data-testid^="${kind}-cell-"]:visible`).evaluateAll((els) =>
    els
      .map((e) => ({ id: /^\w+-cell-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1], top: Math.round(e.getBoundingClientRect().top) }))
      .filter((c): c is { id: string; top: number } => c.id !== undefined),
  );
  // Cells level with the first one make up the top row: tops of 100, 100, 100 and 220 give 3
  // columns. An empty grid gives no ids and 0 columns, which lets callers poll until it fills.
  return { ids: cells.map((c) => Number(c.id)), columns: cells.filter((c) => c.top === cells[0]?.top).length };
}

async function openTab(page: Page, tab: string, grid: string) {
  await visible(page, `library-tab-${tab}`).click();
  await visible(page, `${grid}-grid`).waitFor({ timeout: 15000 });
}

const tests: E2ETest[] = [
  {
    name: 'library: counts and tracks in name order; a row plays; two tracks go to a playlist; the library casts; Emby shows its own tracks',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      // Playlists and collections belong to users, so the demo user's id is needed to pick out the
      // ones this sign-in can see.
      const demoUserId = seed.users.find((u) => u.username === demo.lumarin.state.options.demoUser)!.id;
      const music = seed.tracks.filter((t) => t.type === 'MUSIC');
      // map returns a new array, so sorting it does not reorder the server's seed.
      const byName = music.map((t) => t.name).sort(collator.compare);
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await openLibrary(page);

        // A count that is not there yet reads as an empty string through the catch, which equals
        // no number, so the polling goes on.
        await waitFor('the track count', async () => (await visible(page, 'library-tab-count-songs').innerText().catch(() => '')).trim() === String(music.length));
        const shown = await rowNames(page);
        // The list may draw just its first rows, so what is shown is compared as the start of the
        // expected order. The length check is needed because every() is true for an empty array.
        assert(shown.length > 0 && shown.every((name, i) => name === byName[i]), `rows ${shown.join(', ')}; expected ${byName.join(', ')}`);

        // A tap plays the list from that row, and it is heard.
        const ids = await rowIds(page);
        const third = music.find((t) => t.id === ids[2])!;
        await visible(page, `song-row-${third.id}`).click();
        const playing = await waitForPlaying(page, 'the tapped track to play', 0.2, 15000);
        assert(streamIdOf(playing.src) === third.id, `playing ${playing.src}, tapped ${third.id}`);

        // Two tracks into a playlist of the demo user.
        const picked = [music.find((t) => t.id === ids[1])!, music.find((t) => t.id === ids[0])!];
        // The playlist must hold neither picked track. If it already had them, the wait for the
        // server below would pass at once without anything being added.
        const target = seed.playlists.find((pl) => pl.userId === demoUserId && pl.type === 'MUSIC' && !picked.some((t) => pl.trackIds.includes(t.id)));
        assert(target, 'no music playlist of the demo user without the picked tracks');
        await visible(page, 'library-selection-start').click();
        for (const t of picked) await visible(page, `song-row-${t.id}`).click();
        const count = await visible(page, 'song-selected-count').innerText();
        assert(count.includes('2'), `two tracks not selected: ${count}`);
        await visible(page, 'song-selection-add').click();
        await visible(page, `add-to-playlist-${target.id}`).click({ timeout: 10000 });
        // target is the server's own playlist object, so the probe reads what was really stored,
        // not what the page claims.
        await waitFor('the server to hold both tracks', async () => picked.every((t) => target.trackIds.includes(t.id)));
        const adds = demo.lumarin.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/playlists/'));
        // Both tracks have to travel in one request: one POST per track would make two entries
        // here and fail.
        assert(adds.length === 1, `playlist requests: ${adds.map((r) => r.path).join(', ')}`);
        await visible(page, 'library-selection-close').click();

        // The list cast, from the picker: the Mi account signs in by its QR code first.
        await visible(page, 'library-xiaoai').click();
        await visible(page, 'mi-selector-qr').waitFor({ timeout: 10000 });
        // The device can be clicked once the QR sign-in has finished; the click itself waits for
        // it, hence the longer timeout.
        await visible(page, 'mi-device-mi-speaker-2').click({ timeout: 15000 });
        const cast = await readAlert(page, 10000);
        // The number in the title is that of the full music list, not of the rows drawn on screen.
        assert(cast.title === `Cast ${music.length} tracks to Bedroom`, `cast alert ${JSON.stringify(cast)}`);
        await pressAlertButton(page);
        const casts = demo.lumarin.requests.filter((r) => r.method === 'POST' && r.path === '/mi/api/play_playlist');
        assert(casts.length === 1, `casts sent: ${casts.length}`);
        const sent = casts[0].body as { url: string; title: string }[];
        assert(Array.isArray(sent) && sent.length === music.length, `cast carried ${Array.isArray(sent) ? sent.length : typeof sent} tracks`);
        // ids[0] is the top row read before the selection, so this ties the first cast address to
        // the first row of the list.
        assert(sent[0].url === `${demo.lumarin.url}/track/stream/${ids[0]}?quality=high`, `first cast address ${sent[0].url}`);
        // The text before the first " - " is taken as the track name: "Song - Singer" gives
        // "Song". This holds as long as no seeded name contains " - " itself.
        assert(sent.map((s) => s.title.split(' - ')[0]).join('\n') === byName.join('\n'), 'the cast is not in name order');

        // Another server, added from the sign-in screens: the library shows its tracks, not the cached list.
        await page.goto(`${appUrl}/login?adding=true`);
        await page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await signIn(page, { source: 'Emby', address: demo.emby.url, username: 'demo', password: 'velmor-emby-demo' });
        await openLibrary(page);
        // Ids and names may repeat across the two demo libraries: a row is told by its id and name together.
        const embyPairs = new Set(Array.from(demo.emby.state.seed.items.values()).filter((i) => i.Type === 'Audio').map((i) => `${i.Id}|${i.Name}`));
        const lumarinPairs = new Set(music.map((t) => `${t.id}|${t.name}`));
        // Ids and names are read one after the other, and the list may redraw in between. Unequal
        // lengths give an empty result, which the caller treats as not ready.
        const rowPairs = async () => {
          const [idList, names] = [await rowIds(page), await rowNames(page)];
          return idList.length === names.length ? idList.map((id, i) => `${id}|${names[i]}`) : [];
        };
        // While rows of the former server are still drawn, at least one pair is unknown to Emby
        // and the polling goes on. The length check keeps an empty list from passing.
        const embyRows = await waitFor('Emby tracks in the library', async () => {
          const pairs = await rowPairs();
          return pairs.length > 0 && pairs.every((pair) => embyPairs.has(pair)) ? pairs : null;
        }, 15000);
        // A pair may exist in both libraries, so matching Emby is not enough. At least one row
        // must be missing from Lumarin to rule out its cached list.
        assert(!embyRows.every((pair) => lumarinPairs.has(pair)), `the cached Lumarin rows on Emby: ${embyRows.join(', ')}`);
        // Cutting at the first bar keeps a name whole even if it has one: "12|A|B" gives "A|B".
        const embyNames = embyRows.map((pair) => pair.slice(pair.indexOf('|') + 1));
        // Neighbours are compared with each other, so no full expected list is needed, and equal
        // names in a row are allowed.
        assert(embyNames.every((n, i) => i === 0 || collator.compare(embyNames[i - 1], n) <= 0), `Emby rows out of order: ${embyNames.join(', ')}`);

        // openPage records uncaught page errors under this prefix. Ordinary console messages,
        // error ones included, do not fail the test.
        const errors = p.consoleLines.filter((l) => l.startsWith('pageerror:'));
        assert(errors.length === 0, errors.join('\n'));
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'library grids: artists, albums and music videos open their pages; collections in audiobook mode; a wider window gives more columns over the same albums',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const demoUserId = seed.users.find((u) => u.username === demo.lumarin.state.options.demoUser)!.id;
      const musicArtists = seed.artists.filter((a) => a.type === 'MUSIC').map((a) => a.name).sort(collator.compare);
      const musicAlbums = seed.albums.filter((a) => a.type === 'MUSIC').sort((a, b) => collator.compare(a.name, b.name));
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        // The width is set before the library opens because the column count depends on it; 360 is
        // the width at which 3 columns are expected.
        await page.setViewportSize({ width: 360, height: 860 });
        await signInAsDemo(page, demo);
        await openLibrary(page);

        await openTab(page, 'artists', 'artists');
        const artistNames = await page.locator('[data-testid="artists-grid"]:visible [data-testid="grid-cell-name"]').allInnerTexts();
        assert(artistNames.join('|') === musicArtists.join('|'), `artists ${artistNames.join(', ')}; expected ${musicArtists.join(', ')}`);

        await openTab(page, 'albums', 'albums');
        // Resolves once the grid has as many cells as there are music albums, so the column and
        // order checks below never see a partly filled grid.
        const narrow = await waitFor('all albums in the grid', async () => {
          const g = await gridCells(page, 'album');
          return g.ids.length === musicAlbums.length ? g : null;
        });
        assert(narrow.columns === 3, `${narrow.columns} columns at 360`);
        assert(narrow.ids.join() === musicAlbums.map((a) => a.id).join(), `albums ${narrow.ids.join()}; expected ${musicAlbums.map((a) => a.id).join()}`);

        const album = musicAlbums[1];
        await visible(page, `album-cell-${album.id}`).click();
        await page.getByTestId('album-screen').waitFor({ timeout: 15000 });
        assert(pathOf(page) === `/album/${album.id}`, `album page at ${pathOf(page)}`);
        await page.goBack();
        await visible(page, 'albums-grid').waitFor({ timeout: 15000 });

        await page.setViewportSize({ width: 800, height: 860 });
        // The new layout follows the resize with a delay, so it is polled. Comparing the ids
        // afterwards shows that widening rearranged the same albums and neither dropped nor
        // reordered one.
        const wide = await waitFor('six columns', async () => {
          const g = await gridCells(page, 'album');
          return g.columns === 6 ? g : null;
        });
        assert(wide.ids.join() === narrow.ids.join(), `albums after widening ${wide.ids.join()}; before ${narrow.ids.join()}`);
        await page.setViewportSize({ width: 360, height: 860 });

        await openTab(page, 'mvs', 'mvs');
        const mvs = await waitFor('the music videos', async () => {
          const g = await gridCells(page, 'mv');
          return g.ids.length === seed.mvs.length ? g : null;
        });
        // The seed is used unsorted here, unlike for artists and albums: the videos are expected
        // as the server lists them.
        assert(mvs.ids.join() === seed.mvs.map((m) => m.id).join(), `videos ${mvs.ids.join()} not in the server order`);
        const third = seed.mvs[2];
        await visible(page, `mv-cell-${third.id}`).click();
        await page.getByTestId('mv-screen').waitFor({ timeout: 15000 });
        assert(pathOf(page) === `/mv/${third.id}`, `video page at ${pathOf(page)}`);
        // The third cell was opened, so with 5 videos the title must contain "(3 / 5)". That shows
        // the page received the whole grid as its list, and the right position in it.
        const upNext = await waitFor('the up-next title', async () => (await page.getByTestId('mv-up-next-title').textContent())?.includes(`(3 / ${seed.mvs.length})`));
        assert(upNext, 'the video page does not hold the grid list at the third video');
        // Leave once the video plays, not while its start is still pending.
        await waitFor('the video to play', async () => (await mediaStates(page)).find((m) => m.src.includes(third.path) && !m.paused && m.currentTime > 0.2), 15000);
        await page.goBack();
        await visible(page, 'mvs-grid').waitFor({ timeout: 15000 });

        // Collections are reached after switching the library to its other mode, so this click has
        // to come before the tab is opened.
        await visible(page, 'library-mode').click();
        await openTab(page, 'collections', 'collections');
        const mine = seed.collections.filter((c) => c.userId === demoUserId);
        const shown = await waitFor('the collections', async () => {
          const g = await gridCells(page, 'collection');
          return g.ids.length === mine.length ? g : null;
        });
        assert(shown.ids.join() === mine.map((c) => c.id).join(), `collections ${shown.ids.join()}`);
        const cell = await visible(page, `collection-cell-${mine[0].id}`).innerText();
        // The cell must show the collection's own album count next to its name: two album ids have
        // to read as "2 albums".
        assert(cell.includes(mine[0].name) && cell.includes(`${mine[0].albumIds.length} albums`), `collection cell: ${cell}`);

        const errors = p.consoleLines.filter((l) => l.startsWith('pageerror:'));
        assert(errors.length === 0, errors.join('\n'));
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'library on Emby: the song list is asked once, and neither a grid tab nor a return to the library asks again',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      // Item lists of the library (songs, artists and albums, whatever their page size), which page from the start;
      // the home sections ask theirs without a start index.
      const lists = (from: number) =>
        demo.emby.requests
          .slice(from)
          .filter((r) => (r.path === '/emby/Items' || r.path.endsWith('/Items') || r.path === '/emby/Artists') && r.query.StartIndex !== undefined);
      // An exact match on the item type singles out song lists, so requests for other types, or
      // for several at once, are not counted.
      const songLists = (from: number) => lists(from).filter((r) => String(r.query.IncludeItemTypes ?? '') === 'Audio');
      try {
        await page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await signIn(page, { source: 'Emby', address: demo.emby.url, username: 'demo', password: 'velmor-emby-demo' });
        await visible(page, 'home-screen').waitFor({ timeout: 20000 });
        // Lets the home screen's requests reach the log before the mark is taken. Running into the
        // timeout is no failure, so it is swallowed.
        await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
        // The log length serves as a bookmark: with 14 entries logged, slice(14) later yields just
        // the requests made after this point.
        const mark = demo.emby.requests.length;
        await openLibrary(page);
        // Any whole number will do, since the test is about requests and not about the size of the
        // Emby library. An empty count does not match and is polled again.
        await waitFor('the track count', async () => /^\d+$/.test((await visible(page, 'library-tab-count-songs').innerText().catch(() => '')).trim()));
        const rows = await page.locator('[data-testid="song-row-name"]:visible').count();
        assert(rows > 0, 'no Emby tracks in the list');
        await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
        const limits = (from: number) => songLists(from).map((r) => `Limit=${String(r.query.Limit)}`).join(', ');
        assert(songLists(mark).length === 1, `song list requests on opening the library: ${limits(mark)}`);

        await openTab(page, 'artists', 'artists');
        await openTab(page, 'albums', 'albums');
        await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
        // A second bookmark, set after both grids have loaded once. Their first requests are
        // legitimate and must not count as repeats.
        const afterGrids = demo.emby.requests.length;
        await visible(page, 'library-tab-songs').click();
        await openTab(page, 'artists', 'artists');
        // Leaves the library for another tab and comes back, the case in which a screen that
        // reloads on focus would ask again.
        await visible(page, 'tab-index').click();
        await visible(page, 'tab-library').click();
        await openTab(page, 'albums', 'albums');
        // The absence of a request cannot be polled for, so a fixed second gives a late one time
        // to show up in the log.
        await page.waitForTimeout(1000);
        const again = lists(afterGrids);
        assert(again.length === 0, `lists asked again: ${again.map((r) => `${r.path} ${String(r.query.IncludeItemTypes ?? '')}`).join(', ')}`);
        // Counts from the first bookmark, so the one request made on opening must remain the only
        // song list request through all the tab changes.
        assert(songLists(mark).length === 1, `song list requests in all: ${limits(mark)}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
