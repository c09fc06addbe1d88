// The JavaScript a cold load of each route group fetches, raw and gzip-compressed, from the exported build:
// a fresh profile, the browser's cache off, counted once the group's first screen is drawn and the
// network has settled.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { signInAsDemo, storeConsent } from '../e2e/harness';
import type { Benchmark } from './types';
import { currentWorld, DIST, sharedWorld } from './browser';

function sizesOf(pathname: string): { raw: number; gzip: number } {
  const file = path.join(DIST, pathname);
  if (!file.startsWith(DIST) || !fs.existsSync(file)) return { raw: 0, gzip: 0 };
  const body = fs.readFileSync(file);
  return { raw: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length };
}

async function scriptsLoaded(page: Page, url: string, marker: string): Promise<{ raw: number; gzip: number; files: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const seen = new Set<string>();
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (u.origin === new URL(currentWorld().app.url).origin && u.pathname.endsWith('.js')) seen.add(u.pathname);
  });
  await page.goto(url);
  await page.locator(marker).first().waitFor({ timeout: 20000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  let raw = 0;
  let gzip = 0;
  for (const p of seen) {
    const s = sizesOf(p);
    raw += s.raw;
    gzip += s.gzip;
  }
  return { raw, gzip, files: seen.size };
}

/** Route groups: where a cold load lands, what shows it is drawn, and whether it needs a session. */
const GROUPS: { name: string; path: string; marker: string; signedIn: boolean; budget?: number }[] = [
  { name: 'sign-in', path: '/login', marker: '[data-testid="login-select"]', signedIn: false, budget: 480 },
  { name: 'tabs (home)', path: '/', marker: '[data-testid^="home-section-"]', signedIn: true },
  { name: 'detail pages (album)', path: '/album/1', marker: '[data-testid]', signedIn: true },
  { name: 'player', path: '/player', marker: '[data-testid]', signedIn: true },
  { name: 'settings', path: '/settings', marker: '[data-testid]', signedIn: true },
];

export const benchmarks: Benchmark[] = GROUPS.map((g) => ({
  name: `first-load JavaScript: ${g.name} (${g.path}), gzip`,
  unit: 'KiB',
  runs: 1,
  budget: g.budget,
  ...sharedWorld,
  async run() {
    const { app, demo, browser } = currentWorld();
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    try {
      await storeConsent(context);
      const page = await context.newPage();
      if (g.signedIn) {
        await page.goto(app.url);
        await signInAsDemo(page, demo);
        await page.locator('[data-testid^="home-section-"]').first().waitFor({ timeout: 20000 });
      }
      const s = await scriptsLoaded(page, `${app.url}${g.path}`, g.marker);
      return { value: s.gzip / 1024, note: `raw ${(s.raw / 1024).toFixed(0)} KiB in ${s.files} files` };
    } finally {
      await context.close();
    }
  },
}));
