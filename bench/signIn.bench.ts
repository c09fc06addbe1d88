// Sign-in to the first home section in headless Chromium on loopback, a fresh profile each run.
import type { Benchmark } from './types';
import { fillSignInForm, freshPage, sharedWorld } from './browser';

export const benchmarks: Benchmark[] = [
  {
    name: 'main road: sign-in to the first home section',
    budget: 500,
    ...sharedWorld,
    async run() {
      const { context, page } = await freshPage();
      try {
        await fillSignInForm(page);
        const started = Date.now();
        await page.getByTestId('login-submit').click();
        await page.locator('[data-testid^="home-section-"]').first().waitFor({ timeout: 20000 });
        return Date.now() - started;
      } finally {
        await context.close();
      }
    },
  },
];
