/*
 * Hands a login from one page to another through a picture: the code drawn on page A is captured,
 * written as a video and given to a second browser as its camera. That browser is launched here
 * because the camera file is a launch argument, so the picture has to exist first. Control then
 * alternates: B scans and confirms, A opens as B's user, and B returns to the tabs. Pages are
 * added to `pages` as they open, so the log check and the clean-up cover exactly those that exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { decodePngToGray, writeY4m } from './cameraFeed';
import { CHROMIUM_ARGS, assert, findChromium, openPage, pathOf, signInAsDemo, waitFor, type TrackedPage } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'a signed-in phone scans the landscape login form and hands its login over',
    async run({ browser, appUrl, demo }) {
      const pages: TrackedPage[] = [];
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-scan-'));
      // Stays null if a step on page A fails, which is why the clean-up closes it with `?.`.
      let phoneBrowser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
      try {
        // Page A: a visitor on the login form in landscape shows a code.
        const target = await openPage(browser, appUrl);
        pages.push(target);
        await target.page.setViewportSize({ width: 1000, height: 600 });
        await target.page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await target.page.getByTestId('source-option-Lumarin').click();
        const qr = target.page.getByTestId('scan-panel-qr');
        // Waits for the drawing inside the panel, since a capture of an empty panel would give the
        // camera nothing to read.
        await target.page.locator('[data-testid="scan-panel-qr"] svg').waitFor({ timeout: 10000 });

        // What page B's camera sees: A's code, as A draws it.
        const feed = path.join(dir, 'camera.y4m');
        // Chromium's fake camera plays a video file, so the PNG is decoded to grey values and
        // written as Y4M, a raw video format it accepts.
        writeY4m(feed, decodePngToGray(await qr.screenshot()));

        // Page B: a signed-in phone whose camera looks at A's screen.
        phoneBrowser = await chromium.launch({
          executablePath: findChromium(),
          headless: true,
          args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${feed}`],
        });
        const phone = await openPage(phoneBrowser, appUrl);
        pages.push(phone);
        await signInAsDemo(phone.page, demo);
        await phone.page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        await phone.page.goto(`${appUrl}/scan`);
        // Either the camera is already allowed or a button asks for it first. `count` answers at
        // once, so both can be tried on each poll, and the result tells whether a click is still
        // needed.
        const shown = await waitFor('the scanner', async () => {
          if (await phone.page.getByTestId('scan-camera').count()) return 'camera';
          if (await phone.page.getByTestId('scan-permission-button').count()) return 'button';
          return null;
        }, 15000);
        if (shown === 'button') await phone.page.getByTestId('scan-permission-button').click();
        await phone.page.getByTestId('scan-camera').waitFor({ timeout: 10000 });

        // The scanner reads the code through the fake camera and replaces itself with the confirm screen.
        const scanStarted = Date.now();
        await phone.page.getByTestId('scan-confirm-screen').waitFor({ timeout: 20000 });
        if (process.env.E2E_VERBOSE) console.log(`    camera decode to confirm screen: ${Date.now() - scanStarted} ms`);
        assert(pathOf(phone.page) === '/scan-confirm', `phone on ${pathOf(phone.page)}`);
        const wasmAsked = phone.requests.filter((u) => u.endsWith('/zxing_reader.wasm'));
        // With `foreign` empty, the request for the decoder cannot have gone to an outside host.
        assert(wasmAsked.length > 0 && phone.foreign.length === 0, `decoder from ${JSON.stringify(wasmAsked)}, foreign ${phone.foreign}`);
        await phone.page.getByTestId('scan-confirm-submit').click();

        // A takes the login over and opens the tabs as B's user.
        await target.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
        assert(pathOf(target.page) === '/', `target on ${pathOf(target.page)}`);
        // The callback runs in the page and cannot see `demo`, so the server address that forms
        // part of the storage key is passed in as an argument.
        const user = await target.page.evaluate((address) => localStorage.getItem(`user_${address}`), demo.lumarin.url);
        const { demoUser } = demo.lumarin.state.options;
        assert(user && JSON.parse(user).username === demoUser, `target user ${user}`);
        await waitFor('the phone back on the tabs', async () => pathOf(phone.page) === '/');

        // Neither page logged the session's secret.
        const sessions = demo.cloud ? [...demo.cloud.state.sessions.values()] : [];
        // Each session's secret is looked for in the lines of both pages; without the cloud server
        // the list is empty and nothing is checked.
        for (const s of sessions) {
          for (const p of pages) assert(!p.consoleLines.some((l) => l.includes(s.secret)), 'the secret reached the console');
        }
      } finally {
        for (const p of pages) await p.close();
        // Closed before the folder is removed, because this browser reads its camera picture from
        // there.
        await phoneBrowser?.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];

export default tests;
