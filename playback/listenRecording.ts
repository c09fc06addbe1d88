// When the player records a listen, and how the reported progress shows on the track's records: at once
// when another track becomes current and when playback stops, and on the timers' beat in between.
import { clock } from '@/platform/clock';
import type { Track } from '@/services/types';

import { ListenReporter, type HistoryServices } from './history';
import type { PlayerEnvironment, PlayerState } from './playerTypes';
import { textId } from './trackLists';

type Records = Pick<PlayerState, 'currentTrack' | 'trackList'>;

export interface ListenRecordingHost {
  isMounted(): boolean;
  /** A restore only places a track, which nobody has listened to here yet. */
  isRestoring(): boolean;
  /** Runs the work once the start under way is heard. */
  after(work: () => void): void;
  state(): Records & Pick<PlayerState, 'position'>;
  show(patch: Partial<Records>): void;
  /** The user, the device and whether a sync session runs. */
  env(): Pick<PlayerEnvironment, 'user' | 'device' | 'isSynced'>;
}

export class ListenRecording {
  private readonly reporter: ListenReporter;

  constructor(
    services: HistoryServices,
    private readonly host: ListenRecordingHost,
  ) {
    this.reporter = new ListenReporter(services, {
      currentTrack: () => host.state().currentTrack,
      position: () => host.state().position,
      userId: () => host.env().user?.id,
      deviceId: () => host.env().device?.id ?? undefined,
      isSynced: () => Boolean(host.env().isSynced),
      now: () => clock.now(),
    });
  }

  /** Reports the current listen; unless forced, at most once per 5 s. */
  record = async (force = false): Promise<void> => {
    const reported = await this.reporter.recordHistory(force);
    if (!reported) return;
    const { track, progress } = reported;
    const id = textId(track);
    const withProgress = (t: Track) => (textId(t) === id ? { ...t, progress } : t);
    const { currentTrack, trackList } = this.host.state();
    // Set directly; a track that became current meanwhile keeps its own record.
    const patch: Partial<Records> = {};
    if (currentTrack && textId(currentTrack) === id) patch.currentTrack = withProgress(currentTrack);
    if (trackList.some((t) => textId(t) === id)) patch.trackList = trackList.map(withProgress);
    this.host.show(patch);
  };

  /** After each change of the player's state: another current track, or a stop, is recorded at once. */
  stateChanged(prev: PlayerState, next: PlayerState): void {
    if (!this.host.isMounted() || this.host.isRestoring()) return;
    const prevId = prev.currentTrack ? textId(prev.currentTrack) : null;
    const nextId = next.currentTrack ? textId(next.currentTrack) : null;
    if (nextId !== null && nextId !== prevId) {
      this.host.after(() => {
        const now = this.host.state().currentTrack;
        if (now && textId(now) === nextId) void this.record(true);
      });
    } else if (prev.isPlaying && !next.isPlaying && next.currentTrack) void this.record(true);
  }
}
