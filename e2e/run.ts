// Runs every e2e/*.e2e.ts test against the exported web build and fresh demo servers.
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/exportWeb';
import { startStaticServer } from '../scripts/serveStatic';
import { startDemoServers } from '../test/servers/demo';
import { launchBrowser } from './harness';
import type { E2ETest } from './types';

async function main() {
  const filter = process.argv.slice(2).find((a) => !a.startsWith('--'));
  if (!process.argv.includes('--no-export')) exportWeb();
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const browser = await launchBrowser();
  const app = await startStaticServer(path.resolve(__dirname, '..', 'dist'));
  let passed = 0;
  let failed = 0;
  const failures: string[] = [];
  for (const file of files) {
    const tests: E2ETest[] = (await import(path.join(__dirname, file))).default;
    for (const t of tests) {
      const name = `${file.replace(/\.e2e\.ts$/, '')} › ${t.name}`;
      if (filter && !name.includes(filter)) continue;
      const demo = await startDemoServers({ lumarinPort: 0, embyPort: 0 });
      const started = Date.now();
      try {
        await t.run({ browser, appUrl: app.url, demo });
        passed++;
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      } catch (err) {
        failed++;
        failures.push(name);
        console.log(`  ✗ ${name}\n    ${(err as Error).stack ?? err}`);
      } finally {
        await demo.close();
      }
    }
  }
  await browser.close();
  await app.close();
  const out = path.resolve(__dirname, '..', '.test-out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'e2e.json'), JSON.stringify({ passed, failed, failures }));
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
