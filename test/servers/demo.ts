// The demo back end for `npm start` and the browser tests: the Lumarin contract server with its seeded
// library and the cloud relay, on loopback ports.
import { startPorts } from '../../scripts/startPorts';
import { startCloudServer, type CloudServer } from './cloud/server';
import { startEmbyServer, type EmbyServer } from './emby/server';
import { startLumarinServer, type LumarinServer } from './lumarin/server';

export interface DemoServers {
  lumarin: LumarinServer;
  emby: EmbyServer;
  /** Null when the cloud port was taken (another demo already serves it). */
  cloud: CloudServer | null;
  close(): Promise<void>;
}

/** The cloud relay listens where the app's build settings point (127.0.0.1:4100). */
export const DEMO_CLOUD_PORT = 4100;

export async function startDemoServers({
  lumarinPort = 3000,
  embyPort = 8096,
  cloudPort = DEMO_CLOUD_PORT,
  bigLibrary,
}: {
  lumarinPort?: number;
  embyPort?: number;
  cloudPort?: number | null;
  /** Generated music tracks on top of the Lumarin seed (unset: `LUMARIN_BIG_LIBRARY`, else none). */
  bigLibrary?: number;
} = {}): Promise<DemoServers> {
  const lumarin = await startLumarinServer({ port: lumarinPort, bigLibrary });
  const emby = await startEmbyServer({ port: embyPort });
  let cloud: CloudServer | null = null;
  if (cloudPort !== null) {
    try {
      cloud = await startCloudServer({ port: cloudPort });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
  }
  return {
    lumarin,
    emby,
    cloud,
    close: async () => {
      await Promise.all([lumarin.close(), emby.close(), cloud?.close()]);
    },
  };
}

if (require.main === module) {
  // The same port variables as `npm start`, less the app's own.
  const portOf = (variable: string) => startPorts().find((p) => p.variable === variable)!.port;
  startDemoServers({ lumarinPort: portOf('LUMARIN_PORT'), embyPort: portOf('EMBY_PORT'), cloudPort: portOf('CLOUD_PORT') }).then((s) => {
    const { demoUser, demoPassword, adminUser, adminPassword } = s.lumarin.state.options;
    console.log(`Lumarin demo server: ${s.lumarin.url}  (user "${demoUser}", password "${demoPassword}"; administrator "${adminUser}", password "${adminPassword}")`);
    console.log(`Emby demo server: ${s.emby.url}  (user "demo", password from test/servers/emby/config.json)`);
    if (s.cloud) console.log(`Cloud relay: ${s.cloud.url}`);
  });
}
