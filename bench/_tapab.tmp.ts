/*
 * Compares tap-to-audio time between several builds, whose folders are given on the command line.
 * Each round measures every folder once in a fresh profile, so slow drift of the machine is spread
 * over all of them.
 */
import { startStaticServer } from '../scripts/serveStatic';
import { acquireWorld, releaseWorld, currentWorld, withFreshPage, TAP_PROBE, tapTime } from './browser';
const FIRST_TRACK = '[data-testid^="home-track-"]:not([data-testid*="-like-"]):not([data-testid*="-next-"])';
/**
 * Sorts a copy and takes the upper middle for even counts: 5, 1, 9, 3 gives 5.
 */
const med = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
(async () => {
  await acquireWorld();
  const dirs = process.argv.slice(2);
  const servers = await Promise.all(dirs.map((d) => startStaticServer(d)));
  const res = dirs.map(() => [] as number[]);
  const lum = currentWorld().demo.lumarin;
  for (let i = 0; i < Number(process.env.N ?? 12); i++) {
    for (let k = 0; k < dirs.length; k++) {
      const v = await withFreshPage([TAP_PROBE], async (page) => {
        await page.goto(servers[k].url);
        await page.getByTestId('login-select').waitFor({ timeout: 20000 });
        await page.getByTestId('source-option-Lumarin').click();
        await page.getByTestId('login-external').fill(lum.url);
        await page.getByTestId('login-username').fill(lum.state.options.demoUser);
        await page.getByTestId('login-password').fill(lum.state.options.demoPassword);
        await page.getByTestId('login-submit').click();
        const track = page.locator(FIRST_TRACK).first();
        await track.waitFor({ timeout: 20000 });
        const id = Number((await track.getAttribute('data-testid'))?.replace('home-track-', ''));
        // Done before the clocks are reset, so its time stays out of the result.
        if (Number.isFinite(id)) lum.state.seed.audio(id);
        // The probe keeps only the first pointer-down, which the sign-in clicks have already set;
        // without this reset the time would count from there.
        await page.evaluate('window.__tapAt = null; window.__audioAt = null');
        await track.click();
        await page.waitForTimeout(500);
        return tapTime(page);
      });
      res[k].push(v);
    }
  }
  dirs.forEach((d, k) => console.log(d, 'median', med(res[k]).toFixed(1), 'runs', res[k].map((x) => x.toFixed(0)).join(' ')));
  await Promise.all(servers.map((s) => s.close()));
  await releaseWorld();
})();
