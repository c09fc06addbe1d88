/*
 * Drives the ways into the app other than a plain start: the consent dialog, action and widget
 * links, the notification address and the offer to go on with another device's listen. Each test
 * opens its own pages and closes them in `finally`. The demo server's `seed` is live state that
 * the tests share with the server: they take the expected ids from it, put a listen into it before
 * signing in, and watch it for one that the app records.
 */
import { PRIVACY_AGREEMENT_ACCEPTED_KEY } from '../src/storage/keys';
import { activeMedia, assert, openPage, pathOf, signInAsDemo, signInToHome, streamIdOf, waitFor, waitForPlaying } from './harness';
import type { E2ETest } from './types';

const tests: E2ETest[] = [
  {
    name: 'a first start asks for consent; once agreed, a reload asks no more',
    async run({ browser, appUrl }) {
      // Leaves the consent dialog to appear. The other tests pass no such option and go on without
      // meeting the dialog.
      const p = await openPage(browser, appUrl, { consent: false });
      const { page } = p;
      try {
        await page.getByTestId('privacy-dialog').waitFor({ timeout: 15000 });
        await page.getByTestId('privacy-agree').click();
        await page.getByTestId('privacy-dialog').waitFor({ state: 'detached', timeout: 5000 });
        // The router takes the page over from the first cards once consent is in, and does not ask again.
        await page.getByTestId('content-panel').waitFor({ timeout: 15000 });
        // An absence cannot be waited for: a count taken at once would be 0 even if a second
        // dialog were on its way, so the router gets 300 ms to show one.
        await page.waitForTimeout(300);
        assert((await page.getByTestId('privacy-dialog').count()) === 0, 'the router asked for consent again');
        // The key goes in as an argument because the function runs in the browser, where this
        // module's imports do not exist.
        const stored = await page.evaluate((key) => window.localStorage.getItem(key), PRIVACY_AGREEMENT_ACCEPTED_KEY);
        assert(stored === 'true', `stored flag ${stored}`);

        await page.reload();
        await page.getByTestId('login-select').waitFor({ timeout: 15000 });
        // The login page showing does not rule out a dialog that comes a moment later, hence the
        // pause before the count.
        await page.waitForTimeout(1000);
        assert((await page.getByTestId('privacy-dialog').count()) === 0, 'the consent dialog showed again');
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'an action link plays a playlist from its first track and opens the player; the widget link opens the player',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const demoUserId = seed.users.find((u) => u.username === demo.lumarin.state.options.demoUser)!.id;
      // More than one track is needed for the check on the first one to mean something: with a
      // single track, every starting point would pass.
      const playlist = seed.playlists.find((pl) => pl.userId === demoUserId && pl.type === 'MUSIC' && pl.trackIds.length > 1);
      assert(playlist, 'no music playlist of the demo user in the seed');
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInToHome(page, demo);
        // The app opened anew by the link: it waits for the session and the player, then acts once.
        await page.goto(`${appUrl}/?action=play_playlist&id=${playlist.id}&open=player`);
        await page.getByTestId('player-screen').waitFor({ timeout: 15000 });
        await waitFor('/player', async () => pathOf(page) === '/player');
        const playing = await waitForPlaying(page, 'the playlist to play', 0.2, 15000);
        assert(streamIdOf(playing.src) === playlist.trackIds[0], `plays ${playing.src}, expected track ${playlist.trackIds[0]}`);

        // The home-screen widget's link opens the player.
        await page.goto(`${appUrl}/widget`);
        await page.getByTestId('player-screen').waitFor({ timeout: 15000 });
        await waitFor('/player from the widget link', async () => pathOf(page) === '/player');
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'the media notification route sends a visitor to /login',
    async run({ browser, appUrl }) {
      // The address is the first thing this page opens, with no sign-in before it, so the redirect
      // is tested without a session.
      const p = await openPage(browser, `${appUrl}/notification.click`);
      try {
        await p.page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await waitFor('/login', async () => pathOf(p.page) === '/login');
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'a recent listen on another device: the home tab offers it, the library tab hides it, accept plays it at its place',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const demoUserId = seed.users.find((u) => u.username === demo.lumarin.state.options.demoUser)!.id;
      const track = seed.tracks.find((t) => t.type === 'MUSIC');
      assert(track, 'no music track in the seed');
      // Long enough that the place lies well inside it (its audio is made on first request).
      track.duration = 30;
      // One number for three checks: it goes into the history entry, the offer has to show it as
      // 0:12, and playback has to start there.
      const place = 12;
      // Pushed before the sign-in, so the entry is there when the app first asks. The foreign
      // device name and the null `deviceId` tie it to no browser of this test, and five minutes of
      // age keep it recent.
      seed.trackHistories.push({
        id: seed.nextId('trackHistories'),
        userId: demoUserId,
        trackId: track.id,
        progress: place,
        listenedAt: new Date(Date.now() - 5 * 60000).toISOString(),
        deviceName: 'Kitchen tablet',
        deviceId: null,
        isSyncMode: false,
      });
      const p = await openPage(browser, appUrl);
      const { page } = p;
      try {
        await signInAsDemo(page, demo);
        const banner = page.getByTestId('notification-banner');
        await banner.waitFor({ timeout: 15000 });
        const description = (await page.getByTestId('notification-description').textContent()) ?? '';
        assert(description.includes('Kitchen tablet') && description.includes('0:12'), `offer reads ${description}`);

        // Leaving home puts the offer away without dismissing it: the same banner has to come back
        // on the home tab, or there would be nothing to accept below.
        await page.getByTestId('tab-library').click();
        await waitFor('/library', async () => pathOf(page) === '/library');
        await banner.waitFor({ state: 'detached', timeout: 5000 });
        await page.getByTestId('tab-index').click();
        await banner.waitFor({ timeout: 5000 });

        await page.getByTestId('notification-accept').click();
        await banner.waitFor({ state: 'detached', timeout: 5000 });
        const playing = await waitForPlaying(page, 'the offered track to play', place, 15000);
        assert(streamIdOf(playing.src) === track.id, `plays ${playing.src}, offered ${track.id}`);
        const at = (await activeMedia(page))!.currentTime;
        // With a place of 12 this takes 11.5 up to just under 20. The room above is for what plays
        // on between the wait and this second reading.
        assert(at >= place - 0.5 && at < place + 8, `plays at ${at} s, offered ${place} s`);
      } finally {
        await p.close();
      }
    },
  },
  {
    name: 'two browsers of one user are two devices: a listen in the one is offered in the other',
    async run({ browser, appUrl, demo }) {
      const seed = demo.lumarin.state.seed;
      const demoUserId = seed.users.find((u) => u.username === demo.lumarin.state.options.demoUser)!.id;
      // The device name follows from the user agent: this one has to give "Firefox on Windows",
      // while the second page keeps the browser's own and has to give "Chrome on Linux".
      const firefox = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0';
      const a = await openPage(browser, appUrl, { userAgent: firefox });
      const b = await openPage(browser, appUrl);
      try {
        await signInAsDemo(a.page, demo);
        await a.page.getByTestId('home-play-tracks').click({ timeout: 15000 });
        const played = await waitForPlaying(a.page, 'a track to play in the first browser');
        // The app reports a listen in its own time, so the seed is polled for up to 20 s. The
        // track id is matched as well, so that an entry of this user for another track does not
        // end the wait.
        const listen = await waitFor(
          'the first browser to record its listen',
          async () => seed.trackHistories.find((h) => h.userId === demoUserId && h.trackId === streamIdOf(played.src)),
          20000,
        );
        assert(listen.deviceName === 'Firefox on Windows', `the first browser calls itself ${listen.deviceName}`);
        // The first browser is gone before the second signs in, so the offer rests on the recorded
        // listen alone. `finally` closes the page again, so `close` has to bear a second call.
        await a.close();

        await signInAsDemo(b.page, demo);
        await b.page.getByTestId('notification-banner').waitFor({ timeout: 15000 });
        const description = (await b.page.getByTestId('notification-description').textContent()) ?? '';
        assert(description.includes('Firefox on Windows'), `offer reads ${description}`);
        // The second browser has played nothing, so its name is looked for among the user's
        // devices and not in the histories.
        const names = seed.devices.filter((d) => d.userId === demoUserId).map((d) => d.name);
        assert(names.includes('Firefox on Windows') && names.includes('Chrome on Linux'), `the user's devices: ${names.join(', ')}`);
      } finally {
        await a.close();
        await b.close();
      }
    },
  },
];

export default tests;
