import type { MusicAdapter } from './types';

export type AdapterClass = new () => MusicAdapter;

// The adapters of the other source types. Until one lands, its install keeps the current adapter.
// Wiring one is a one-line change, e.g.
//   export { SubsonicMusicAdapter as SubsonicAdapterClass } from './subsonic';
export const SubsonicAdapterClass: AdapterClass | null = null;
//   export { EmbyMusicAdapter as EmbyAdapterClass } from './emby';
export const EmbyAdapterClass: AdapterClass | null = null;
