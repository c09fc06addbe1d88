/*
 * Checks where the active lyric line sits inside the lyrics view while a track plays. It signs in
 * to the demo server, starts the second listed track, opens the player and its lyrics, then prints
 * four samples of the geometry with the elapsed and total times. Servers and browser are closed
 * whether or not a step fails.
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
  const p = await openPage(browser, app.url);
  const page = p.page;
  try {
    await page.getByTestId('source-option-Lumarin').click({ timeout: 15000 });
    await page.getByTestId('login-external').fill(demo.lumarin.url);
    await page.getByTestId('login-username').fill(demoUser);
    await page.getByTestId('login-password').fill(demoPassword);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-section-tracks').waitFor({ timeout: 15000 });
    const tracks = page.locator('[data-testid^="home-track-"][data-testid$="0"], [data-testid^="home-track-"]');
    // evaluateAll doesn't wait for elements, so the section wait above must come first. The
    // pattern keeps ids such as home-track-12 and drops longer ones that share the prefix.
    const ids = await page.locator('[data-testid^="home-track-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')).filter((t) => /^home-track-\d+$/.test(t ?? '')));
    console.log('tracks', ids.join(','));
    await page.locator(`[data-testid="${ids[1]}"]`).click();
    await page.getByTestId('mini-player').click();
    await page.getByTestId('player-artwork').click();
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(1500);
      // This runs in the page and returns plain values. Equal midpoints mean the line is centred:
      // a view at top 100 with height 400 and a line at top 280 with height 40 both give 300. With
      // no active line, activeMid is null and text is left out of the printed JSON.
      const info = await page.evaluate(() => {
        const vp = document.querySelector('[data-testid="lyrics-view"]') as HTMLElement;
        const act = document.querySelector('[data-testid="lyric-line-active"]') as HTMLElement | null;
        if (!vp) return 'no viewport';
        const r = vp.getBoundingClientRect();
        const a = act?.getBoundingClientRect();
        return { vpMid: r.top + r.height / 2, activeMid: a ? a.top + a.height / 2 : null, text: act?.textContent, scrollTop: vp.scrollTop };
      });

      console.log(JSON.stringify(info), await page.getByTestId('player-elapsed').textContent(), await page.getByTestId('player-total').textContent());
    }
  } catch (e) {
    console.log('FAILED', (e as Error).message);
  } finally {
    console.log(p.consoleLines.filter((l) => /error|pageerror/i.test(l)).slice(0, 15).join('\n'));
    await p.close();
    await browser.close();
    await app.close();
    await demo.close();
  }
}
main();
