/*
 * Forwards music-video calls unchanged to the mv part of whatever adapter getAdapter returns, with
 * argument types derived from MvAdapter.
 */
import { getAdapter } from './adapterManager';
import type { MvAdapter } from './types';

// Music-video services answer bare values; each call takes the adapter current at its start.
type Op<K extends keyof MvAdapter> = Parameters<MvAdapter[K]>;
const mv = () => getAdapter().mv;

/**
 * Rest arguments leave omitted optionals omitted, so defaults in the adapter still apply.
 */
export const getMvList = (...args: Op<'getMvList'>) => mv().getMvList(...args);
export const getMvById = (...args: Op<'getMvById'>) => mv().getMvById(...args);
export const getMvsByArtist = (...args: Op<'getMvsByArtist'>) => mv().getMvsByArtist(...args);
export const getMvsByAlbum = (...args: Op<'getMvsByAlbum'>) => mv().getMvsByAlbum(...args);
export const getMvByTrackId = (...args: Op<'getMvByTrackId'>) => mv().getMvByTrackId(...args);
export const getRandomMvs = (...args: Op<'getRandomMvs'>) => mv().getRandomMvs(...args);
