/*
 * Runs an HTTP and Socket.IO server that records usage events and passes a login from one device
 * to another. A session moves from creation through claim, confirm and consume to a report, and
 * the REST handlers answer first and then push the new status to the session's room. Both
 * transports work on one state object, which is returned with the server so that tests can read
 * and change it during a run. The socket side lets clients join a session's room and relays
 * reported results, and shares the port with the REST routes.
 */
import crypto from 'node:crypto';

import { Server as SocketServer, type Namespace } from 'socket.io';

import { Router, startServer, asString, type Ctx, type StartedServer } from '../framework';

// Contract double of the Veyra cloud service: usage events and the scan-login relay
// (REST under "/api", Socket.IO namespace "/ws" on the same host).

export type ScanStatus = 'waiting_scan' | 'waiting_confirm' | 'confirmed' | 'success' | 'failed';

/**
 * The expiry is held twice for the same instant: the ISO text goes to clients, the milliseconds
 * serve the check. `payload` stays null until a claim and `selections` until a confirm.
 */
export interface CloudSession {
  sessionId: string;
  secret: string;
  role: string;
  deviceKind: string;
  expiresAt: string;
  expiresAtMs: number;
  status: ScanStatus;
  payload: any | null;
  selections: { type: string; configIds: string[] }[] | null;
  consumed: boolean;
  reports: { success: boolean; error?: string; via: 'rest' | 'socket' }[];
}

/**
 * The handlers read these fields on each request, so a changed offset or status takes effect from
 * the next one.
 */
export interface CloudState {
  events: any[];
  sessions: Map<string, CloudSession>;
  /** Life of a new session. */
  sessionTtlMs: number;
  /** Added to the wall clock, so a test can make sessions expire without waiting. */
  clockOffsetMs: number;
  /** Answer usage events with this status instead of 200 (0 = normal). */
  trackingStatus: number;
}

export interface CloudServer extends StartedServer {
  state: CloudState;
  /** The cloud namespace; tests emit crafted events through it. */
  nsp: Namespace;
  /** Address for VEYRA_API_BASE_URL. */
  apiBaseUrl: string;
  /** Address for VEYRA_WS_BASE_URL (namespace as path). */
  wsBaseUrl: string;
}

export const WS_NAMESPACE = '/ws';

/**
 * One room for each session, so an update reaches just the sockets that joined with that session's
 * secret.
 */
export function roomOf(sessionId: string): string {
  return `scan:${sessionId}`;
}

function now(state: CloudState): number {
  // The offset counts both when a session is created and when it is checked. With a life of 300000
  // ms, raising the offset by 300001 expires the sessions that already exist, while one created
  // afterwards still gets its full life.
  return Date.now() + state.clockOffsetMs;
}

/**
 * The view sent to clients leaves out the secret and tells of the native login only whether there
 * is one. Before a claim there is no payload, so the bundles are an empty list.
 */
function statusRecord(s: CloudSession) {
  const bundles = Array.isArray(s.payload?.sourceBundles) ? s.payload.sourceBundles : [];
  return {
    sessionId: s.sessionId,
    role: s.role,
    deviceKind: s.deviceKind,
    expiresAt: s.expiresAt,
    status: s.status,
    sourceBundles: bundles,
    hasNativeAuth: !!s.payload?.nativeAuth,
  };
}

/** What consume answers: the claimed login plus only the servers the source confirmed. */
function consumedPayload(s: CloudSession) {
  const payload = s.payload ?? {};
  const selections = s.selections ?? [];
  const bundles = (Array.isArray(payload.sourceBundles) ? payload.sourceBundles : [])
    .map((b: any) => {
      const sel = selections.find((x) => x.type === b.type);
      // Ids compare as strings, so a config with id 2 matches a selected '2'. If a bundle has
      // configs 1 and 2 and the selection for its type names '2', config 2 alone remains; a bundle
      // type without a selection ends up empty and is dropped below.
      const ids = new Set((sel?.configIds ?? []).map(String));
      return { type: b.type, configs: (b.configs ?? []).filter((c: any) => ids.has(String(c.id))) };
    })
    .filter((b: any) => b.configs.length > 0);
  return { deviceName: payload.deviceName, nativeAuth: payload.nativeAuth ?? null, veyraAuth: null, sourceBundles: bundles };
}

export async function startCloudServer(options: { port?: number; sessionTtlMs?: number } = {}): Promise<CloudServer> {
  const state: CloudState = {
    events: [],
    sessions: new Map(),
    sessionTtlMs: options.sessionTtlMs ?? 5 * 60 * 1000,
    clockOffsetMs: 0,
    trackingStatus: 0,
  };
  // The namespace needs the running HTTP server, but the route handlers that emit are defined
  // before it starts. It is therefore assigned later, and emitUpdate sends nothing while it is
  // null.
  let nsp: Namespace | null = null;

  const emitUpdate = (s: CloudSession) => {
    // The session id is in the event name as well as in the room, so a client watching several
    // sessions can listen for each one separately.
    nsp?.to(roomOf(s.sessionId)).emit(`scan_login_session_update:${s.sessionId}`, {
      sessionId: s.sessionId,
      secret: s.secret,
      status: statusRecord(s),
    });
  };

  const fail = (ctx: Ctx, status: number, message: string) => ctx.json(status, { code: status, message, data: null });

  /** The live session of the request, checked against its secret; answers the failure itself. */
  const sessionOf = (ctx: Ctx, secret: unknown): CloudSession | null => {
    // The order decides the answer: an unknown id gives 404, a wrong secret 403, and 410 is told
    // only to a caller who knows the secret. After a null the handler must return without
    // answering again.
    const s = state.sessions.get(ctx.params.id);
    if (!s) {
      fail(ctx, 404, 'session not found');
      return null;
    }
    if (typeof secret !== 'string' || secret !== s.secret) {
      fail(ctx, 403, 'invalid secret');
      return null;
    }
    // A session is still valid in the exact millisecond of its expiry.
    if (now(state) > s.expiresAtMs) {
      fail(ctx, 410, 'session expired');
      return null;
    }
    return s;
  };

  const router = new Router();
  router.post('/api/tracking/events', (ctx) => {
    // Recorded before the status is looked at, so refused events can be counted too.
    state.events.push(ctx.body);
    if (state.trackingStatus) fail(ctx, state.trackingStatus, 'tracking refused');
    else ctx.json(200, { code: 200, message: 'ok', data: null });
  });

  router.post('/api/scan-login/session', (ctx) => {
    const sessionId = crypto.randomBytes(12).toString('hex');
    const expiresAtMs = now(state) + state.sessionTtlMs;
    const s: CloudSession = {
      sessionId,
      secret: crypto.randomBytes(18).toString('base64url'),
      role: String(ctx.body?.role ?? 'target'),
      deviceKind: String(ctx.body?.deviceKind ?? 'mobile'),
      expiresAt: new Date(expiresAtMs).toISOString(),
      expiresAtMs,
      status: 'waiting_scan',
      payload: null,
      selections: null,
      consumed: false,
      reports: [],
    };
    state.sessions.set(sessionId, s);
    ctx.json(200, {
      code: 200,
      message: 'ok',
      data: { sessionId, secret: s.secret, role: s.role, deviceKind: s.deviceKind, expiresAt: s.expiresAt },
    });
  });

  router.get('/api/scan-login/session/:id', (ctx) => {
    const s = sessionOf(ctx, asString(ctx.query.secret));
    if (s) ctx.json(200, { code: 200, message: 'ok', data: statusRecord(s) });
  });

  router.post('/api/scan-login/session/:id/claim', (ctx) => {
    const s = sessionOf(ctx, ctx.body?.secret);
    if (!s) return;
    // Claiming again while waiting for confirmation is allowed and replaces the earlier payload;
    // from 'confirmed' on it gives 409.
    if (s.status !== 'waiting_scan' && s.status !== 'waiting_confirm') return fail(ctx, 409, `cannot claim in ${s.status}`);
    if (!ctx.body?.payload || typeof ctx.body.payload !== 'object') return fail(ctx, 400, 'payload required');
    s.payload = ctx.body.payload;
    s.status = 'waiting_confirm';
    ctx.json(200, { code: 200, message: 'ok', data: null });
    // Payload and status are stored before this, so the pushed record already shows the claimed
    // bundles.
    emitUpdate(s);
  });

  router.post('/api/scan-login/session/:id/confirm', (ctx) => {
    const s = sessionOf(ctx, ctx.body?.secret);
    if (!s) return;
    if (s.status !== 'waiting_confirm' && s.status !== 'waiting_scan') return fail(ctx, 409, `cannot confirm in ${s.status}`);
    // Missing selections count as none chosen: consume then still hands over the native login, but
    // with no bundles.
    s.selections = Array.isArray(ctx.body?.selections) ? ctx.body.selections : [];
    s.status = 'confirmed';
    ctx.json(200, { code: 200, message: 'ok', data: null });
    emitUpdate(s);
  });

  router.post('/api/scan-login/session/:id/consume', (ctx) => {
    const s = sessionOf(ctx, ctx.body?.secret);
    if (!s) return;
    if (s.status !== 'confirmed') return fail(ctx, 409, `cannot consume in ${s.status}`);
    // Consuming leaves the status at 'confirmed' until a result is reported, so this flag is what
    // refuses a second consume.
    if (s.consumed) return fail(ctx, 409, 'already consumed');
    s.consumed = true;
    ctx.json(200, { code: 200, message: 'ok', data: consumedPayload(s) });
  });

  router.post('/api/scan-login/session/:id/report', (ctx) => {
    const s = sessionOf(ctx, ctx.body?.secret);
    if (!s) return;
    // Only a literal true counts as success; a missing value or the text 'true' makes the session
    // 'failed'.
    const success = ctx.body?.success === true;
    s.reports.push({ success, error: ctx.body?.error, via: 'rest' });
    s.status = success ? 'success' : 'failed';
    ctx.json(200, { code: 200, message: 'ok', data: null });
    emitUpdate(s);
  });

  const started = await startServer(router, { port: options.port, recordPrefix: '/api' });
  const io = new SocketServer(started.server, { transports: ['websocket'], cors: { origin: true, credentials: true } });
  nsp = io.of(WS_NAMESPACE);
  nsp.on('connection', (socket) => {
    socket.on('scan_login_watch', (msg: { sessionId?: string; secret?: string } = {}) => {
      const s = msg.sessionId ? state.sessions.get(msg.sessionId) : undefined;
      // A wrong secret or unknown session is passed over without an answer; the socket simply
      // never joins the room.
      if (s && msg.secret === s.secret) void socket.join(roomOf(s.sessionId));
    });
    socket.on('scan_login_report_result', (msg: { sessionId?: string; secret?: string; success?: boolean; error?: string } = {}) => {
      const s = msg.sessionId ? state.sessions.get(msg.sessionId) : undefined;
      if (!s || msg.secret !== s.secret) return;
      s.reports.push({ success: msg.success === true, error: msg.error, via: 'socket' });
      // `socket.to` leaves out the sender, so the result goes to the other watchers. This path
      // records the report but leaves the session's status as it was, unlike the REST report.
      socket.to(roomOf(s.sessionId)).emit('scan_login_report_result', {
        sessionId: s.sessionId,
        secret: s.secret,
        success: msg.success === true,
        ...(msg.error !== undefined ? { error: msg.error } : {}),
      });
    });
  });

  return {
    ...started,
    state,
    nsp,
    apiBaseUrl: `${started.url}/api`,
    wsBaseUrl: `${started.url}${WS_NAMESPACE}`,
    close: async () => {
      // Socket.IO goes first because its open connections would keep the HTTP server from closing.
      // Its close also closes that HTTP server, so an error from the second close is ignored.
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await started.close().catch(() => undefined);
    },
  };
}
