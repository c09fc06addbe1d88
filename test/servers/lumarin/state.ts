import crypto from 'node:crypto';

import type { Ctx, Router } from '../framework';
import config from './config.json';
import { createSeed, type Seed } from './seed';

export interface LumarinOptions {
  demoUser?: string;
  demoPassword?: string;
  adminUser?: string;
  adminPassword?: string;
  /** Scale of the generated library (tracks per album etc.); small by default. */
  size?: 'small' | 'large';
  /** Generated music tracks on top of the seeded library (0: none); `LUMARIN_BIG_LIBRARY` sets it for `npm start`. */
  bigLibrary?: number;
}

export interface LumarinState {
  options: Required<Omit<LumarinOptions, 'size'>> & { size: 'small' | 'large' };
  seed: Seed;
  /** token -> user id */
  tokens: Map<string, number>;
  /** Hooks a test can flip to make the server misbehave. */
  faults: { down: boolean; delayMs: number; /** Answer every request with this HTTP status (0: off). */ failStatus: number };
}

export type RouteModule = (router: Router, state: LumarinState) => void;

/** A whole number of tracks from a setting; 0 when unset or not a number. */
export function trackCount(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function createState(options: LumarinOptions = {}): LumarinState {
  const full = {
    demoUser: options.demoUser ?? process.env.LUMARIN_DEMO_USER ?? config.demoUser,
    demoPassword: options.demoPassword ?? process.env.LUMARIN_DEMO_PASSWORD ?? config.demoPassword,
    adminUser: options.adminUser ?? config.adminUser,
    adminPassword: options.adminPassword ?? config.adminPassword,
    size: options.size ?? 'small',
    bigLibrary: options.bigLibrary ?? trackCount(process.env.LUMARIN_BIG_LIBRARY),
  };
  return { options: full, seed: createSeed(full), tokens: new Map(), faults: { down: false, delayMs: 0, failStatus: 0 } };
}

export function ok(ctx: Ctx, data: unknown, message = 'success') {
  ctx.json(200, { code: 200, message, data });
}

export function fail(ctx: Ctx, code: number, message: string, httpStatus = 200) {
  ctx.json(httpStatus, { code, message, data: null });
}

export function issueToken(state: LumarinState, userId: number): string {
  const token = crypto.randomBytes(24).toString('hex');
  state.tokens.set(token, userId);
  return token;
}

/** The signed-in user of a request, or null. Bearer header, or `token` query (media elements send no headers). */
export function currentUserId(state: LumarinState, ctx: Ctx): number | null {
  const auth = String(ctx.headers.authorization ?? '');
  const bearer = /^Bearer\s+(.+)$/i.exec(auth)?.[1];
  const token = bearer ?? (typeof ctx.query.token === 'string' ? ctx.query.token : undefined);
  if (!token) return null;
  return state.tokens.get(token) ?? null;
}

/** Answers 401 and returns null when the request is not signed in. */
export function requireUser(state: LumarinState, ctx: Ctx): number | null {
  const id = currentUserId(state, ctx);
  if (id === null) {
    ctx.json(401, { code: 401, message: '未登录或登录已过期', data: null });
    return null;
  }
  return id;
}
