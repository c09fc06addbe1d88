// `npm start`: builds the web app, starts the demo server and serves the app on 127.0.0.1.
import { startDemoServers } from '../test/servers/demo';
import { exportWeb } from './exportWeb';
import { startStaticServer } from './serveStatic';

async function main() {
  exportWeb();
  const demo = await startDemoServers({
    lumarinPort: Number(process.env.LUMARIN_PORT ?? 3000),
    embyPort: Number(process.env.EMBY_PORT ?? 8096),
  });
  const app = await startStaticServer('dist', Number(process.env.PORT ?? 8081));
  const { demoUser, demoPassword } = demo.lumarin.state.options;
  console.log('');
  console.log(`Velmor is running at ${app.url}`);
  console.log(`Sign in with source "Lumarin", address ${demo.lumarin.url}, user "${demoUser}", password "${demoPassword}".`);
  console.log(`An Emby server to try: ${demo.emby.url} (users in test/servers/emby/config.json).`);
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    await Promise.all([app.close(), demo.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
