/*
 * Forwards sign-in calls to the installed adapter's auth part and returns its result unchanged.
 * The wanted adapter must therefore be installed before login is called: a later install does not
 * move a call already begun.
 */
import { getAdapter } from './adapterManager';
import type { AuthAdapter } from './types';

// Sign-in services: each call takes the adapter current at its start.
type Op<K extends keyof AuthAdapter> = Parameters<AuthAdapter[K]>;
const auth = () => getAdapter().auth;

export const login = (...args: Op<'login'>) => auth().login(...args);
export const register = (...args: Op<'register'>) => auth().register(...args);
export const check = (...args: Op<'check'>) => auth().check(...args);
export const hello = (...args: Op<'hello'>) => auth().hello(...args);
export const verifyDevice = (...args: Op<'verifyDevice'>) => auth().verifyDevice(...args);
export const resetPassword = (...args: Op<'resetPassword'>) => auth().resetPassword(...args);
