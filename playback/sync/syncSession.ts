import { logger } from '@/platform/logger';
import type { Id } from '@/services/types';
import type { InAppNotification } from '@/state/notification';

import type { ConnectOutcome } from './socketService';
import { isRecord, type SyncInvite, type SyncSocket, type Translate } from './types';

const OTHER_SOURCE_TYPES = new Set(['Subsonic', 'Emby']);

/** Source types not known as another kind are Lumarin, as the adapter choice reads them. */
export function isLumarinSource(sourceType: string | null | undefined): boolean {
  return !sourceType || !OTHER_SOURCE_TYPES.has(sourceType);
}

export interface SyncState {
  isSynced: boolean;
  sessionId: string | null;
  participants: unknown[];
  invites: SyncInvite[];
  lastAcceptedInvite: SyncInvite | null;
}

export const INITIAL_SYNC_STATE: SyncState = {
  isSynced: false,
  sessionId: null,
  participants: [],
  invites: [],
  lastAcceptedInvite: null,
};

/** The sync socket as the session holder drives it. */
export interface SessionSocket extends SyncSocket {
  connectWithContext(userId: Id, token: string): Promise<ConnectOutcome>;
  disconnect(): void;
}

export interface SyncSessionDeps {
  socket: SessionSocket;
  /** Read when an invite arrives, so a changed setting applies at once. */
  acceptSync: () => boolean;
  showNotification: (notification: InAppNotification) => void;
  hideNotification: () => void;
  t: Translate;
}

/** The sync session state of this device and its invites; plain logic under `SyncProvider`. */
export class SyncSession {
  private state: SyncState = INITIAL_SYNC_STATE;
  private readonly listeners = new Set<() => void>();

  constructor(private deps: SyncSessionDeps) {}

  /** The provider hands in fresh notification functions and settings on every render. */
  setDeps(deps: Partial<SyncSessionDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  getState = (): SyncState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<SyncState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  setSynced = (isSynced: boolean, sessionId: string | null): void => {
    // A session that ends takes its accepted invite with it, so the next session (perhaps one this
    // device starts itself) is not mistaken for a joined one.
    this.set(isSynced ? { isSynced, sessionId } : { isSynced, sessionId, lastAcceptedInvite: null });
  };

  setParticipants = (participants: unknown[]): void => {
    this.set({ participants: Array.isArray(participants) ? participants : [] });
  };

  removeInvite = (sessionId: string): void => {
    this.set({ invites: this.state.invites.filter((i) => i.sessionId !== sessionId) });
  };

  acceptInvite = (invite: SyncInvite): void => {
    this.respond(invite, true);
    this.set({ lastAcceptedInvite: invite });
    this.setSynced(true, invite.sessionId);
  };

  rejectInvite = (invite: SyncInvite): void => {
    this.respond(invite, false);
    this.removeInvite(invite.sessionId);
  };

  private respond(invite: SyncInvite, accept: boolean): void {
    this.deps.socket.emit('respond_invite', {
      fromUserId: invite.fromUserId,
      fromSocketId: invite.fromSocketId,
      sessionId: invite.sessionId,
      accept,
    });
  }

  handleInviteReceived = (invite: SyncInvite): void => {
    if (!isRecord(invite)) return;
    if (!this.deps.acceptSync()) {
      this.rejectInvite(invite);
      return;
    }
    this.set({ invites: [...this.state.invites, invite] });
    if (!invite.currentTrack) return;
    const { t } = this.deps;
    this.deps.showNotification({
      type: 'sync',
      track: invite.currentTrack,
      title: t('sync.syncInvite'),
      description: t('sync.fromUser', { username: invite.fromUsername, deviceName: invite.fromDeviceName }),
      onAccept: () => this.acceptInvite(invite),
      onReject: () => this.rejectInvite(invite),
    });
  };

  handleParticipantsUpdate = (payload: { participants?: unknown[] }): void => {
    this.setParticipants(isRecord(payload) && Array.isArray(payload.participants) ? payload.participants : []);
  };

  handleSessionStarted = (payload: { sessionId?: string }): void => {
    if (!isRecord(payload) || typeof payload.sessionId !== 'string') return;
    logger.log('Session started:', payload.sessionId);
    this.setSynced(true, payload.sessionId);
  };

  handleInviteHandled = (payload: { fromUserId?: Id }): void => {
    if (!isRecord(payload)) return;
    this.set({ invites: this.state.invites.filter((i) => i.fromUserId !== payload.fromUserId) });
    this.deps.hideNotification();
  };

  /** This device's side of a session that can no longer exist: the socket left its server or login. */
  private endLocally(): void {
    const s = this.state;
    if (!s.isSynced && s.sessionId === null && !s.participants.length && !s.invites.length && !s.lastAcceptedInvite) return;
    this.set({ ...INITIAL_SYNC_STATE });
  }

  /**
   * Follows the session store's user and token: connects the socket and registers the invite handlers
   * while both are held, closes it otherwise. Returns the clean-up for the next change or unmount.
   */
  follow(userId: Id | null | undefined, token: string | null | undefined, sourceType?: string | null): () => void {
    const { socket } = this.deps;
    // Only a Lumarin server has the sync socket; Subsonic and Emby answer every try with 404.
    if (userId === null || userId === undefined || userId === '' || !token || !isLumarinSource(sourceType)) {
      socket.disconnect();
      this.endLocally();
      return () => undefined;
    }
    void socket
      .connectWithContext(userId, token)
      .then((outcome) => {
        // A new address or login is a new connection: the server no longer counts this device in.
        if (outcome === 'moved') this.endLocally();
      })
      .catch((err) => logger.warn('[Sync] Failed to connect:', err));
    socket.on('invite_received', this.handleInviteReceived);
    socket.on('participants_update', this.handleParticipantsUpdate);
    socket.on('sync_session_started', this.handleSessionStarted);
    socket.on('invite_handled', this.handleInviteHandled);
    return () => {
      socket.off('invite_received', this.handleInviteReceived);
      socket.off('participants_update', this.handleParticipantsUpdate);
      socket.off('sync_session_started', this.handleSessionStarted);
      socket.off('invite_handled', this.handleInviteHandled);
    };
  }
}
