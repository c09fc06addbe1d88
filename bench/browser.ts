// What the browser benchmarks share: one export, one static server for the app, one set of demo servers and one
// Chromium for the whole `npm run bench` process, a fresh profile per run, and the in-page clocks.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, storeConsent } from '../e2e/harness';
import { exportWeb } from '../scripts/exportWeb';
import { startStaticServer, type StaticServer } from '../scripts/serveStatic';
import { startDemoServers, type DemoServers } from '../test/servers/demo';
import type { LumarinServer } from '../test/servers/lumarin/server';

export const DIST = path.resolve(__dirname, '..', 'dist');

export interface BenchWorld {
  app: StaticServer;
  demo: DemoServers;
  browser: Browser;
  /** A page with one line of text and nothing else: the floor of a first paint. */
  blankUrl: string;
}

let world: BenchWorld | null = null;
let blank: http.Server | null = null;
let users = 0;

async function startBlankServer(): Promise<{ server: http.Server; url: string }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** Starts (once per process) what the browser benchmarks run against; pair every call with `releaseWorld`. */
export async function acquireWorld(): Promise<BenchWorld> {
  users++;
  if (world) return world;
  exportWeb();
  const app = await startStaticServer(DIST);
  const demo = await startDemoServers({ lumarinPort: 0, embyPort: 0 });
  const browser = await launchBrowser();
  const b = await startBlankServer();
  blank = b.server;
  world = { app, demo, browser, blankUrl: b.url };
  return world;
}

export async function releaseWorld(): Promise<void> {
  if (--users > 0 || !world) return;
  const w = world;
  world = null;
  await w.browser.close();
  await w.app.close();
  await w.demo.close();
  await new Promise<void>((resolve) => (blank ? blank.close(() => resolve()) : resolve()));
  blank = null;
}

/** setup/teardown for a benchmark that uses the shared world. */
export const sharedWorld = { setup: async () => void (await acquireWorld()), teardown: releaseWorld };

export function currentWorld(): BenchWorld {
  if (!world) throw new Error('bench world not started');
  return world;
}

// The tap (first pointer-down) and the first moment any media element's time passes 0.
export const TAP_PROBE = `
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

/** A fresh profile (consent stored, the tap probe in) and its page. */
export async function freshPage(scripts: string[] = [TAP_PROBE]): Promise<{ context: BrowserContext; page: Page }> {
  const { browser } = currentWorld();
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await storeConsent(context);
  for (const s of scripts) await context.addInitScript(s);
  const page = await context.newPage();
  return { context, page };
}

/** Runs one measurement in a fresh profile and closes it, whatever the outcome. */
export async function withFreshPage<T>(scripts: string[] | undefined, run: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await freshPage(scripts);
  try {
    return await run(page);
  } finally {
    await context.close();
  }
}

/** A cold start to the filled-in sign-in form of one source type, ready to submit. */
async function fillForm(page: Page, type: string, login: { url: string; username: string; password: string }): Promise<void> {
  await page.goto(currentWorld().app.url);
  await page.getByTestId('login-select').waitFor({ timeout: 20000 });
  await page.getByTestId(`source-option-${type}`).click();
  await page.getByTestId('login-external').fill(login.url);
  await page.getByTestId('login-username').fill(login.username);
  await page.getByTestId('login-password').fill(login.password);
}

/** The sign-in form of the demo user, filled in (on the shared demo server unless told). */
export async function fillSignInForm(page: Page, lumarin: LumarinServer = currentWorld().demo.lumarin): Promise<void> {
  const { demoUser, demoPassword } = lumarin.state.options;
  await fillForm(page, 'Lumarin', { url: lumarin.url, username: demoUser, password: demoPassword });
}

/** The Subsonic sign-in form of a supysonic server's user, filled in. */
export async function fillSubsonicSignInForm(page: Page, subsonic: { url: string; username: string; password: string }): Promise<void> {
  await fillForm(page, 'Subsonic', subsonic);
}

export async function tapTime(page: Page): Promise<number> {
  await page.waitForFunction('window.__audioAt !== null && window.__tapAt !== null', undefined, { timeout: 15000 });
  return page.evaluate('window.__audioAt - window.__tapAt') as Promise<number>;
}
