export { SyncProvider, useSync } from '@/playback/sync/SyncProvider';
export type { SyncContextValue } from '@/playback/sync/SyncProvider';
