import { startSubsonic } from '../test/servers/subsonic/supysonic';
import { assert, openPage, pressAlertButton, readAlert, signIn, waitFor } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'Subsonic (supysonic): a wrong password shows the server message, then the user signs in and sees the library',
    async run({ browser, appUrl }) {
      const subsonic = await startSubsonic();
      const p = await openPage(browser, appUrl);
      try {
        await p.page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await signIn(p.page, { source: 'Subsonic', address: subsonic.url, username: subsonic.username, password: 'wrong-password' });
        const alert = await readAlert(p.page, 15000);
        assert(!`${alert.title} ${alert.message}`.includes('wrong-password'), 'the password reached the dialog');
        assert(alert.message.length > 0, 'no message in the dialog');
        await pressAlertButton(p.page);

        await p.page.getByTestId('login-password').fill(subsonic.password);
        await p.page.getByTestId('login-submit').click();
        await p.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
        await waitFor('a section from supysonic', async () => (await p.page.locator('[data-testid^="home-section-"]').count()) > 0, 15000);
        assert(!p.consoleLines.some((l) => /[?&](t|s|p)=/.test(l)), 'a signed address reached the console');
      } finally {
        await p.close();
        await subsonic.stop();
      }
    },
  },
];

export default tests;
