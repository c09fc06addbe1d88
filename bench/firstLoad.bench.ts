// The JavaScript a cold load of each route group fetches before its first screen is drawn, raw and
// gzip-compressed, from the exported build (a fresh profile, the browser's cache off), and what it fetches
// afterwards until the network settles.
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

interface Loaded {
  raw: number;
  gzip: number;
  files: number;
}

function total(paths: Iterable<string>): Loaded {
  let raw = 0;
  let gzip = 0;
  let files = 0;
  for (const p of paths) {
    const s = sizesOf(p);
    raw += s.raw;
    gzip += s.gzip;
    files++;
  }
  return { raw, gzip, files };
}

/**
 * The scripts a cold load asks for before its first screen is drawn (what that screen needs), and those it
 * asks for afterwards (loaded while the user looks at it), until the network settles.
 */
async function scriptsLoaded(page: Page, url: string, marker: string): Promise<{ first: Loaded; later: Loaded; fonts: Loaded }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const before = new Set<string>();
  const after = new Set<string>();
  const fonts = new Set<string>();
  let drawn = false;
  page.on('request', (req) => {
    const u = new URL(req.url());
    if (u.origin !== new URL(currentWorld().app.url).origin) return;
    if (u.pathname.endsWith('.js')) (drawn ? after : before).add(u.pathname);
    if (/\.(ttf|otf|woff2?)$/.test(u.pathname)) fonts.add(decodeURIComponent(u.pathname));
  });
  await page.goto(url);
  await page.locator(marker).first().waitFor({ timeout: 20000 });
  drawn = true;
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
  return { first: total(before), later: total([...after].filter((p) => !before.has(p))), fonts: total(fonts) };
}

/** Route groups: where a cold load lands, what shows it is drawn, and whether it needs a session. */
const GROUPS: { name: string; path: string; marker: string; signedIn: boolean; budget?: number }[] = [
  { name: 'sign-in', path: '/login', marker: '[data-testid="login-select"]', signedIn: false, budget: 480 },
  { name: 'tabs (home)', path: '/', marker: '[data-testid^="home-section-"]', signedIn: true },
  { name: 'detail pages (album)', path: '/album/1', marker: '[data-testid]', signedIn: true },
  { name: 'player', path: '/player', marker: '[data-testid]', signedIn: true },
  { name: 'settings', path: '/settings', marker: '[data-testid]', signedIn: true },
];

async function coldLoad(g: (typeof GROUPS)[number]) {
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
    return await scriptsLoaded(page, `${app.url}${g.path}`, g.marker);
  } finally {
    await context.close();
  }
}

const kib = (n: number) => (n / 1024).toFixed(0);

export const benchmarks: Benchmark[] = [
  ...GROUPS.map((g) => ({
  name: `first-load JavaScript: ${g.name} (${g.path}), gzip`,
  unit: 'KiB',
  runs: 1,
  budget: g.budget,
  ...sharedWorld,
  async run() {
    const { first, later } = await coldLoad(g);
    return {
      value: first.gzip / 1024,
      note: `raw ${kib(first.raw)} KiB in ${first.files} files; loaded after it is drawn: ${kib(later.gzip)} KiB gzip (raw ${kib(later.raw)} KiB) in ${later.files} files`,
    };
  },
  })),
  {
    name: 'first-load icon fonts: sign-in (/login)',
    unit: 'KiB',
    runs: 1,
    budget: 20,
    ...sharedWorld,
    async run() {
      const { fonts } = await coldLoad(GROUPS[0]);
      return { value: fonts.raw / 1024, note: `${fonts.files} files, ${kib(fonts.gzip)} KiB gzip` };
    },
  },
];

