/*
 * Drives one signed-in browser page through three admin forms in turn: the LLM settings, the
 * text-to-speech settings and the plugin list. Each part fills in a form, saves it and later loads
 * the page again, so that the checks after the reload read what the server stored and not what the
 * form still held. Saving and testing answer with a dialog, which alertAfter ties to the click
 * that raised it. The dialogs are cleared as they come, because the next step works on the page
 * beneath them.
 */
import type { Page } from 'playwright-core';

import { assert, dismissAlert, openPage, pressAlertButton, readAlert, signInAsAdmin, visit as visitPage, waitFor } from './harness';
import type { E2ETest } from './types';

/** The admin pages show their form once the stored settings arrived. */
const visit = (page: Page, appUrl: string, path: string, testID: string) => visitPage(page, appUrl, path, testID, 'admin-loading');

/**
 * The action runs to its end before the dialog is handled. The result is what dismissAlert
 * returns, from which callers read the title and message after the dialog is gone.
 */
async function alertAfter(page: Page, action: () => Promise<void>) {
  await action();
  return dismissAlert(page);
}

const tests: E2ETest[] = [
  {
    name: 'an administrator sets and tests the LLM and text-to-speech providers and manages metadata plugins',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsAdmin(page, demo);

        // LLM: choose OpenAI from the list sheet, save, reopen (the key comes back masked), test.
        await visit(page, appUrl, '/llm-config', 'llm-config');
        await page.getByTestId('llm-provider').click();
        await page.getByTestId('choice-openai').click();
        await page.getByTestId('llm-model').fill('gpt-4o-mini');
        await page.getByTestId('llm-api-key').fill('sk-velmor-secret-7788');
        const saved = await alertAfter(page, () => page.getByTestId('llm-save').click());
        // Looks for the start of the key only, so a dialog that shows a shortened key fails as
        // well as one that shows all of it.
        assert(!saved.title.includes('sk-velmor') && !saved.message.includes('sk-velmor'), 'the key reached a dialog');
        await visit(page, appUrl, '/llm-config', 'llm-config');
        const providerText = await page.getByTestId('llm-provider').textContent();
        assert(providerText?.includes('OpenAI'), `provider shown as ${providerText} after ${JSON.stringify(saved)}`);
        const shownKey = await page.getByTestId('llm-api-key').inputValue();
        // Two conditions, because either alone is too weak: an empty field differs from the typed
        // key, and the full key also ends in the same four characters.
        assert(shownKey !== 'sk-velmor-secret-7788' && shownKey.endsWith('7788'), `key shown as ${shownKey}`);
        assert((await page.getByTestId('llm-api-key').getAttribute('type')) === 'password', 'the key input is not masked');
        // The form was reloaded and the key not typed again, so this test runs with the masked
        // value in the field.
        const tested = await alertAfter(page, () => page.getByTestId('llm-test').click());
        assert(/successful|成功/.test(tested.title), `LLM test said ${JSON.stringify(tested)}`);

        // Text to speech: MiniMax is the first selection on this server; save, test, delete.
        await visit(page, appUrl, '/tts-config', 'tts-config');
        assert((await page.getByTestId('tts-provider').textContent())?.includes('MiniMax'), 'first provider');
        await page.getByTestId('tts-field-apiKey').fill('key-minimax-1');
        await page.getByTestId('tts-field-groupId').fill('group-9');
        await alertAfter(page, () => page.getByTestId('tts-save').click());
        // Waited for instead of read once, since the mark may be drawn some time after the dialog
        // closes.
        await waitFor('the stored mark', async () => (await page.getByTestId('tts-provider').textContent())?.includes('✓'));
        const ttsTest = await alertAfter(page, () => page.getByTestId('tts-test').click());
        assert(/successful|成功/.test(ttsTest.title), `TTS test said ${JSON.stringify(ttsTest)}`);
        await page.getByTestId('tts-delete').click();
        // Deleting takes two dialogs. The first is answered with button 1 and the second is
        // dismissed, so alertAfter, which dismisses the first dialog it meets, does not fit here.
        await readAlert(page);
        await pressAlertButton(page, 1);
        await dismissAlert(page);
        // The button leaves the page once the deletion has taken effect; reading the model field
        // earlier could still find the old form.
        await page.getByTestId('tts-delete').waitFor({ state: 'detached', timeout: 5000 });
        assert((await page.getByTestId('tts-field-model').inputValue()) === 'speech-2.8-hd', 'model default back');
        await visit(page, appUrl, '/tts-config', 'tts-config');
        assert(!(await page.getByTestId('tts-provider').textContent())?.includes('✓'), 'the server still holds the deleted configuration');

        // Plugins: two additions, endpoints, save; then switch the priority.
        await visit(page, appUrl, '/plugin-center', 'plugin-center');
        // Counted before adding, so the test works with plugins already present. The new cards are
        // addressed by number: with 2 cards at the start, the additions are 3 and 4.
        const before = await page.locator('[data-testid^="plugin-card-"]').count();
        await page.getByTestId('plugin-add').click();
        await page.getByTestId('plugin-add').click();
        await page.getByTestId(`plugin-endpoint-${before + 1}`).fill('http://127.0.0.1:18081/scrape');
        await page.getByTestId(`plugin-endpoint-${before + 2}`).fill('http://127.0.0.1:18082/scrape');
        await page.getByTestId(`plugin-type-${before + 2}-audiobook`).click();
        const pluginsSaved = await alertAfter(page, () => page.getByTestId('plugin-save').click());
        // Passes on any title without a failure word in either language, so the exact success
        // wording does not matter.
        assert(!/fail|失败|error|错误/i.test(pluginsSaved.title), `plugin save said ${JSON.stringify(pluginsSaved)}`);
        assert((await page.locator('[data-testid^="plugin-card-"]').count()) === before + 2, 'both plugins kept');
        // count() does not wait, so one option must be marked as on before the next line reads
        // which it is.
        await page.locator('[data-testid$="-on"][data-testid^="priority-"]').waitFor({ timeout: 5000 });
        // Picks the option that is currently off, so the click is a real change whichever priority
        // the server started with.
        const target = (await page.getByTestId('priority-plugin-on').count()) ? 'embedded' : 'plugin';
        await alertAfter(page, () => page.getByTestId(`priority-${target}`).click());
        assert(await page.getByTestId(`priority-${target}-on`).count(), 'priority switched');
        await visit(page, appUrl, '/plugin-center', 'plugin-center');
        assert((await page.locator('[data-testid^="plugin-card-"]').count()) === before + 2, 'plugins stored on the server');
        await waitFor('the stored priority', async () => (await page.getByTestId(`priority-${target}-on`).count()) > 0);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
