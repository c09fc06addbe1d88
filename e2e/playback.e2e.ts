/*
 * Plays a seeded track list in a real page and compares what the active media element reports with
 * what the demo server has recorded. The first track is left to run out, and the one that follows
 * is paused, sought in and resumed. The media states kept in `first` and `second` carry the stream
 * addresses to the last check, where their ids are looked up in the listening history. The page is
 * closed in `finally`, whichever step throws.
 */
import { activeMedia, assert, openPage, signInAsDemo, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'a track list plays real audio: position advances, the next track starts by itself, pause and seek work',
    async run({ browser, appUrl, demo }) {
      // Short tracks, so the automatic advance comes quickly.
      demo.lumarin.state.seed.tracks.forEach((t) => {
        // Changes the server's seed in place, so it has to come before the app loads its tracks.
        // Tracks already shorter than 3 keep their length.
        if (t.type === 'MUSIC') t.duration = Math.min(t.duration, 3);
      });
      // Lower bound for the history filter at the end, which keeps older seeded entries out of the
      // count.
      const since = new Date().toISOString();
      const demoUserId = demo.lumarin.state.seed.users.find((u) => u.username === demo.lumarin.state.options.demoUser)!.id;
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });

        const first = await waitForPlaying(page, 'the first track to play', 0.2);
        const second = await waitFor(
          'the next track to start by itself',
          async () => {
            // Nothing is clicked between the two tracks, so a changed source can only come from
            // the automatic advance.
            const m = await activeMedia(page);
            return m && !m.paused && m.src !== first.src && m.currentTime > 0.1 ? m : null;
          },
          15000,
        );
        assert(/\/track\/stream\/\d+/.test(second.src), `second source ${second.src}`);

        await page.getByTestId('mini-player-play').click();
        await waitFor('pause', async () => (await activeMedia(page))?.paused);
        const pausedAt = (await activeMedia(page))!.currentTime;
        // Running audio would move by about 0.6 s in this time, far more than the 0.05 s allowed
        // below.
        await page.waitForTimeout(600);
        assert(Math.abs((await activeMedia(page))!.currentTime - pausedAt) < 0.05, 'time moved while paused');

        await page.getByTestId('mini-player').click();
        const slider = page.getByTestId('player-seek-slider');
        await slider.waitFor({ timeout: 10000 });
        const box = (await slider.boundingBox())!;
        // Seek well away from where it paused, and check it lands near the clicked fraction.
        const duration = demo.lumarin.state.seed.tracks.find((t) => second.src.includes(`/track/stream/${t.id}?`) || second.src.endsWith(`/track/stream/${t.id}`))!.duration;
        // The target lies at least 0.3 of the duration from the pause. In a 3 s track paused at
        // 0.6 s, 0.2 is below 0.5, so the click goes to 0.8, or 2.4 s. An unmoved position is then
        // at least 0.9 s off and fails the 0.6 s tolerance.
        const fraction = pausedAt / duration < 0.5 ? 0.8 : 0.2;
        await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
        await waitFor('the seek to land', async () => Math.abs((await activeMedia(page))!.currentTime - fraction * duration) < 0.6);
        await page.getByTestId('player-play-pause').click();
        await waitFor('playing again', async () => {
          const m = await activeMedia(page);
          return m && !m.paused;
        });

        // The server's history holds exactly the two tracks that played.
        const played = new Set(
          demo.lumarin.state.seed.trackHistories.filter((h) => h.userId === demoUserId && h.listenedAt >= since).map((h) => h.trackId),
        );
        // The set counts a track once however many entries it has; size 2 rules out a third track.
        assert(
          played.size === 2 && played.has(streamIdOf(first.src)) && played.has(streamIdOf(second.src)),
          `history holds ${[...played].join(', ')}`,
        );
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
