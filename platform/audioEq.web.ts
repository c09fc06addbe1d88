import { createAudioEq } from './audioEqBridge';

export type { AudioEq } from './audioEqBridge';

// The browser has no native equaliser: every call does nothing.
export const audioEq = createAudioEq(null);
