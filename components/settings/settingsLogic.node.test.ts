/*
 * Exercises the settings page's decisions without rendering anything. Pure functions run against
 * tables of input and expected output, while functions with effects receive stubs that note what
 * was called. Where order matters, the stubs of one test push onto a shared array, so a swapped
 * step fails even when each call is correct. The cache tests play the user by calling onPress on
 * the recorded alert buttons, then wait one timer turn for the work behind them.
 */
import type { AlertButton } from '@/platform/alert';
import type { CacheSizes } from '@/playback/cache';

import {
  createCacheControls,
  documentUrl,
  eventIds,
  formatSize,
  openDocument,
  playbackQualityLabelKey,
  recommendationText,
  sliderValue,
  toggleCarMode,
  toggleVoiceAssistant,
  visibleSections,
} from './settingsLogic';

// The values sit on both sides of each unit change. 1,048,575 / 1024 is 1023.999, which one
// decimal rounds to 1024.0 while the unit stays KB; one byte more reads 1.0 MB. The last row shows
// that GB is the largest unit, so larger amounts just grow in number.
describe('formatSize', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_347_738, '5.1 MB'],
    [1_073_741_824, '1.0 GB'],
    [1_099_511_627_776, '1024.0 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('small texts', () => {
  // An unknown key comes back as itself, so a misspelt key would show up in the compared text.
  const t = (key: string) => ({ 'settings.like': 'Like', 'settings.fresh': 'Fresh' })[key] ?? key;
  it.each([
    [50, 'Like 50% · Fresh 50%'],
    [0, 'Like 0% · Fresh 100%'],
    [100, 'Like 100% · Fresh 0%'],
  ])('ratio %d reads %s', (ratio, text) => expect(recommendationText(t, ratio)).toBe(text));

  // Two names have a label of their own; any other value, here 'medium' and a missing setting,
  // falls through to the low label.
  it.each([
    ['lossless', 'settings.playbackQualityLossless'],
    ['high', 'settings.playbackQualityHigh'],
    ['standard', 'settings.playbackQualityLow'],
    ['medium', 'settings.playbackQualityLow'],
    [undefined, 'settings.playbackQualityLow'],
  ])('quality %s shows %s', (q, key) => expect(playbackQualityLabelKey(q)).toBe(key));

  // NaN is a number to typeof, so it reaches 0 only through the finite check. The cast lets one
  // table mix numbers, arrays and undefined.
  it.each([
    [42.6, 43],
    [[35], 35],
    [undefined, 0],
    [Number.NaN, 0],
  ])('a slider report of %p is stored as %p', (v, stored) => expect(sliderValue(v as never)).toBe(stored));

  it('usage-event ids are text and left out when missing', () => {
    expect(eventIds({ id: 3 }, { id: 'd1' })).toEqual({ userId: '3', deviceId: 'd1' });
    expect(eventIds(null, undefined)).toEqual({});
    // An id of 0 is a real id and becomes '0'; a plain truthiness test in eventIds would lose it.
    expect(eventIds({}, { id: 0 })).toEqual({ deviceId: '0' });
  });
});

describe('rows', () => {
  // Flattens the sections into one list with each title marked by '#', so a single slice checks
  // titles, rows and their order together.
  const ids = (c: Parameters<typeof visibleSections>[0]) => visibleSections(c).flatMap((s) => [`#${s.id}`, ...s.rows]);

  it('rows 1-5 only for an administrator; the server title stays without them', () => {
    const plain = ids({ isAdmin: false, sourceType: 'Lumarin', carMode: false });
    expect(plain.slice(0, 3)).toEqual(['#server', '#general', 'language']);
    const admin = ids({ isAdmin: true, sourceType: 'Lumarin', carMode: false });
    expect(admin.slice(0, 7)).toEqual(['#server', 'admin', 'webdav', 'llm', 'tts', 'plugins', '#general']);
    // Being an administrator adds exactly the five server rows, so no other row may depend on that
    // flag.
    expect(admin.length - plain.length).toBe(5);
  });

  it.each([
    ['Lumarin', true],
    ['Emby', true],
    ['Subsonic', false],
  ])('audiobook mode on a %s source: shown %p', (sourceType, shown) => {
    expect(ids({ isAdmin: false, sourceType, carMode: false }).includes('audiobookMode')).toBe(shown);
  });

  it('the screen inset row follows car mode and sits right after it', () => {
    expect(ids({ isAdmin: false, sourceType: 'Lumarin', carMode: false })).not.toContain('screenInset');
    const on = ids({ isAdmin: false, sourceType: 'Lumarin', carMode: true });
    expect(on[on.indexOf('carMode') + 1]).toBe('screenInset');
    // Nine entries from the end: two titles, three cache rows and four about rows. Rows added to
    // these sections change this count.
    expect(on.slice(-9)).toEqual(['#storage', 'coverCache', 'musicCache', 'audiobookCache', '#about', 'productUpdates', 'experienceProgram', 'userAgreement', 'privacyPolicy']);
  });
});

describe('switch handlers', () => {
  // The three mocks write to the same array, which lets a test compare the order across settings,
  // events and navigation.
  function deps() {
    const calls: string[] = [];
    return {
      calls,
      updateSetting: jest.fn((key: string, value: unknown) => void calls.push(`${key}=${String(value)}`)),
      track: jest.fn((feature: string, name: string) => void calls.push(`event ${feature}/${name}`)),
      replace: jest.fn((href: string) => void calls.push(`replace ${href}`)),
    };
  }

  it('car mode on writes both settings, reports, then leaves for the tabs; off stays', () => {
    const on = deps();
    toggleCarMode(true, on as never);
    expect(on.calls).toEqual(['carModeEnabled=true', 'carLayoutMode=true', 'event settings/car_mode_enable', 'replace /(tabs)']);
    // A fresh set of stubs for the off case keeps the earlier calls out of the comparison; the
    // absence of a replace entry is what proves the page stays.
    const off = deps();
    toggleCarMode(false, off as never);
    expect(off.calls).toEqual(['carModeEnabled=false', 'carLayoutMode=false', 'event settings/car_mode_disable']);
  });

  it('the voice assistant switch writes the setting before its event', () => {
    const d = deps();
    toggleVoiceAssistant(true, d as never);
    toggleVoiceAssistant(false, d as never);
    expect(d.calls).toEqual(['voiceAssistantEnabled=true', 'event voice/voice_assistant_enable', 'voiceAssistantEnabled=false', 'event voice/voice_assistant_disable']);
  });
});

describe('documents', () => {
  // A base address with and without a closing slash must both give exactly one slash before the
  // path.
  it.each([
    ['https://docs.example.org', 'userAgreement', 'https://docs.example.org/docs/user-agreement/'],
    ['https://docs.example.org/', 'privacyPolicy', 'https://docs.example.org/docs/privacy-policy/'],
  ] as const)('%s + %s', (base, doc, url) => expect(documentUrl(base, doc)).toBe(url));

  it('reports before opening; a refused open is only a warning', async () => {
    const order: string[] = [];
    const warn = jest.fn();
    // The stub notes the address before it throws, so the order list proves that the open was
    // tried after the event. The await would fail the test if openDocument let the error through.
    await openDocument('privacyPolicy', 'https://d.example', {
      track: (_f, name) => void order.push(name),
      open: async (url) => {
        order.push(url);
        throw new Error('no browser');
      },
      warn,
    });
    expect(order).toEqual(['privacy_policy_open', 'https://d.example/docs/privacy-policy/']);
    expect(warn).toHaveBeenCalledWith('Failed to open privacy policy', expect.any(Error));
  });
});

describe('cache controls', () => {
  // Appends the label to the key when one is passed, so the assertions can see which cache a text
  // was built for.
  const t = (key: string, o?: Record<string, unknown>) => (o?.label ? `${key}(${String(o.label)})` : key);

  // The argument decides whether clearing succeeds. Only a success replaces the sizes with covers
  // at 0, and getSizes reads the variable at call time, so a second read sees the new value.
  function setup(cleared: boolean) {
    let sizes: CacheSizes = { covers: 2048, music: 0, audiobooks: 1_048_576 };
    const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
    const shown: unknown[] = [];
    const clear = jest.fn(async () => {
      if (cleared) sizes = { ...sizes, covers: 0 };
      return cleared;
    });
    const controls = createCacheControls({
      getSizes: async () => sizes,
      clear,
      show: (texts) => void shown.push(texts),
      alert: (title, message, buttons) => void alerts.push({ title, message, buttons }),
      t,
    });
    return { controls, alerts, shown, clear };
  }

  it('asks first; on confirm clears, reads the sizes again, then reports', async () => {
    const { controls, alerts, shown, clear } = setup(true);
    await controls.fetchSizes();
    expect(shown).toEqual([{ covers: '2.0 KB', music: '0 B', audiobooks: '1.0 MB' }]);
    controls.clear('covers', 'Cover Cache');
    expect(alerts[0].title).toBe('settings.clearCache');
    expect(alerts[0].message).toBe('settings.confirmClearCache(Cover Cache)');
    expect(alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['common.cancel', 'cancel'],
      ['common.confirm', undefined],
    ]);
    // onPress starts the clearing without handing back a promise, so the timer turn on the next
    // line is the way to wait: the pending promise steps finish before a timer fires.
    alerts[0].buttons![1].onPress!();
    await new Promise((r) => setTimeout(r, 0));
    expect(clear).toHaveBeenCalledWith('covers');
    // The second set of texts comes from the read that follows the clear; no one called fetchSizes
    // again here.
    expect(shown[1]).toEqual({ covers: '0 B', music: '0 B', audiobooks: '1.0 MB' });
    // The label and the text are joined without a space, and the stub returns the bare key, hence
    // the run-together message.
    expect(alerts[1]).toEqual({ title: 'settings.cacheCleared', message: 'Cover Cachesettings.cacheCleared', buttons: undefined });
  });

  it('a failed clear is titled as an error, not as cleared', async () => {
    const { controls, alerts } = setup(false);
    controls.clear('music', 'Music Cache');
    alerts[0].buttons![1].onPress!();
    await new Promise((r) => setTimeout(r, 0));
    // Entry 0 is the confirmation, so entry 1 is the report on the result.
    expect(alerts[1].title).toBe('common.error');
    expect(alerts[1].message).toBe('settings.cacheClearFailed(Music Cache)');
  });

  it('cancel changes nothing and shows no second alert; sizes read after the page went are dropped', async () => {
    const { controls, alerts, shown, clear } = setup(true);
    controls.clear('covers', 'Cover Cache');
    // The cancel button carries no onPress, which is why the call is optional.
    alerts[0].buttons![0].onPress?.();
    expect(clear).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(1);
    // The read is started but not awaited, then cancelled while under way. Awaiting it afterwards
    // shows that it still settles, only without passing texts to show.
    const late = controls.fetchSizes();
    controls.cancel();
    await late;
    expect(shown).toEqual([]);
  });
});
