/*
 * Covers the logic behind the settings subpages: which addresses in release notes may be opened,
 * how a raw release list becomes the page's list, which setting a network name edits, and how a
 * language choice survives a failed store. The functions are called directly, with stubs for
 * opening, alerting and storing; no screen is rendered.
 */
import { chooseLanguage } from './languageChoice';
import { qualitySettingOf } from './PlaybackQualityScreen';
import { getImageExtension, openExternalUrl, toExternalUrl, toReleases } from './productUpdates';

// Jest lifts this call above the imports, so the icon module is already replaced when the quality
// screen's module loads.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

/**
 * The closing slash matters: without it 'docs/guide.md' would replace the last path part and
 * resolve to /velmor/docs/guide.md.
 */
const REPO = 'https://code.example/velmor/velmor-mobile/';

// 'TEL:' keeps its capitals because phone and mail addresses return before any URL parsing.
// Schemes such as file: or data: parse as complete addresses, so the repository page does not
// change them and the final scheme check turns them into "".
describe('release notes links', () => {
  it.each([
    ['', ''],
    ['mailto:team@velmor.example', 'mailto:team@velmor.example'],
    ['TEL:+4912345', 'TEL:+4912345'],
    ['https://other.example/x', 'https://other.example/x'],
    ['docs/guide.md', 'https://code.example/velmor/velmor-mobile/docs/guide.md'],
    ['/velmor/other', 'https://code.example/velmor/other'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['file:///etc/passwd', ''],
    ['velmor://player', ''],
  ])('%j opens as %j', (address, target) => {
    expect(toExternalUrl(address, REPO)).toBe(target);
  });

  it('a refused address shows the alert and opens nothing', async () => {
    const openUrl = jest.fn(async () => undefined);
    const alert = jest.fn();
    await openExternalUrl('javascript:alert(1)', { repoPage: REPO, openUrl, alert });
    expect(openUrl).not.toHaveBeenCalled();
    // The alert shows the address as written, since a refused one has no resolved form.
    expect(alert).toHaveBeenCalledWith('无法打开链接', 'javascript:alert(1)');
  });

  // In 'a.b/picture' the text after the last dot is 'b/picture', and the slash rules it out as an
  // extension. 'toolong' has seven letters where at most five are accepted.
  it.each([
    ['https://x/a/pic.PNG?size=2#top', 'png'],
    ['https://x/a/pic.webp', 'webp'],
    ['https://x/a.b/picture', 'jpg'],
    ['https://x/a/pic.toolong', 'jpg'],
    ['https://x/a/pic', 'jpg'],
  ])('picture %s is saved as %s', (address, ext) => {
    expect(getImageExtension(address)).toBe(ext);
  });
});

describe('release list', () => {
  it('drops drafts, lists newest first, unreadable times last, created_at as fallback', () => {
    const list = toReleases([
      { id: 1, tag_name: 'old', published_at: '2026-01-01T00:00:00Z', body: 'a' },
      { id: 2, tag_name: 'draft', draft: true, published_at: '2026-12-01T00:00:00Z' },
      { id: 3, tag_name: 'broken', published_at: 'not a date', body: 'b' },
      { id: 4, tag_name: 'new', created_at: '2026-06-01T00:00:00Z' },
      null,
    ]);
    // The draft is gone despite its latest date, and null is skipped. 'new' has only created_at,
    // which still places it in June, ahead of January; the unreadable date goes last.
    expect(list.map((r) => r.tag_name)).toEqual(['new', 'old', 'broken']);
    expect(list[0]).toMatchObject({ body: '暂无更新说明', published_at: '2026-06-01T00:00:00Z' });
  });

  it.each([[{ message: 'Not Found' }], ['text'], [null]])('an answer that is no list gives nothing: %j', (answer) => {
    expect(toReleases(answer)).toEqual([]);
  });
});

describe('playback quality and language', () => {
  // The match is exact and case-sensitive: 'Internal' and a missing value both edit the external
  // setting.
  it.each([
    ['internal', 'internalPlaybackQuality'],
    ['Internal', 'externalPlaybackQuality'],
    [undefined, 'externalPlaybackQuality'],
    ['external', 'externalPlaybackQuality'],
  ])('network %j edits %s', (network, key) => {
    expect(qualitySettingOf(network)).toBe(key);
  });

  it('a choice that cannot be stored still switches the texts for this run', async () => {
    const changeAppLanguage = jest.fn(async (code: string) => code);
    await chooseLanguage('en', { setItem: () => Promise.reject(new Error('full')), changeAppLanguage });
    expect(changeAppLanguage).toHaveBeenCalledWith('en');
  });
});
