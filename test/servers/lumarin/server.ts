/*
 * Builds and starts the test server. One state object is created first, handed to each route
 * module as it registers on a shared router, and then read by the fault hook and the sync socket.
 * The same object is returned with the running server, so a test can flip faults or add tokens
 * between requests.
 */
import { Router, startServer, type StartedServer } from '../framework';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { coreRoutes } from './routes/core';
import { folderRoutes } from './routes/folders';
import { historyRoutes } from './routes/history';
import { importRoutes } from './routes/import';
import { libraryRoutes } from './routes/library';
import { llmRoutes } from './routes/llm';
import { mvRoutes } from './routes/mv';
import { playlistRoutes } from './routes/playlists';
import { pluginRoutes } from './routes/plugins';
import { progressRoutes } from './routes/progress';
import { searchRoutes } from './routes/search';
import { speechRoutes } from './routes/speech';
import { ttsRoutes } from './routes/tts';
import { webdavRoutes } from './routes/webdav';
import { xiaoaiRoutes } from './routes/xiaoai';
import { createState, type LumarinOptions, type LumarinState, type RouteModule } from './state';
import { attachSync } from './sync';

// Each feature's routes live in their own module under routes/; add new ones to this list.
const ROUTE_MODULES: RouteModule[] = [coreRoutes, searchRoutes, adminRoutes, importRoutes, progressRoutes, webdavRoutes, xiaoaiRoutes, speechRoutes, llmRoutes, pluginRoutes, ttsRoutes, authRoutes, libraryRoutes, historyRoutes, playlistRoutes, mvRoutes, folderRoutes];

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
    // The faults are read afresh on every call. The delay comes first, so it also holds back the
    // other two: with delayMs 50 and failStatus 503, the 503 goes out after 50 ms.
    before: async (ctx) => {
      if (state.faults.delayMs) await new Promise((r) => setTimeout(r, state.faults.delayMs));
      if (state.faults.down) {
        // The client sees a broken connection, not an HTTP status.
        ctx.req.socket.destroy();
        return true;
      }
      if (state.faults.failStatus) {
        ctx.json(state.faults.failStatus, { code: state.faults.failStatus, message: 'Injected failure', data: null });
        return true;
      }
      return false;
    },
  });
  // Needs the http server that startServer made, and the same state, so that tokens issued over
  // HTTP also open the socket.
  attachSync(started.server, state);
  return { ...started, state };
}
