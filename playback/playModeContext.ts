// The play modes in force: one for normal playback and one for radio mode, each stored under its own key.
// Entering or leaving radio mode keeps the one left and shows the other.
import type { KeyValueStore } from '@/platform/kvStore';
import type { PlayMode } from '@/services/types';
import { PLAYBACK_MODE_KEY, RADIO_PLAYBACK_MODE_KEY } from '@/src/storage/keys';

import { normalizeStoredPlayMode } from './playModes';
import type { PlayerState } from './playerTypes';

type ModeView = Pick<PlayerState, 'playMode' | 'isRadioMode'>;

export interface PlayModeHost {
  kv: KeyValueStore;
  state(): ModeView;
  show(patch: Partial<ModeView>): void;
  savePlaybackState(): void;
}

export class PlayModeContext {
  private normal: PlayMode = 'SEQUENCE';
  private radio: PlayMode = 'SEQUENCE';

  constructor(private readonly host: PlayModeHost) {}

  /** The mode of normal playback (what a snapshot keeps). */
  get normalPlayMode(): PlayMode {
    return this.normal;
  }

  /** A restored mode of normal playback; shown unless radio mode is on. */
  applyNormal(mode: PlayMode): void {
    this.normal = mode;
    if (!this.host.state().isRadioMode) this.host.show({ playMode: mode });
  }

  /**
   * Takes the stored modes (the normal one under its key, else the older key's); returns what the state
   * shows of them, for the caller's one update.
   */
  takeStored(stored: string | null, legacy: string | null, radio: string | null): Partial<ModeView> {
    const normal = normalizeStoredPlayMode(stored !== null && stored !== '' ? stored : legacy);
    const radioMode = normalizeStoredPlayMode(radio);
    const patch: Partial<ModeView> = {};
    if (normal) {
      this.normal = normal;
      if (!this.host.state().isRadioMode) patch.playMode = normal;
    }
    if (radioMode) this.radio = radioMode;
    return patch;
  }

  async apply(mode: PlayMode): Promise<void> {
    this.host.show({ playMode: mode });
    if (this.host.state().isRadioMode) {
      this.radio = mode;
      await this.host.kv.setItem(RADIO_PLAYBACK_MODE_KEY, mode);
    } else {
      this.normal = mode;
      await this.host.kv.setItem(PLAYBACK_MODE_KEY, mode);
    }
    this.host.savePlaybackState();
  }

  enterRadio(): void {
    const { isRadioMode, playMode } = this.host.state();
    if (!isRadioMode) this.normal = playMode;
    this.host.show({ isRadioMode: true, playMode: this.radio });
  }

  exitRadio(): void {
    const { isRadioMode, playMode } = this.host.state();
    if (!isRadioMode) return;
    this.radio = playMode;
    this.host.show({ isRadioMode: false, playMode: this.normal });
  }
}
