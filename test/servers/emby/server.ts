import { Router, startServer, type StartedServer } from '../framework';
import { itemRoutes } from './routes/items';
import { libraryRoutes } from './routes/library';
import { playlistRoutes } from './routes/playlists';
import { userRoutes } from './routes/users';
import { createEmbyState, issueSession, type EmbyOptions, type EmbyState, type RouteAdder, type RouteModule } from './state';

// A loopback double of an Emby server, its routes written from the server's OpenAPI description
// (paths relative to the "/emby" base, as there).
const ROUTE_MODULES: RouteModule[] = [libraryRoutes, userRoutes, playlistRoutes, itemRoutes];

export interface EmbyServer extends StartedServer {
  state: EmbyState;
  /** Base address with the API prefix, e.g. "http://127.0.0.1:PORT/emby". */
  apiUrl: string;
  /** "METHOD /Template" of every route served, in the description's spelling. */
  routes: string[];
  /** A session for a seeded user, as a sign-in from a device of its own would give. */
  issueToken(userName?: string): { token: string; userId: string };
}

export function createEmbyRouter(state: EmbyState): { router: Router; routes: string[] } {
  const router = new Router();
  const routes: string[] = [];
  const prefix = state.options.prefix.replace(/\/+$/, '');
  const route: RouteAdder = (method, template, handler) => {
    routes.push(`${method} ${template}`);
    router.add(method, prefix + template.replace(/\{(\w+)\}/g, ':$1'), handler);
  };
  ROUTE_MODULES.forEach((register) => register(router, state, route));
  return { router, routes };
}

export async function startEmbyServer(options: EmbyOptions & { port?: number } = {}): Promise<EmbyServer> {
  const state = createEmbyState(options);
  const { router, routes } = createEmbyRouter(state);
  const started = await startServer(router, {
    port: options.port,
    before: async (ctx) => {
      if (state.faults.delayMs) await new Promise((r) => setTimeout(r, state.faults.delayMs));
      if (state.faults.down) {
        ctx.req.socket.destroy();
        return true;
      }
      return false;
    },
    notFound: (ctx) => ctx.text(404, 'Not Found'),
  });
  let fixtureDevices = 0;
  const issueToken = (userName = state.seed.users[0].Name) => {
    const user = state.seed.users.find((u) => u.Name === userName);
    if (!user) throw new Error(`no seeded user "${userName}"`);
    const token = issueSession(state, user, { DeviceId: `fixture-device-${++fixtureDevices}`, Client: 'fixture', Device: 'fixture' });
    return { token, userId: user.Id };
  };
  return { ...started, state, routes, issueToken, apiUrl: started.url + state.options.prefix };
}
