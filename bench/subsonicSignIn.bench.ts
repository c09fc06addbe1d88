// Sign-in to the first home section on a real Subsonic server (supysonic, its 12-track library) in headless
// Chromium on loopback, a fresh profile each run. On one clock in the page: how soon after the sign-in answer the
// home's first request leaves, and how soon after its own answer the first section is painted.
import type { Page } from 'playwright-core';

import { startSubsonic, type SubsonicTestServer } from '../test/servers/subsonic/supysonic';
import { acquireWorld, fillSubsonicSignInForm, releaseWorld, TAP_PROBE, withFreshPage } from './browser';
import { DRAW_PROBE } from './signIn.bench';
import type { Benchmark, Measured } from './types';

/** Requests of the sign-in itself; any other request after the tap is the home's. */
const SIGN_IN_PATHS = new Set(['/rest/ping.view', '/rest/getUser.view']);

let server: SubsonicTestServer | null = null;

interface Entry {
  name: string;
  startTime: number;
  responseEnd: number;
}

async function signIn(page: Page, subsonic: SubsonicTestServer): Promise<{ tapAt: number; drawnAt: number; entries: Entry[] }> {
  await fillSubsonicSignInForm(page, subsonic);
  await page.evaluate('window.__tapAt = null');
  await page.getByTestId('login-submit').click();
  await page.waitForFunction('window.__drawnAt !== null', undefined, { timeout: 20000 });
  return page.evaluate(`({
    tapAt: window.__tapAt,
    drawnAt: window.__drawnAt,
    entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
  })`) as Promise<{ tapAt: number; drawnAt: number; entries: Entry[] }>;
}

/** One sign-in on a fresh profile; the sign-in requests after the tap and the home's, in the order they left. */
async function measureRun(): Promise<{ tapAt: number; drawnAt: number; signIn: Entry[]; home: Entry[] }> {
  const subsonic = server!;
  return withFreshPage([TAP_PROBE, DRAW_PROBE], async (page) => {
    const { tapAt, drawnAt, entries } = await signIn(page, subsonic);
    const after = entries.filter((e) => e.startTime >= tapAt && new URL(e.name).pathname.startsWith('/rest/'));
    after.sort((a, b) => a.startTime - b.startTime);
    const path = (e: Entry) => new URL(e.name).pathname;
    return { tapAt, drawnAt, signIn: after.filter((e) => SIGN_IN_PATHS.has(path(e))), home: after.filter((e) => !SIGN_IN_PATHS.has(path(e))) };
  });
}

function describe(run: Awaited<ReturnType<typeof measureRun>>): string {
  const at = (t: number) => (t - run.tapAt).toFixed(0);
  const name = (e: Entry) => new URL(e.name).pathname.replace('/rest/', '').replace('.view', '');
  return `sign-in ${run.signIn.map((e) => `${name(e)} ${at(e.startTime)}-${at(e.responseEnd)}`).join(', ')}; first home ${run.home[0] ? `${name(run.home[0])} ${at(run.home[0].startTime)}` : '?'} ms after the tap`;
}

const serverSetup = async () => {
  await acquireWorld();
  server = await startSubsonic();
};
const serverTeardown = async () => {
  await server?.stop();
  server = null;
  await releaseWorld();
};

export const benchmarks: Benchmark[] = [
  {
    name: 'subsonic sign-in: sign-in answer to the first home request sent (supysonic, 12 tracks)',
    budget: 20,
    setup: serverSetup,
    teardown: serverTeardown,
    async run(): Promise<Measured> {
      const run = await measureRun();
      const answer = run.signIn.filter((e) => new URL(e.name).pathname === '/rest/getUser.view').pop();
      if (!answer || !run.home[0]) throw new Error(`no sign-in answer or no home request (${describe(run)})`);
      return { value: run.home[0].startTime - answer.responseEnd, note: `(last run: ${describe(run)}; ${run.signIn.length} sign-in requests)` };
    },
  },
  {
    name: 'subsonic sign-in: sign-in to the first home section painted (supysonic, 12 tracks)',
    goalRatio: 1.0,
    setup: serverSetup,
    teardown: serverTeardown,
    async run(): Promise<Measured> {
      const run = await measureRun();
      if (!run.home.length) throw new Error(`no home request (${describe(run)})`);
      // The section's own answer: the last home answer in before the section was seen is what the screen waited for.
      const answered = run.home.filter((e) => e.responseEnd <= run.drawnAt);
      const own = Math.max(...answered.map((e) => e.responseEnd));
      return {
        value: run.drawnAt - run.tapAt,
        floor: own - run.tapAt,
        allowance: 30,
        note: `(last run: ${describe(run)}; painted ${(run.drawnAt - run.tapAt).toFixed(0)} ms)`,
      };
    },
  },
];
