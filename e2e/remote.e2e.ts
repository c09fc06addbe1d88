/*
 * Controls playback from outside the player's own buttons, through Media Session commands and
 * through a page reload. Both tests start the list on home, keep the media state of the playing
 * track as a reference, act, and compare later readings of `activeMedia` with it. Fixed pauses
 * stand before the checks that something did not happen, because an absence cannot be polled for.
 */
import { activeMedia, assert, mediaSessionAction, openPage, signInAsDemo, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'lock-screen commands through Media Session drive playback; two quick nexts make one skip',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        const first = await waitForPlaying(page, 'the list to play', 0.2);
        const startId = streamIdOf(first.src);

        await mediaSessionAction(page, 'nexttrack');
        // Sent without waiting for the first command to take effect, so that the two arrive close
        // together.
        await mediaSessionAction(page, 'nexttrack');
        const second = await waitFor('the next track', async () => {
          const m = await activeMedia(page);
          return m && streamIdOf(m.src) !== startId && !m.paused ? m : null;
        });
        // Longer than the 350 ms named in the assertion, so a second skip that was only delayed
        // would show by now as another track.
        await page.waitForTimeout(800);
        const now = await activeMedia(page);
        assert(streamIdOf(now!.src) === streamIdOf(second.src), 'a second skip went through within 350 ms');
        const title = await page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
        const seeded = demo.lumarin.state.seed.tracks.find((t) => t.id === streamIdOf(second.src));
        assert(title === seeded?.name, `Media Session shows "${title}"`);

        await mediaSessionAction(page, 'pause');
        await waitFor('pause', async () => (await activeMedia(page))?.paused);
        // Sent while paused: the position stays where the seek puts it, and 0.3 s of tolerance is
        // enough.
        await mediaSessionAction(page, 'seekto', { seekTime: 2 });
        await waitFor('the seek', async () => Math.abs((await activeMedia(page))!.currentTime - 2) < 0.3);
        await mediaSessionAction(page, 'play');
        // Compared with false because a missing media element gives undefined, which a plain
        // negation would accept.
        await waitFor('playing again', async () => (await activeMedia(page))?.paused === false);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'a reload while a track plays brings the same track back, paused at about the same place',
    async run({ browser, appUrl, demo }) {
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        const playing = await waitForPlaying(page, 'playback past a second', 1);
        const title = await page.getByTestId('mini-player-title').textContent();
        await page.reload();
        await waitFor(
          'the saved track',
          async () => {
            const m = await activeMedia(page);
            // Compares only the part before `?`, which names the track; the query may differ after
            // the reload.
            return m && m.src.split('?')[0] === playing.src.split('?')[0] ? m : null;
          },
          20000,
        );
        await waitFor('the mini player', async () => (await page.getByTestId('mini-player-title').textContent()) === title);
        // Gives playback that wrongly resumes time to start before the state is read.
        await page.waitForTimeout(1000);
        const settled = (await activeMedia(page))!;
        assert(settled.paused, 'restored playing, not paused');
        // The saved position need not match the moment of the reading above, so a difference in
        // either direction is allowed, up to 3 s.
        assert(Math.abs(settled.currentTime - playing.currentTime) < 3, `restored at ${settled.currentTime}, was ${playing.currentTime}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
