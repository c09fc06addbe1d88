/*
 * Offers the adapter's history and user operations as plain functions. Their parameter types are
 * read from UserAdapter, so a signature changed there carries over to callers here.
 */
import { getAdapter } from './adapterManager';
import { withDefault } from './forward';
import type { UserAdapter } from './types';

// History and user services: each call takes the adapter current at its start.
type Op<K extends keyof UserAdapter> = Parameters<UserAdapter[K]>;
/**
 * A function and not a stored value: reading the adapter once at load would keep later calls on it
 * after a switch.
 */
const user = () => getAdapter().user;

/** progress is 0 when left out. */
export const addToHistory = (...args: Op<'addToHistory'>) => user().addToHistory(...withDefault(args, 2, 0));
export const getLatestHistory = (...args: Op<'getLatestHistory'>) => user().getLatestHistory(...args);
export const addAlbumToHistory = (...args: Op<'addAlbumToHistory'>) => user().addAlbumToHistory(...args);
export const getAlbumHistory = (...args: Op<'getAlbumHistory'>) => user().getAlbumHistory(...args);
export const getTrackHistory = (...args: Op<'getTrackHistory'>) => user().getTrackHistory(...args);
export const getUserList = (...args: Op<'getUserList'>) => user().getUserList(...args);
export const getCurrentUser = (...args: Op<'getCurrentUser'>) => user().getCurrentUser(...args);
export const uploadUserAvatar = (...args: Op<'uploadUserAvatar'>) => user().uploadUserAvatar(...args);
