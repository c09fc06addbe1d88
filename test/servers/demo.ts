// The demo back end for `npm start` and the browser tests: the Lumarin contract server with its seeded
// library (and the cloud relay, where present), on fixed loopback ports.
import { startLumarinServer, type LumarinServer } from './lumarin/server';

export interface DemoServers {
  lumarin: LumarinServer;
  close(): Promise<void>;
}

export async function startDemoServers({ lumarinPort = 3000 }: { lumarinPort?: number } = {}): Promise<DemoServers> {
  const lumarin = await startLumarinServer({ port: lumarinPort });
  return {
    lumarin,
    close: async () => {
      await lumarin.close();
    },
  };
}

if (require.main === module) {
  const port = Number(process.env.LUMARIN_PORT ?? 3000);
  startDemoServers({ lumarinPort: port }).then((s) => {
    const { demoUser, demoPassword } = s.lumarin.state.options;
    console.log(`Lumarin demo server: ${s.lumarin.url}  (user "${demoUser}", password "${demoPassword}")`);
  });
}
