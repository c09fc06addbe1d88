import crypto from 'node:crypto';

import { Router, startServer, type Ctx, type StartedServer } from '../servers/framework';

// A Lumarin sign-in double for session tests: /hello, /auth/login, /auth/register and /auth/me with bearer
// tokens of its own. `loginData` replaces the data of the next sign-in answers; `meDelay` holds /auth/me back.

export interface MiniLumarin extends StartedServer {
  users: Map<string, { id: number; username: string; password: string }>;
  tokens: Map<string, number>;
  loginData: unknown;
  loginEnvelope: { code: number; message: string } | null;
  /** While set, /auth/me waits for this promise before answering. */
  meGate: Promise<void> | null;
  /** While set, /auth/login and /auth/register wait for this promise before answering. */
  loginGate: Promise<void> | null;
  loginCalls: number;
  meCalls: number;
}

export async function startMiniLumarin(users: { username: string; password: string }[] = [{ username: 'demo', password: 'demo-pass' }]): Promise<MiniLumarin> {
  const router = new Router();
  const state = {
    users: new Map(users.map((u, i) => [u.username, { id: i + 1, ...u }])),
    tokens: new Map<string, number>(),
    loginData: undefined as unknown,
    loginEnvelope: null as { code: number; message: string } | null,
    meGate: null as Promise<void> | null,
    loginGate: null as Promise<void> | null,
    loginCalls: 0,
    meCalls: 0,
  };
  // Handlers read the returned object, so a test's changes to it take effect.
  let self!: MiniLumarin;
  const userById = (id: number) => [...self.users.values()].find((u) => u.id === id);
  const publicUser = (u: { id: number; username: string }) => ({ id: u.id, username: u.username, is_admin: false, avatar: null });

  const signIn = async (ctx: Ctx, register: boolean) => {
    self.loginCalls++;
    if (self.loginGate) await self.loginGate;
    if (self.loginEnvelope) return ctx.json(200, { ...self.loginEnvelope, data: null });
    const { username, password, deviceName } = ctx.body ?? {};
    let user = self.users.get(username);
    if (register && !user) {
      user = { id: self.users.size + 1, username, password };
      self.users.set(username, user);
    }
    if (!user || user.password !== password) return ctx.json(200, { code: 401, message: '用户名或密码错误', data: null });
    const token = crypto.randomBytes(16).toString('hex');
    self.tokens.set(token, user.id);
    const data = self.loginData ?? {
      token,
      user: publicUser(user),
      device: { id: 10 + user.id, name: deviceName, userId: user.id, isOnline: true, createdAt: '', updatedAt: '' },
    };
    ctx.json(200, { code: 200, message: 'ok', data: typeof data === 'object' && data ? { token, ...data } : data });
  };

  router.get('/hello', (ctx) => ctx.json(200, { code: 200, message: 'ok', data: 'hello' }));
  router.post('/auth/login', (ctx) => signIn(ctx, false));
  router.post('/auth/register', (ctx) => signIn(ctx, true));
  router.get('/auth/me', async (ctx) => {
    self.meCalls++;
    if (self.meGate) await self.meGate;
    const token = /^Bearer (.+)$/.exec(String(ctx.headers.authorization ?? ''))?.[1];
    const id = token ? self.tokens.get(token) : undefined;
    const user = id !== undefined ? userById(id) : undefined;
    if (!user) return ctx.json(401, { code: 401, message: 'unauthorized', data: null });
    ctx.json(200, { code: 200, message: 'ok', data: { ...publicUser(user), refreshed: true } });
  });

  const started = await startServer(router);
  self = Object.assign(started, state);
  return self;
}
