/** Phones open their audio output with the player; nothing to prepare. */
export function installAudioWarmup(): void {}
