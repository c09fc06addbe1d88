/*
 * Tests typed search, voice search and the order of the home sections, pairing what the page shows
 * with evidence from elsewhere: the log of requests, the demo server's seed or the uploads it
 * received. The helpers reduce the request log to track searches and the home to its section ids
 * in page order. Readings taken early, such as the number of searches or the first section order,
 * are the base for later comparisons, so they must be taken before the typing or the drag.
 */
import { speechControlsOf } from '../test/servers/lumarin/routes/speech';
import { assert, openPage, pathOf, signInAsDemo, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

/**
 * Matches the end of the path only, so the host and the query play no part and searches at other
 * paths are not counted.
 */
const searchCalls = (requests: string[]) => requests.filter((u) => new URL(u).pathname.endsWith('/track/search'));
/**
 * Returns the decoded keyword, or null when the address has none.
 */
const keywordOf = (u: string) => new URL(u).searchParams.get('keyword');

/**
 * The prefix also matches elements inside a section, so the pattern keeps only ids that end after
 * one lower-case word: `home-section-tracks` stays, `home-section-tracks-2` would go. Nodes come
 * in document order, which makes the result the order on the page.
 */
const sectionOrder = async (page: import('playwright-core').Page) =>
  (await page.locator('[data-testid^="home-section-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).filter(
    (id): id is string => !!id && /^home-section-[a-z]+$/.test(id),
  );

const tests: E2ETest[] = [
  {
    name: 'search: one request after the pause, the blocks, a like on the server, a track heard, the query in the history next time',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const demoUserId = seed.users.find((u) => u.username === demo.lumarin.state.options.demoUser)!.id;
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-search').click({ timeout: 15000 });
        await page.getByTestId('search-screen').waitFor({ timeout: 10000 });
        assert(pathOf(page) === '/search', `search at ${pathOf(page)}`);

        // Searches made before the typing are cut off by this count.
        const before = searchCalls(p.requests).length;
        // Five keys 120 ms apart: a request per key would log five searches, starting with `Q`.
        // The check below wants a single one with the full word, so the pause between keys must
        // not trigger a search.
        await page.getByTestId('search-input').pressSequentially('Quiet', { delay: 120 });
        await page.getByTestId('search-tracks').waitFor({ timeout: 10000 });
        await page.getByTestId('search-artists').waitFor({ timeout: 5000 });
        const calls = searchCalls(p.requests).slice(before);
        assert(calls.length === 1 && keywordOf(calls[0]) === 'Quiet', `track searches: ${calls.map(keywordOf).join(', ')}`);

        // A track the user does not like yet: its heart reaches the server.
        const rowIds = await page
          .locator('[data-testid^="search-track-"]')
          .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? '').filter((id) => /^search-track-\d+$/.test(id)));
        // The pattern above has already dropped the hearts, whose ids share the prefix, so
        // `search-track-5` turns into 5 and no entry is NaN.
        const ids = rowIds.map((id) => Number(id.replace('search-track-', '')));
        // On a track already liked, the tap would take the like away instead of adding it.
        const target = ids.find((id) => !seed.trackLikes.some((l) => l.userId === demoUserId && l.itemId === id));
        assert(target !== undefined, `no unliked track among ${ids.join(', ')}`);
        await page.getByTestId(`search-track-like-${target}`).click();
        await waitFor('the server to hold the like', async () => seed.trackLikes.some((l) => l.userId === demoUserId && l.itemId === target));
        // The label names what the next tap does, so `unlike` means that the track is liked now.
        assert((await page.getByTestId(`search-track-like-${target}`).getAttribute('aria-label')) === 'unlike', 'the heart is not filled');

        await page.getByTestId(`search-track-${target}`).click();
        const playing = await waitForPlaying(page, 'the tapped track to play', 0.3, 15000);
        assert(playing.src.includes(`/track/stream/${target}`), `playing ${playing.src}`);

        // The history is read once per visit: the query shows on the next one.
        await page.getByTestId('search-back').click();
        await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
        await page.getByTestId('home-search').click();
        await page.getByTestId('search-history').waitFor({ timeout: 10000 });
        assert((await page.getByTestId('search-history').innerText()).includes('Quiet'), 'the query is not in the history');
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'search by voice: the fake microphone records, the server transcript fills the box and its results show',
    async run({ browser, appUrl, demo }) {
      const speech = speechControlsOf(demo.lumarin.state);
      // The text the demo server answers with, set before anything is recorded. The box is
      // expected to hold `Aurora` without the outer spaces, so this also tests trimming.
      speech.text = ' Aurora ';
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-search').click({ timeout: 15000 });
        const voice = page.getByTestId('search-voice');
        await voice.click();
        // The same button starts and stops the recording; waiting for the label makes sure that
        // the next click is a stop.
        await waitFor('the recording to start', async () => (await voice.getAttribute('aria-label')) === 'stop voice input');
        assert((await page.getByTestId('search-clear').count()) === 0, 'the clear button shows while recording');
        // Lets the fake microphone run for a while, since the upload is checked below for holding
        // data.
        await page.waitForTimeout(800);
        await voice.click();
        await waitFor('the transcript in the box', async () => (await page.getByTestId('search-input').inputValue()) === 'Aurora');
        await page.getByTestId('search-tracks').waitFor({ timeout: 10000 });
        assert((await page.getByTestId('search-tracks').innerText()).includes('Aurora Fields'), 'no Aurora Fields track');
        // Exactly one upload: stopping must not send the recording twice, and an empty one does
        // not count.
        assert(speech.uploads.length === 1 && speech.uploads[0].data.length > 0, 'the recording did not reach the server');
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'section order: the last row dragged to the top with the mouse and saved orders the home, also after a reload and in the editor opened by its address',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-section-tracks').waitFor({ timeout: 15000 });
        const before = await sectionOrder(page);
        // The drag below takes the tracks row from the bottom to the top, so this section has to
        // be last at the start.
        assert(before[before.length - 1] === 'home-section-tracks', `home before: ${before.join(', ')}`);

        await page.getByTestId('home-adjust-order').click();
        await page.getByTestId('reorder-screen').waitFor({ timeout: 10000 });
        const last = await page.getByTestId('reorder-row-tracks').boundingBox();
        const first = await page.getByTestId('reorder-row-history').boundingBox();
        // A box is null when its row is not visible. Comparing y confirms that the drag will go
        // upwards.
        assert(last && first && last.y > first.y, 'rows not laid out');
        const x = last.x + last.width / 2;
        await page.mouse.move(x, last.y + last.height / 2);
        await page.mouse.down();
        // Aims at the centre of the top row as measured before the drag, in 25 small moves so that
        // the list can follow the pointer.
        await page.mouse.move(x, first.y + first.height / 2, { steps: 25 });
        await page.mouse.up();
        // The tracks row must settle within 1 px of the place where the history row was, with
        // history now below it. Saving waits for this, so the drop has finished by then.
        await waitFor('the dragged row at the top', async () => {
          const boxes = await Promise.all(['tracks', 'history'].map((id) => page.getByTestId(`reorder-row-${id}`).boundingBox()));
          return boxes[0] && boxes[1] && Math.abs(boxes[0].y - first.y) < 1 && boxes[1].y > boxes[0].y;
        });
        await page.getByTestId('reorder-save').click();
        await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
        // Only the dragged section moves and the others keep their order: history, artists, tracks
        // becomes tracks, history, artists.
        const expected = ['home-section-tracks', ...before.filter((id) => id !== 'home-section-tracks')];
        // Joined into one string, so a missing or extra section fails as well as a wrong order.
        await waitFor('the home in the new order', async () => (await sectionOrder(page)).join() === expected.join());

        await page.reload();
        await page.getByTestId('home-section-tracks').waitFor({ timeout: 15000 });
        await waitFor('the new order after a reload', async () => (await sectionOrder(page)).join() === expected.join());

        // The editor by its own address lists the saved order; its back button returns to the home.
        await page.goto(new URL('/modal', appUrl).toString());
        await page.getByTestId('reorder-screen').waitFor({ timeout: 15000 });
        // Two rows are enough here: history stood above tracks before the drag, so the reverse
        // shows that the saved order was loaded.
        await waitFor('the saved order in the editor', async () => {
          const boxes = await Promise.all(['tracks', 'history'].map((id) => page.getByTestId(`reorder-row-${id}`).boundingBox()));
          return boxes[0] && boxes[1] && boxes[0].y < boxes[1].y;
        });
        await page.getByTestId('reorder-back').click();
        await page.getByTestId('home-section-tracks').waitFor({ timeout: 15000 });
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
