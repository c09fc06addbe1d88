import type { Id, Track } from '@/services/types';

export type SyncCommandType = 'play' | 'pause' | 'seek' | 'track_change' | 'playlist';
export type SyncEventType = SyncCommandType | 'leave';

/** What the sync dialog sends with "invite". */
export interface SyncInviteRequest {
  targetUserIds: Id[];
  currentTrack: Track | null;
  playlist: Track[];
  progress: number;
  sessionId: string;
}

/** An invite as "invite_received" delivers it. */
export interface SyncInvite {
  fromUserId: Id;
  fromSocketId: string;
  fromUsername: string;
  fromDeviceName: string;
  sessionId: string;
  currentTrack?: Track | null;
  playlist?: Track[];
  progress?: number;
}

export interface SyncCommand {
  sessionId: string;
  type: SyncCommandType;
  data: unknown;
  targetSocketId?: string;
}

export interface SyncEvent {
  fromUserId: Id;
  type: string;
  data: unknown;
}

/** The socket as the sync pieces use it (socketService, or a test double). */
export interface SyncSocket {
  emit(event: string, payload?: unknown): void;
  on(event: string, handler: (...args: any[]) => void): void;
  off(event: string, handler?: (...args: any[]) => void): void;
}

export type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The session id of a new invite: "sync_", the own user id, "_" and the time in milliseconds. */
export function newSyncSessionId(userId: Id, now: number = Date.now()): string {
  return `sync_${String(userId)}_${now}`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
