// `npm test`: typecheck, lint, Jest (both projects), web export, browser tests, native bundle export.
// Ends with one line "N passed, N failed" (Jest tests and browser tests, plus each other step as one check).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Commands run from this directory and the reports go under it, so the result does not depend on
 * where the script was started.
 */
const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.test-out');
fs.mkdirSync(OUT, { recursive: true });

let passed = 0;
let failed = 0;
const failures: string[] = [];

/**
 * Runs one command and waits for it, with its output passed straight through. A process that could
 * not start or was killed by a signal has status null, which counts as not ok. Variables in `env`
 * are spread last, so they win over both the inherited ones and EXPO_OFFLINE. The counters stay
 * untouched here; callers decide what to count.
 */
function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  const started = Date.now();
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', ...env } });
  const ok = r.status === 0;
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

/**
 * One command is one check here. Jest and the browser tests call run directly, because their
 * counts come from a report.
 */
function step(label: string, cmd: string, args: string[], env?: Record<string, string>) {
  if (run(label, cmd, args, env)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

const jestJson = path.join(OUT, 'jest.json');
// An old report is removed first, so a file found after the run was written by this run.
fs.rmSync(jestJson, { force: true });
const jestOk = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
if (fs.existsSync(jestJson)) {
  const j = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  if (j.numFailedTests) failures.push(`jest (${j.numFailedTests} tests)`);
  // A suite that fails to load has no failed test of its own: count it.
  const brokenSuites = (j.testResults as { status: string; assertionResults: unknown[]; name: string }[]).filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  );
  failed += brokenSuites.length;
  brokenSuites.forEach((s) => failures.push(`jest suite ${path.relative(ROOT, s.name)}`));
  // Jest can exit non-zero although no test or suite failed; without this extra count the script
  // could still end with exit code 0.
  if (!jestOk && !j.numFailedTests && !brokenSuites.length) {
    failed++;
    failures.push('jest');
  }
} else {
  failed++;
  failures.push('jest (no result)');
}

step('web export', 'npx', ['tsx', 'scripts/exportWeb.ts', '--force']);

const e2eJson = path.join(OUT, 'e2e.json');
fs.rmSync(e2eJson, { force: true });
const e2eOk = run('browser tests', 'npx', ['tsx', 'e2e/run.ts', '--no-export']);
if (fs.existsSync(e2eJson)) {
  const e = JSON.parse(fs.readFileSync(e2eJson, 'utf8'));
  passed += e.passed;
  failed += e.failed;
  (e.failures as string[]).forEach((f) => failures.push(`e2e ${f}`));
  // For example, 40 passed and 0 failed with a non-zero exit is counted as 40 passed, 1 failed.
  if (!e2eOk && !e.failed) {
    failed++;
    failures.push('browser tests');
  }
} else {
  failed++;
  failures.push('browser tests (no result)');
}

step('native bundle export', 'npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', '.test-out/native'], {
  CI: '1',
});

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
