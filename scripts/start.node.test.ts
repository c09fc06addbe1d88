/*
 * Starts the real start script in a child process with one of its four ports occupied, and checks
 * the exit code and the complete output.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { freePort } from '@/test/servers/subsonic/supysonic';

const ROOT = path.resolve(__dirname, '..');

/**
 * Collects stdout and stderr in one string, so a stray line on either one fails the exact
 * comparison in the test. The given variables override inherited ones.
 */
function run(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/start.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test.each(['PORT', 'LUMARIN_PORT', 'EMBY_PORT', 'CLOUD_PORT'])('a taken %s ends npm start with one line naming it', async (variable) => {
  const holder = net.createServer();
  // The test itself holds the port until the finally block, so the child can't bind it.
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
  const taken = (holder.address() as net.AddressInfo).port;
  try {
    const env: Record<string, string> = {};
    for (const v of ['PORT', 'LUMARIN_PORT', 'EMBY_PORT', 'CLOUD_PORT']) env[v] = String(v === variable ? taken : await freePort());
    const { code, output } = await run(env);
    expect(code).toBe(1);
    // Comparing all lines also proves that the port check comes before the web export, whose
    // output would show up here. For a taken port 4000 the suggestion is 4001.
    expect(output.trim().split('\n')).toEqual([`Port ${taken} is already in use; set ${variable} to another port (for example ${variable}=${taken + 1} npm start).`]);
  } finally {
    await new Promise((r) => holder.close(r));
  }
});
