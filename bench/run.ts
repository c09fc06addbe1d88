// `npm run bench [filter]`: runs every bench/*.bench.ts benchmark and prints its median.
import fs from 'node:fs';
import path from 'node:path';

import type { Benchmark } from './types';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main() {
  const filter = process.argv.slice(2).find((a) => !a.startsWith('--'));
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const results: { name: string; median: number; unit: string; runs: number[]; budget?: number }[] = [];
  for (const file of files) {
    const mod = await import(path.join(__dirname, file));
    const benchmarks: Benchmark[] = mod.benchmarks ?? [];
    for (const b of benchmarks) {
      if (filter && !b.name.includes(filter) && !file.includes(filter)) continue;
      await b.setup?.();
      const runs: number[] = [];
      try {
        for (let i = 0; i < (b.runs ?? 5); i++) runs.push(await b.run());
      } finally {
        await b.teardown?.();
      }
      const r = { name: b.name, median: median(runs), unit: b.unit ?? 'ms', runs, budget: b.budget };
      results.push(r);
      const over = b.budget !== undefined && r.median > b.budget ? `  OVER BUDGET (${b.budget} ${r.unit})` : '';
      console.log(`${b.name}: median ${r.median.toFixed(r.unit === 'ms' ? 1 : 0)} ${r.unit}  [${runs.map((x) => x.toFixed(1)).join(', ')}]${over}`);
    }
  }
  const out = path.join(__dirname, 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'results.json'), JSON.stringify(results, null, 2));
}

main()
  .then(() => process.exit(0))
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });
