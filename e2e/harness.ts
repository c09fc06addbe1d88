// A small browser-test harness: playwright-core driving the system's Chromium headless, against the
// exported web build and the demo servers, all on loopback.
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { PRIVACY_AGREEMENT_ACCEPTED_KEY } from '../src/storage/keys';

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface TrackedPage {
  context: BrowserContext;
  page: Page;
  /** Every address the page asked for. */
  requests: string[];
  /** Requests to anything but loopback (blocked). */
  foreign: string[];
  consoleLines: string[];
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The consent gate's stored flag, as the app writes it once the user agreed. */
export const CONSENT_FLAG = { key: PRIVACY_AGREEMENT_ACCEPTED_KEY, value: 'true' } as const;

/** Fresh profiles start as if the user had agreed already, so the consent dialog covers nothing. */
export async function storeConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), CONSENT_FLAG);
}

export interface OpenPageOptions {
  /** Store the consent flag before the app loads (default); false for the consent dialog's own test. */
  consent?: boolean;
  /** The browser's user-agent text (another browser on another system). */
  userAgent?: string;
}

export async function openPage(browser: Browser, url: string, { consent = true, userAgent }: OpenPageOptions = {}): Promise<TrackedPage> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, ...(userAgent ? { userAgent } : {}) });
  if (consent) await storeConsent(context);
  const page = await context.newPage();
  const requests: string[] = [];
  const foreign: string[] = [];
  const consoleLines: string[] = [];
  await context.route('**/*', (route) => {
    const u = route.request().url();
    requests.push(u);
    let host = '';
    try {
      const parsed = new URL(u);
      if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') return route.continue();
      host = parsed.hostname;
    } catch {
      return route.continue();
    }
    if (!LOOPBACK.has(host)) {
      foreign.push(u);
      return route.abort();
    }
    return route.continue();
  });
  // Media elements made by the audio layer are not in the document: record them as they are created.
  await context.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __msh: Record<string, (d: unknown) => void> };
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
    const NativeAudio = window.Audio;
    window.Audio = function (src?: string) {
      const el = new NativeAudio(src);
      w.__media.push(el);
      return el;
    } as unknown as typeof Audio;
    window.Audio.prototype = NativeAudio.prototype;
    // Media Session actions, as the lock screen or a headset would send them.
    w.__msh = {};
    const session = navigator.mediaSession;
    if (session) {
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
        if (handler) w.__msh[action] = handler as (d: unknown) => void;
        else delete w.__msh[action];
        try {
          set(action, handler);
        } catch {
          // an action this browser does not know
        }
      };
    }
  });
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  await page.goto(url);
  return { context, page, requests, foreign, consoleLines, close: () => context.close() };
}

export interface MediaState {
  src: string;
  currentTime: number;
  paused: boolean;
}

/** Every media element the page has played, with its address, time and pause state. */
export async function mediaStates(page: Page): Promise<MediaState[]> {
  return page.evaluate(
    '(window.__media || []).map((m) => ({ src: m.currentSrc || m.src, currentTime: m.currentTime, paused: m.paused }))',
  ) as Promise<MediaState[]>;
}

/** Sends a Media Session action (play, pause, nexttrack, previoustrack, seekto, ...) as the system would. */
export async function mediaSessionAction(page: Page, action: string, details: Record<string, unknown> = {}): Promise<void> {
  const sent = await page.evaluate(
    ([name, extra]) => {
      const handler = (window as unknown as { __msh: Record<string, (d: unknown) => void> }).__msh[name as string];
      if (!handler) return false;
      handler({ action: name, ...(extra as object) });
      return true;
    },
    [action, details] as const,
  );
  if (!sent) throw new Error(`no Media Session handler for ${action}`);
}

/** The media element that is playing now, or the last one played. */
export async function activeMedia(page: Page): Promise<MediaState | null> {
  const all = await mediaStates(page);
  return all.find((m) => !m.paused) ?? all[all.length - 1] ?? null;
}

/** The shown element of a test id: a page can keep hidden copies of a screen beneath the one shown. */
export const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

export async function waitFor<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeout = 10000, every = 100): Promise<T> {
  const until = Date.now() + timeout;
  let last: unknown;
  while (Date.now() < until) {
    try {
      const v = await probe();
      if (v) return v;
      last = v;
    } catch (err) {
      last = err;
    }
    await new Promise((r) => setTimeout(r, every));
  }
  throw new Error(`timed out waiting for ${what} (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`);
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Source choice, then the login form with the address in the external field (probed on any network). */
export async function signIn(page: Page, { source = 'Lumarin', address, username, password }: { source?: string; address: string; username: string; password: string }) {
  await page.getByTestId(`source-option-${source}`).click();
  await page.getByTestId('login-external').waitFor({ timeout: 10000 });
  await page.getByTestId('login-external').fill(address);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** From a cold start on the sign-in screen, signs in to the demo Lumarin server as its demo user. */
export async function signInAsDemo(page: Page, demo: { lumarin: { url: string; state: { options: { demoUser: string; demoPassword: string } } } }) {
  const { demoUser, demoPassword } = demo.lumarin.state.options;
  await page.getByTestId('login-select').waitFor({ timeout: 15000 });
  await signIn(page, { address: demo.lumarin.url, username: demoUser, password: demoPassword });
}

/** Signs in as the demo user and waits for the home screen. */
export async function signInToHome(page: Page, demo: Parameters<typeof signInAsDemo>[1]) {
  await signInAsDemo(page, demo);
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
}

/** From a cold start on the sign-in screen, signs in to the demo Lumarin server as its administrator and waits for home. */
export async function signInAsAdmin(page: Page, demo: { lumarin: { url: string; state: { options: object } } }) {
  const { adminUser, adminPassword } = demo.lumarin.state.options as { adminUser: string; adminPassword: string };
  await page.getByTestId('login-select').waitFor({ timeout: 15000 });
  await signIn(page, { address: demo.lumarin.url, username: adminUser, password: adminPassword });
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
}

/** Opens a route by its address, as a link from outside would, and waits for its screen (and, when named, for a loading mark to go). */
export async function visit(page: Page, appUrl: string, path: string, testID: string, loadingTestID?: string) {
  await page.goto(new URL(path, appUrl).toString());
  await page.getByTestId(testID).waitFor({ timeout: 15000 });
  if (loadingTestID) await page.getByTestId(loadingTestID).waitFor({ state: 'detached', timeout: 10000 });
}

/** Waits until a media element plays past the given time, and returns it. */
export function waitForPlaying(page: Page, what: string, pastSeconds = 0.2, timeout = 10000): Promise<MediaState> {
  return waitFor(
    what,
    async () => {
      const m = await activeMedia(page);
      return m && !m.paused && m.currentTime > pastSeconds ? m : null;
    },
    timeout,
  );
}

/** The track id of a Lumarin stream address. */
export function streamIdOf(src: string): number {
  return Number(/\/track\/stream\/(\d+)/.exec(src)?.[1]);
}

/** Waits for the in-app alert dialog and returns its title and message. */
export async function readAlert(page: Page, timeout = 5000): Promise<{ title: string; message: string }> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ state: 'visible', timeout });
  const title = (await page.getByTestId('alert-title').textContent()) ?? '';
  const message = (await page.getByTestId('alert-message').count()) ? ((await page.getByTestId('alert-message').textContent()) ?? '') : '';
  return { title, message };
}

/** Presses a button of the dialog shown and waits until that dialog is gone (the next alert may already show). */
export async function pressAlertButton(page: Page, index = 0): Promise<void> {
  const shown = await page.getByTestId('alert-dialog').elementHandle({ timeout: 5000 });
  await page.getByTestId(`alert-button-${index}`).click();
  await shown?.waitForElementState('hidden', { timeout: 5000 });
}

/** Waits for the alert, presses its first button and returns what it said. */
export async function dismissAlert(page: Page, timeout = 10000): Promise<{ title: string; message: string }> {
  const alert = await readAlert(page, timeout);
  await pressAlertButton(page);
  return alert;
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}
