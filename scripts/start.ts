// `npm start`: builds the web app, starts the demo servers and serves the app on 127.0.0.1.
import { startDemoServers } from '../test/servers/demo';
import { exportWeb } from './exportWeb';
import { startStaticServer } from './serveStatic';
import { DEFAULT_PORTS, firstTakenPort, startPorts, takenPortLine, takenPortOf } from './startPorts';

const ports = startPorts();
const portOf = (variable: string) => ports.find((p) => p.variable === variable)!.port;

/** A taken port ends the start with one line that names it and its variable. */
function failTaken(line: string): never {
  console.error(line);
  process.exit(1);
}

async function main() {
  // Checked before the (long) web export, so a taken port is known at once.
  const taken = await firstTakenPort(ports);
  if (taken) failTaken(takenPortLine(taken));

  const cloudPort = portOf('CLOUD_PORT');
  let forceExport = false;
  if (cloudPort !== DEFAULT_PORTS.CLOUD_PORT) {
    // The app finds the relay through its build settings: point them at the chosen port.
    process.env.VEYRA_API_BASE_URL ??= `http://127.0.0.1:${cloudPort}/api`;
    process.env.VEYRA_WS_BASE_URL ??= `ws://127.0.0.1:${cloudPort}/ws`;
    forceExport = true;
  }
  exportWeb({ force: forceExport });
  const demo = await startDemoServers({ lumarinPort: portOf('LUMARIN_PORT'), embyPort: portOf('EMBY_PORT'), cloudPort });
  if (!demo.cloud) failTaken(takenPortLine({ variable: 'CLOUD_PORT', port: cloudPort }));
  const app = await startStaticServer('dist', portOf('PORT'));
  const { demoUser, demoPassword, adminUser, adminPassword } = demo.lumarin.state.options;
  const embyUser = demo.emby.state.seed.users[0];
  console.log('');
  console.log(`Velmor is running at ${app.url}`);
  console.log(`Sign in with source "Lumarin", address ${demo.lumarin.url}, user "${demoUser}", password "${demoPassword}".`);
  console.log(`The Lumarin administrator (user management, AI and text-to-speech settings): user "${adminUser}", password "${adminPassword}".`);
  console.log(`Or with source "Emby", address ${demo.emby.url}, user "${embyUser.Name}", password "${embyUser.password}".`);
  console.log(`Cloud relay: ${demo.cloud.url}`);
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    await Promise.all([app.close(), demo.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  // Another process may take a port between the check and the listen.
  const taken = takenPortOf(err, ports);
  if (taken) failTaken(takenPortLine(taken));
  console.error(err);
  process.exit(1);
});
