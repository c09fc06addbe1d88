/*
 * Opens the web build without a session, submits a sign-in to a loopback port that is expected to
 * refuse it, and checks that the failure alert appears, can be dismissed and leaves the user on
 * the form. Closing the page in the finally block keeps a failed assertion from leaving it open.
 */
import { assert, openPage, pathOf, pressAlertButton, readAlert, waitFor } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'a cold start with no session lands on /login; a web alert shows and is pressed; nothing leaves loopback',
    async run({ browser, appUrl }) {
      const p = await openPage(browser, appUrl);
      try {
        await p.page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await waitFor('/login', async () => pathOf(p.page) === '/login');
        await p.page.getByTestId('source-option-Lumarin').click();
        // Staying on loopback matters: the attempt has to fail without adding anything to the
        // foreign requests checked at the end.
        await p.page.getByTestId('login-external').fill('127.0.0.1:1');
        await p.page.getByTestId('login-username').fill('someone');
        await p.page.getByTestId('login-password').fill('whatever');
        await p.page.getByTestId('login-submit').click();
        const alert = await readAlert(p.page, 10000);
        assert(alert.title === '连接失败', `alert title was ${alert.title}`);
        await pressAlertButton(p.page, 0);
        assert(pathOf(p.page) === '/login-form', `still on the form, was ${pathOf(p.page)}`);
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
