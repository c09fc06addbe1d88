// Devices for sync-playback tests: a real sync socket, the session holder and the player side over a
// fake player that changes its state at once (or after a delay, like a slow audio service).
import { clock } from '@/platform/clock';
import { setDeviceInfoOverride } from '@/platform/device';
import type { InAppNotification } from '@/state/notification';
import { PlayerSync, type PlayerSyncHost } from '@/playback/sync/playerSync';
import { MobileSocketService } from '@/playback/sync/socketService';
import { SyncSession } from '@/playback/sync/syncSession';
import type { Id, Track } from '@/services/types';

/**
 * Waits one turn of the event loop, which lets pending socket I/O run; an already resolved promise
 * would not leave room for it.
 */
export const immediate = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets loopback socket traffic arrive (timers may be fake). */
export async function settle(turns = 60): Promise<void> {
  for (let i = 0; i < turns; i++) await immediate();
}

/**
 * Counts event loop turns, not time, so it does not depend on a clock moving. The condition is
 * tested before the first wait, so one that already holds returns at once; after 50000 turns it
 * throws with `what` in the message.
 */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 50000; i++) {
    if (condition()) return;
    await immediate();
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Keeps keys visible for assertions: key 'a' with options { n: 1 } gives 'a {"n":1}'.
 */
export const translate = (key: string, options?: Record<string, unknown>) =>
  options ? `${key} ${JSON.stringify(options)}` : key;

export class FakePlayer implements PlayerSyncHost {
  playing = false;
  currentTrack: Track | null = null;
  trackList: Track[] = [];
  position = 0;
  /** Operations applied from the session, in order. */
  applied: string[] = [];
  /** Delay before the playing flag follows pause/resume; 0 flips it before the call returns. */
  flipDelayMs = 0;
  sync: PlayerSync | null = null;
  onChange: () => void = () => undefined;

  constructor(private readonly userId: () => Id | null) {}

  getUserId = () => this.userId();
  getCurrentTrack = () => this.currentTrack;
  isPlaying = () => this.playing;
  getPosition = () => this.position;

  private setPlaying(value: boolean): void {
    // Compares with the flag when it runs, not when it was requested. With a delay, resume
    // followed at once by pause gives true and then false; a flip that finds the value already set
    // does not call onChange.
    const flip = () => {
      if (this.playing === value) return;
      this.playing = value;
      this.onChange();
    };
    // With a delay, resume and pause resolve before the flag changes, so the caller still sees the
    // old state for a while.
    if (this.flipDelayMs > 0) clock.setTimeout(flip, this.flipDelayMs);
    else flip();
  }

  resume = async () => {
    this.applied.push('resume');
    this.setPlaying(true);
  };

  pause = async () => {
    this.applied.push('pause');
    this.setPlaying(false);
  };

  seekTo = async (seconds: number) => {
    this.applied.push(`seek:${seconds}`);
    this.position = seconds;
    // The link is optional because `sync` is filled in only after the player has been built.
    this.sync?.broadcastSeek(seconds);
  };

  playTrack = async (track: Track, startPosition?: number) => {
    this.applied.push(`playTrack:${track.id}@${startPosition ?? 0}`);
    this.currentTrack = track;
    this.position = startPosition ?? 0;
    // Sets the flag directly, so flipDelayMs does not hold back a new track. Track, position and
    // flag are all in place before onChange reports them.
    this.playing = true;
    this.onChange();
  };

  setTrackList = (tracks: Track[]) => {
    this.applied.push(`queue:${tracks.map((t) => t.id).join(',')}`);
    this.trackList = tracks;
    this.onChange();
  };

  switchContentModeForIncomingTrack = async (track: Track) => {
    this.applied.push(`mode:${track.type}`);
  };

  // ---- what the user does on this device ----
  localPlay(track: Track, list: Track[] = this.trackList) {
    // The local actions leave `applied` alone, so that list shows just the calls made through the
    // host methods.
    this.currentTrack = track;
    this.trackList = list;
    this.playing = true;
    this.onChange();
  }

  localSetPlaying(value: boolean) {
    this.playing = value;
    this.onChange();
  }

  localSeek(seconds: number) {
    // There is no onChange here: the position is not part of what render passes on, so the seek
    // travels through broadcastSeek alone.
    this.position = seconds;
    this.sync?.broadcastSeek(seconds);
  }
}

export interface SyncDevice {
  name: string;
  socket: MobileSocketService;
  session: SyncSession;
  player: FakePlayer;
  sync: PlayerSync;
  notifications: InAppNotification[];
  hidden: number;
  alerts: { title: string; message?: string; buttons?: { text?: string; onPress?: () => void }[] }[];
  settings: { acceptSync: boolean };
  /** The session store's user and token changed (null: signed out). */
  signIn(userId: Id | null, token: string | null): void;
  close(): void;
}

export function createSyncDevice(name: string): SyncDevice {
  const socket = new MobileSocketService();
  let userId: Id | null = null;
  let stopFollow: () => void = () => undefined;
  // Built before the session because the callbacks below write to it. The cast covers the members
  // that Object.assign adds at the end to this same object.
  const device = {
    name,
    socket,
    notifications: [] as InAppNotification[],
    hidden: 0,
    alerts: [] as SyncDevice['alerts'],
    settings: { acceptSync: true },
  } as SyncDevice;
  const session = new SyncSession({
    socket,
    // Read on each call, so a test can change the setting while the device is running.
    acceptSync: () => device.settings.acceptSync,
    showNotification: (n) => device.notifications.push(n),
    hideNotification: () => {
      device.hidden++;
    },
    t: translate,
  });
  // The getter reads the variable, so the player sees later sign-ins and sign-outs.
  const player = new FakePlayer(() => userId);
  const sync = new PlayerSync(player, {
    socket,
    t: translate,
    alert: (title, message, buttons) => {
      device.alerts.push({ title, message, buttons });
    },
  });
  player.sync = sync;
  // Stands in for the provider's render: it hands the joined player and session state to the sync
  // side. It runs on a session change, on a player change and once after mounting.
  const render = () =>
    sync.update({
      isPlaying: player.playing,
      currentTrack: player.currentTrack,
      trackList: player.trackList,
      ready: true,
      sync: { ...session.getState(), setSynced: session.setSynced, setParticipants: session.setParticipants },
    });
  session.subscribe(render);
  player.onChange = render;
  const unmount = sync.mount();
  render();
  Object.assign(device, {
    session,
    player,
    sync,
    signIn(id: Id | null, token: string | null) {
      // The old follow ends before the user changes. The device info override is shared by the
      // devices of a test, so it is set to this device's name just before the new follow starts.
      stopFollow();
      userId = id;
      setDeviceInfoOverride({ modelName: name, isTablet: false, platform: 'web' });
      stopFollow = session.follow(id, token);
    },
    close() {
      // The session and the player side let go before the socket they use is disconnected.
      stopFollow();
      unmount();
      socket.disconnect();
    },
  });
  return device;
}
