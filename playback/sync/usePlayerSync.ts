import { useEffect, useState } from 'react';

import type { Track } from '@/services/types';

import { PlayerSync, type PlayerSyncHost, type PlayerSyncOptions } from './playerSync';
import { useSync } from './SyncProvider';

export interface PlayerSyncState {
  isPlaying: boolean;
  currentTrack: Track | null;
  trackList: Track[];
  ready: boolean;
}

export interface PlayerSyncMembers {
  isSynced: boolean;
  sessionId: string | null;
  handleDisconnect: () => void;
  /** Call after the core's seekTo has moved the player. */
  broadcastSeek: (seconds: number) => void;
}

/**
 * The player side of sync playback for `PlayerProvider`: give it the core's operations (reading the latest
 * state) and the state of this render. The host given first is kept for the provider's life.
 */
export function usePlayerSync(host: PlayerSyncHost, state: PlayerSyncState, options?: PlayerSyncOptions): PlayerSyncMembers {
  const sync = useSync();
  const [playerSync] = useState(() => new PlayerSync(host, options));
  useEffect(() => playerSync.mount(), [playerSync]);
  const { isPlaying, currentTrack, trackList, ready } = state;
  useEffect(() => {
    playerSync.update({ isPlaying, currentTrack, trackList, ready, sync });
  }, [playerSync, isPlaying, currentTrack, trackList, ready, sync]);
  const [members] = useState(() => ({
    handleDisconnect: playerSync.handleDisconnect,
    broadcastSeek: (seconds: number) => playerSync.broadcastSeek(seconds),
  }));
  return { isSynced: sync.isSynced, sessionId: sync.sessionId, ...members };
}
