/*
 * Shows the active item in the browser's media controls and turns their buttons into remote
 * commands for the queue service. Updates are collected and applied in one later task: metadata
 * first, then action handlers, then the play state. Metadata and handlers are touched only when
 * they differ from what was last set. Without a `mediaSession` in the browser, every part does
 * nothing.
 */
import type { EngineCallbacks } from './queueService';
import type { NowPlaying } from './expoAudioEngine';
import { Capability, Event, type PlayerQueueItem, State, type UpdateOptions } from './types';

type Nav = Partial<Pick<Navigator, 'mediaSession'>> | undefined;

const DEFAULT_JUMP = 15;

/**
 * The browser's Media Session: metadata, play state and position of the active item, and its actions
 * raised as the service's remote commands (the same ones the lock screen sends on a phone).
 */
export function createMediaSessionNowPlaying(nav: Nav, resolveUri: (uri: string) => Promise<string>): NowPlaying {
  const session = nav?.mediaSession;
  let callbacks: EngineCallbacks | null = null;
  let shownItem: PlayerQueueItem | null = null;
  // Starts empty, which no real key equals: even without capabilities and with jumps of 15 the key
  // is `||15|15` shortened to `|15|15`, so the first application goes through.
  let handlersKey = '';

  const setHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // Browsers reject actions they do not know.
    }
  };

  const applyHandlers = (capabilities: Capability[], forward: number, backward: number) => {
    const key = `${capabilities.join(',')}|${forward}|${backward}`;
    if (!session || key === handlersKey) return;
    handlersKey = key;
    // The handlers keep the callbacks known at this moment. That is why `attach` clears the key:
    // the next application then builds them anew.
    const remote = callbacks;
    const has = (c: Capability) => capabilities.includes(c);
    setHandler('play', has(Capability.Play) && remote ? () => remote.onRemote(Event.RemotePlay, {}) : null);
    setHandler('pause', has(Capability.Pause) && remote ? () => remote.onRemote(Event.RemotePause, {}) : null);
    setHandler('stop', has(Capability.Stop) && remote ? () => remote.onRemote(Event.RemoteStop, {}) : null);
    setHandler('nexttrack', has(Capability.SkipToNext) && remote ? () => remote.onRemote(Event.RemoteNext, {}) : null);
    setHandler(
      'previoustrack',
      has(Capability.SkipToPrevious) && remote ? () => remote.onRemote(Event.RemotePrevious, {}) : null,
    );
    setHandler(
      'seekto',
      has(Capability.SeekTo) && remote
        ? (d) => d.seekTime != null && remote.onRemote(Event.RemoteSeek, { position: d.seekTime })
        : null,
    );
    setHandler(
      'seekforward',
      has(Capability.JumpForward) && remote
        ? (d) => remote.onRemote(Event.RemoteJumpForward, { interval: d.seekOffset ?? forward })
        : null,
    );
    setHandler(
      'seekbackward',
      has(Capability.JumpBackward) && remote
        ? (d) => remote.onRemote(Event.RemoteJumpBackward, { interval: d.seekOffset ?? backward })
        : null,
    );
  };

  const showMetadata = (item: PlayerQueueItem | null) => {
    // Compares by identity, so a new record for the same track counts as a new item.
    if (!session || item === shownItem) return;
    shownItem = item;
    if (!item || typeof MediaMetadata === 'undefined') {
      session.metadata = null;
      return;
    }
    const base = { title: item.title, artist: item.artist, album: item.album };
    // The text appears at once; the artwork follows when its address is resolved.
    session.metadata = new MediaMetadata({ ...base, artwork: [] });
    if (item.artwork) {
      void resolveUri(item.artwork).then((src) => {
        // The item may have changed while the address was being resolved; late artwork must not
        // replace the newer item's metadata.
        if (shownItem === item) session.metadata = new MediaMetadata({ ...base, artwork: [{ src }] });
      });
    }
  };

  // The newest update not yet applied; null means no task is scheduled. Of three updates in one
  // burst, only the third is shown.
  let latest: { item: PlayerQueueItem | null; options: UpdateOptions; state: State } | null = null;
  const apply = () => {
    const next = latest;
    // Cleared before the work, so that an update arriving later schedules a task of its own.
    latest = null;
    if (!session || !next) return;
    const { item, options, state } = next;
    showMetadata(item);
    applyHandlers(options.capabilities ?? [], options.forwardJumpInterval ?? DEFAULT_JUMP, options.backwardJumpInterval ?? DEFAULT_JUMP);
    // Buffering counts as playing, so a short stall does not flip the control; an item in another
    // state shows as paused.
    session.playbackState = !item ? 'none' : state === State.Playing || state === State.Buffering ? 'playing' : 'paused';
  };

  return {
    attach(_player, cb) {
      callbacks = cb;
      handlersKey = '';
    },
    update(_player, item, options, state) {
      if (!session) return;
      // A task later and once for a burst: a start's own task only hands its stream to the browser.
      const first = latest === null;
      latest = { item, options, state };
      if (first) setTimeout(apply, 0);
    },
    position(progress, rate) {
      // Written as a negated comparison so that a NaN duration is turned away along with 0.
      if (!session?.setPositionState || !(progress.duration > 0)) return;
      try {
        // The position is clamped into the item: 181 of 180 seconds is sent as 180. A rate of 0 is
        // sent as 1.
        session.setPositionState({
          duration: progress.duration,
          playbackRate: rate || 1,
          position: Math.min(Math.max(progress.position, 0), progress.duration),
        });
      } catch {
        // An inconsistent position is simply not shown.
      }
    },
  };
}
