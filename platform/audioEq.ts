import { NativeModules } from 'react-native';

import { createAudioEq, type AudioEqModule } from './audioEqBridge';

export type { AudioEq } from './audioEqBridge';

// Looked up once, when this module is first loaded; absent in builds without the native equaliser.
export const audioEq = createAudioEq((NativeModules as Record<string, AudioEqModule | undefined> | undefined)?.AudioEq ?? null);
