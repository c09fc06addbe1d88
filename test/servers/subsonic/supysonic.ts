// Runs a real Subsonic server (supysonic from Debian) for the integration tests: a state folder under a
// temp directory, a generated library, a free loopback port, stopped by its pid. The layer in front of it
// (tokenLayer.ts) is what the app talks to: a recording, CORS-adding pass-through, or, asked for, a server that
// takes the salted token.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { generateBigLibrary, generateLibrary, type LibraryTrack } from './library';
import { startTokenLayer, type TokenLayer } from './tokenLayer';

const execFileAsync = promisify(execFile);

export const SUPYSONIC_CLI = '/usr/bin/supysonic-cli';
export const SUPYSONIC_SERVER = '/usr/bin/supysonic-server';
const REQUIRED = [SUPYSONIC_CLI, SUPYSONIC_SERVER, '/usr/bin/lame', '/usr/bin/flac', '/usr/bin/python3'];

export const TEST_USER = 'tester';
export const TEST_PASSWORD = 'kite-meadow-42';

/** Throws (loudly) when supysonic or its helpers are missing; tests must not skip silently. */
export function assertSupysonicInstalled(): void {
  const missing = REQUIRED.filter((p) => !fs.existsSync(p));
  if (missing.length) {
    throw new Error(
      `supysonic is not installed (missing: ${missing.join(', ')}). Run: bash test/servers/subsonic/install.sh`,
    );
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function writeConfig(stateDir: string): void {
  // No scanner_extensions (an empty value breaks the scan) and no [lastfm] section.
  const conf = [
    '[base]',
    `database_uri = sqlite:///${path.join(stateDir, 'supysonic.db')}`,
    '[webapp]',
    `cache_dir = ${path.join(stateDir, 'cache')}`,
    `log_file = ${path.join(stateDir, 'supysonic.log')}`,
    'log_level = WARNING',
    'mount_webui = no',
    '[daemon]',
    `socket = ${path.join(stateDir, 'supysonic.sock')}`,
    'run_watcher = no',
    `log_file = ${path.join(stateDir, 'daemon.log')}`,
    '',
  ].join('\n');
  fs.writeFileSync(path.join(stateDir, 'supysonic.conf'), conf);
}

/** supysonic reads its configuration only from fixed places: HOME and the working directory point at the state folder. */
function supysonicEnv(stateDir: string, closedPort: number): NodeJS.ProcessEnv {
  const proxy = `http://127.0.0.1:${closedPort}`;
  return {
    NODE_ENV: process.env.NODE_ENV ?? 'test',
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: stateDir,
    LANG: 'C.UTF-8',
    LC_ALL: 'C.UTF-8',
    // getLyrics falls back to an Internet lyrics site: send that to a closed local port so it fails at once.
    http_proxy: proxy,
    https_proxy: proxy,
    HTTP_PROXY: proxy,
    HTTPS_PROXY: proxy,
    no_proxy: '127.0.0.1,localhost',
    NO_PROXY: '127.0.0.1,localhost',
  };
}

async function cli(stateDir: string, env: NodeJS.ProcessEnv, args: string[]): Promise<void> {
  try {
    await execFileAsync(SUPYSONIC_CLI, args, { cwd: stateDir, env });
  } catch (err) {
    const e = err as Error & { stderr?: string };
    // The command line holds the password after -p: keep it out of the error.
    const secret = args[args.indexOf('-p') + 1];
    const detail = String(e.stderr || e.message);
    throw new Error(`supysonic-cli ${args[0]} ${args[1]} failed: ${args.includes('-p') ? detail.split(secret).join('***') : detail}`);
  }
}

export interface SupysonicSetup {
  stateDir: string;
  libraryDir: string;
  tracks: LibraryTrack[];
  username: string;
  password: string;
}

/** Creates a state folder with configuration, user, library and a finished scan. */
export async function setupSupysonic(
  opts: { stateDir?: string; username?: string; password?: string; library?: (dir: string) => LibraryTrack[] } = {},
): Promise<SupysonicSetup> {
  assertSupysonicInstalled();
  const stateDir = opts.stateDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-supysonic-'));
  const username = opts.username ?? TEST_USER;
  const password = opts.password ?? TEST_PASSWORD;
  const libraryDir = path.join(stateDir, 'library');
  let tracks: LibraryTrack[];
  try {
    fs.mkdirSync(path.join(stateDir, 'cache'), { recursive: true });
    tracks = (opts.library ?? generateLibrary)(libraryDir);
    writeConfig(stateDir);
    const env = supysonicEnv(stateDir, 1);
    await cli(stateDir, env, ['user', 'add', username, '-p', password, '-e', `${username}@example.test`]);
    await cli(stateDir, env, ['user', 'setroles', '--admin', username]);
    await cli(stateDir, env, ['folder', 'add', 'Music', libraryDir]);
    await cli(stateDir, env, ['folder', 'scan', '--foreground', 'Music']);
  } catch (err) {
    if (!opts.stateDir) fs.rmSync(stateDir, { recursive: true, force: true });
    throw err;
  }
  return { stateDir, libraryDir, tracks, username, password };
}

export interface RunningSupysonic {
  url: string;
  port: number;
  pid: number;
  stop(): Promise<void>;
}

function hex(text: string): string {
  return Buffer.from(text, 'utf8').toString('hex');
}

async function waitForPing(url: string, setup: SupysonicSetup, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const query = new URLSearchParams({ u: setup.username, p: `enc:${hex(setup.password)}`, v: '1.16.1', c: 'test', f: 'json' });
  let lastError = '';
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`supysonic-server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/rest/ping.view?${query}`);
      const body = (await res.json()) as { 'subsonic-response'?: { status?: string } };
      if (body['subsonic-response']?.status === 'ok') return;
      lastError = JSON.stringify(body);
    } catch (err) {
      lastError = (err as Error).message;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`supysonic did not answer ping in ${timeoutMs} ms: ${lastError}`);
}

/** Starts supysonic-server on a free loopback port and waits for its ping answer. */
export async function runSupysonic(setup: SupysonicSetup, opts: { port?: number; timeoutMs?: number } = {}): Promise<RunningSupysonic> {
  // The free port is only free when looked at: try again if another process takes it first.
  for (let attempt = 1; ; attempt++) {
    try {
      return await runSupysonicOnce(setup, opts.port ?? (await freePort()), opts.timeoutMs ?? 20000);
    } catch (err) {
      if (opts.port !== undefined || attempt >= 3 || !/exited/.test((err as Error).message)) throw err;
    }
  }
}

async function runSupysonicOnce(setup: SupysonicSetup, port: number, timeoutMs: number): Promise<RunningSupysonic> {
  const closedPort = await freePort();
  const outPath = path.join(setup.stateDir, 'server.out');
  const out = fs.openSync(outPath, 'a');
  const child = spawn(SUPYSONIC_SERVER, ['-S', 'waitress', '-h', '127.0.0.1', '-p', String(port)], {
    cwd: setup.stateDir,
    env: supysonicEnv(setup.stateDir, closedPort),
    stdio: ['ignore', out, out],
  });
  fs.closeSync(out);
  const pid = child.pid;
  if (!pid) throw new Error('supysonic-server did not start');
  fs.writeFileSync(path.join(setup.stateDir, 'supysonic.pid'), String(pid));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  // Only this child, by its pid; Node refuses to signal it once it has been reaped.
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  try {
    await waitForPing(url, setup, child, timeoutMs);
  } catch (err) {
    await stop();
    const log = fs.existsSync(outPath) ? fs.readFileSync(outPath, 'utf8').slice(-2000) : '';
    throw new Error(`${(err as Error).message}\n${log}`);
  }
  return { url, port, pid, stop };
}

export interface SubsonicTestServer {
  /** Address of the layer: what the app is given as its base address. */
  url: string;
  /** supysonic itself, which reads only p= and sends no CORS headers. */
  directUrl: string;
  username: string;
  password: string;
  tracks: LibraryTrack[];
  stateDir: string;
  supysonicPid: number;
  layer: TokenLayer;
  stop(): Promise<void>;
}

/**
 * Set-up, supysonic and the layer in one call (a few seconds: give beforeAll a longer time-out). With
 * `translateTokens` the layer takes the salted token as servers such as Navidrome do; otherwise the client
 * meets supysonic's own sign-in. stop() ends both and removes the state folder (unless given one to keep).
 */
export async function startSubsonic(
  opts: {
    port?: number;
    keepState?: boolean;
    username?: string;
    password?: string;
    translateTokens?: boolean;
    /** A set-up made before (such as a large generated library), used as it is. */
    setup?: SupysonicSetup;
  } = {},
): Promise<SubsonicTestServer> {
  const setup = opts.setup ?? (await setupSupysonic({ username: opts.username, password: opts.password }));
  const keepState = opts.keepState ?? opts.setup !== undefined;
  let running: RunningSupysonic | null = null;
  try {
    running = await runSupysonic(setup);
    const layer = await startTokenLayer({
      target: running.url,
      username: setup.username,
      password: setup.password,
      port: opts.port,
      translateTokens: opts.translateTokens,
    });
    const server = running;
    return {
      url: layer.url,
      directUrl: server.url,
      username: setup.username,
      password: setup.password,
      tracks: setup.tracks,
      stateDir: setup.stateDir,
      supysonicPid: server.pid,
      layer,
      stop: async () => {
        await layer.close();
        await server.stop();
        if (!keepState) fs.rmSync(setup.stateDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    if (running) await running.stop();
    if (!keepState) fs.rmSync(setup.stateDir, { recursive: true, force: true });
    throw err;
  }
}

/**
 * A set-up with a generated library of n tracks, made once and kept under the temporary folder: later runs
 * reuse it (the scan of a large library takes a while).
 */
export async function bigSupysonicSetup(n: number): Promise<SupysonicSetup> {
  const stateDir = path.join(os.tmpdir(), `velmor-supysonic-big-${n}-v1`);
  const marker = path.join(stateDir, 'ready.json');
  if (fs.existsSync(marker)) return JSON.parse(fs.readFileSync(marker, 'utf8')) as SupysonicSetup;
  fs.rmSync(stateDir, { recursive: true, force: true });
  fs.mkdirSync(stateDir, { recursive: true });
  const setup = await setupSupysonic({ stateDir, library: (dir) => generateBigLibrary(dir, n) });
  fs.writeFileSync(marker, JSON.stringify(setup));
  return setup;
}
