import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ICON_SUBSET_DIR } from './iconSubset';

const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIRS = ['routes', 'src', 'services', 'state', 'playback', 'components', 'platform', 'start', 'assets', 'public'];
const SOURCE_FILES = ['scripts/exportWeb.ts', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'app.config.js', 'scripts/iconSubset.ts', 'scripts/babel/rnwCommonJsExports.js', 'scripts/babel/routeNameCompare.js'];

function newestSource(): number {
  let newest = 0;
  const walk = (p: string) => {
    if (!fs.existsSync(p)) return;
    const st = fs.statSync(p);
    if (st.isDirectory()) fs.readdirSync(p).forEach((f) => walk(path.join(p, f)));
    else if (!/\.test\.tsx?$/.test(p)) newest = Math.max(newest, st.mtimeMs);
  };
  SOURCE_DIRS.forEach((d) => walk(path.join(ROOT, d)));
  SOURCE_FILES.forEach((f) => walk(path.join(ROOT, f)));
  return newest;
}

// The camera view's QR decoder: served with the app (application/wasm), since its default CDN is off limits.
const QR_DECODER = path.join(ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');

function copyQrDecoder(): void {
  const target = path.join(ROOT, 'dist', 'zxing_reader.wasm');
  if (fs.existsSync(target) && fs.statSync(target).size === fs.statSync(QR_DECODER).size) return;
  fs.copyFileSync(QR_DECODER, target);
}

// The signed-in screens' script (start/routerApp.tsx) is fetched after the sign-in screen is drawn, while
// the visitor types. Marked for eager compilation, the browser compiles it then, as it streams in, instead of
// function by function at first use, in the middle of the sign-in and the first home section's drawing.
const EAGER_SCRIPTS = /^routerApp-[0-9a-f]+\.js$/;
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

function markEagerScripts(): void {
  const dir = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
  const scripts = fs.readdirSync(dir).filter((f) => EAGER_SCRIPTS.test(f));
  if (scripts.length === 0) throw new Error('web export: the signed-in screens\' script is missing');
  for (const file of scripts) {
    const target = path.join(dir, file);
    const code = fs.readFileSync(target, 'utf8');
    if (code.startsWith(EAGER_HINT)) continue;
    fs.writeFileSync(target, EAGER_HINT + code);
  }
}

/** Exports the web build into dist/ unless it is newer than every source file. */
export function exportWeb({ force = false } = {}): void {
  const stamp = path.join(ROOT, 'dist', 'index.html');
  if (!force && fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs > newestSource()) {
    copyQrDecoder();
    return;
  }
  // The icon fonts cut to the icons the code names, read by metro.config.js.
  const icons = spawnSync('npx', ['tsx', path.join(__dirname, 'iconSubset.ts')], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (icons.status !== 0) throw new Error('icon subsetting failed');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    // The web build serves its own placeholder pictures (scripts/serveStatic.ts), so pages stay on loopback.
    env: {
      VELMOR_PLACEHOLDER_IMAGE_URL: '/placeholder',
      VELMOR_RELEASES_URL: '/stub/releases',
      ...process.env,
      VELMOR_ICON_SUBSET_DIR: ICON_SUBSET_DIR,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  });
  if (r.status !== 0) throw new Error('web export failed');
  markEagerScripts();
  copyQrDecoder();
}

if (require.main === module) exportWeb({ force: process.argv.includes('--force') });
