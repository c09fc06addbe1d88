import net from 'node:net';

/** A port `npm start` listens on, and the environment variable that changes it. */
export interface StartPort {
  variable: string;
  port: number;
}

export const DEFAULT_PORTS: Readonly<Record<string, number>> = {
  PORT: 8081,
  LUMARIN_PORT: 3000,
  EMBY_PORT: 8096,
  CLOUD_PORT: 4100,
};

/** The ports from the environment (a missing or unusable value gives the default). */
export function startPorts(env: NodeJS.ProcessEnv = process.env): StartPort[] {
  return Object.entries(DEFAULT_PORTS).map(([variable, fallback]) => {
    const value = Number(env[variable]);
    return { variable, port: Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback };
  });
}

export function takenPortLine({ variable, port }: StartPort): string {
  return `Port ${port} is already in use; set ${variable} to another port (for example ${variable}=${port + 1} npm start).`;
}

function isFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The first of the ports that another process holds, or null. */
export async function firstTakenPort(ports: StartPort[]): Promise<StartPort | null> {
  for (const p of ports) if (!(await isFree(p.port))) return p;
  return null;
}

/** The port of a failed listen, when the failure is a taken port. */
export function takenPortOf(err: unknown, ports: StartPort[]): StartPort | null {
  const e = err as NodeJS.ErrnoException & { port?: number };
  if (!e || e.code !== 'EADDRINUSE') return null;
  return ports.find((p) => p.port === e.port) ?? null;
}
