import { assert, openPage, pressAlertButton, readAlert } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'the app starts, a route renders, a web alert shows and is pressed, nothing leaves loopback',
    async run({ browser, appUrl }) {
      const p = await openPage(browser, appUrl);
      try {
        await p.page.getByTestId('app-ready').waitFor({ timeout: 15000 });
        await p.page.getByTestId('alert-demo').click();
        const alert = await readAlert(p.page);
        assert(alert.title === '提示', `alert title was ${alert.title}`);
        await pressAlertButton(p.page, 0);
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
