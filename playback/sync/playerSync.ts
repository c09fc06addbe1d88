import { showAlert as systemAlert } from '@/platform/alert';
import { clock } from '@/platform/clock';
import { logger } from '@/platform/logger';
import type { Id, Track } from '@/services/types';
import { i18n } from '@/state/i18n';

import { socketService } from './socketService';
import { isRecord, type SyncCommandType, type SyncInvite, type SyncSocket, type Translate } from './types';

/** Held back after a received event has been applied. */
export const EVENT_GUARD_MS = 100;
/** Held back after an accepted invite has been applied. */
export const INVITE_GUARD_MS = 1000;
/** The play state follows the track by this much in an answer to "request_initial_state". */
export const INITIAL_STATE_PLAY_DELAY_MS = 200;

/** What the player side needs of the player core; reads must give the latest values. */
export interface PlayerSyncHost {
  getUserId(): Id | null | undefined;
  getCurrentTrack(): Track | null;
  isPlaying(): boolean;
  /** Seconds. */
  getPosition(): number;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** The core's seekTo, which calls `broadcastSeek` itself. */
  seekTo(seconds: number): Promise<void>;
  playTrack(track: Track, startPosition?: number): Promise<void>;
  /** Replaces the app queue only; the native queue is not touched. */
  setTrackList(tracks: Track[]): void;
  switchContentModeForIncomingTrack(track: Track): Promise<void> | void;
}

/** The members of `useSync` that the player side reads and calls. */
export interface PlayerSyncSession {
  isSynced: boolean;
  sessionId: string | null;
  lastAcceptedInvite: SyncInvite | null;
  setSynced(isSynced: boolean, sessionId: string | null): void;
  setParticipants(participants: unknown[]): void;
}

/** The core's state as of its latest render. */
export interface PlayerSyncSnapshot {
  isPlaying: boolean;
  currentTrack: Track | null;
  /** Compared by identity: a new list is a replaced queue. */
  trackList: Track[];
  ready: boolean;
  sync: PlayerSyncSession;
}

export interface PlayerSyncOptions {
  socket?: SyncSocket;
  t?: Translate;
  alert?: typeof systemAlert;
}

type PlayWord = 'play' | 'pause';

/** What the session was last told or last told us; a command repeating it is an echo. */
interface SharedState {
  play?: PlayWord;
  trackId?: string;
  queueKey?: string;
}

const NO_SESSION: PlayerSyncSession = {
  isSynced: false,
  sessionId: null,
  lastAcceptedInvite: null,
  setSynced: () => undefined,
  setParticipants: () => undefined,
};

const queueKey = (tracks: Track[]) => tracks.map((t) => String(t?.id)).join('\n');

/**
 * The player side of sync playback: commands on local changes, the application of received events and of an
 * accepted invite, answers to state requests, and leaving. The core calls `update` after each change.
 */
export class PlayerSync {
  private readonly socket: SyncSocket;
  private readonly t: Translate;
  private readonly alert: typeof systemAlert;
  /** Received events and invite applications under way or just ended; commands wait while it is above 0. */
  private guard = 0;
  private readonly guardTimers = new Set<ReturnType<typeof setTimeout>>();
  private shared: SharedState = {};
  private last: PlayerSyncSnapshot | null = null;
  private sync: PlayerSyncSession = NO_SESSION;
  private wasSynced = false;
  private sessionHandlers = false;
  private updating = false;
  private queued: PlayerSyncSnapshot | null = null;

  constructor(
    private readonly host: PlayerSyncHost,
    options: PlayerSyncOptions = {},
  ) {
    this.socket = options.socket ?? socketService;
    this.t = options.t ?? ((key, opts) => String(i18n.t(key, opts)));
    this.alert = options.alert ?? systemAlert;
  }

  /** Listens for the end of the session and for leaving players; the returned function stops everything. */
  mount(): () => void {
    this.socket.on('session_ended', this.handleSessionEnded);
    this.socket.on('player_left', this.handlePlayerLeft);
    return () => {
      this.socket.off('session_ended', this.handleSessionEnded);
      this.socket.off('player_left', this.handlePlayerLeft);
      this.setSessionHandlers(false);
      this.guardTimers.forEach((h) => clock.clearTimeout(h));
      this.guardTimers.clear();
      this.guard = 0;
    };
  }

  /** The core's latest state; safe to call from inside an operation this class started. */
  update(next: PlayerSyncSnapshot): void {
    if (this.updating) {
      // A change made by our own reaction (the initiator's resume) is handled after the current one.
      this.queued = next;
      return;
    }
    this.updating = true;
    try {
      this.apply(next);
      while (this.queued) {
        const queued = this.queued;
        this.queued = null;
        this.apply(queued);
      }
    } finally {
      this.updating = false;
    }
  }

  private apply(next: PlayerSyncSnapshot): void {
    const prev = this.last;
    this.last = next;
    this.sync = next.sync;
    const { isSynced, sessionId, lastAcceptedInvite } = next.sync;
    const sessionChanged = !prev || prev.sync.isSynced !== isSynced || prev.sync.sessionId !== sessionId;

    this.setSessionHandlers(isSynced && Boolean(sessionId));
    if (sessionChanged) this.shared = {};

    // Before the commands: the invite's own start must not be sent back to the session.
    if (
      isSynced &&
      lastAcceptedInvite &&
      (!prev ||
        prev.sync.isSynced !== isSynced ||
        prev.sync.lastAcceptedInvite?.sessionId !== lastAcceptedInvite.sessionId ||
        prev.ready !== next.ready)
    ) {
      void this.applyInviteContext(lastAcceptedInvite, next.ready);
    }

    if (!prev || prev.sync.isSynced !== isSynced || prev.sync.lastAcceptedInvite !== lastAcceptedInvite) {
      if (isSynced && !this.wasSynced && !lastAcceptedInvite) {
        // The inviting device paused before it sent the invite.
        logger.log('[Sync] Session active, initiator resuming playback.');
        void this.host.resume();
      }
      this.wasSynced = isSynced;
    }

    if (!prev || prev.isPlaying !== next.isPlaying || sessionChanged) this.sendPlayState(next.isPlaying);
    const trackId = next.currentTrack ? String(next.currentTrack.id) : null;
    const prevTrackId = prev?.currentTrack ? String(prev.currentTrack.id) : null;
    if (next.currentTrack && (trackId !== prevTrackId || sessionChanged)) this.sendTrack(next.currentTrack);
    if (next.trackList.length && (!prev || prev.trackList !== next.trackList || sessionChanged)) this.sendQueue(next.trackList);
  }

  /** After the core's seekTo has moved the player. */
  broadcastSeek(seconds: number): void {
    this.send('seek', seconds);
  }

  private send(type: SyncCommandType, data: unknown): boolean {
    const { isSynced, sessionId } = this.sync;
    if (!isSynced || !sessionId || this.guard > 0) return false;
    this.socket.emit('sync_command', { sessionId, type, data });
    return true;
  }

  private sendPlayState(playing: boolean): void {
    const word: PlayWord = playing ? 'play' : 'pause';
    // A late flip to the state the session already has is an echo; two devices must not bounce it.
    if (this.shared.play === word) return;
    if (this.send(word, null)) this.shared.play = word;
  }

  private sendTrack(track: Track): void {
    const id = String(track.id);
    if (this.shared.trackId === id) return;
    if (this.send('track_change', track)) this.shared.trackId = id;
  }

  private sendQueue(tracks: Track[]): void {
    const key = queueKey(tracks);
    if (this.shared.queueKey === key) return;
    if (this.send('playlist', tracks)) this.shared.queueKey = key;
  }

  private raiseGuard(): void {
    this.guard++;
  }

  private lowerGuardAfter(ms: number): void {
    const handle = clock.setTimeout(() => {
      this.guardTimers.delete(handle);
      this.guard = Math.max(0, this.guard - 1);
    }, ms);
    this.guardTimers.add(handle);
  }

  private setSessionHandlers(on: boolean): void {
    if (on === this.sessionHandlers) return;
    this.sessionHandlers = on;
    if (on) {
      this.socket.on('sync_event', this.handleSyncEvent);
      this.socket.on('request_initial_state', this.handleRequestInitialState);
    } else {
      this.socket.off('sync_event', this.handleSyncEvent);
      this.socket.off('request_initial_state', this.handleRequestInitialState);
    }
  }

  handleSyncEvent = async (event: unknown): Promise<void> => {
    if (!isRecord(event)) return;
    const own = this.host.getUserId();
    if (own !== null && own !== undefined && String(event.fromUserId) === String(own)) return;
    this.raiseGuard();
    try {
      const data = event.data;
      switch (event.type) {
        case 'play':
          this.shared.play = 'play';
          await this.host.resume();
          break;
        case 'pause':
          this.shared.play = 'pause';
          await this.host.pause();
          break;
        case 'seek':
          if (typeof data === 'number' && Number.isFinite(data)) await this.host.seekTo(data);
          break;
        case 'track_change': {
          if (!isRecord(data) || data.id === undefined || data.id === null) break;
          const track = data as unknown as Track;
          this.shared.trackId = String(track.id);
          const current = this.host.getCurrentTrack();
          if (current && String(current.id) === String(track.id)) break;
          await this.host.switchContentModeForIncomingTrack(track);
          await this.host.playTrack(track);
          break;
        }
        case 'playlist':
          if (!Array.isArray(data)) break;
          this.shared.queueKey = queueKey(data as Track[]);
          this.host.setTrackList(data as Track[]);
          break;
        case 'leave':
          logger.log('Participant left the session');
          this.alert('同步状态', '对方已断开同步连接');
          break;
        default:
          break;
      }
    } catch (err) {
      logger.warn('[Sync] Failed to apply sync event:', err);
    } finally {
      this.lowerGuardAfter(EVENT_GUARD_MS);
    }
  };

  handleRequestInitialState = (payload: unknown): void => {
    if (!isRecord(payload) || typeof payload.sessionId !== 'string') return;
    const track = this.host.getCurrentTrack();
    if (!track) return;
    const { sessionId } = payload;
    const targetSocketId = typeof payload.fromSocketId === 'string' ? payload.fromSocketId : undefined;
    // The state as it was when asked, even if it changes before the second half goes out.
    const playing = this.host.isPlaying();
    const position = this.host.getPosition();
    this.socket.emit('sync_command', { sessionId, type: 'track_change', data: track, targetSocketId });
    clock.setTimeout(() => {
      this.socket.emit('sync_command', { sessionId, type: playing ? 'play' : 'pause', data: position, targetSocketId });
    }, INITIAL_STATE_PLAY_DELAY_MS);
  };

  private async applyInviteContext(invite: SyncInvite, ready: boolean): Promise<void> {
    logger.log('Applying invite context: playlist and track');
    this.raiseGuard();
    try {
      const track = isRecord(invite.currentTrack) ? invite.currentTrack : null;
      if (track) {
        this.shared.trackId = String(track.id);
        await this.host.switchContentModeForIncomingTrack(track);
      }
      if (Array.isArray(invite.playlist)) {
        this.shared.queueKey = queueKey(invite.playlist);
        this.host.setTrackList(invite.playlist);
      }
      if (track && ready) {
        const progress = typeof invite.progress === 'number' && Number.isFinite(invite.progress) ? invite.progress : undefined;
        await this.host.playTrack(track, progress);
      }
    } catch (err) {
      logger.warn('[Sync] Failed to apply invite context:', err);
    } finally {
      this.lowerGuardAfter(INVITE_GUARD_MS);
    }
  }

  handleSessionEnded = (): void => {
    this.alert(this.t('sync.syncStatus'), this.t('sync.syncEndedNotification'));
    this.sync.setSynced(false, null);
    this.sync.setParticipants([]);
    logger.log('Sync session ended');
  };

  handlePlayerLeft = (payload: unknown): void => {
    const info = isRecord(payload) ? payload : {};
    this.alert(
      this.t('sync.syncStatus'),
      this.t('player.userDisconnected', { username: info.username, deviceName: info.deviceName }),
    );
  };

  handleDisconnect = (): void => {
    this.alert(this.t('sync.syncStatus'), this.t('sync.disconnectConfirm'), [
      { text: this.t('common.cancel'), style: 'cancel' },
      {
        text: this.t('common.confirm'),
        onPress: () => {
          const { sessionId } = this.sync;
          logger.log('User confirmed disconnect', sessionId);
          if (!sessionId) return;
          this.socket.emit('player_left', { sessionId });
          this.sync.setSynced(false, null);
          this.sync.setParticipants([]);
        },
      },
    ]);
  };
}
