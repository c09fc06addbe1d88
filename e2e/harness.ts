// A small browser-test harness: playwright-core driving the system's Chromium headless, against the
// exported web build and the demo servers, all on loopback.
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface TrackedPage {
  context: BrowserContext;
  page: Page;
  /** Every address the page asked for. */
  requests: string[];
  /** Requests to anything but loopback (blocked). */
  foreign: string[];
  consoleLines: string[];
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export async function openPage(browser: Browser, url: string): Promise<TrackedPage> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const requests: string[] = [];
  const foreign: string[] = [];
  const consoleLines: string[] = [];
  await context.route('**/*', (route) => {
    const u = route.request().url();
    requests.push(u);
    let host = '';
    try {
      const parsed = new URL(u);
      if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') return route.continue();
      host = parsed.hostname;
    } catch {
      return route.continue();
    }
    if (!LOOPBACK.has(host)) {
      foreign.push(u);
      return route.abort();
    }
    return route.continue();
  });
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  await page.goto(url);
  return { context, page, requests, foreign, consoleLines, close: () => context.close() };
}

/** Waits for the in-app alert dialog and returns its title and message. */
export async function readAlert(page: Page, timeout = 5000): Promise<{ title: string; message: string }> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ state: 'visible', timeout });
  const title = (await page.getByTestId('alert-title').textContent()) ?? '';
  const message = (await page.getByTestId('alert-message').count()) ? ((await page.getByTestId('alert-message').textContent()) ?? '') : '';
  return { title, message };
}

export async function pressAlertButton(page: Page, index = 0): Promise<void> {
  await page.getByTestId(`alert-button-${index}`).click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached', timeout: 5000 });
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}
