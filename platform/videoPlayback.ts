/** Devices: the video player reports its own failures; nothing to guard. */
export function ignoreInterruptedPlays(): void {}
