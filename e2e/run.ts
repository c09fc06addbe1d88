// Runs every e2e/*.e2e.ts test against the exported web build and fresh demo servers.
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/exportWeb';
import { startStaticServer } from '../scripts/serveStatic';
import { startDemoServers } from '../test/servers/demo';
import { launchBrowser } from './harness';
import type { E2ETest } from './types';

/**
 * Shares one browser and one static server across the whole run, but gives each attempt its own
 * demo servers. The first argument without `--` is a filter on file and test name together, so
 * `search` picks that whole file and also tests elsewhere with the word in their name.
 */
async function main() {
  const filter = process.argv.slice(2).find((a) => !a.startsWith('--'));
  if (!process.argv.includes('--no-export')) exportWeb();
  // Sorted so that the order of the tests does not depend on the file system.
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const browser = await launchBrowser();
  const app = await startStaticServer(path.resolve(__dirname, '..', 'dist'));
  let passed = 0;
  let failed = 0;
  const failures: string[] = [];
  const retried: string[] = [];
  for (const file of files) {
    const tests: E2ETest[] = (await import(path.join(__dirname, file))).default;
    for (const t of tests) {
      const name = `${file.replace(/\.e2e\.ts$/, '')} › ${t.name}`;
      if (filter && !name.includes(filter)) continue;
      // Real audio and real timers on a shared machine: a failure gets one more try, and the retry is reported.
      let lastError: unknown = null;
      let ok = false;
      for (let attempt = 1; attempt <= 2 && !ok; attempt++) {
        // Tests change the seed, so a retry on the same servers would start with the likes and
        // playlists of the first try. Port 0 lets the system pick a free port.
        const demo = await startDemoServers({ lumarinPort: 0, embyPort: 0 });
        const started = Date.now();
        try {
          await t.run({ browser, appUrl: app.url, demo });
          ok = true;
          console.log(`  ✓ ${name} (${Date.now() - started} ms)${attempt > 1 ? ' — passed on retry' : ''}`);
          if (attempt > 1) retried.push(name);
        } catch (err) {
          lastError = err;
          if (attempt === 1) console.log(`  ↻ ${name} failed once, retrying: ${(err as Error).message ?? err}`);
        } finally {
          await demo.close();
        }
      }
      // Counted once per test after its attempts, so a pass on the second try is a pass.
      if (ok) passed++;
      else {
        failed++;
        failures.push(name);
        console.log(`  ✗ ${name}\n    ${(lastError as Error)?.stack ?? lastError}`);
      }
    }
  }
  await browser.close();
  await app.close();
  const out = path.resolve(__dirname, '..', '.test-out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'e2e.json'), JSON.stringify({ passed, failed, failures }));
  if (retried.length) console.log(`e2e: passed only on retry: ${retried.join('; ')}`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  // Exits explicitly, so a handle left open cannot keep the process alive.
  process.exit(failed ? 1 : 0);
}

// Failures outside a test, such as in the export or the browser launch, end here before the result
// file is written.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
