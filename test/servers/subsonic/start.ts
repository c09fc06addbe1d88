// Starts supysonic behind its recording, CORS-adding layer for browser tests and manual runs:
//   npx tsx test/servers/subsonic/start.ts [--port N] [--info FILE]
// Prints one JSON line {url, directUrl, username, password, pid, supysonicPid} when ready (and writes it to
// FILE), then runs until SIGTERM or SIGINT. Stop it with: bash test/servers/subsonic/stop.sh FILE
import fs from 'node:fs';
import { startSubsonic } from './supysonic';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i === -1 ? undefined : process.argv[i + 1];
}

async function main() {
  const port = arg('--port');
  const infoFile = arg('--info');
  const server = await startSubsonic({ port: port ? Number(port) : undefined });
  const info = {
    url: server.url,
    directUrl: server.directUrl,
    username: server.username,
    password: server.password,
    pid: process.pid,
    supysonicPid: server.supysonicPid,
  };
  if (infoFile) fs.writeFileSync(infoFile, JSON.stringify(info) + '\n');
  process.stdout.write(JSON.stringify(info) + '\n');
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.stop();
    if (infoFile) fs.rmSync(infoFile, { force: true });
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err) => {
  process.stderr.write(`${(err as Error).stack ?? String(err)}\n`);
  process.exit(1);
});
