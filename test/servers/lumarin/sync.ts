// The Lumarin server's sync-playback socket: invites between users, and a relay of each session's
// commands to the other devices in it.
import type http from 'node:http';
import type { Duplex } from 'node:stream';

import { Server, type Socket } from 'socket.io';

import type { LumarinState } from './state';

/**
 * One connected device. A user with two devices online has two of these, with the same userId and
 * different socketIds.
 */
interface Member {
  socketId: string;
  userId: number;
  username: string;
  deviceName: string;
}

/**
 * Created by the first invite, so it holds the inviter alone until somebody accepts.
 */
interface Session {
  id: string;
  /** socket id -> member */
  members: Map<string, Member>;
  /** The sockets invited and not yet answered. */
  invited: Map<string, { userId: number; fromSocketId: string; fromUserId: number }>;
}

export interface SyncService {
  io: Server;
  sessions: Map<string, Session>;
  /** Every event a client sent, in order (for tests). */
  received: { socketId: string; userId: number; event: string; payload: unknown }[];
  /**
   * Drops the socket connections only; the http server goes on listening.
   */
  close(): Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Keyed weakly by the server, so an entry does not keep a discarded server in memory.
 */
const services = new WeakMap<http.Server, SyncService>();

/** The sync service attached to a started server's http server. */
export function syncServiceOf(server: http.Server): SyncService | undefined {
  return services.get(server);
}

export function attachSync(server: http.Server, state: LumarinState): SyncService {
  // With websocket as the only transport, every client arrives through an HTTP upgrade, which the
  // listener below can track.
  const io = new Server(server, { transports: ['websocket'], cors: { origin: true, credentials: true } });
  const sessions = new Map<string, Session>();
  const received: SyncService['received'] = [];
  const upgraded = new Set<Duplex>();
  server.on('upgrade', (_req, socket: Duplex) => {
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
  });

  // Only a valid token gets in, and the user is the token's, whatever the query claims.
  io.use((socket, next) => {
    const token = isRecord(socket.handshake.auth) ? socket.handshake.auth.token : undefined;
    const userId = typeof token === 'string' ? state.tokens.get(token) : undefined;
    const user = userId === undefined ? undefined : state.seed.users.find((u) => u.id === userId);
    if (!user) return next(new Error('unauthorized'));
    const claimed = socket.handshake.query.userId;
    // Query values are text, so both sides are compared as strings: "2" matches user 2. Leaving
    // the claim out is allowed.
    if (claimed !== undefined && String(claimed) !== String(user.id)) return next(new Error('unauthorized'));
    const deviceName = typeof socket.handshake.query.deviceName === 'string' ? socket.handshake.query.deviceName : '';
    // The handlers below cast socket.data.member without checking it; they rely on this line
    // having run for every socket let in.
    socket.data.member = { socketId: socket.id, userId: user.id, username: user.username, deviceName } satisfies Member;
    next();
  });

  const socketsOfUser = (userId: number): Socket[] =>
    [...io.sockets.sockets.values()].filter((s) => (s.data.member as Member).userId === userId);

  const participants = (session: Session) =>
    [...session.members.values()].map((m) => ({ socketId: m.socketId, userId: m.userId, username: m.username, deviceName: m.deviceName }));

  // The first match is enough, because join keeps a socket in one session at a time.
  const sessionOf = (socketId: string): Session | undefined => [...sessions.values()].find((s) => s.members.has(socketId));

  // The socket is taken out of the map and the room before anything is sent, so only the others
  // hear of it. With three members, the two left get a participants_update; with two, the single
  // one left gets session_ended and the session is deleted, along with its open invites.
  const leave = (socket: Socket) => {
    const session = sessionOf(socket.id);
    if (!session) return;
    const member = session.members.get(socket.id)!;
    session.members.delete(socket.id);
    socket.leave(session.id);
    io.to(session.id).emit('player_left', { username: member.username, deviceName: member.deviceName });
    if (session.members.size < 2) {
      io.to(session.id).emit('session_ended', { sessionId: session.id });
      // The remaining member must leave the room too, or it would still receive events of a later
      // session with the same id.
      for (const id of session.members.keys()) io.sockets.sockets.get(id)?.leave(session.id);
      sessions.delete(session.id);
    } else {
      io.to(session.id).emit('participants_update', { participants: participants(session) });
    }
  };

  // Leaves any other session first. Joining the same session again just overwrites the member's
  // entry.
  const join = (socket: Socket, session: Session) => {
    const current = sessionOf(socket.id);
    if (current && current !== session) leave(socket);
    session.members.set(socket.id, socket.data.member as Member);
    socket.join(session.id);
  };

  io.on('connection', (socket) => {
    const me = socket.data.member as Member;
    // Records events before any check of their content, including those that the handlers below
    // ignore. Only the first argument is kept.
    socket.onAny((event: string, payload: unknown) => received.push({ socketId: socket.id, userId: me.userId, event, payload }));

    socket.on('invite', (payload: unknown) => {
      if (!isRecord(payload) || typeof payload.sessionId !== 'string' || !Array.isArray(payload.targetUserIds)) return;
      const existing = sessions.get(payload.sessionId);
      // Only a member may invite into a running session.
      if (existing && existing.members.size && !existing.members.has(socket.id)) return;
      const session: Session = existing ?? { id: payload.sessionId, members: new Map(), invited: new Map() };
      sessions.set(session.id, session);
      if (!session.members.has(socket.id)) join(socket, session);
      // Converting before the Set merges duplicates: [3, "3"] gives one target. The inviter's own
      // id is dropped, so their other devices are not invited.
      const targets = new Set(payload.targetUserIds.map((id) => Number(id)).filter((id) => id !== me.userId));
      for (const target of targets) {
        for (const s of socketsOfUser(target)) {
          // Stored per socket, so a second invite to the same session replaces the first, and the
          // answer then goes to the later inviter.
          session.invited.set(s.id, { userId: target, fromSocketId: socket.id, fromUserId: me.userId });
          s.emit('invite_received', {
            fromUserId: me.userId,
            fromSocketId: socket.id,
            fromUsername: me.username,
            fromDeviceName: me.deviceName,
            sessionId: session.id,
            currentTrack: payload.currentTrack ?? null,
            playlist: Array.isArray(payload.playlist) ? payload.playlist : [],
            progress: typeof payload.progress === 'number' ? payload.progress : 0,
          });
        }
      }
    });

    socket.on('respond_invite', (payload: unknown) => {
      if (!isRecord(payload) || typeof payload.sessionId !== 'string') return;
      const session = sessions.get(payload.sessionId);
      const invite = session?.invited.get(socket.id);
      // An answer to an invite this socket never got is ignored.
      if (!session || !invite) return;
      // Every device of the answering user drops the invites of this session.
      for (const [id, entry] of session.invited) if (entry.userId === me.userId) session.invited.delete(id);
      for (const s of socketsOfUser(me.userId)) s.emit('invite_handled', { fromUserId: invite.fromUserId });
      // Anything but a literal true counts as a refusal; by now the invites are already gone, so
      // it cannot be answered again.
      if (payload.accept !== true) return;
      // Must be read before join, which adds the answering socket. Inviter alone: size 1, so
      // nobody is asked for a state. Two already playing: size 2, so the third device gets one.
      const wasRunning = session.members.size >= 2;
      join(socket, session);
      const inviter = io.sockets.sockets.get(invite.fromSocketId);
      inviter?.emit('sync_session_started', { sessionId: session.id });
      io.to(session.id).emit('participants_update', { participants: participants(session) });
      if (wasRunning) {
        // A Map keeps insertion order, so this picks the member that has been in the session
        // longest.
        const source = [...session.members.keys()].find((id) => id !== socket.id);
        if (source) io.sockets.sockets.get(source)?.emit('request_initial_state', { sessionId: session.id, fromSocketId: socket.id });
      }
    });

    socket.on('sync_command', (payload: unknown) => {
      if (!isRecord(payload) || typeof payload.sessionId !== 'string' || typeof payload.type !== 'string') return;
      const session = sessions.get(payload.sessionId);
      if (!session?.members.has(socket.id)) return;
      const event = { fromUserId: me.userId, type: payload.type, data: payload.data ?? null };
      if (typeof payload.targetSocketId === 'string') {
        // A target outside the session gets nothing, and the command does not fall back to the
        // whole room.
        if (session.members.has(payload.targetSocketId)) io.sockets.sockets.get(payload.targetSocketId)?.emit('sync_event', event);
        return;
      }
      // socket.to leaves the sender out, so a device does not receive its own command back.
      socket.to(session.id).emit('sync_event', event);
    });

    socket.on('player_left', (payload: unknown) => {
      if (!isRecord(payload) || typeof payload.sessionId !== 'string') return;
      if (sessions.get(payload.sessionId)?.members.has(socket.id)) leave(socket);
    });

    socket.on('disconnect', () => {
      // Invites are cleared in every session, since a socket can be invited to several at once,
      // while it is a member of one at most.
      for (const session of sessions.values()) session.invited.delete(socket.id);
      leave(socket);
    });
  });

  // The http server only closes once the upgraded sockets are gone.
  const closeHttp = server.close.bind(server);
  // Calls the bound original; calling server.close here would recurse without end. The connections
  // are cut first, so that the callback can fire.
  server.close = ((callback?: (err?: Error) => void) => {
    io.disconnectSockets(true);
    upgraded.forEach((s) => s.destroy());
    return closeHttp(callback);
  }) as typeof server.close;

  const service: SyncService = {
    io,
    sessions,
    received,
    close: async () => {
      io.disconnectSockets(true);
      upgraded.forEach((s) => s.destroy());
    },
  };
  services.set(server, service);
  return service;
}
