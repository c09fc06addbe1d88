/*
 * Runs the translation service against an in-memory store and a mocked device tag: the step from a
 * choice and a locale to a language code, start-up, lookups, table building and switching at run
 * time. Most cases go through `started`, which seeds the store and the tag and then configures a
 * new i18next instance, so a language change in one case does not reach the next. The module under
 * test is shared by the cases, except for the one that loads it again to watch it start itself.
 */
import { createInstance, type i18n as I18nInstance } from 'i18next';
import * as DeviceLocale from '@/platform/deviceLocale';

import { createMemoryKvStore, setKvStoreBackend, type KeyValueStore } from '@/platform/kvStore';
import { installMemoryPlatform, memoryPlatform } from '@/test/helpers/memoryPlatform';

import type * as I18nModule from './index';

// Gives a tag from the factory because loading `./index` in `beforeAll` already asks for the
// device language, before `beforeEach` has set anything on the mock.
jest.mock('@/platform/deviceLocale', () => ({ deviceLanguageTag: jest.fn(() => 'en-US') }));

const deviceTagOf = DeviceLocale.deviceLanguageTag as unknown as jest.Mock;

/**
 * Only the type is imported at the top, so the module is not loaded there. `it.each` rows are
 * built before `beforeAll` runs, so they cannot read `mod` and spell out their values instead.
 */
let mod: typeof I18nModule;

beforeAll(() => {
  // Loaded here, after an in-memory store is in place, because loading it starts the translation service.
  installMemoryPlatform();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  mod = require('./index');
});

beforeEach(() => {
  // The reset drops a throwing implementation left by an earlier case; the English tag is then set
  // again as the common starting point.
  deviceTagOf.mockReset().mockReturnValue('en-US');
});

/**
 * Store and tag must be set before `configureI18n`, because the detector reads both during `init`.
 * An argument left undefined changes nothing: the store keeps its content and the mock keeps its
 * present behaviour, even a throwing one.
 */
async function started(stored?: string, deviceTag?: string): Promise<I18nInstance> {
  if (stored !== undefined) await memoryPlatform().kv.setItem(mod.LANGUAGE_STORAGE_KEY, stored);
  if (deviceTag !== undefined) deviceTagOf.mockReturnValue(deviceTag);
  const instance = createInstance();
  await mod.configureI18n(instance);
  return instance;
}

/**
 * Only reading fails here; the other members come from an ordinary memory store.
 */
function failingStore(): KeyValueStore {
  return { ...createMemoryKvStore(), getItem: () => Promise.reject(new Error('storage unavailable')) };
}

const logText = () => memoryPlatform().logs.map((l) => l.line);

describe('resolveLanguageSelection', () => {
  // An explicit choice wins over the locale. For "system" the locale is lower-cased and
  // underscores become hyphens, so "zh_TW" turns into "zh-tw" and matches the "zh-" prefix. An
  // unknown language such as "fr-FR" gives English, while a missing locale gives the Chinese
  // fallback.
  it.each([
    ['system', 'en-US', 'en'],
    ['system', 'en', 'en'],
    ['system', 'zh-CN', 'zh-CN'],
    ['system', 'zh-Hans-CN', 'zh-CN'],
    ['system', 'zh_TW', 'zh-CN'],
    ['system', 'ZH-hk', 'zh-CN'],
    ['system', 'fr-FR', 'en'],
    ['system', '', 'zh-CN'],
    ['system', undefined, 'zh-CN'],
    ['en', 'zh-CN', 'en'],
    ['zh-CN', 'en-US', 'zh-CN'],
  ])('%s with locale %p gives %s', (selection, locale, expected) => {
    expect(mod.resolveLanguageSelection(selection, locale)).toBe(expected);
  });
});

describe('start-up language', () => {
  // A stored code is taken without checking that a table exists: "fr" becomes the instance's
  // language, and its texts then come from the fallback, Chinese.
  it.each([
    ['nothing stored, English device', undefined, 'en-US', 'en', 'Not playing'],
    ['"system", English device', 'system', 'en-GB', 'en', 'Not playing'],
    ['an empty choice', '', 'en-US', 'en', 'Not playing'],
    ['nothing stored, Chinese device', undefined, 'zh-Hans-CN', 'zh-CN', '未在播放'],
    ['"zh-CN" on an English device', 'zh-CN', 'en-US', 'zh-CN', '未在播放'],
    ['"en" on a Chinese device', 'en', 'zh-CN', 'en', 'Not playing'],
    ['a language without a table', 'fr', 'en-US', 'fr', '未在播放'],
  ])('%s', async (_case, stored, deviceTag, language, text) => {
    // Taken before seeding, so the final comparison allows just the seeded entry and shows that
    // start-up writes nothing itself. The expected key is written out as `app_language`, which
    // also pins the value of `LANGUAGE_STORAGE_KEY`.
    const before = memoryPlatform().kv.dump();
    const instance = await started(stored, deviceTag);
    expect(instance.language).toBe(language);
    expect(instance.t('player.notPlaying')).toBe(text);
    expect(memoryPlatform().kv.dump()).toEqual({ ...before, ...(stored === undefined ? {} : { app_language: stored }) });
  });

  it('uses the device language when the stored choice cannot be read', async () => {
    // Replaces the backend that `./index` reads through, as both share one copy of the kvStore
    // module. No choice is passed to `started`, so it stores nothing first.
    setKvStoreBackend(failingStore());
    const instance = await started(undefined, 'en-US');
    expect(instance.language).toBe('en');
    expect(logText().some((line) => line.includes('Error reading language from storage:') && line.includes('storage unavailable'))).toBe(true);
  });

  it('resolves without a locale when reading it fails, and logs it', async () => {
    deviceTagOf.mockImplementation(() => {
      throw new Error('no locale module');
    });
    // Called without a tag, since passing one would replace the throwing implementation.
    const instance = await started();
    expect(instance.language).toBe('zh-CN');
    expect(logText().some((line) => line.includes('Failed to get device language') && line.includes('no locale module'))).toBe(true);
  });

  it('treats a platform without locale information as no locale, silently', async () => {
    // Set on the mock directly, because `started` takes an undefined tag to mean "leave it alone".
    deviceTagOf.mockReturnValue(undefined);
    const instance = createInstance();
    await mod.configureI18n(instance);
    expect(instance.language).toBe('zh-CN');
    // The language is the same as after a failed read, so the empty log is what tells the two
    // cases apart.
    expect(memoryPlatform().logs).toEqual([]);
  });

  it('starts the app-wide service when the module is loaded', async () => {
    let isolated: typeof I18nModule | undefined;
    // A fresh module registry makes `./index` run its start-up again. The kvStore copy must come
    // from the same registry, as the one imported at the top would not be the one this `./index`
    // reads.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const kv = require('@/platform/kvStore') as typeof import('@/platform/kvStore');
      // Must come before `./index` is required, because detection begins while that module loads.
      kv.setKvStoreBackend(kv.createMemoryKvStore({ app_language: 'zh-CN' }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = require('./index');
    });
    // `ready` is set in the last step of this promise, so `isI18nReady` is true only once it has
    // settled.
    await isolated!.i18nReady;
    expect(isolated!.isI18nReady()).toBe(true);
    expect(isolated!.getCurrentLanguage()).toBe('zh-CN');
    expect(isolated!.i18n.t('sync.syncStatus')).toBe('同步状态');
  });
});

describe('lookups', () => {
  it('fall back to Chinese for a text the current language lacks', async () => {
    const instance = await started('en');
    // Kept in a constant because the key scan in `tables.node.test.ts` reads this file too and
    // would report a literal passed to `t` as missing from the tables. The same goes for `unknown`
    // in the next case.
    const onlyInChinese = 'common.onlyInChinese';
    // Added to one language at run time, since the shipped tables must hold the same keys and so
    // offer no such gap.
    instance.addResource('zh-CN', 'translation', onlyInChinese, '只有中文');
    expect(instance.t(onlyInChinese)).toBe('只有中文');
  });

  it('give the default text, else the whole key, for a key that neither table holds', async () => {
    const instance = await started('en');
    const unknown = 'nowhere.at.all';
    expect(instance.t(unknown)).toBe('nowhere.at.all');
    expect(instance.t(unknown, '默认文字')).toBe('默认文字');
    expect(instance.t(unknown, { defaultValue: 'Default' })).toBe('Default');
  });

  // i18next also uses `count` to look for plural forms, so the row with 1 guards against a
  // different singular wording. The rows with 0 show that a falsy number is still filled in.
  it.each([
    ['en', 3, '3 selected'],
    ['en', 0, '0 selected'],
    ['en', 1, '1 selected'],
    ['zh-CN', 3, '已选择 3 项'],
    ['zh-CN', 0, '已选择 0 项'],
  ])('fill "{{count}}" without changing the wording (%s, %i)', async (language, count, text) => {
    const instance = await started(language);
    expect(instance.t('libraryPage.selectedCount', { count })).toBe(text);
  });

  it('fill several placeholders in their places', async () => {
    const instance = await started('en');
    expect(instance.t('player.foundPlaybackHistory', { deviceName: 'Pixel 8', time: '3:05' })).toBe(
      'Found playback history on device Pixel 8, resume from 3:05?',
    );
    await instance.changeLanguage('zh-CN');
    expect(instance.t('player.userDisconnected', { username: 'ann', deviceName: 'iPad' })).toBe('ann (iPad) 已断开同步连接');
  });

  it('insert values unchanged, without escaping', async () => {
    const instance = await started('en');
    // i18next escapes by default and would turn "&" into "&amp;"; `escapeValue: false` in
    // `configureI18n` prevents that.
    expect(instance.t('personalPage.processing', { name: 'Tom & Jerry <Live> "1"' })).toBe('Processing: Tom & Jerry <Live> "1"');
  });

  it('show the folder properties as four labelled lines', async () => {
    const instance = await started('en');
    const text = instance.t('folderPage.folderPropertiesMessage', { name: 'Jazz', path: '/music/Jazz', trackCount: 12, folderCount: 2 });
    expect(text.split('\n')).toEqual(['Name: Jazz', 'Path: /music/Jazz', 'Tracks: 12', 'Folders: 2']);
  });
});

describe('translation trees', () => {
  it.each([
    ['en', 'Follow system', 'Choose the app display language'],
    ['zh-CN', '跟随系统', '选择应用显示语言'],
  ])('get the two defaults when aligned for %s', (code, themeSystem, languageDescription) => {
    const aligned = mod.alignTranslationTree({ settings: { title: 'T', themeSystem: '' }, home: { artists: 'A' } }, code);
    expect(aligned.settings).toEqual({ title: 'T', themeSystem, languageDescription });
    // A tree without a settings section gets one, holding just the two defaults.
    expect(mod.alignTranslationTree({ home: { artists: 'A' } }, code)).toEqual({
      home: { artists: 'A' },
      settings: { themeSystem, languageDescription },
    });
  });

  it('keep the tables\' own texts and leave the source tree untouched', () => {
    const source = { settings: { themeSystem: 'Own', languageDescription: 'Own too' }, taskCenter: { status: { failed: 'Failed' } } };
    const aligned = mod.alignTranslationTree(source, 'en');
    // Changes one text inside a nested group and one directly in a section, because the copy has
    // to be separate at both depths for `source` to stay as it was.
    (aligned.taskCenter.status as Record<string, string>).failed = 'changed';
    aligned.settings.themeSystem = 'changed';
    expect(source).toEqual({ settings: { themeSystem: 'Own', languageDescription: 'Own too' }, taskCenter: { status: { failed: 'Failed' } } });
    // The defaults read "Follow system" and "Choose the app display language", so these slightly
    // different wordings show that the table's own texts were kept.
    expect(mod.translations.en.settings.themeSystem).toBe('Follow System');
    expect(mod.translations.en.settings.languageDescription).toBe('Select app display language');
  });

  it('are handed over as each language\'s default group', () => {
    expect(mod.resources).toEqual({ 'zh-CN': { translation: mod.translations['zh-CN'] }, en: { translation: mod.translations.en } });
    expect(mod.rawLocaleSlices.common.en).not.toBe(mod.translations.en);
  });

  it('list the named languages with their own names and flags', () => {
    expect(mod.EXPLICIT_LANGUAGE_OPTIONS).toEqual([
      { code: 'zh-CN', label: '简体中文', flag: '🇨🇳' },
      { code: 'en', label: 'English', flag: '🇺🇸' },
    ]);
  });
});

describe('changing the language while running', () => {
  it.each([
    ['en', 'zh-CN', 'en', 'Sync Status'],
    ['zh-CN', 'en-US', 'zh-CN', '同步状态'],
    ['system', 'en-US', 'en', 'Sync Status'],
    ['system', 'zh-TW', 'zh-CN', '同步状态'],
  ])('switches to %s (device %s) and stores nothing', async (selection, deviceTag, code, text) => {
    // Starts in the other language for the explicit choices, so that picking "en" or "zh-CN" is a
    // real change.
    const instance = await started(selection === 'en' ? 'zh-CN' : 'en');
    // Set after start-up, so "system" has to read the locale at the time of the switch.
    deviceTagOf.mockReturnValue(deviceTag);
    // Taken after `started`, which stores the initial language itself.
    const before = memoryPlatform().kv.dump();
    await expect(mod.changeAppLanguage(selection, instance)).resolves.toBe(code);
    expect(mod.getCurrentLanguage(instance)).toBe(code);
    expect(instance.t('sync.syncStatus')).toBe(text);
    expect(memoryPlatform().kv.dump()).toEqual(before);
  });

  it('resolves "system" without a locale, and without a log line, when the locale cannot be read', async () => {
    const instance = await started('en');
    deviceTagOf.mockImplementation(() => {
      throw new Error('no locale module');
    });
    await expect(mod.changeAppLanguage('system', instance)).resolves.toBe('zh-CN');
    // `getDeviceLanguage` would log this failure; switching goes through `deviceLanguageQuietly`,
    // which falls back the same way without a line.
    expect(memoryPlatform().logs).toEqual([]);
  });

  // The stored value comes back unchanged, even "fr", which has no table.
  it.each([
    ['a stored code', { app_language: 'en' }, 'en'],
    ['a code without a table', { app_language: 'fr' }, 'fr'],
    ['nothing stored', {}, 'system'],
  ])('reads the choice: %s', async (_case, seed, choice) => {
    setKvStoreBackend(createMemoryKvStore(seed));
    await expect(mod.readLanguageSelection()).resolves.toBe(choice);
  });

  it('reads "system" when the store fails', async () => {
    setKvStoreBackend(failingStore());
    await expect(mod.readLanguageSelection()).resolves.toBe('system');
  });
});
