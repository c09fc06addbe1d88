// Who acts on a queue end, an audiobook outro and an intro after a native transition. The player core
// and the background playback service both hear every audio event but never call each other; while the
// core is mounted it claims these duties here and the service stands down for them.

export type PlaybackDuty = 'queueEnd' | 'outro' | 'intro';

const ALL_DUTIES: PlaybackDuty[] = ['queueEnd', 'outro', 'intro'];
const claims = new Map<PlaybackDuty, number>();

/** Claims the duties for the caller until the returned release is called (once). */
export function claimPlaybackDuties(duties: PlaybackDuty[] = ALL_DUTIES): () => void {
  duties.forEach((d) => claims.set(d, (claims.get(d) ?? 0) + 1));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    duties.forEach((d) => claims.set(d, Math.max(0, (claims.get(d) ?? 0) - 1)));
  };
}

/** True while someone (the mounted player core) owns the duty: the background service then leaves it. */
export function isPlaybackDutyClaimed(duty: PlaybackDuty): boolean {
  return (claims.get(duty) ?? 0) > 0;
}
