// Cold start in headless Chromium on loopback, a fresh profile each run: how long after the sign-in screen enters
// the page the frame that paints it ends, and the script bytes (gzip) the first start loads.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Benchmark, Measured } from './types';
import { currentWorld, DIST, sharedWorld, withFreshPage } from './browser';

// The moment the sign-in screen's root is in the document (a mutation observer), and the end of the frame that
// paints it: the next frame callback, then a task after it (the frame's paint follows its callbacks).
const IN_PAGE_PROBE = `
  window.__inPageAt = null; window.__paintedAt = null;
  const seen = () => {
    if (window.__inPageAt !== null) return;
    if (!document.querySelector('[data-testid="login-select"]')) return;
    window.__inPageAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__paintedAt = performance.now(); };
      ch.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(seen);
  const start = () => observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
`;

const gzipped = new Map<string, number>();
/** The gzip size of one exported script, by its address path. */
function gzipSize(urlPath: string): number {
  let size = gzipped.get(urlPath);
  if (size === undefined) {
    const file = path.join(DIST, decodeURIComponent(urlPath));
    size = fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
    gzipped.set(urlPath, size);
  }
  return size;
}

const scriptBytes = (paths: string[]) => paths.reduce((sum, p) => sum + gzipSize(p), 0) / 1024;

export const benchmarks: Benchmark[] = [
  {
    name: 'cold start: sign-in screen in the page to the end of the frame that paints it',
    budget: 20,
    ...sharedWorld,
    async run(): Promise<Measured> {
      return withFreshPage([IN_PAGE_PROBE], async (page) => {
        await page.goto(currentWorld().app.url);
        await page.waitForFunction('window.__paintedAt !== null', undefined, { timeout: 20000 });
        const { inPage, painted } = (await page.evaluate('({ inPage: window.__inPageAt, painted: window.__paintedAt })')) as {
          inPage: number;
          painted: number;
        };
        return { value: painted - inPage, note: `(last run: in the page ${inPage.toFixed(0)} ms, painted ${painted.toFixed(0)} ms)` };
      });
    },
  },
  {
    name: 'cold start: script bytes (gzip) of the first start, the sign-in screen\'s own and all fetched while the form shows',
    unit: 'KiB',
    runs: 1,
    ...sharedWorld,
    async run(): Promise<Measured> {
      return withFreshPage([], async (page) => {
        const scripts = () =>
          page.evaluate(
            `performance.getEntriesByType('resource').map((e) => new URL(e.name)).filter((u) => u.origin === location.origin && u.pathname.endsWith('.js')).map((u) => u.pathname)`,
          ) as Promise<string[]>;
        await page.goto(currentWorld().app.url);
        await page.getByTestId('login-select').waitFor({ timeout: 20000 });
        const own = await scripts();
        await page.waitForLoadState('networkidle', { timeout: 20000 }).catch(() => undefined);
        await page.waitForTimeout(1500);
        const all = await scripts();
        return { value: scriptBytes(all), note: `sign-in screen ${scriptBytes(own).toFixed(0)} KiB (${own.length} scripts); all ${all.length} scripts` };
      });
    },
  },
];
