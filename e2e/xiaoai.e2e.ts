/*
 * Plays a track, logs the demo server in to a Mi account by QR code and casts the track to a
 * speaker, then checks the cast request the server received. The track and quality are read from
 * the address being played, and the expected cast address and title are derived from them. The
 * server's request log is also used to count status polls, so the number seen at login must be
 * unchanged after the dialog closes.
 */
import { asString } from '../test/servers/framework';
import { activeMedia, assert, openPage, pressAlertButton, readAlert, signInAsDemo, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: "the player logs the server's Mi account in by QR code and casts the current track to a speaker",
    async run({ browser, appUrl, demo }) {
      // Long tracks: the one that plays when the dialog opens is still the current one at the cast.
      demo.lumarin.state.seed.tracks.forEach((t) => {
        // Raises shorter music tracks to 120 and leaves longer ones alone: 30 becomes 120, while
        // 200 stays 200. This has to happen before the app signs in and reads the tracks.
        if (t.type === 'MUSIC') t.duration = Math.max(t.duration, 120);
      });
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        await page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        const playing = await waitForPlaying(page, 'the first track to play');
        const track = demo.lumarin.state.seed.tracks.find((t) => t.id === streamIdOf(playing.src))!;
        // Null when the player's address carries no quality; the expected cast address then has no
        // query either.
        const quality = new URL(playing.src).searchParams.get('quality');

        await page.getByTestId('mini-player').click();
        await page.getByTestId('player-xiaoai').click({ timeout: 10000 });
        // The account starts logged out: the QR code shows, its picture on the demo server.
        const qr = page.getByTestId('mi-cast-qr-image');
        await qr.waitFor({ timeout: 10000 });
        // An image that failed to load also counts as complete, so the width above zero is what
        // proves that a picture arrived.
        await waitFor('the QR picture to load', () => qr.evaluate((el) => Array.from(el.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0)));

        // The server signs in at its second poll, 4 s after the code came.
        const login = await readAlert(page, 10000);
        assert(login.title === 'Mi account logged in successfully' && login.message === '扫码登录成功', `login alert ${JSON.stringify(login)}`);
        const polls = demo.lumarin.requests.filter((r) => r.path === '/mi/api/auth/qrcode_status').length;
        // The first poll finds the account still logged out and the second completes the login;
        // more would mean that polling went on after success.
        assert(polls === 2, `status polls: ${polls}`);
        await pressAlertButton(page);
        await page.getByTestId('mi-cast-device-mi-speaker-1').waitFor({ timeout: 5000 });
        await page.getByTestId('mi-cast-device-mi-speaker-2').waitFor({ timeout: 5000 });

        await page.getByTestId('mi-cast-device-mi-speaker-2').click();
        const cast = await readAlert(page, 10000);
        assert(cast.title === 'Casting to Bedroom', `cast alert ${JSON.stringify(cast)}`);
        const sent = demo.lumarin.requests.filter((r) => r.method === 'POST' && r.path === '/mi/api/play_by_url');
        assert(sent.length === 1, `casts sent: ${sent.length}`);
        // A track with id 7 and quality `high` gives a path ending in
        // `/track/stream/7?quality=high`.
        const expected = `${demo.lumarin.url}/track/stream/${track.id}${quality ? `?quality=${quality}` : ''}`;
        assert(asString(sent[0].query.url) === expected, `cast address ${asString(sent[0].query.url)}, expected ${expected}`);
        // A track without an artist still keeps the separator, so its title ends in a dash and a
        // space.
        assert(asString(sent[0].query.title) === `${track.name} - ${track.artist ?? ''}`, `cast title ${asString(sent[0].query.title)}`);
        assert(asString(sent[0].query.device_id) === 'mi-speaker-2', `device ${asString(sent[0].query.device_id)}`);
        // The sound moves to the speaker, so the page must stop playing the same track.
        await waitFor('local playback to pause', async () => (await activeMedia(page))?.paused);
        await pressAlertButton(page);
        await page.getByTestId('mi-cast-dialog').waitFor({ state: 'detached', timeout: 5000 });
        // No poll after the dialog closed.
        await page.waitForTimeout(2500);
        // Two polls within 4 s put them about 2 s apart, so a timer left running would have added
        // a third during the 2.5 s wait.
        assert(demo.lumarin.requests.filter((r) => r.path === '/mi/api/auth/qrcode_status').length === 2, 'polled after closing');
      } finally {
        await p.close();
      }
    },
  },
];

export default tests;
