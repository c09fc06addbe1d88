export * from './types';
export { MobileSocketService, SharedSocketService, socketService, type ConnectOutcome, type SocketConnectOptions } from './socketService';
export { SyncSession, INITIAL_SYNC_STATE, type SyncState } from './syncSession';
export { SyncProvider, useSync, type SyncContextValue } from './SyncProvider';
export { PlayerSync, EVENT_GUARD_MS, INVITE_GUARD_MS, INITIAL_STATE_PLAY_DELAY_MS, type PlayerSyncHost, type PlayerSyncSession, type PlayerSyncSnapshot } from './playerSync';
export { usePlayerSync, type PlayerSyncMembers, type PlayerSyncState } from './usePlayerSync';
