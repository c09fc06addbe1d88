// What the audio service is set up with: the session's category, and the controls a track offers on the lock
// screen and in the notification (an audiobook adds 15-second jumps).
import type { Track } from '@/services/types';

import {
  AppKilledPlaybackBehavior,
  Capability,
  IOSCategory,
  IOSCategoryMode,
  IOSCategoryOptions,
  type SetupOptions,
  type UpdateOptions,
} from './audio';

export const JUMP_INTERVAL_S = 15;

export const AUDIO_SESSION_OPTIONS: SetupOptions = {
  iosCategory: IOSCategory.Playback,
  iosCategoryMode: IOSCategoryMode.Default,
  iosCategoryOptions: [
    IOSCategoryOptions.AllowBluetooth,
    IOSCategoryOptions.AllowBluetoothA2DP,
    IOSCategoryOptions.AllowAirPlay,
    IOSCategoryOptions.DuckOthers,
  ],
};

/** The controls for that track (none given: those of a music track). */
export function capabilityOptions(track?: Pick<Track, 'type'> | null): UpdateOptions {
  const base = [Capability.Play, Capability.Pause, Capability.SkipToNext, Capability.SkipToPrevious];
  const book = track?.type === 'AUDIOBOOK';
  const jumps = book ? [Capability.JumpBackward, Capability.JumpForward] : [];
  return {
    capabilities: [...base, Capability.Stop, Capability.SeekTo, ...jumps],
    compactCapabilities: [...base, ...jumps],
    ...(book ? { forwardJumpInterval: JUMP_INTERVAL_S, backwardJumpInterval: JUMP_INTERVAL_S } : {}),
    progressUpdateEventInterval: 1,
    android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback },
  };
}
