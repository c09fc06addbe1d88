/*
 * Measures the exported web app twice over: the total size of its JavaScript, and the time a new
 * browser takes from navigation to the first visible element with a test id. Each benchmark
 * exports the app itself, so neither relies on the other having run. The second keeps its servers
 * in module variables, which setup fills, run reads and teardown closes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser, storeConsent } from '../e2e/harness';
import { exportWeb } from '../scripts/exportWeb';
import { startStaticServer, type StaticServer } from '../scripts/serveStatic';
import { startDemoServers, type DemoServers } from '../test/servers/demo';
import type { Benchmark } from './types';

const DIST = path.resolve(__dirname, '..', 'dist');

/**
 * The filter sees the full path of files only; directories are always entered, so nested bundles
 * count too.
 */
function dirSize(dir: string, filter: (f: string) => boolean): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) total += dirSize(p, filter);
    else if (filter(p)) total += fs.statSync(p).size;
  }
  return total;
}

let app: StaticServer | null = null;
let demo: DemoServers | null = null;

export const benchmarks: Benchmark[] = [
  {
    name: 'web export: JavaScript size',
    unit: 'KiB',
    runs: 1,
    async run() {
      exportWeb();
      return dirSize(DIST, (f) => f.endsWith('.js')) / 1024;
    },
  },
  {
    name: 'cold start: navigation to the first rendered route (fresh profile)',
    async setup() {
      exportWeb();
      app = await startStaticServer(DIST);
      demo = await startDemoServers({ lumarinPort: 0, embyPort: 0 });
    },
    async teardown() {
      // The optional calls cover a setup that failed before both servers were up.
      await app?.close();
      await demo?.close();
    },
    async run() {
      const browser = await launchBrowser();
      try {
        const context = await browser.newContext();
        await storeConsent(context);
        const page = await context.newPage();
        // The clock starts once the browser, consent and page are ready, which keeps their cost
        // out of the figure.
        const started = Date.now();
        await page.goto(app!.url);
        // The first screen a visitor sees: whichever route renders first.
        await page.locator('[data-testid]').first().waitFor({ state: 'visible', timeout: 20000 });
        return Date.now() - started;
      } finally {
        await browser.close();
      }
    },
  },
];
