/*
 * Drives the built web app in a browser through one long walk and prints timings, texts and
 * screenshots along the way. It serves the dist folder, starts the demo servers, signs in with the
 * demo user, plays a track, opens the player, seeks, reloads and ends with a wide viewport. The
 * steps depend on each other, since each one acts on the screen the previous one left. An error
 * ends the walk with a message and a picture, after which the collected console lines are printed
 * and everything is closed.
 */
import path from 'node:path';
import { startStaticServer } from './scripts/serveStatic';
import { startDemoServers } from './test/servers/demo';
import { launchBrowser, openPage } from './e2e/harness';

async function main() {
  const browser = await launchBrowser();
  const app = await startStaticServer(path.resolve(__dirname, 'dist'));
  const demo = await startDemoServers({ lumarinPort: 0 });
  const { demoUser, demoPassword } = demo.lumarin.state.options;
  const p = await openPage(browser, 'about:blank');
  const page = p.page;
  // Init scripts run before the page's own scripts on each navigation, so the page opens blank and
  // the app is loaded only after this hook is set. Hooking play also catches media elements that
  // were never attached to the document, which a selector could not find.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[] };
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
  await page.goto(app.url);
  const shot = (n: string) => page.screenshot({ path: `/tmp/probe13/${n}.png` });
  try {
    await page.getByTestId('source-option-Lumarin').click({ timeout: 15000 });
    await page.getByTestId('login-external').fill(demo.lumarin.url);
    await page.getByTestId('login-username').fill(demoUser);
    await page.getByTestId('login-password').fill(demoPassword);
    // The clock starts before the click, so the figure covers the click, the sign-in requests and
    // the drawing of the first section.
    const t0 = Date.now();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-section-artists').waitFor({ timeout: 15000 });
    console.log('sign-in to first section ms', Date.now() - t0);
    await page.getByTestId('home-section-tracks').waitFor({ timeout: 15000 });
    await shot('home');
    const firstTrack = page.locator('[data-testid^="home-track-"]').filter({ hasNot: page.locator('xx') }).first();
    const tid = await firstTrack.getAttribute('data-testid');
    console.log('first track', tid);
    const t1 = Date.now();
    await page.locator(`[data-testid="${tid}"]`).click();
    await page.getByTestId('mini-player').waitFor({ timeout: 10000 });
    // A timeout here is logged and the walk goes on; the time printed next then includes the full
    // ten-second wait.
    await page.waitForFunction(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.some((a) => a.currentTime > 0), null, { timeout: 10000 }).catch((e) => console.log('audio?', e.message));
    console.log('tap to audio ms', Date.now() - t1);
    console.log('mini title', await page.getByTestId('mini-player-title').textContent());
    await shot('mini');
    await page.getByTestId('mini-player').click();
    await page.getByTestId('player-screen').waitFor({ timeout: 10000 });
    await page.getByTestId('player-artwork').click();
    await page.waitForTimeout(3000);
    // With no active line the locator waits out its timeout, then the catch turns the rejection
    // into 'none'.
    console.log('active line', await page.getByTestId('lyric-line-active').textContent().catch(() => 'none'));
    await page.waitForTimeout(2500);
    console.log('active line later', await page.getByTestId('lyric-line-active').textContent().catch(() => 'none'));
    console.log('elapsed', await page.getByTestId('player-elapsed').textContent());
    await shot('player');
    await page.getByTestId('player-play-pause').click();
    await page.waitForTimeout(500);
    console.log('play label after pause', await page.getByTestId('player-play-pause').getAttribute('aria-label'));
    const box = await page.getByTestId('player-seek-slider').boundingBox();
    // Clicks the middle of the slider: a box at x 20 with width 380 is clicked at x 210. The box
    // is null when the slider isn't visible, and the seek is then skipped.
    if (box) await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.waitForTimeout(1200);
    console.log('elapsed after seek', await page.getByTestId('player-elapsed').textContent(), 'total', await page.getByTestId('player-total').textContent());
    console.log('active line after seek', await page.getByTestId('lyric-line-active').textContent().catch(() => 'none'));
    await shot('seek');
    // No form is filled in after the reload, so reaching the home section shows that the sign-in
    // survived it.
    await page.reload();
    await page.getByTestId('home-section-artists').waitFor({ timeout: 15000 });
    console.log('after reload: home shows again');
    await page.setViewportSize({ width: 900, height: 420 });
    await page.waitForTimeout(800);
    await shot('landscape');
  } catch (e) {
    console.log('FAILED', (e as Error).message);
    await shot('fail');
  } finally {
    console.log(p.consoleLines.filter((l) => /error|pageerror/i.test(l)).slice(0, 15).join('\n'));
    console.log('foreign', p.foreign.slice(0, 5));
    await p.close();
    await browser.close();
    await app.close();
    await demo.close();
  }
}
main();
