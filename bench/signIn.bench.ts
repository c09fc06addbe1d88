// Sign-in to the first home section in headless Chromium on loopback, a fresh profile each run. Measured in the
// page on one clock: from the tap on the submit button to the first section on screen, against the floor of that
// section's own request (the moment its answer had arrived), so the figure is the time the app adds on top.
import type { Page } from 'playwright-core';

import type { Benchmark, Measured } from './types';
import { TAP_PROBE, fillSignInForm, withFreshPage, sharedWorld } from './browser';

/** Each section's testid and the path of the one request that fills it (Lumarin). */
const SECTION_REQUESTS: Readonly<Record<string, string>> = {
  'home-section-artists': '/artist/latest',
  'home-section-recent': '/album/latest',
  'home-section-recommended': '/album/recommend',
  'home-section-tracks': '/track/latest',
  'home-section-history': '/user-album-histories/load-more',
};

// The first home section that is in the document and laid out, noted by a mutation observer; `__drawnAt` is the
// next animation frame after it (the frame that paints it).
export const DRAW_PROBE = `
  window.__drawn = null; window.__drawnAt = null;
  performance.setResourceTimingBufferSize(10000);
  const look = () => {
    if (window.__drawn !== null || window.__tapAt === null) return;
    for (const el of document.querySelectorAll('[data-testid^="home-section-"]')) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && (!el.checkVisibility || el.checkVisibility())) {
        window.__drawn = { id: el.getAttribute('data-testid'), seenAt: performance.now() };
        requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(look);
  const start = () => observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
`;

interface Probe {
  tapAt: number;
  drawn: { id: string; seenAt: number };
  drawnAt: number;
  entries: { name: string; startTime: number; responseEnd: number }[];
}

async function readProbe(page: Page): Promise<Probe> {
  await page.waitForFunction('window.__drawnAt !== null', undefined, { timeout: 20000 });
  return page.evaluate(`({
    tapAt: window.__tapAt,
    drawn: window.__drawn,
    drawnAt: window.__drawnAt,
    entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
  })`) as Promise<Probe>;
}

/** The first request after the tap whose path is the given one. */
function firstAfter(probe: Probe, path: string) {
  return probe.entries.find((e) => e.startTime >= probe.tapAt && new URL(e.name).pathname === path);
}

function measure(probe: Probe): Measured {
  const path = SECTION_REQUESTS[probe.drawn.id];
  if (!path) throw new Error(`no request known for ${probe.drawn.id}`);
  const own = firstAfter(probe, path);
  if (!own) throw new Error(`no ${path} request after the tap`);
  const login = firstAfter(probe, '/auth/login');
  const lastList = Math.max(...Object.values(SECTION_REQUESTS).map((p) => firstAfter(probe, p)?.responseEnd ?? 0));
  const at = (t: number) => (t - probe.tapAt).toFixed(0);
  return {
    value: probe.drawnAt - probe.tapAt,
    floor: own.responseEnd - probe.tapAt,
    allowance: 30,
    note:
      `(last run: login answer ${login ? at(login.responseEnd) : '?'} ms, ${probe.drawn.id.replace('home-section-', '')} ` +
      `request ${at(own.startTime)}-${at(own.responseEnd)} ms, drawn ${at(probe.drawnAt)} ms; all lists in by ${at(lastList)} ms)`,
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'main road: sign-in to the first home section',
    budget: 500,
    goalRatio: 1.0,
    ...sharedWorld,
    async run() {
      return withFreshPage([TAP_PROBE, DRAW_PROBE], async (page) => {
        await fillSignInForm(page);
        // The choice of the source type was a tap too: the clock starts at the submit.
        await page.evaluate('window.__tapAt = null');
        await page.getByTestId('login-submit').click();
        return measure(await readProbe(page));
      });
    },
  },
];
