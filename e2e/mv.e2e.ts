/*
 * Opens music videos from a playing track and from an album's video tab, then checks which media
 * elements run, what the list counts and which lookups reached the server. `openAlbum` is the way
 * in for both tests, and `videoPlaying` waits until a given file is really running. What is on the
 * page is read through `mediaStates`, what was asked through the demo server's request log, so a
 * test can tell a video that came with the list from one that was looked up.
 */
import type { Page } from 'playwright-core';

import { assert, mediaStates, openPage, signInToHome, visit, waitFor, type MediaState } from './harness';
import type { E2EContext, E2ETest } from './types';

/**
 * Audio and video elements come in one list, and the address of the file is what tells them apart.
 */
const isVideo = (m: MediaState) => m.src.includes('/mv-files/');

/** The video element playing the file of the given server path, once its time has passed `past` seconds. */
async function videoPlaying(page: Page, file: string, past = 0.3, timeout = 15000): Promise<MediaState> {
  // The order inside `find` matters: `isVideo` comes first, so `new URL` is not called for an
  // element with an empty address, which would throw.
  return waitFor(
    `the video ${file} to play`,
    async () => (await mediaStates(page)).find((m) => isVideo(m) && new URL(m.src).pathname.endsWith(file) && !m.paused && m.currentTime > past),
    timeout,
  );
}

async function openAlbum(page: Page, appUrl: string, albumId: number) {
  await visit(page, appUrl, `/album/${albumId}`, 'album-screen');
  // The screen can be there before its list, so the first row is awaited as well.
  await page.locator('[data-testid^="track-row-"]').first().waitFor({ timeout: 15000 });
}

/** Music-video lookups the server has seen (the album's own list excluded). */
const lookups = (demo: E2EContext['demo']) => demo.lumarin.requests.filter((r) => r.method === 'GET' && /^\/mv\/(track\/)?\d+$/.test(r.path)).length;

/** The page's controls hide after 3 s: bring them back before pressing one. */
async function pressControl(page: Page, testID: string) {
  // `isVisible` answers at once without waiting. After a reveal, the click below does the waiting
  // until the control can be pressed.
  if (!(await page.getByTestId('mv-controls').isVisible())) await page.getByTestId('mv-reveal').click();
  await page.getByTestId(testID).click();
}

const tests: E2ETest[] = [
  {
    name: 'a playing track opens its music video from the player: the audio pauses and the video plays, alone in its list',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const video = seed.mvs[0];
      const track = seed.tracks.find((t) => t.id === video.trackId)!;
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInToHome(page, demo);
        await openAlbum(page, appUrl, track.albumId);
        await page.getByTestId(`track-row-${track.id}`).click();
        // Besides proving that sound runs, this keeps the audio's address, by which the same
        // element is found again once the video is open.
        const audio = await waitFor('the track to play', async () => (await mediaStates(page)).find((m) => !isVideo(m) && !m.paused && m.currentTime > 0.2), 15000);

        await page.getByTestId('mini-player').click();
        const videoButton = page.getByTestId('player-video');
        await videoButton.waitFor({ timeout: 10000 });
        await videoButton.click();
        await page.getByTestId('mv-screen').waitFor({ timeout: 15000 });

        const first = await videoPlaying(page, video.path);
        // `audio` is a snapshot whose `paused` stays false, so the state is read anew on each try.
        // An element that has gone gives undefined and does not count as paused.
        await waitFor('the audio to pause', async () => (await mediaStates(page)).find((m) => m.src === audio.src)?.paused, 10000);
        // A first reading could come from a video that then stalls. If it was at 0.4 s, this one
        // waits until the time has passed 1.2 s.
        const later = await videoPlaying(page, video.path, first.currentTime + 0.8);
        assert(later.currentTime > first.currentTime, `video time ${first.currentTime} -> ${later.currentTime}`);
        assert((await page.getByTestId('mv-up-next-title').textContent()) === '待播放 MV (1 / 1)', 'the list does not count 1 / 1');
        assert((await page.getByTestId('mv-title').textContent()) === video.name, 'another video is shown');
        const asked = demo.lumarin.requests.some((r) => r.path === `/mv/track/${track.id}`);
        assert(asked, 'the page did not look the video up by its track');
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: "an album's video tab opens a video; next plays the following one without a lookup",
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const album = seed.albums.find((a) => a.id === 10)!;
      // The seed ties a video to its album by name and artist. The order found here is taken to be
      // the page's own: the second entry has to be what "next" plays.
      const videos = seed.mvs.filter((m) => m.album === album.name && m.artist === album.artist);
      assert(videos.length >= 2, `album ${album.name} has ${videos.length} videos`);
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInToHome(page, demo);
        await openAlbum(page, appUrl, album.id);
        await page.getByTestId('album-tab-mvs').click();
        await page.getByTestId(`mv-row-${videos[0].id}`).click();
        await page.getByTestId('mv-screen').waitFor({ timeout: 15000 });
        await videoPlaying(page, videos[0].path);
        assert((await page.getByTestId('mv-up-next-title').textContent()) === `待播放 MV (1 / ${videos.length})`, 'the list does not follow the album');

        // Counts GETs such as /mv/12 and /mv/track/12. The check below wants no rise and also a 0
        // here, so opening the first video must not look anything up either, and the log may hold
        // no lookup from before.
        const before = lookups(demo);
        await pressControl(page, 'mv-next');
        await videoPlaying(page, videos[1].path);
        await waitFor('the title to follow', async () => (await page.getByTestId('mv-title').textContent()) === videos[1].name);
        assert((await page.getByTestId('mv-up-next-title').textContent()) === `待播放 MV (2 / ${videos.length})`, 'the count did not move on');
        assert(lookups(demo) === before && before === 0, `the page asked the server for a video (${lookups(demo)} lookups)`);
        // The first video's element may stay mounted as long as it is paused, so only running ones
        // are counted.
        const stale = (await mediaStates(page)).filter((m) => isVideo(m) && new URL(m.src).pathname.endsWith(videos[0].path) && !m.paused);
        assert(stale.length === 0, 'the first video still plays');
        assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
