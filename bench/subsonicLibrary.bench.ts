// The library's song list on a real Subsonic server (supysonic) with 20,000 generated tracks, in headless Chromium
// on loopback: how soon its first rows are drawn after the tap on the library tab, against the list request itself.
// The library is generated and scanned once (a minute or two) and kept in the temporary folder for later runs.
import type { Page } from 'playwright-core';

import { bigSupysonicSetup, startSubsonic, type SubsonicTestServer } from '../test/servers/subsonic/supysonic';
import { FRAME_PROBE, openSongs, rowsProbe, scrollToEnd } from './bigLibrary.bench';
import { acquireWorld, fillSubsonicSignInForm, releaseWorld, withFreshPage } from './browser';
import type { Benchmark, Measured } from './types';

const BIG_LIBRARY = 20000;
/** The song list's own request: every song of the library in one search. */
const LIST_REQUEST = /\/rest\/search3\.view\?(?=.*songCount=50000)/;
const LYRIC_PATHS = new Set(['/rest/getLyrics.view', '/rest/getLyricsBySongId.view']);

let server: SubsonicTestServer | null = null;
let users = 0;

async function setup(): Promise<void> {
  users++;
  await acquireWorld();
  server ??= await startSubsonic({ setup: await bigSupysonicSetup(BIG_LIBRARY) });
}

async function teardown(): Promise<void> {
  if (--users === 0 && server) {
    await server.stop();
    server = null;
  }
  await releaseWorld();
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

async function signInToHome(page: Page, subsonic: SubsonicTestServer): Promise<void> {
  await fillSubsonicSignInForm(page, subsonic);
  await page.getByTestId('login-submit').click();
  await visible(page, 'home-screen').waitFor({ timeout: 30000 });
  await page.locator('[data-testid^="home-section-"]:visible').first().waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
}

export const benchmarks: Benchmark[] = [
  {
    name: 'subsonic library: tap on the library tab to the first song rows drawn (supysonic, 20,000 tracks)',
    goalRatio: 1.5,
    setup,
    teardown,
    async run(): Promise<Measured> {
      const subsonic = server!;
      return withFreshPage([rowsProbe(LIST_REQUEST)], async (page) => {
        await signInToHome(page, subsonic);
        const mark = subsonic.layer.requests.length;
        const { drawn, request } = await openSongs(page);
        await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
        const after = subsonic.layer.requests.slice(mark);
        const lyrics = after.filter((r) => LYRIC_PATHS.has(r.path)).length;
        const lists = after.filter((r) => r.path === '/rest/search3.view').length;
        if (lyrics > 0) throw new Error(`the library asked ${lyrics} lyric requests`);
        if (lists !== 1) throw new Error(`the library asked its song list ${lists} times`);
        return {
          value: drawn,
          floor: request.end - request.start,
          note: `list request ${request.start.toFixed(0)}–${request.end.toFixed(0)} ms after the tap; song list requests ${lists}, lyric requests ${lyrics}`,
        };
      });
    },
  },
  {
    name: 'subsonic library: longest frame scrolling the song list end to end (supysonic, 20,000 tracks)',
    budget: 50,
    // Each run signs in, waits for the server's list (seconds at this size) and scrolls 20,000 rows.
    runs: 3,
    setup,
    teardown,
    async run(): Promise<Measured> {
      return withFreshPage([rowsProbe(LIST_REQUEST), FRAME_PROBE], async (page) => {
        await signInToHome(page, server!);
        await openSongs(page);
        await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
        const { longest, note } = await scrollToEnd(page);
        return { value: longest, note };
      });
    },
  },
];
