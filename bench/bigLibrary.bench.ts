// The library's song list on a Lumarin server with 20,000 generated tracks, in headless Chromium on loopback:
// how soon its first rows are drawn against the list request itself, and the longest frame of a scroll to its end.
import type { Page } from 'playwright-core';

import { startLumarinServer, type LumarinServer } from '../test/servers/lumarin/server';
import { acquireWorld, fillSignInForm, withFreshPage, releaseWorld } from './browser';
import type { Benchmark, Measured } from './types';

const BIG_LIBRARY = 20000;
/** The list's own request: one page of 2000 from the start. */
const LIST_REQUEST = /\/load-more\?(?=.*pageSize=2000)(?=.*loadCount=0)/;

let server: LumarinServer | null = null;
let users = 0;

async function setup(): Promise<void> {
  users++;
  await acquireWorld();
  server ??= await startLumarinServer({ port: 0, bigLibrary: BIG_LIBRARY });
}

async function teardown(): Promise<void> {
  if (--users === 0 && server) {
    await server.close();
    server = null;
  }
  await releaseWorld();
}

// Resource Timing keeps every request (home covers included), and the clocks of the tab tap and the first
// drawn row: a row found in a frame's callback is painted in that frame, read just after it.
/** The in-page probe of the tap on the library tab, the first drawn song row and the list request (by its address). */
export const rowsProbe = (listRequest: RegExp) => `
  performance.setResourceTimingBufferSize(100000);
  window.__libTapAt = null; window.__rowsAt = null;
  window.__watchRows = () => {
    window.__rowsAt = null;
    const tab = [...document.querySelectorAll('[data-testid="tab-library"]')].find((el) => el.offsetParent !== null);
    tab.addEventListener('pointerdown', () => { window.__libTapAt = performance.now(); }, { capture: true, once: true });
    const look = () => {
      const row = [...document.querySelectorAll('[data-testid^="song-row-"]')].find((el) => el.offsetParent !== null);
      if (row) {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { window.__rowsAt = performance.now(); };
        ch.port2.postMessage(0);
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  window.__listRequest = () => {
    const e = performance.getEntriesByType('resource').filter((r) => ${listRequest}.test(r.name)).pop();
    return e ? { start: e.startTime, end: e.responseEnd } : null;
  };
`;

// Frames while scrolling: long animation frames from the browser, and the gap between frame callbacks.
export const FRAME_PROBE = `
  window.__frames = { loaf: 0, loafCount: 0, gap: 0, on: false };
  new PerformanceObserver((list) => {
    if (!window.__frames.on) return;
    for (const e of list.getEntries()) {
      window.__frames.loafCount++;
      window.__frames.loaf = Math.max(window.__frames.loaf, e.duration);
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
  let last = null;
  const tick = (t) => {
    if (window.__frames.on) {
      if (last !== null) window.__frames.gap = Math.max(window.__frames.gap, t - last);
      last = t;
    } else last = null;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** Signs in to the big library and waits until the home screen has drawn its first section and gone quiet. */
async function signInToHome(page: Page): Promise<void> {
  await fillSignInForm(page, server!);
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid^="home-section-"]:visible').first().waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
}

const PROBE = rowsProbe(LIST_REQUEST);

/** Taps the library tab; the time to the first drawn song row, and the list request's span, both from the tap. */
export async function openSongs(page: Page): Promise<{ drawn: number; request: { start: number; end: number } }> {
  await page.evaluate('window.__watchRows()');
  await visible(page, 'tab-library').click();
  await page.waitForFunction('window.__rowsAt !== null && window.__listRequest() !== null', undefined, { timeout: 30000 });
  const { tap, rows, request } = (await page.evaluate('({ tap: window.__libTapAt, rows: window.__rowsAt, request: window.__listRequest() })')) as {
    tap: number;
    rows: number;
    request: { start: number; end: number };
  };
  return { drawn: rows - tap, request: { start: request.start - tap, end: request.end - tap } };
}

/** The index (from 1) of the lowest row on screen, and how many rows the list holds. */
async function lowestRow(page: Page): Promise<{ reached: number; total: number }> {
  return (await page.evaluate(`(() => {
    const list = [...document.querySelectorAll('[data-testid="song-list"]')].find((el) => el.offsetParent !== null);
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[data-testid^="song-row-"]')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    });
    const scroller = [list, ...list.querySelectorAll("*")].find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
    const footer = document.querySelector('[data-testid="song-list-footer"]');
    const total = footer ? Number((footer.textContent.match(/\\d+/) || ['0'])[0]) : 0;
    const last = rows[rows.length - 1];
    const top = scroller ? scroller.scrollTop : 0;
    const offset = last ? last.getBoundingClientRect().top - box.top + top : 0;
    return { reached: last ? Math.round(offset / 68) + 1 : 0, total };
  })()`)) as { reached: number; total: number };
}

/** Scrolls the open song list to its end with the wheel; the longest frame meanwhile, and what was seen. */
export async function scrollToEnd(page: Page): Promise<{ longest: number; note: string }> {
    const box = (await visible(page, 'song-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The scrolling element is found once, before the clock runs: the probe itself must cost no frame.
    await page.evaluate(`window.__scroller = (() => {
      const list = [...document.querySelectorAll('[data-testid="song-list"]')].find((el) => el.offsetParent !== null);
      return [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
    })()`);
    await page.evaluate('window.__frames.on = true');
    // Wheel steps of a brisk user, each given its frame, until the list can go no further.
    for (let step = 0; step < 5000; step++) {
      await page.mouse.wheel(0, 600);
      const atEnd = await page.evaluate(
        'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => { const s = window.__scroller; r(s.scrollTop + s.clientHeight >= s.scrollHeight - 2); })))',
      );
      if (atEnd) break;
    }
    await page.evaluate('new Promise((r) => setTimeout(r, 300))');
    const frames = (await page.evaluate('window.__frames.on = false, window.__frames')) as { loaf: number; loafCount: number; gap: number };
    const { reached, total } = await lowestRow(page);
    if (reached < total || total === 0) throw new Error(`scroll stopped at row ${reached} of ${total}`);
  return {
    longest: Math.max(frames.loaf, frames.gap),
    note: `rows reached ${reached}/${total}; long frames ${frames.loafCount}, longest ${frames.loaf.toFixed(0)} ms; longest frame gap ${frames.gap.toFixed(0)} ms`,
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'big library: tap on the library tab to the first song rows drawn (20,000 tracks)',
    goalRatio: 1.2,
    setup,
    teardown,
    async run(): Promise<Measured> {
      return withFreshPage([PROBE], async (page) => {
        await signInToHome(page);
        const { drawn, request } = await openSongs(page);
        const floor = request.end - request.start;
        return { value: drawn, floor, note: `request ${request.start.toFixed(0)}–${request.end.toFixed(0)} ms after the tap` };
      });
    },
  },
  {
    name: 'big library: longest frame scrolling the song list end to end (20,000 tracks)',
    budget: 50,
    setup,
    teardown,
    async run(): Promise<Measured> {
      return withFreshPage([PROBE, FRAME_PROBE], async (page) => {
        await signInToHome(page);
        await openSongs(page);
        await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
        const { longest, note } = await scrollToEnd(page);
        return { value: longest, note: `${note} (library ${server!.state.seed.tracks.length})` };
      });
    },
  },
];
