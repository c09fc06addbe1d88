import type { Page } from 'playwright-core';

import { speechControlsOf } from '../test/servers/lumarin/routes/speech';
import { assert, openPage, pathOf, pressAlertButton, readAlert, signInAsDemo, waitFor, waitForPlaying, type TrackedPage } from './harness';
import type { E2EContext, E2ETest } from './types';

/** Signed in as the demo user, then the settings page opened by its address. */
async function openSettings(ctx: E2EContext): Promise<TrackedPage> {
  const p = await openPage(ctx.browser, ctx.appUrl);
  await signInAsDemo(p.page, ctx.demo);
  await p.page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  // Every microphone stream the page opens, to tell whether it was closed again.
  await p.context.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const stream = await open(constraints);
      w.__streams.push(stream);
      return stream;
    };
  });
  await goTo(p.page, ctx.appUrl, '/settings');
  return p;
}

async function goTo(page: Page, appUrl: string, path: string) {
  await page.goto(new URL(path, appUrl).toString());
  await page.getByTestId(path === '/settings' ? 'settings-screen' : 'home-screen').waitFor({ timeout: 15000 });
}

/** The state of the last microphone track the page opened. */
const lastMicTrack = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { __streams?: MediaStream[] }).__streams ?? [];
    return streams.at(-1)?.getAudioTracks()[0]?.readyState ?? null;
  });

const agentState = async (page: Page) => ((await page.getByTestId('voice-agent-button').getAttribute('aria-label')) ?? '').replace('diroreru ', '');

const tests: E2ETest[] = [
  {
    name: 'the settings page clears the cover cache and logs out to the sign-in form',
    async run(ctx) {
      const p = await openSettings(ctx);
      const { page } = p;
      try {
        await page.getByTestId('settings-version').waitFor();
        assert(/^Lumarin Mobile v\d/.test((await page.getByTestId('settings-version').textContent()) ?? ''), 'footer version');
        await page.getByTestId('settings-row-coverCache').click();
        const ask = await readAlert(page);
        assert(/Clear Cache|清除缓存/.test(ask.title), `confirmation titled ${ask.title}`);
        await pressAlertButton(page, 1);
        const done = await readAlert(page, 10000);
        assert(/Cache cleared|缓存已清空/.test(done.title) && /(Cover Cache|封面缓存)(Cache cleared|缓存已清空)/.test(done.message), `cleared alert ${JSON.stringify(done)}`);
        await pressAlertButton(page);
        assert((await page.getByTestId('settings-size-covers').textContent()) === '0 B', 'cover cache not empty after clearing');

        // The documents open in a new tab (its request leaves loopback, so the harness stops it there).
        for (const [row, path] of [
          ['userAgreement', '/docs/user-agreement/'],
          ['privacyPolicy', '/docs/privacy-policy/'],
        ]) {
          await page.getByTestId(`settings-row-${row}`).click();
          await waitFor(`the ${row} tab`, async () => p.foreign.some((u) => new URL(u).pathname === path));
        }
        assert(pathOf(page) === '/settings', `the page left for ${pathOf(page)}`);

        await page.getByTestId('settings-logout').click();
        await waitFor('the sign-in form', async () => pathOf(page) === '/login-form' && (await page.getByTestId('login-username').count()) > 0, 15000);
        await page.reload();
        await waitFor('still signed out after a reload', async () => pathOf(page).startsWith('/login'), 15000);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'the voice assistant records from the microphone, skips to the next track by voice and lets go of the microphone when switched off',
    async run(ctx) {
      const speech = speechControlsOf(ctx.demo.lumarin.state);
      speech.text = 'next';
      // Seeded titles repeat across albums, so two neighbours in the played list can share one: numbered, a skip
      // always shows in the mini player's title.
      for (const track of ctx.demo.lumarin.state.seed.tracks) track.name = `${track.name} #${track.id}`;
      const p = await openSettings(ctx);
      const { page } = p;
      try {
        await page.getByTestId('settings-switch-voiceAssistant').click();
        await page.getByTestId('voice-agent-button').waitFor({ timeout: 5000 });

        // With a track playing: tap, wait, tap.
        await goTo(page, ctx.appUrl, '/');
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        await waitForPlaying(page, 'a track to play');
        const before = await page.getByTestId('mini-player-title').textContent();
        await page.getByTestId('voice-agent-button').click();
        await waitFor('recording', async () => (await agentState(page)) === 'listening');
        assert((await lastMicTrack(page)) === 'live', 'the microphone is not open while recording');
        await page.waitForTimeout(1200);
        // It pulses while it records, so it never stands still for the click's stability check.
        await page.getByTestId('voice-agent-button').click({ force: true });

        const bubble = page.getByTestId('voice-agent-bubble');
        await bubble.waitFor({ timeout: 10000 });
        const shownAt = Date.now();
        assert(((await bubble.textContent()) ?? '').includes('下一首'), `reply ${await bubble.textContent()}`);
        assert(speech.uploads.length === 1, `${speech.uploads.length} uploads`);
        const [upload] = speech.uploads;
        assert(upload.data.length > 0 && upload.type === 'audio/webm', `upload of type ${upload.type}, ${upload.data.length} bytes`);
        assert((await lastMicTrack(page)) === 'ended', 'the microphone stayed open after the recording');
        await waitFor('the next track', async () => {
          const now = await page.getByTestId('mini-player-title').textContent();
          return now && now !== before;
        });
        // Checked 4.5 s after the reply showed, however long the skip took to show.
        await page.waitForTimeout(Math.max(0, shownAt + 4500 - Date.now()));
        assert(await bubble.isVisible(), `the reply went before its six seconds (${Date.now() - shownAt} ms after it showed)`);
        await bubble.waitFor({ state: 'detached', timeout: 5000 });
        const shownFor = Date.now() - shownAt;
        assert(shownFor > 5500 && shownFor < 9000, `the reply showed for ${shownFor} ms`);
        await waitFor('idle again', async () => (await agentState(page)) === 'idle');

        // A drag to the left half settles against the left edge, where it was dropped vertically.
        const box = (await page.getByTestId('voice-agent-button').boundingBox())!;
        await page.mouse.move(box.x + 35, box.y + 35);
        await page.mouse.down();
        await page.mouse.move(box.x - 100, box.y - 60, { steps: 8 });
        await page.mouse.move(120, box.y - 100, { steps: 8 });
        await page.mouse.up();
        await waitFor('the button at the left edge', async () => {
          const b = await page.getByTestId('voice-agent-button').boundingBox();
          // The finger went 135 up from the button's middle.
          if (b && Math.abs(b.x - 10) < 2 && Math.abs(b.y - (box.y - 135)) < 20) return true;
          throw new Error(`button at ${JSON.stringify(b)}, dropped near y ${box.y - 135}`);
        });
        assert((await agentState(page)) === 'idle', 'the drag started a recording');

        // Switched off mid-recording: the button goes and the microphone with it.
        await goTo(page, ctx.appUrl, '/settings');
        await page.getByTestId('voice-agent-button').click();
        await waitFor('recording again', async () => (await agentState(page)) === 'listening');
        assert((await lastMicTrack(page)) === 'live', 'the microphone is not open while recording');
        await page.getByTestId('settings-switch-voiceAssistant').click();
        await page.getByTestId('voice-agent').waitFor({ state: 'detached', timeout: 5000 });
        await waitFor('the microphone to close', async () => (await lastMicTrack(page)) === 'ended', 5000);
        assert(speech.uploads.length === 1, 'a recording cut off by switching off was uploaded');
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'car mode in a portrait browser keeps the tabs and pages, so it can be turned off; in landscape it shows the car layout',
    async run(ctx) {
      const p = await openSettings(ctx);
      const { page } = p;
      const stored = () => page.evaluate(() => JSON.parse(window.localStorage.getItem('mobile-settings') ?? '{}').carLayoutMode === true);
      const carPanel = page.getByTestId('car-player-panel');
      // The tabs' home screen (the switch replaces the stack with the tabs).
      const home = page.locator('[data-testid="home-screen"]:visible').first();
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        await page.getByTestId('settings-switch-carMode').click();
        await home.waitFor({ timeout: 10000 });
        await waitFor('car mode stored', stored);
        assert((await carPanel.count()) === 0, 'the car panel covers the portrait window');
        assert(await page.getByTestId('tab-row').isVisible(), 'the tabs are gone');

        // A reload and the settings page by its address: the page is there, and car mode goes off again.
        await page.reload();
        await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        await goTo(page, ctx.appUrl, '/settings');
        assert((await carPanel.count()) === 0, 'the car panel covers the settings page');
        await page.getByTestId('settings-switch-carMode').click();
        await waitFor('car mode off', async () => !(await stored()));

        // On again, it takes effect once the window is landscape, and steps back in portrait.
        await page.getByTestId('settings-switch-carMode').click();
        await home.waitFor({ timeout: 10000 });
        await page.setViewportSize({ width: 844, height: 390 });
        await carPanel.waitFor({ timeout: 10000 });
        await page.setViewportSize({ width: 390, height: 844 });
        await carPanel.waitFor({ state: 'detached', timeout: 10000 });
        assert(await page.getByTestId('tab-row').isVisible(), 'the tabs are gone after turning back to portrait');
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
