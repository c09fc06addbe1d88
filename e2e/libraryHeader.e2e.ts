/*
 * Measures the library header in a browser and fails when the title or a button is cut, missing or
 * on top of its neighbour. For each source, `onSource` opens a page, signs in, waits for home and
 * hands the page to `checkHeader`, which loads the library once per language and width and judges
 * the boxes that `headerBoxes` reads from the DOM. Signing in has to come first, because
 * `checkHeader` goes straight to /library by address and relies on the session outliving those
 * page loads.
 */
import type { Page } from 'playwright-core';

import { startSubsonic } from '../test/servers/subsonic/supysonic';
import { assert, openPage, signIn, signInAsDemo, visible, waitFor } from './harness';
import type { E2EContext, E2ETest } from './types';

interface Box {
  id: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The title's and every header button's box, and whether the title's text is cut. */
async function headerBoxes(page: Page): Promise<{ title: Box; buttons: Box[]; titleCut: boolean }> {
  // No named helpers inside: the page gets the function's text as it is.
  return visible(page, 'library-header').evaluate((header) => {
    const title = header.querySelector('[data-testid="library-title"]') as HTMLElement;
    const row = header.querySelector('[data-testid="library-header-buttons"]') as HTMLElement;
    const [t] = [title].map((el) => el.getBoundingClientRect());
    // Children without width are dropped, so a button that is mounted but takes no room does not
    // count towards `wanted`.
    const buttons = Array.from(row.children)
      .filter((c) => c.getBoundingClientRect().width > 0)
      .map((c) => {
        const r = c.getBoundingClientRect();
        return { id: c.getAttribute('data-testid') ?? '', left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      });
    // Both widths are whole numbers, so one pixel of rounding is let through: a title 120 px wide
    // counts as cut from a scrollWidth of 122.
    return {
      title: { id: 'library-title', left: t.left, right: t.right, top: t.top, bottom: t.bottom },
      buttons,
      titleCut: title.scrollWidth > title.clientWidth + 1,
    };
  });
}

async function checkHeader(page: Page, appUrl: string, label: string, wanted: number) {
  for (const language of ['en', 'zh-CN']) {
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 800 });
      // localStorage belongs to the origin, so the page must already show the app here. The goto
      // after it loads the app anew with the language in place.
      await page.evaluate((lang) => localStorage.setItem('app_language', lang), language);
      await page.goto(new URL('/library', appUrl).toString());
      await visible(page, 'library-screen').waitFor({ timeout: 15000 });
      await visible(page, 'library-search').waitFor({ timeout: 15000 });
      const what = `${label}, ${language}, ${width} px`;
      // A null means "not yet". The boxes judged below come from the very reading that had the
      // right count, not from a later one.
      const { title, buttons, titleCut } = await waitFor(`${wanted} header buttons (${what})`, async () => {
        const boxes = await headerBoxes(page);
        return boxes.buttons.length === wanted ? boxes : null;
      });
      assert(!titleCut, `the title is cut (${what})`);
      assert(title.left >= 0, `the title starts off screen (${what})`);
      for (const b of buttons) {
        assert(b.left >= 0 && b.right <= width, `${b.id} is cut by ${Math.ceil(b.right - width)} px (${what})`);
        assert(b.left >= title.right, `${b.id} overlaps or touches the title by ${Math.ceil(title.right - b.left)} px (${what})`);
      }
      // Compares neighbours in DOM order, which takes that order to run from left to right; a
      // shared edge passes.
      for (let i = 1; i < buttons.length; i++) assert(buttons[i].left >= buttons[i - 1].right, `${buttons[i].id} overlaps ${buttons[i - 1].id} (${what})`);
    }
  }
}

async function onSource(ctx: E2EContext, label: string, wanted: number, signInTo: (page: Page) => Promise<void>) {
  const p = await openPage(ctx.browser, ctx.appUrl);
  try {
    await p.page.getByTestId('login-select').waitFor({ timeout: 15000 });
    await signInTo(p.page);
    await visible(p.page, 'home-screen').waitFor({ timeout: 20000 });
    await checkHeader(p.page, ctx.appUrl, label, wanted);
  } finally {
    await p.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'library header: the title and every button fit at 360 and 390 px, in English and Chinese, on Lumarin, Emby and Subsonic',
    async run(ctx) {
      // Music mode on the tracks tab: XiaoAi, select, play all, folders, search and (not on Subsonic) the mode.
      await onSource(ctx, 'Lumarin', 6, (page) => signInAsDemo(page, ctx.demo));
      await onSource(ctx, 'Emby', 6, (page) => signIn(page, { source: 'Emby', address: ctx.demo.emby.url, username: 'demo', password: 'velmor-emby-demo' }));
      // Started only once the other two sources have passed; `finally` stops it even when a check
      // throws.
      const subsonic = await startSubsonic();
      try {
        await onSource(ctx, 'Subsonic', 5, (page) =>
          signIn(page, { source: 'Subsonic', address: subsonic.url, username: subsonic.username, password: subsonic.password }),
        );
      } finally {
        await subsonic.stop();
      }
    },
  },
];

export default tests;
