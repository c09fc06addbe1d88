// The icon fonts of the web build cut down to the glyphs the code names: every icon family imported from
// `@expo/vector-icons/<Family>` gets a glyph map and a font holding only the names that appear as string
// literals in the files that draw icons or speak of them (any such literal that is a glyph name counts, so a
// name picked by a condition or kept in a table is in too). metro.config.js resolves the family's map and
// font to these files.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIRS = ['routes', 'src', 'services', 'state', 'playback', 'components', 'platform', 'start'];
const ICONS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const ICON_SUBSET_DIR = path.join(ROOT, '.expo', 'icon-subset');

function sourceFiles(): string[] {
  const out: string[] = [];
  const walk = (p: string) => {
    const st = fs.statSync(p);
    if (st.isDirectory()) fs.readdirSync(p).forEach((f) => walk(path.join(p, f)));
    else if (/\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p)) out.push(p);
  };
  SOURCE_DIRS.filter((d) => fs.existsSync(path.join(ROOT, d))).forEach((d) => walk(path.join(ROOT, d)));
  return out;
}

/** The icon families the code imports and, for each, the glyph names its source spells out. */
export function namedIcons(sources: string[]): Map<string, string[]> {
  const families = new Set<string>();
  const literals = new Set<string>();
  for (const text of sources) {
    for (const m of text.matchAll(/['"]@expo\/vector-icons\/(\w+)['"]/g)) families.add(m[1]);
    if (!/icon/i.test(text)) continue;
    for (const m of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) literals.add(m[1]);
  }
  const result = new Map<string, string[]>();
  for (const family of [...families].sort()) {
    const mapFile = path.join(ICONS, 'glyphmaps', `${family}.json`);
    if (!fs.existsSync(mapFile)) continue;
    const glyphs = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as Record<string, number>;
    result.set(family, [...literals].filter((n) => Object.hasOwn(glyphs, n)).sort());
  }
  return result;
}

/**
 * Writes `<Family>.json` and `<Family>.ttf` for every family into the subset folder and gives a digest of
 * what was written (the build's cache key takes it in).
 */
export async function writeIconSubsets(dir = ICON_SUBSET_DIR): Promise<string> {
  const subsetFont = (await import('subset-font')).default;
  const sources = sourceFiles().map((f) => fs.readFileSync(f, 'utf8'));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const digest = crypto.createHash('sha256');
  for (const [family, names] of namedIcons(sources)) {
    const glyphs = JSON.parse(fs.readFileSync(path.join(ICONS, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>;
    const subset = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
    const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
    // WOFF2 in a file named .ttf (the bundler's asset kinds): browsers tell a font's format by its content.
    const font = await subsetFont(fs.readFileSync(path.join(ICONS, 'Fonts', `${family}.ttf`)), text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(dir, `${family}.json`), JSON.stringify(subset));
    fs.writeFileSync(path.join(dir, `${family}.ttf`), font);
    digest.update(`${family}:${names.join(',')};`);
  }
  const key = digest.digest('hex').slice(0, 16);
  fs.writeFileSync(path.join(dir, 'key'), key);
  return key;
}

if (require.main === module) {
  void writeIconSubsets().then((key) => {
    for (const f of fs.readdirSync(ICON_SUBSET_DIR)) console.log(f, fs.statSync(path.join(ICON_SUBSET_DIR, f)).size);
    console.log('key', key);
  });
}
