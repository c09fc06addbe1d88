// The main road in headless Chromium on loopback, each run in a fresh browser profile:
// cold start, sign-in to the first home section, tap to audio, and the floor of the last one.
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, storeConsent } from '../e2e/harness';
import { exportWeb } from '../scripts/exportWeb';
import { startStaticServer, type StaticServer } from '../scripts/serveStatic';
import { startDemoServers, type DemoServers } from '../test/servers/demo';
import type { Benchmark } from './types';

/**
 * Filled in by setup and read by the runs, so no run may start before setup has finished.
 */
let app: StaticServer;
let demo: DemoServers;
let browser: Browser;

// In-page clocks: the tap (first pointer-down) and the first moment any media element's time passes 0.
const PROBE = `
  window.__tapAt = null; window.__audioAt = null;
  document.addEventListener('pointerdown', () => { if (window.__tapAt === null) window.__tapAt = performance.now(); }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const el = this;
    // timeupdate fires only every ~250 ms in Chromium: poll the clock instead.
    const timer = setInterval(() => {
      if (el.currentTime > 0) {
        if (window.__audioAt === null) window.__audioAt = performance.now();
        clearInterval(timer);
      }
    }, 2);
    setTimeout(() => clearInterval(timer), 20000);
    return play.call(this);
  };
`;

/**
 * Looks once per animation frame until the element has a width and is not hidden by visibility or
 * zero opacity. Playwright's own wait accepts an element at opacity 0, so a screen still fading in
 * from nothing would count too early without this probe.
 */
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

/**
 * Consent and the probe go into the context before the page exists, so both are in place when the
 * first document loads. The caller owns the context and must close it.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await storeConsent(context);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  return { context, page };
}

/** A cold start to the filled-in sign-in form of the demo user, ready to submit. */
async function fillSignInForm(page: Page) {
  // The credentials come from the running demo server's own options, so the form matches whatever
  // that server was started with.
  const { demoUser, demoPassword } = demo.lumarin.state.options;
  await page.goto(app.url);
  await page.getByTestId('login-select').waitFor({ timeout: 20000 });
  // This click is a pointer-down as well, so it already sets `__tapAt`; a run that times a later
  // tap has to clear the clock first.
  await page.getByTestId('source-option-Lumarin').click();
  await page.getByTestId('login-external').fill(demo.lumarin.url);
  await page.getByTestId('login-username').fill(demoUser);
  await page.getByTestId('login-password').fill(demoPassword);
}

/**
 * Both marks come from `performance.now()` in the same document, so their difference holds no
 * Playwright round trip. The audio mark can lag by about one 2 ms poll.
 */
async function tapTime(page: Page): Promise<number> {
  await page.waitForFunction('window.__audioAt !== null && window.__tapAt !== null', undefined, { timeout: 15000 });
  return page.evaluate('window.__audioAt - window.__tapAt') as Promise<number>;
}

/**
 * The like and next controls share the row's testid prefix, so the prefix alone could pick a
 * button: `home-track-like-7` would match it, and the `-like-` exclusion drops it.
 */
const FIRST_TRACK = '[data-testid^="home-track-"]:not([data-testid*="-like-"]):not([data-testid*="-next-"])';

const setup = async () => {
  exportWeb();
  app = await startStaticServer(path.resolve(__dirname, '..', 'dist'));
  demo = await startDemoServers({ lumarinPort: 0, embyPort: 0 });
  browser = await launchBrowser();
};
/**
 * The browser goes first, so no page is still talking to the servers when they close.
 */
const teardown = async () => {
  await browser?.close();
  await app?.close();
  await demo?.close();
};

/**
 * Counts the current holders: two overlapping setups take it 0, 1, 2 and start the servers once,
 * and the teardowns take it 1, 0 and close them at 0.
 */
let shared = 0;
const once = {
  setup: async () => {
    if (shared++ === 0) await setup();
  },
  teardown: async () => {
    if (--shared === 0) await teardown();
  },
};

export const benchmarks: Benchmark[] = [
  {
    name: 'main road: cold start to the sign-in screen (visitor)',
    budget: 1000,
    ...once,
    async run() {
      const { context, page } = await freshPage();
      try {
        // Measured in the page, from its navigation start to the first frame that shows the screen.
        await context.addInitScript(VISIBLE_PROBE);
        await page.goto(app.url);
        await page.getByTestId('login-select').waitFor({ timeout: 20000 });
        await page.waitForFunction('window.__visibleAt !== null', undefined, { timeout: 20000 });
        return page.evaluate('window.__visibleAt') as Promise<number>;
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'main road: sign-in to the first home section',
    budget: 500,
    ...once,
    async run() {
      const { context, page } = await freshPage();
      try {
        await fillSignInForm(page);
        // Timed on Node's clock, so the figure includes Playwright's click and its wait for the
        // section, in whole milliseconds.
        const started = Date.now();
        await page.getByTestId('login-submit').click();
        await page.locator('[data-testid^="home-section-"]').first().waitFor({ timeout: 20000 });
        return Date.now() - started;
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'main road: tap on a track to audio time past 0',
    budget: 200,
    ...once,
    async run() {
      const { context, page } = await freshPage();
      try {
        await fillSignInForm(page);
        await page.getByTestId('login-submit').click();
        const track = page.locator(FIRST_TRACK).first();
        await track.waitFor({ timeout: 20000 });
        // The sign-in taps have already set the clock, and the probe keeps the first tap it sees.
        // With sign-in at 900, the track tap at 2400 and audio at 2500, the result would be 1600
        // instead of 100.
        await page.evaluate('window.__tapAt = null; window.__audioAt = null');
        await track.click();
        // Awaited inside the try, so the context stays open until the clocks have been read.
        return await tapTime(page);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'floor: a bare page playing the same stream with a plain audio element',
    ...once,
    async run() {
      const { context, page } = await freshPage();
      try {
        await page.goto(`${demo.lumarin.url}/hello`);
        const url = `${demo.lumarin.url}/track/stream/1`;
        // The audio element is not attached to the document, yet the probe still sees it because
        // it patches `play` on the prototype. `JSON.stringify` turns the address into a quoted
        // literal inside the injected source.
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
