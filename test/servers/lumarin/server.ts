import { Router, startServer, type StartedServer } from '../framework';
import { coreRoutes } from './routes/core';
import { createState, type LumarinOptions, type LumarinState, type RouteModule } from './state';

// Each feature's routes live in their own module under routes/; add new ones to this list.
const ROUTE_MODULES: RouteModule[] = [coreRoutes];

export interface LumarinServer extends StartedServer {
  state: LumarinState;
}

export function createLumarinRouter(state: LumarinState): Router {
  const router = new Router();
  ROUTE_MODULES.forEach((register) => register(router, state));
  return router;
}

export async function startLumarinServer(options: LumarinOptions & { port?: number } = {}): Promise<LumarinServer> {
  const state = createState(options);
  const router = createLumarinRouter(state);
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
  });
  return { ...started, state };
}
