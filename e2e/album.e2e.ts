/*
 * Runs two album scenarios in the browser and checks them against the demo server's own state,
 * which lives in the same process and can be read directly. The first takes the server down
 * between the home page and the album page, then brings it back for Retry. The second follows one
 * audiobook through resuming, queueing, a cover upload, a playlist and a collection, and its steps
 * build on each other: the queued chapter needs playback running, and the later steps stay on the
 * same album page.
 */
import { activeMedia, assert, mediaSessionAction, openPage, pressAlertButton, readAlert, signInAsDemo, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';
import type { LumarinServer } from '../test/servers/lumarin/server';

// A 2 by 2 PNG, as a photo library would hand one over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAE4KAv9DTWXAAAAAAElFTkSuQmCC',
  'base64',
);

/** Whether a media address plays the track: chapters stream from their file, songs by id. */
function plays(src: string, track: { id: number; path: string }): boolean {
  // The id is tried first, and the address is parsed only when it does not match. A URL's pathname
  // is percent-encoded while the track's path is plain, so "/a%20b.mp3" has to be decoded to equal
  // "/a b.mp3".
  return streamIdOf(src) === track.id || decodeURIComponent(new URL(src).pathname) === track.path;
}

/** Stops the server as an outage would: open connections cut, the port free. */
function stopServer(server: LumarinServer): Promise<void> {
  // close() calls back only when the last connection has ended, so the browser's kept-alive
  // connections are cut first; otherwise the promise could stay pending. The callback ignores its
  // error argument, so stopping a server that is not listening also resolves.
  return new Promise((resolve) => {
    server.server.closeAllConnections?.();
    server.server.close(() => resolve());
  });
}

/** The same server back on the same port, with its state. */
function restartServer(server: LumarinServer): Promise<void> {
  // Listening again on the same server object keeps its handlers and state. A port that cannot be
  // bound rejects the promise; once listening, that handler is removed so it does not linger and
  // swallow a later error.
  return new Promise((resolve, reject) => {
    server.server.once('error', reject);
    server.server.listen(server.port, '127.0.0.1', () => {
      server.server.off('error', reject);
      resolve();
    });
  });
}

const tests: E2ETest[] = [
  {
    name: 'an album opened while the server is down shows the failure, and Retry shows it once the server is back',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        const card = page.locator('[data-testid^="home-album-"]').first();
        await card.waitFor({ timeout: 15000 });
        // The id is the rest of the test id: "home-album-12" gives 12.
        const albumId = Number(((await card.getAttribute('data-testid')) ?? '').replace('home-album-', ''));
        const album = demo.lumarin.state.seed.albums.find((a) => a.id === albumId);
        assert(album, `no demo album ${albumId}`);

        // Stopped after the home page has drawn its cards and before the click, so that it is the
        // opening of the album that meets the outage.
        await stopServer(demo.lumarin);
        await card.click();
        const failure = page.getByTestId('album-failure-text');
        await failure.waitFor({ timeout: 15000 });
        const text = (await failure.textContent()) ?? '';
        assert(text === '网络连接失败', `the page said ${JSON.stringify(text)}`);
        // count() answers at once, so this check belongs after the wait for the failure text, when
        // the page has settled on what to show.
        assert((await page.getByTestId('album-not-found').count()) === 0, 'an outage shown as "Album not found"');

        await restartServer(demo.lumarin);
        await page.getByTestId('album-retry').click();
        await page.getByTestId('album-name').waitFor({ timeout: 15000 });
        const name = (await page.getByTestId('album-name').textContent()) ?? '';
        assert(name === album.name, `the album shown is ${JSON.stringify(name)}, expected ${JSON.stringify(album.name)}`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'an audiobook album opened from home resumes its chapter, queues a chapter next, takes a new cover, adds a selection to a playlist and goes into a new collection',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      const seed = demo.lumarin.state.seed;
      // The first saved history decides the whole scenario: its album is opened, its track is the
      // chapter to resume and its progress is the second to resume at.
      const history = seed.albumHistories[0];
      const book = seed.albums.find((a) => a.id === history.albumId);
      assert(book && book.type === 'AUDIOBOOK', 'the demo history names no audiobook album');
      // filter() returns a new array, so sorting it leaves the server's own track order alone.
      const chapters = seed.tracks.filter((t) => t.albumId === book.id).sort((a, b) => a.index - b.index);
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-mode-toggle').click({ timeout: 15000 });
        // Limited to the recent section, because the same album may have a card in another section
        // and Playwright refuses to click a locator that matches two elements.
        const card = page.locator(`[data-testid="home-section-recent"] [data-testid="home-album-${book.id}"]`);
        await card.waitFor({ timeout: 15000 });
        await card.click();
        await page.getByTestId('album-screen').waitFor({ timeout: 15000 });
        const play = page.getByTestId('album-play');
        // The label shows that the page knows the saved position. Pressing play before that could
        // start the book without it.
        await waitFor('"Continue Playing"', async () => /Continue Playing|继续播放/.test((await play.textContent()) ?? ''));

        // The saved second goes with the start: the resume chapter plays from there, not from 0.
        await play.click();
        const resumed = await waitForPlaying(page, 'the resume chapter to play', 0.2, 15000);
        const resumeChapter = chapters.find((c) => c.id === history.trackId);
        assert(resumeChapter && plays(resumed.src, resumeChapter), `resumed ${resumed.src}, expected chapter ${history.trackId}`);
        // The window allows half a second below the saved point and just under four above it, for
        // the playback that passes before the reading. A saved 120 s accepts 119.5 up to, but not
        // including, 124.
        assert(resumed.currentTime >= history.progress - 0.5 && resumed.currentTime < history.progress + 4, `resumed at ${resumed.currentTime} s, saved ${history.progress} s`);

        // A long press on a later chapter, "Current Playlist": it plays next.
        const later = chapters[chapters.length - 1];
        // If the chosen chapter followed the resumed one anyway, "next" would reach it without the
        // queue and the check would prove nothing. The comparison takes chapter ids to be
        // consecutive.
        assert(later.id !== history.trackId + 1, 'the chosen chapter is the natural next one');
        // The delay holds the button down for 900 ms between press and release, which turns the
        // click into a long press.
        await page.getByTestId(`track-row-${later.id}`).click({ delay: 900 });
        await page.getByTestId('track-more-sheet').waitFor({ timeout: 5000 });
        await page.getByTestId('track-more-queue').click();
        const added = await readAlert(page);
        assert(/Added to current playlist|已添加到当前播放列表/.test(added.title), `alert: ${added.title}`);
        await pressAlertButton(page);
        await mediaSessionAction(page, 'nexttrack');
        await waitFor('the queued chapter to play next', async () => {
          const m = await activeMedia(page);
          return m && !m.paused && plays(m.src, later);
        }, 15000);

        // A new cover from a picked PNG: uploaded, and the page shows the server's new picture.
        await page.getByTestId('album-more').click();
        await page.getByTestId('album-more-sheet').waitFor({ timeout: 5000 });
        // The listener is set up before the click, or the event could pass unseen. If no chooser
        // appears within 5 seconds the result is null, and the file is put straight into the
        // page's file input.
        const chooser = page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => null);
        await page.getByTestId('album-more-cover').click();
        const picked = await chooser;
        const file = { name: 'cover.png', mimeType: 'image/png', buffer: PNG };
        if (picked) await picked.setFiles(file);
        else await page.locator('input[type="file"]').setInputFiles(file);
        // book is the server's live object, so its cover field changes when the upload is stored.
        // The callback yields the new path, not just true, and that path is the key for the
        // picture lookup below.
        const cover = await waitFor('the cover to change on the server', async () => (book.cover.startsWith('/pictures/') ? book.cover : null), 10000);
        const upload = demo.lumarin.requests.find((r) => r.method === 'POST' && r.path === `/album/${book.id}/cover`);
        assert(upload, 'no cover upload reached the server');
        const stored = seed.pictures.get(cover);
        // Compares type and bytes, so a picture that was re-encoded or cut short on the way fails.
        assert(stored && stored.type === 'image/png' && stored.data.equals(PNG), 'the server did not get the picked PNG');
        await waitFor('the page to load the new cover', async () => p.requests.some((u) => u.includes(cover)), 10000);
        // The answer is the uploader's view: the resume point stays.
        assert(/Continue Playing|继续播放/.test((await play.textContent()) ?? ''), 'the resume button went after the cover change');
        // Two chapters selected in reverse order (neither in the playlist yet) go into the audiobook playlist in that order.
        const playlist = seed.playlists.find((pl) => pl.type === 'AUDIOBOOK');
        assert(playlist, 'no audiobook playlist in the demo data');
        // A copy, so its length stays the old one even if the server appends to the same array.
        // With 3 tracks before, slice(3) leaves just the additions.
        const before = [...playlist.trackIds];
        await page.getByTestId('album-select').click();
        await page.getByTestId(`track-row-${chapters[2].id}`).click();
        await page.getByTestId(`track-row-${chapters[1].id}`).click();
        await page.getByTestId('album-add-selected').click();
        await page.getByTestId(`add-to-playlist-${playlist.id}`).click({ timeout: 10000 });
        // The playlist is read once below without polling, so the closing of the sheet serves as
        // the sign that the addition is done.
        await page.getByTestId('add-to-playlist-sheet').waitFor({ state: 'hidden', timeout: 5000 });
        assert(
          JSON.stringify(playlist.trackIds.slice(before.length)) === JSON.stringify([chapters[2].id, chapters[1].id]),
          `playlist now ${playlist.trackIds.join(',')}`,
        );
        // Leaves selection mode, so that the next steps meet the normal album page.
        await page.getByTestId('album-selection-close').click();

        // Filed into a new collection from the picker's naming dialog.
        await page.getByTestId('album-more').click();
        await page.getByTestId('album-more-collection').click();
        await page.getByTestId('collection-sheet').waitFor({ timeout: 5000 });
        await page.getByTestId('collection-new').click();
        await page.getByTestId('collection-name-input').fill('Night Reading');
        await page.getByTestId('collection-name-create').click();
        await page.getByTestId('collection-name-dialog').waitFor({ state: 'hidden', timeout: 5000 });
        // Read directly from the server's state: the album must be in the collection as well as
        // the collection existing, since creating and filing are one step for the user.
        const filed = seed.collections.find((c) => c.name === 'Night Reading');
        assert(filed && filed.albumIds.includes(book.id), 'the new collection does not hold the album');
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
