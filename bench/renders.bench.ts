// Renders of the home screen and the mini player over 10 s of playback, counted in headless Chromium on
// the exported web build through React's developer-tools hook (no instrumentation in the app itself).
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, signInAsDemo, waitForPlaying, type TrackedPage } from '../e2e/harness';
import { exportWeb } from '../scripts/exportWeb';
import { startStaticServer, type StaticServer } from '../scripts/serveStatic';
import { startDemoServers, type DemoServers } from '../test/servers/demo';
import type { Benchmark } from './types';

const PLAYBACK_MS = 10000;
const FIRST_TRACK = '[data-testid^="home-track-"]:not([data-testid*="-like-"]):not([data-testid*="-next-"])';

// A minimal developer-tools hook. A component is found once from its outermost element (the nearest
// plain function component above it); on every commit the whole tree is walked. A fiber that took part
// in the commit is the other one of its pair than last time, and it rendered when it performed work; an
// untouched subtree keeps the very same fibers.
const HOOK = `
  (() => {
    const PERFORMED_WORK = 1;
    const roots = new Set();
    const targets = new Map(); // testID -> { type, count, last }
    window.__renderCounts = () => Object.fromEntries([...targets].map(([k, v]) => [k, v.count]));
    window.__watchRenders = (testIds) => {
      for (const id of testIds) {
        const el = document.querySelector('[data-testid="' + id + '"]');
        if (!el) throw new Error('no element ' + id);
        const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        let f = el[key];
        while (f && f.tag !== 0) f = f.return;
        if (!f) throw new Error('no component above ' + id);
        targets.set(id, { type: f.type, count: 0, last: new Set() });
      }
      sweep(false);
    };
    const sweep = (count) => {
      for (const t of targets.values()) {
        const seen = new Set();
        for (const root of roots) {
          const stack = [root.current];
          while (stack.length) {
            const f = stack.pop();
            if (f.child) stack.push(f.child);
            if (f.sibling) stack.push(f.sibling);
            if (f.type !== t.type) continue;
            if (count && !t.last.has(f) && (f.flags & PERFORMED_WORK)) t.count += 1;
            seen.add(f);
          }
        }
        t.last = seen;
      }
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
      onCommitFiberRoot(_id, root) { roots.add(root); if (targets.size) sweep(true); },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  })();
`;

let app: StaticServer;
let demo: DemoServers;
let browser: Browser;
let shared = 0;
const once = {
  async setup() {
    if (shared++ > 0) return;
    exportWeb();
    app = await startStaticServer(path.resolve(__dirname, '..', 'dist'));
    demo = await startDemoServers({ lumarinPort: 0, embyPort: 0 });
    browser = await launchBrowser();
  },
  async teardown() {
    if (--shared > 0) return;
    await browser?.close();
    await app?.close();
    await demo?.close();
  },
};

/** Signs in, starts the first home track and counts the renders of both components over 10 s. */
async function countRenders(): Promise<Record<string, number>> {
  const p: TrackedPage = await openPage(browser, 'about:blank');
  try {
    await p.context.addInitScript(HOOK);
    await p.page.goto(app.url);
    await signInAsDemo(p.page, demo);
    const track = p.page.locator(FIRST_TRACK).first();
    await track.waitFor({ timeout: 20000 });
    await track.click();
    await waitForPlaying(p.page, 'audio to play', 0.3);
    await p.page.getByTestId('mini-player').waitFor({ timeout: 10000 });
    await p.page.evaluate('window.__watchRenders(["home-screen", "mini-player"])');
    await p.page.waitForTimeout(PLAYBACK_MS);
    return (await p.page.evaluate('window.__renderCounts()')) as Record<string, number>;
  } finally {
    await p.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'renders: home screen over 10 s of playback',
    unit: 'renders',
    runs: 3,
    ...once,
    run: async () => (await countRenders())['home-screen'],
  },
  {
    name: 'renders: mini player over 10 s of playback',
    unit: 'renders',
    runs: 3,
    ...once,
    run: async () => (await countRenders())['mini-player'],
  },
];
