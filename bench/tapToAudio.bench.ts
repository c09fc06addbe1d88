// Tap on a home track to audio time past 0, against the floor measured in the same run: a bare page whose audio
// output is already open, tapping to play the very stream the app played.
import type { Benchmark } from './types';
import { currentWorld, fillSignInForm, withFreshPage, sharedWorld, TAP_PROBE, tapTime } from './browser';

// The clocks are read in the page; the harness keeps off the page while the sound starts (a script it runs
// there takes the page's thread for ~10 ms, which would land inside the figure it measures).
const HANDS_OFF_MS = 500;

const FIRST_TRACK = '[data-testid^="home-track-"]:not([data-testid*="-like-"]):not([data-testid*="-next-"])';

// The address of the first element played, so the floor plays the same stream (server, track and query).
const PLAYED_SOURCE = `
  window.__playedSrc = null;
  const played = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (window.__playedSrc === null) window.__playedSrc = this.currentSrc || this.src;
    return played.call(this);
  };
`;

async function appTap(): Promise<{ value: number; stream: string }> {
  return withFreshPage([TAP_PROBE, PLAYED_SOURCE], async (page) => {
    await fillSignInForm(page);
    await page.getByTestId('login-submit').click();
    const track = page.locator(FIRST_TRACK).first();
    await track.waitFor({ timeout: 20000 });
    // The demo server makes a track's sound on its first request and keeps it: made here, the app's stream
    // comes as ready as the floor's (which asks second), instead of the app alone paying for the making.
    const id = Number((await track.getAttribute('data-testid'))?.replace('home-track-', ''));
    if (Number.isFinite(id)) currentWorld().demo.lumarin.state.seed.audio(id);
    await page.evaluate('window.__tapAt = null; window.__audioAt = null');
    await track.click();
    await page.waitForTimeout(HANDS_OFF_MS);
    const value = await tapTime(page);
    return { value, stream: (await page.evaluate('window.__playedSrc')) as string };
  });
}

/** A bare page: a first tap opens and resumes an audio context, a second one plays the stream in a new element. */
async function floorTap(stream: string): Promise<number> {
  const { blankUrl } = currentWorld();
  return withFreshPage(undefined, async (page) => {
    await page.goto(blankUrl);
    await page.evaluate(`(() => {
      const button = (id, onclick) => {
        const b = document.createElement('button');
        b.id = id;
        b.textContent = id;
        b.onclick = onclick;
        document.body.appendChild(b);
      };
      button('open', () => { window.__output = new AudioContext(); void window.__output.resume(); });
      button('play', () => void new Audio(${JSON.stringify(stream)}).play());
    })()`);
    await page.click('#open');
    await page.waitForFunction("window.__output && window.__output.state === 'running'");
    // About the time from the sign-in form's last gesture to a tap on the home screen.
    await page.waitForTimeout(1000);
    await page.evaluate('window.__tapAt = null; window.__audioAt = null');
    await page.click('#play');
    await page.waitForTimeout(HANDS_OFF_MS);
    return await tapTime(page);
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'main road: tap on a track to audio time past 0',
    budget: 200,
    goalRatio: 1.3,
    ...sharedWorld,
    async run() {
      const { value, stream } = await appTap();
      const floor = await floorTap(stream);
      return { value, floor };
    },
  },
];
