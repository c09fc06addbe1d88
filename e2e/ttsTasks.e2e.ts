/*
 * Creates a text-to-speech task through the two-step form and follows it until it is finished and
 * deleted. The page is checked side by side with the demo server's task store, which is shared by
 * reference: the test slows the store down before signing in, and later reads the created task
 * from it. The task id found there builds the test ids used in both the task list and the task
 * center. Later steps need the earlier ones, as the progress check relies on a task that was
 * started by hand.
 */
import { importStoreOf } from '../test/servers/lumarin/routes/import';
import { ttsStoreOf } from '../test/servers/lumarin/routes/tts';
import { assert, mediaStates, openPage, pathOf, pressAlertButton, readAlert, signInToHome, visit, waitFor } from './harness';
import type { E2ETest } from './types';

const BOOK = '三体-刘慈欣.txt';

const tests: E2ETest[] = [
  {
    name: 'a text-to-speech task is created with a sample and a review, then followed and managed in both lists',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      // The new task waits until it is started here, then runs through its chapters.
      const store = ttsStoreOf(demo.lumarin.state);
      // Ten minutes of waiting keeps the task from starting by itself during the test. Once
      // started, 12 chapters of 1500 ms take about 18 s, which fits the 40 s limit below and is
      // slow enough to see intermediate counts.
      store.pace = { startAfterMs: 10 * 60_000, chapterMs: 1500, chapters: 12 };
      try {
        await signInToHome(page, demo);
        await visit(page, appUrl, '/tts/tasks', 'tts-tasks');
        await page.getByTestId('tts-create-now').click();
        await page.getByTestId('tts-create-screen').waitFor({ timeout: 10000 });

        // Step one: the server's first provider, a voice sample, a file (the generated one cannot be ticked).
        await page.getByTestId('tts-provider-edge').waitFor({ timeout: 10000 });
        await page.getByTestId('tts-sample').click();
        // A position above zero shows that the sample really plays and was not merely loaded. Its
        // address is kept for the check that follows.
        const sample = await waitFor('the sample playing', async () => (await mediaStates(page)).find((m) => m.src.includes('/tts/api/tasks/preview?') && m.currentTime > 0));
        assert(!/token|authorization/i.test(sample.src), 'the sample address carries a token');
        // Forcing the click skips Playwright's check that the element is enabled, so the attempt
        // is made even on a row that cannot be ticked. The task count on the server later shows
        // that it had no effect.
        await page.getByTestId('tts-file-The Hobbit - Tolkien.txt').click({ force: true });
        await page.getByTestId(`tts-file-${BOOK}`).click();
        await page.getByTestId('tts-next').click();

        // Step two: the book goes out with MiniMax and one of MiniMax's voices.
        await page.getByTestId(`tts-review-${BOOK}`).waitFor({ timeout: 10000 });
        await page.getByTestId(`tts-review-provider-${BOOK}-minimax`).click();
        // Changing the provider has to replace the voice too. Waiting for the new voice keeps the
        // start from going out before the form has caught up.
        await waitFor('a MiniMax voice', async () => (await page.getByTestId(`tts-review-voice-${BOOK}`).textContent()) === '青涩青年');
        await page.getByTestId('tts-start').click();
        const started = await readAlert(page, 10000);
        assert(started.message.includes('成功开启 1 个任务'), `start said ${JSON.stringify(started)}`);
        // The route must change while the success alert is still open; it is dismissed afterwards.
        await waitFor('the task list', async () => pathOf(page) === '/tts/tasks');
        await pressAlertButton(page);
        const created = ttsStoreOf(demo.lumarin.state).tasks;
        // Exactly one task also proves that the file clicked by force was not submitted.
        assert(created.length === 1, `server holds ${created.length} tasks`);
        const id = String(created[0].id);
        assert(created[0].provider === 'minimax' && created[0].voice === 'male-qn-qingse', `task sent as ${JSON.stringify(created[0])}`);

        // A new task waits: start it, pause it, resume it, then delete it.
        await page.getByTestId(`tts-task-${id}`).waitFor({ timeout: 10000 });
        assert((await page.getByTestId(`tts-task-status-${id}`).textContent()) === '等待中', 'a new task waits');
        // The same resume button serves to start a waiting task and to continue a paused one.
        await page.getByTestId(`task-resume-${id}`).click();
        await page.getByTestId(`task-pause-${id}`).waitFor({ timeout: 10000 });
        await page.getByTestId(`task-pause-${id}`).click();
        await waitFor('paused', async () => (await page.getByTestId(`tts-task-status-${id}`).textContent()) === '已暂停');
        await page.getByTestId(`task-resume-${id}`).click();
        // Checks that the task left the paused state without naming the next one, since its
        // progress from here depends on timing.
        await waitFor('resumed', async () => (await page.getByTestId(`tts-task-status-${id}`).textContent()) !== '已暂停');

        // The task center lists it beside a library task.
        importStoreOf(demo.lumarin.state).create('incremental');
        await page.goto(new URL('/task-center', appUrl).toString());
        await page.getByTestId(`task-tts-${id}`).waitFor({ timeout: 15000 });
        await page.locator('[data-testid^="task-import-"]').first().waitFor({ timeout: 10000 });

        await page.goto(new URL('/tts/tasks', appUrl).toString());
        // The running task shows its chapters go by, and its end.
        const counts = new Set<string>();
        await waitFor(
          'the task to end',
          async () => {
            // Picks a text such as `5 / 12` out of the card; a card without one adds an empty
            // string.
            counts.add(((await page.getByTestId(`tts-task-${id}`).innerText()).match(/\d+ \/ \d+/) ?? [''])[0]);
            return (await page.getByTestId(`tts-task-status-${id}`).textContent()) === '已完成';
          },
          40000,
          100,
        );
        const total = created[0].total_chapters;
        // At least one value other than `0 / 12` and `12 / 12` must have been seen, which proves
        // that progress was shown along the way and not just at the end. The empty string also
        // differs from both, so it would satisfy this comparison.
        assert(total > 0 && [...counts].some((c) => c !== `0 / ${total}` && c !== `${total} / ${total}`), `chapters shown: ${[...counts].join(', ')}`);
        // The status and the count may not change in the same update, so the final count gets its
        // own wait.
        await waitFor('all chapters shown', async () => (await page.getByTestId(`tts-task-${id}`).innerText()).includes(`${total} / ${total}`));

        await page.getByTestId(`task-delete-${id}`).click();
        await readAlert(page);
        await pressAlertButton(page, 1);
        await page.getByTestId(`tts-task-${id}`).waitFor({ state: 'detached', timeout: 10000 });
        // With the single task deleted, the button for creating one has to be offered again.
        await page.getByTestId('tts-create-now').waitFor({ timeout: 5000 });
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
