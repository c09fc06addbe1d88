// Cold start in headless Chromium on loopback, a fresh profile each run: navigation start to the first frame that
// shows the sign-in screen, against a blank page's first paint taken in the same run.
import type { Benchmark } from './types';
import { currentWorld, withFreshPage, sharedWorld } from './browser';

const VISIBLE_PROBE = `
  window.__visibleAt = null;
  const check = () => {
    const el = document.querySelector('[data-testid="login-select"]');
    if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().width > 0) {
      window.__visibleAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function blankFirstPaint(): Promise<number> {
  return withFreshPage([], async (page) => {
    await page.goto(currentWorld().blankUrl);
    await page.waitForFunction("performance.getEntriesByName('first-paint').length > 0", undefined, { timeout: 10000 });
    return (await page.evaluate("performance.getEntriesByName('first-paint')[0].startTime")) as number;
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'main road: cold start to the sign-in screen (visitor)',
    budget: 1000,
    goalRatio: 6,
    ...sharedWorld,
    async run() {
      const floor = await blankFirstPaint();
      return withFreshPage([VISIBLE_PROBE], async (page) => {
        await page.goto(currentWorld().app.url);
        await page.getByTestId('login-select').waitFor({ timeout: 20000 });
        await page.waitForFunction('window.__visibleAt !== null', undefined, { timeout: 20000 });
        return { value: (await page.evaluate('window.__visibleAt')) as number, floor };
      });
    },
  },
];
