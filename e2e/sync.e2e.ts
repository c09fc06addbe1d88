import type { Page } from 'playwright-core';

import { syncServiceOf } from '../test/servers/lumarin/sync';
import { activeMedia, assert, openPage, pressAlertButton, readAlert, signIn, waitFor, type TrackedPage } from './harness';
import type { E2ETest } from './types';

const streamId = (src: string) => /\/track\/stream\/(\d+)/.exec(src)?.[1] ?? null;

/** The id of the track the page plays now, once it plays. */
async function playingId(page: Page, what: string, except?: string): Promise<string> {
  return waitFor(
    what,
    async () => {
      const m = await activeMedia(page);
      const id = m && !m.paused && m.currentTime > 0.1 ? streamId(m.src) : null;
      return id && id !== except ? id : null;
    },
    15000,
  );
}

const tests: E2ETest[] = [
  {
    name: 'two users play in step: an invite from the player, accepted in the banner; track changes and pause follow',
    async run({ browser, appUrl, demo }) {
      const { demoUser, demoPassword, adminUser, adminPassword } = demo.lumarin.state.options;
      const admin = demo.lumarin.state.seed.users.find((u) => u.username === adminUser);
      assert(admin, 'no admin user in the seed');
      const pages: TrackedPage[] = [];
      try {
        const host = await openPage(browser, appUrl);
        pages.push(host);
        const guest = await openPage(browser, appUrl);
        pages.push(guest);
        const a = host.page;
        const b = guest.page;
        for (const [page, username, password] of [
          [a, demoUser, demoPassword],
          [b, adminUser, adminPassword],
        ] as const) {
          await page.getByTestId('login-select').waitFor({ timeout: 15000 });
          await signIn(page, { address: demo.lumarin.url, username, password });
          await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
        }

        // The host plays a list and invites the other user from the player screen.
        await a.getByTestId('home-play-tracks').click({ timeout: 15000 });
        const first = await playingId(a, 'the host to play');
        await a.getByTestId('mini-player').click();
        await a.getByTestId('player-screen').waitFor({ timeout: 10000 });
        await a.getByTestId('player-sync').click();
        await a.getByTestId(`sync-invite-user-${admin.id}`).click({ timeout: 10000 });
        await a.getByTestId('sync-invite-submit').click();
        await waitFor('the host to pause for the invite', async () => (await activeMedia(a))?.paused);

        // The guest sees the invite in the banner and joins.
        await b.getByTestId('notification-banner').waitFor({ timeout: 10000 });
        const description = (await b.getByTestId('notification-description').textContent()) ?? '';
        assert(description.includes(demoUser), `invite from ${description}`);
        await b.getByTestId('notification-accept').click();
        const joined = await playingId(b, 'the guest to play the host track');
        assert(joined === first, `guest plays ${joined}, host ${first}`);
        await playingId(a, 'the host to resume once the session started');

        // A track started on the host plays on the guest; the guest's own start is not sent back.
        await a.getByTestId('player-next').click();
        const second = await playingId(a, 'the host to play the next track', first);
        const followed = await playingId(b, 'the guest to follow the track change', first);
        assert(followed === second, `guest plays ${followed}, host ${second}`);

        // Pause on the host pauses the guest, and both stay paused.
        await a.getByTestId('player-play-pause').click();
        await waitFor('the host to pause', async () => (await activeMedia(a))?.paused);
        await waitFor('the guest to pause', async () => (await activeMedia(b))?.paused);
        await a.waitForTimeout(800);
        assert((await activeMedia(a))?.paused && (await activeMedia(b))?.paused, 'a device started playing again');
        assert(streamId((await activeMedia(b))!.src) === second, 'the guest left the host track');
        // The guest only applied what it received: it sent no track, queue or play state of its own back.
        const sync = syncServiceOf(demo.lumarin.server)!;
        const echoes = sync.received.filter((r) => r.userId === admin.id && r.event === 'sync_command');
        assert(echoes.length === 0, `guest echoed ${JSON.stringify(echoes.map((e) => (e.payload as { type?: string }).type))}`);

        // The guest leaves from its player's sync button; the host is told.
        await b.getByTestId('mini-player').click();
        await b.getByTestId('player-sync').click({ timeout: 10000 });
        await readAlert(b);
        await pressAlertButton(b, 1);
        const told = await readAlert(a, 10000);
        assert(told.message.includes(adminUser), `host alert ${JSON.stringify(told)}`);

        for (const p of pages) assert(p.foreign.length === 0, `requests left loopback: ${p.foreign.join(', ')}`);
      } finally {
        await Promise.all(pages.map((p) => p.close()));
      }
    },
  },
];

export default tests;
