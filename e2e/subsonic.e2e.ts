/*
 * Runs the app against a real supysonic server reached through a recording layer, and judges it by
 * the screens as well as by the requests the layer logged. Tests start their own server and page,
 * and stop both afterwards, so request counts and playlists do not carry over between them. Direct
 * calls to supysonic serve to look up ids, prepare a playlist and confirm its removal. Positions
 * in the request log matter: a mark taken at a quiet moment separates earlier traffic from the
 * traffic under test.
 */
import type { Page } from 'playwright-core';

import { startSubsonic, type SubsonicTestServer } from '../test/servers/subsonic/supysonic';
import { assert, openPage, pressAlertButton, readAlert, signIn, visible, waitFor, waitForPlaying } from './harness';
import type { E2EContext, E2ETest } from './types';

/** A call to supysonic itself, as another client would make it (supysonic reads the password form). */
async function callSupysonic(server: SubsonicTestServer, method: string, extra: Record<string, string> = {}): Promise<Record<string, any>> {
  // The password is sent as `enc:` followed by the hex of its bytes, so `abc` would become
  // `enc:616263`. The extra parameters are spread last and therefore win over a default of the
  // same name.
  const query = new URLSearchParams({ u: server.username, p: `enc:${Buffer.from(server.password).toString('hex')}`, v: '1.16.1', c: 'e2e', f: 'json', ...extra });
  // Uses the direct address and not the layer's address that the app signs in with.
  const res = await fetch(`${server.directUrl}/rest/${method}.view?${query}`);
  return ((await res.json()) as { 'subsonic-response': Record<string, any> })['subsonic-response'];
}

/**
 * Takes the calls of one method logged at or after index `from`, which is a log length noted
 * earlier. With a mark of 12, entries 0 to 11 are ignored.
 */
const restCalls = (server: SubsonicTestServer, from: number, name: string) => server.layer.requests.slice(from).filter((r) => r.path === `/rest/${name}.view`);

/** Signs in with the layer's address (supysonic's own answers, plus CORS) and waits for a home section. */
async function signInToSupysonic(page: Page, subsonic: SubsonicTestServer): Promise<void> {
  await page.getByTestId('login-select').waitFor({ timeout: 15000 });
  await signIn(page, { source: 'Subsonic', address: subsonic.url, username: subsonic.username, password: subsonic.password });
  await visible(page, 'home-screen').waitFor({ timeout: 20000 });
  // The home screen can appear before its data does; a visible section shows that the library was
  // actually read.
  await waitFor('a section from supysonic', async () => (await page.locator('[data-testid^="home-section-"]:visible').count()) > 0, 15000);
}

/** The album "Northern Lights" and its track with lyrics, "First Light", by their supysonic ids. */
async function albumWithLyrics(subsonic: SubsonicTestServer): Promise<{ albumId: string; songId: string }> {
  // Asks for at most 50 albums in name order, so the album must be among the first 50 of the test
  // library.
  const album = (await callSupysonic(subsonic, 'getAlbumList2', { type: 'alphabeticalByName', size: '50' })).albumList2.album.find(
    (a: { name: string }) => a.name === 'Northern Lights',
  );
  assert(album, 'supysonic has no album "Northern Lights"');
  // The album list carries no tracks, so a second call fetches the album itself to find the song
  // id.
  const song = ((await callSupysonic(subsonic, 'getAlbum', { id: album.id })).album.song as { id: string; title: string }[]).find((s) => s.title === 'First Light');
  assert(song, 'no "First Light" on the album');
  return { albumId: album.id, songId: song.id };
}

/** On the album page: plays the track, opens the player and reads a lyric line of it. */
async function playAndSeeLyrics(page: Page, subsonic: SubsonicTestServer, songId: string): Promise<void> {
  await page.getByTestId('album-screen').waitFor({ timeout: 20000 });
  await page.getByTestId(`track-row-${songId}`).click({ timeout: 15000 });
  await waitForPlaying(page, 'the album track to play', 0.1, 15000);
  await page.getByTestId('mini-player').click();
  await page.getByTestId('player-screen').waitFor({ timeout: 10000 });
  // A failing click is ignored on purpose: the wait for an active lyric line below decides whether
  // the lyrics are showing.
  await page.getByTestId('player-artwork').click().catch(() => undefined);
  // Empty text is turned into null so that the wait goes on until the line has words in it.
  const line = await waitFor('a lyric line of the track', async () => (await page.getByTestId('lyric-line-active').textContent()) || null, 15000);
  // Either line is accepted because playback moves on while the player opens, so which one is
  // active depends on timing.
  assert(['First light on the water', 'Morning comes'].includes(line.trim()), `lyric line ${line}`);
  const asked = subsonic.layer.requests.filter((r) => r.path === '/rest/getLyrics.view' || r.path === '/rest/getLyricsBySongId.view');
  // A request without an `id` passes, since getLyrics looks a song up by artist and title; a
  // request that has one must name this song. No request at all passes as well, because the lyric
  // line was already checked above.
  assert(asked.every((r) => [songId, undefined].includes(subsonic.layer.param(r, 'id'))), 'lyrics were asked for another track');
}

/**
 * Matches a query parameter named exactly `t`, `s` or `p`, which carry the Subsonic token, salt
 * and password, or an `enc:` password anywhere. `?t=ab` matches, while `&type=ab` does not,
 * because the equals sign must follow the single letter.
 */
const SIGNED = /[?&](t|s|p)=|enc:/;

/** A fresh supysonic and page, signed in; afterwards no signed address may have reached the console. */
async function onSupysonic(
  browser: E2EContext['browser'],
  appUrl: string,
  run: (page: Page, subsonic: SubsonicTestServer) => Promise<void>,
): Promise<void> {
  const subsonic = await startSubsonic();
  const p = await openPage(browser, appUrl);
  try {
    await signInToSupysonic(p.page, subsonic);
    await run(p.page, subsonic);
    // Checked after the test body so that the console output of the whole run is covered, sign-in
    // included. When the body throws, its own error is reported and this check is skipped.
    assert(!p.consoleLines.some((l) => SIGNED.test(l)), 'a signed address reached the console');
  } finally {
    // The page goes first, so that the app is no longer running when its server stops.
    await p.close();
    await subsonic.stop();
  }
}

const tests: E2ETest[] = [
  {
    name: 'Subsonic (supysonic): a wrong password shows the server message, then the user signs in and sees the library',
    async run({ browser, appUrl }) {
      const subsonic = await startSubsonic();
      const p = await openPage(browser, appUrl);
      try {
        await p.page.getByTestId('login-select').waitFor({ timeout: 15000 });
        await signIn(p.page, { source: 'Subsonic', address: subsonic.url, username: subsonic.username, password: 'wrong-password' });
        const alert = await readAlert(p.page, 15000);
        // Title and message are searched together, since the typed password must not appear in
        // either of them.
        assert(!`${alert.title} ${alert.message}`.includes('wrong-password'), 'the password reached the dialog');
        assert(alert.message.length > 0, 'no message in the dialog');
        await pressAlertButton(p.page);

        // Address and user name are still in the form after the refusal, so correcting the
        // password is enough.
        await p.page.getByTestId('login-password').fill(subsonic.password);
        await p.page.getByTestId('login-submit').click();
        await p.page.getByTestId('home-screen').waitFor({ timeout: 20000 });
        await waitFor('a section from supysonic', async () => (await p.page.locator('[data-testid^="home-section-"]').count()) > 0, 15000);
        assert(!p.consoleLines.some((l) => /[?&](t|s|p)=/.test(l)), 'a signed address reached the console');
      } finally {
        await p.close();
        await subsonic.stop();
      }
    },
  },
  {
    name: 'Subsonic (plain supysonic): the password form after the refused token; the library asks its song list once and no lyrics; a played track shows its lyrics',
    run: ({ browser, appUrl }) =>
      onSupysonic(browser, appUrl, async (page, subsonic) => {
        // supysonic took no token: every request after its refusal carried the password form.
        const refused = subsonic.layer.requests.findIndex((r) => subsonic.layer.param(r, 't') !== undefined);
        assert(refused >= 0, 'the first sign-in was not tried with a token');
        const later = subsonic.layer.requests.slice(refused + 1);
        // The length check is needed because `every` is true for an empty list: without later
        // requests nothing would be proved about the switch to the password form.
        assert(later.length > 0 && later.every((r) => subsonic.layer.param(r, 't') === undefined), 'a token was sent again after the refusal');

        // Lets the home screen's requests finish before the mark is taken, so they are not counted
        // against the library. A timeout is tolerated.
        await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
        const mark = subsonic.layer.requests.length;
        await visible(page, 'tab-library').click();
        await visible(page, 'song-list').waitFor({ timeout: 15000 });
        // The tab's count must equal the number of test tracks. A failed read counts as empty
        // text, so the wait tries again instead of ending the test.
        await waitFor('the track count', async () => (await visible(page, 'library-tab-count-songs').innerText().catch(() => '')).trim() === String(subsonic.tracks.length));
        await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
        // Home and back to the library: nothing is asked anew.
        await visible(page, 'tab-index').click();
        await visible(page, 'tab-library').click();
        await visible(page, 'song-list').waitFor({ timeout: 15000 });
        // A request that should not happen cannot be waited for, so a fixed second gives an
        // unwanted one time to show up in the log.
        await page.waitForTimeout(1000);
        const lists = restCalls(subsonic, mark, 'search3');
        const lyrics = [...restCalls(subsonic, mark, 'getLyrics'), ...restCalls(subsonic, mark, 'getLyricsBySongId')];
        // The library was opened twice since the mark, so exactly one search3 call means the
        // second visit reused the list from the first.
        assert(lists.length === 1, `song list requests on opening the library: ${lists.length}`);
        assert(lyrics.length === 0, `lyric requests on opening the library: ${lyrics.length}`);

        const { albumId, songId } = await albumWithLyrics(subsonic);
        await visible(page, 'library-tab-albums').click();
        await visible(page, `album-cell-${albumId}`).click({ timeout: 15000 });
        await playAndSeeLyrics(page, subsonic, songId);
      }),
  },
  {
    name: 'Subsonic (plain supysonic) road: sign in with its address, open an album by its address, play a track and see its lyrics, search says it is a Lumarin feature, a playlist dissolved leaves the list',
    run: ({ browser, appUrl }) =>
      onSupysonic(browser, appUrl, async (page, subsonic) => {
        const { albumId, songId } = await albumWithLyrics(subsonic);
        // Creating the playlist directly on the server means the app has to learn of it from
        // supysonic.
        await callSupysonic(subsonic, 'createPlaylist', { name: 'Road Picks', songId });
        const playlist = ((await callSupysonic(subsonic, 'getPlaylists')).playlists.playlist as { id: string; name: string }[]).find((pl) => pl.name === 'Road Picks');
        assert(playlist, 'supysonic has no playlist "Road Picks"');

        // Opening the address loads the app afresh, so the session must survive the load for the
        // album to appear.
        await page.goto(`${appUrl}/album/${albumId}`);
        await playAndSeeLyrics(page, subsonic, songId);

        await page.goto(`${appUrl}/search`);
        await visible(page, 'search-screen').waitFor({ timeout: 15000 });
        // Types key by key with 60 ms between keys, as a user would, instead of setting the whole
        // value at once.
        await page.getByTestId('search-input').pressSequentially('Light', { delay: 60 });
        await visible(page, 'search-notice-lumarinOnly').waitFor({ timeout: 10000 });
        // Checked after the notice is visible, because a count does not wait and would be zero on
        // a search that has not answered yet.
        assert((await page.getByTestId('search-empty').count()) === 0, 'search said "no matching results"');

        await page.goto(`${appUrl}/personal`);
        await visible(page, 'personal-tab-playlists').click({ timeout: 15000 });
        const row = () => page.locator(`[data-testid="personal-row-playlist-${playlist.id}"]:visible`);
        await row().click({ timeout: 15000 });
        await visible(page, 'playlist-screen').waitFor({ timeout: 15000 });
        await visible(page, 'playlist-more').click();
        await visible(page, 'playlist-dissolve').click();
        await readAlert(page);
        // The second button confirms the removal, which is then checked on the server first and in
        // the list afterwards.
        await pressAlertButton(page, 1);
        await waitFor('the playlist to go on supysonic', async () => {
          // Once the last playlist is gone the answer may hold no list at all; the fallback to an
          // empty array makes that count as removed.
          const left = ((await callSupysonic(subsonic, 'getPlaylists')).playlists?.playlist ?? []) as { id: string }[];
          return !left.some((pl) => pl.id === playlist.id);
        });
        await visible(page, 'personal-screen').waitFor({ timeout: 10000 });
        await waitFor('the playlist to leave the list', async () => (await row().count()) === 0, 10000);
      }),
  },
];

export default tests;
