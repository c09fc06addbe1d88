/*
 * Keeps the English and Chinese tables in step with each other and with the code. Both JSON trees
 * are flattened once into maps from dotted key to text, which the table checks compare. The last
 * check walks the source folders, collects the literal keys passed to `t` and looks each one up in
 * both maps.
 */
import fs from 'fs';
import path from 'path';

import en from './locales/en.json';
import zhCN from './locales/zh-CN.json';

type Tree = { [name: string]: string | Tree };

/**
 * Recurses into groups and passes the path so far as the prefix: `taskCenter`, then `status`, then
 * `failed` gives "taskCenter.status.failed". A group without entries leaves no trace in the map.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else for (const [k, v] of flatten(value, key)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted because word order differs between languages: "{{b}} of {{a}}" gives a, b. Repeats are
 * kept, so a name used twice in one language and once in the other counts as a difference.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

const tables = { en: flatten(en), 'zh-CN': flatten(zhCN) };

// t('key'), t("key", ...), i18n.t(`key`), props.t('key'): a literal first argument that looks like a key.
const KEY_CALL = /(?:^|[^\w$])(?:[\w$]+\s*\.\s*)?t\(\s*(['"`])([A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z0-9]+)+)\1/g;

/**
 * Group 1 is the opening quote, which must also close the key; group 2 is the key. `matchAll`
 * works on a copy of the pattern, so the shared global `KEY_CALL` carries no position from one
 * file to the next.
 */
function keysUsedIn(source: string): string[] {
  return [...source.matchAll(KEY_CALL)].map((m) => m[2]);
}

const ROOT = path.resolve(__dirname, '../..');
/**
 * Compared with the bare folder name at every depth, not just directly under `ROOT`.
 */
const SKIP_DIRS = new Set(['node_modules', '.git', 'dist', '.expo', '.test-out', 'out']);

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) found.push(...sourceFiles(path.join(dir, entry.name)));
    } else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(path.join(dir, entry.name));
    }
  }
  return found;
}

describe('translation tables', () => {
  it('hold the same keys in both languages', () => {
    const enKeys = [...tables.en.keys()].sort();
    const zhKeys = [...tables['zh-CN'].keys()].sort();
    // Filtering in both directions makes a failure name the keys that are missing.
    expect(enKeys.filter((k) => !tables['zh-CN'].has(k))).toEqual([]);
    expect(zhKeys.filter((k) => !tables.en.has(k))).toEqual([]);
  });

  it('give every key the same placeholders in both languages', () => {
    const mismatched = [...tables.en.entries()]
      .filter(([key, text]) => placeholders(text).join() !== placeholders(tables['zh-CN'].get(key) ?? '').join())
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it('hold no empty text and only lower camel case names of two or three parts', () => {
    for (const table of Object.values(tables)) {
      for (const [key, text] of table) {
        expect(text.length).toBeGreaterThan(0);
        // Allows one or two dots: "settings" alone fails, and so does a key of four parts.
        expect(key).toMatch(/^[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*){1,2}$/);
      }
    }
  });

  // Pins details that are easily lost in editing, such as the space after "Status:" and the
  // preview's line count, three in English and four in Chinese.
  it.each([
    ['personalPage.statusLabel', 'Status: ', '状态：'],
    ['personalPage.errorLabel', 'Error: ', '错误：'],
    ['lyricsSize.noLyricsPreview', 'No lyrics preview\nPreview lyrics size here\nAdjust for comfortable reading', '暂无歌词预览\n在这可以实时查看\n歌词的大小调节效果\n调整到舒适的阅读大小'],
    ['playlistPage.deleteMessage', 'Dissolve "{{name}}"?', '确定要解散“{{name}}”吗？'],
    ['taskCenter.status.failed', 'Failed', '失败'],
  ])('keep the exact form of %s', (key, english, chinese) => {
    expect(tables.en.get(key)).toBe(english);
    expect(tables['zh-CN'].get(key)).toBe(chinese);
  });
});

describe('keys used in code', () => {
  it('are found in the call forms the app uses', () => {
    const sample = [
      "const a = t('player.notPlaying');",
      'i18n.t("sync.fromUser", { username, deviceName });',
      'title={t(`settings.title`)}',
      "{props.t( 'common.ok' )}",
      "format('not.aKey'); start('x.y'); t(dynamicKey); t(`taskCenter.status.${s}`); t('plainword');",
    ].join('\n');
    // The last sample line adds nothing: in `format(` and `start(` a letter precedes the "t", and
    // the other calls have no complete literal key with a dot. The four keys found must be real
    // ones, because the scan below reads this file as well.
    expect(keysUsedIn(sample)).toEqual(['player.notPlaying', 'sync.fromUser', 'settings.title', 'common.ok']);
  });

  it('exist in both tables', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(ROOT)) {
      for (const key of keysUsedIn(fs.readFileSync(file, 'utf8'))) {
        for (const [language, table] of Object.entries(tables)) {
          if (!table.has(key)) missing.push(`${path.relative(ROOT, file)}: ${key} (${language})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
