// Tap on a home track to audio time past 0, and the floor: a bare page playing the same stream.
import type { Benchmark } from './types';
import { currentWorld, fillSignInForm, freshPage, sharedWorld, tapTime } from './browser';

const FIRST_TRACK = '[data-testid^="home-track-"]:not([data-testid*="-like-"]):not([data-testid*="-next-"])';

export const benchmarks: Benchmark[] = [
  {
    name: 'main road: tap on a track to audio time past 0',
    budget: 200,
    ...sharedWorld,
    async run() {
      const { context, page } = await freshPage();
      try {
        await fillSignInForm(page);
        await page.getByTestId('login-submit').click();
        const track = page.locator(FIRST_TRACK).first();
        await track.waitFor({ timeout: 20000 });
        await page.evaluate('window.__tapAt = null; window.__audioAt = null');
        await track.click();
        return await tapTime(page);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'floor: a bare page playing the same stream with a plain audio element',
    ...sharedWorld,
    async run() {
      const { demo } = currentWorld();
      const { context, page } = await freshPage();
      try {
        await page.goto(`${demo.lumarin.url}/hello`);
        const url = `${demo.lumarin.url}/track/stream/1`;
        await page.evaluate(`(() => {
          const b = document.createElement('button');
          b.id = 'b';
          b.textContent = 'play';
          b.onclick = () => new Audio(${JSON.stringify(url)}).play();
          document.body.appendChild(b);
          window.__tapAt = null; window.__audioAt = null;
        })()`);
        await page.click('#b');
        return await tapTime(page);
      } finally {
        await context.close();
      }
    },
  },
];
