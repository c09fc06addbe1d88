// A stand-in for expo-video in component tests (the real module needs native code on import): players that
// record what the page asks of them and let a test send the events the platform player would.
import React, { forwardRef, useImperativeHandle, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  loop = false;
  playing = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  status = 'idle';
  released = false;
  readonly calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  play() {
    this.calls.push('play');
    this.setPlaying(true);
  }

  pause() {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  release() {
    this.released = true;
  }

  addListener(event: string, listener: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  }

  listenerCount(event?: string): number {
    if (event) return this.listeners.get(event)?.size ?? 0;
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  /** Sends a player event, as the platform would. */
  emit(event: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  private setPlaying(next: boolean) {
    if (this.playing === next) return;
    this.playing = next;
    this.emit('playingChange', { isPlaying: next });
  }
}

/** Every player made so far, oldest first; tests empty it between cases. */
export const fakeVideoPlayers: FakeVideoPlayer[] = [];
export const lastFakeVideoPlayer = () => fakeVideoPlayers[fakeVideoPlayers.length - 1];

export function createVideoPlayer(source: unknown) {
  const player = new FakeVideoPlayer(source);
  fakeVideoPlayers.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const key = JSON.stringify(source ?? null);
  return useMemo(() => {
    const player = createVideoPlayer(source);
    setup?.(player);
    return player;
    // One player per source, as the real hook keeps it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

export const fullscreenCalls: string[] = [];

type FakeViewProps = ViewProps & { player: FakeVideoPlayer; onFullscreenEnter?: () => void; onFullscreenExit?: () => void };

export const VideoView = forwardRef(function VideoView({ player: _player, onFullscreenEnter, onFullscreenExit, ...rest }: FakeViewProps, ref) {
  useImperativeHandle(ref, () => ({
    enterFullscreen: async () => {
      fullscreenCalls.push('enter');
      onFullscreenEnter?.();
    },
    exitFullscreen: async () => {
      fullscreenCalls.push('exit');
      onFullscreenExit?.();
    },
  }));
  return <View {...rest} />;
});

export const isPictureInPictureSupported = () => false;
