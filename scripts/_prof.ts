/*
 * Records a CPU profile of one Subsonic sign-in, from the click on submit until the page reports
 * that it has drawn, and writes it as JSON to a fixed path under /tmp.
 */
import fs from 'node:fs';
import { startSubsonic } from '../test/servers/subsonic/supysonic';
import { acquireWorld, currentWorld, releaseWorld, TAP_PROBE, withFreshPage } from '../bench/browser';
import { DRAW_PROBE } from '../bench/signIn.bench';
(async () => {
  await acquireWorld();
  const s = await startSubsonic();
  try {
    await withFreshPage([TAP_PROBE, DRAW_PROBE], async (page) => {
      await page.goto(currentWorld().app.url);
      await page.getByTestId('login-select').waitFor();
      await page.getByTestId('source-option-Subsonic').click();
      await page.getByTestId('login-external').fill(s.url);
      await page.getByTestId('login-username').fill(s.username);
      await page.getByTestId('login-password').fill(s.password);
      await page.waitForTimeout(1500);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so this samples about ten times per millisecond.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      // Started after the form is filled, so typing stays out of the profile.
      await cdp.send('Profiler.start');
      await page.getByTestId('login-submit').click();
      // An undefined __drawnAt would pass this test at once, so the page must hold null there
      // beforehand.
      await page.waitForFunction('window.__drawnAt !== null');
      const { profile } = (await cdp.send('Profiler.stop')) as any;
      fs.writeFileSync('/tmp/h9-prof.json', JSON.stringify(profile));
    });
  } finally { await s.stop(); await releaseWorld(); }
})();
