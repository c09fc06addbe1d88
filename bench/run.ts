// `npm run bench [filter]`: runs every bench/*.bench.ts benchmark and prints its median.
import fs from 'node:fs';
import path from 'node:path';

import type { Benchmark, Measured } from './types';

/**
 * Sorts a copy, so the caller's runs stay in the order they were taken. [3, 1, 2] gives 2 and [4,
 * 1, 3, 2] gives 2.5; an empty list gives NaN, so callers check the length where it can be empty.
 */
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
  const results: { name: string; median: number; unit: string; runs: number[]; budget?: number; floor?: number; ratio?: number; goalRatio?: number }[] = [];
  for (const file of files) {
    const mod = await import(path.join(__dirname, file));
    const benchmarks: Benchmark[] = mod.benchmarks ?? [];
    for (const b of benchmarks) {
      // The filter is a case-sensitive part of either the benchmark's name or its file name. Files
      // are imported before this test, so their top-level code runs even when nothing in them
      // matches.
      if (filter && !b.name.includes(filter) && !file.includes(filter)) continue;
      await b.setup?.();
      const measured: Measured[] = [];
      // Teardown also runs when a run throws; the error then ends the whole bench with exit code
      // 1, before the results are written.
      try {
        for (let i = 0; i < (b.runs ?? 5); i++) {
          const m = await b.run();
          measured.push(typeof m === 'number' ? { value: m } : m);
        }
      } finally {
        await b.teardown?.();
      }
      const runs = measured.map((m) => m.value);
      const unit = b.unit ?? 'ms';
      const digits = unit === 'ms' ? 1 : 0;
      // Runs without a floor are left out of the ratio. A value of 156 against a floor of 100 and
      // an allowance of 30 gives 156 / 130 = 1.20.
      const floors = measured.filter((m) => m.floor !== undefined);
      // Each run's ratio to its own floor (taken in the same run); the median of those.
      const ratio = floors.length ? median(floors.map((m) => m.value / (m.floor! + (m.allowance ?? 0)))) : undefined;
      const floor = floors.length ? median(floors.map((m) => m.floor!)) : undefined;
      const r = { name: b.name, median: median(runs), unit, runs, budget: b.budget, floor, ratio, goalRatio: b.goalRatio };
      results.push(r);
      // A median equal to the budget passes. Going over changes the printed line, not the exit
      // code.
      const over = b.budget !== undefined && r.median > b.budget ? `  OVER BUDGET (${b.budget} ${unit})` : '';
      const allowance = measured[0]?.allowance ? ` + ${measured[0].allowance} ${unit}` : '';
      const vsFloor =
        ratio !== undefined
          ? `  floor ${floor!.toFixed(digits)}${allowance}  ratio ${ratio.toFixed(2)}${b.goalRatio !== undefined ? ` (goal ≤ ${b.goalRatio}${ratio > b.goalRatio ? ', MISSED' : ''})` : ''}`
          : '';
      const note = measured[measured.length - 1]?.note ? `  ${measured[measured.length - 1].note}` : '';
      console.log(`${b.name}: median ${r.median.toFixed(digits)} ${unit}  [${runs.map((x) => x.toFixed(1)).join(', ')}]${vsFloor}${note}${over}`);
    }
  }
  const out = path.join(__dirname, 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'results.json'), JSON.stringify(results, null, 2));
}

// The explicit exit ends the process even if a benchmark left a handle open.
main()
  .then(() => process.exit(0))
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });
