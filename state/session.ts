import { kvStore } from '@/platform/kvStore';
import { logger, registerSecret } from '@/platform/logger';
import { getDeviceInfo } from '@/platform/device';
import { getAdapter, useEmbyAdapter, useNativeAdapter, useSubsonicAdapter } from '@/services/adapterManager';
import { setServiceConfig } from '@/services/serviceConfig';
import { onPasswordFormLearned, rememberPasswordForm } from '@/services/subsonic/client';
import type { Credentials, Device, User } from '@/services/types';
import { getBaseURL, initBaseURL, setBaseURL } from '@/src/https';

import { backendKindOf } from './probes';
import { autoSwitchServer, createAutoSwitchQueue, readStaysOnServer } from './serverSwitch';
import {
  DEFAULT_SOURCE_TYPE,
  SELECTED_SOURCE_TYPE_KEY,
  SERVER_ADDRESS_KEY,
  deviceKey,
  keepPasswordForm,
  normalizeUser,
  readCredentials,
  readStoredLogin,
  removeProtected,
  serverAddressKey,
  tokenKey,
  userIdText,
  userKey,
  writeToken,
} from './sessionStorage';
import { FALLBACK_DEVICE_NAME } from '@/src/storage/keys';

export const CLIENT_NAME = 'Velmor Mobile';
export const SIGN_IN_SUPERSEDED = 'The server was changed while signing in';
export { FALLBACK_DEVICE_NAME };

export interface SessionState {
  user: User | null;
  token: string | null;
  isLoading: boolean;
  device: Device | null;
  sourceType: string;
  /** Moves with each switch to another server (not between the two addresses of one): what was shown belongs to the old one. */
  serverEpoch: number;
  /** The server answered this session's sign-in in this run: the tabs' start-up check has nothing to ask. */
  confirmed: boolean;
}

export interface LoginCredentials {
  username: string;
  password: string;
  [key: string]: unknown;
}

/** What the screen that signs in adds to a successful sign-in; neither step can fail it. */
export interface SignInSteps {
  /** Awaited before the session shows as signed in: work that must leave before the signed-in screens' first render. */
  before?: (signedIn: { address: string; user: User }) => Promise<void>;
  /** Run in the same turn as the change to signed in, so that its screen change is drawn with it. */
  shown?: () => void;
}

/** What the scan-login apply step needs of the session store. */
export interface SessionOperations {
  switchServer(address: string, sourceType?: string, skipSession?: boolean): Promise<void>;
}

export const INITIAL_SESSION_STATE: SessionState = {
  user: null,
  token: null,
  isLoading: true,
  device: null,
  sourceType: DEFAULT_SOURCE_TYPE,
  serverEpoch: 0,
  confirmed: false,
};

/** Makes the adapter of a source type current (a fresh one each time). */
export function installAdapter(sourceType: string): void {
  const kind = backendKindOf(sourceType);
  // These are plain functions despite their names, not React hooks.
  /* eslint-disable react-hooks/rules-of-hooks */
  if (kind === 'subsonic') useSubsonicAdapter();
  else if (kind === 'emby') useEmbyAdapter();
  else useNativeAdapter();
  /* eslint-enable react-hooks/rules-of-hooks */
}

/** A user record for the plain store: a flat sign-in answer carries the token beside the user's fields. */
function plainUser(user: User | null): User | null {
  if (!user || !('token' in user)) return user;
  const { token: _token, ...rest } = user as User & { token?: unknown };
  return rest as User;
}

/** This device's model name, or the fallback when the platform gives none. */
export function deviceName(): string {
  try {
    return getDeviceInfo().modelName || FALLBACK_DEVICE_NAME;
  } catch {
    return FALLBACK_DEVICE_NAME;
  }
}

/**
 * The signed-in session of the current server address, kept per address in the stores. Plain logic:
 * the React provider only subscribes to it.
 */
export class SessionStore implements SessionOperations {
  private state: SessionState = { ...INITIAL_SESSION_STATE };
  private listeners = new Set<() => void>();
  private loadPromise: Promise<void> | null = null;
  private loaded = false;
  private switching = 0;
  readonly autoSwitch: () => Promise<void>;

  constructor(autoSwitchRun: () => Promise<void> = autoSwitchServer) {
    this.autoSwitch = createAutoSwitchQueue(autoSwitchRun);
    // A server found to refuse the salted token keeps that in its saved credentials: after a restart it is
    // signed with the password form from the first request.
    onPasswordFormLearned((address) => {
      const type = this.state.sourceType;
      if (backendKindOf(type) !== 'subsonic') return;
      // Not the error itself: a broken record's parse error would quote the stored text.
      keepPasswordForm(type, address).catch(() => logger.warn('Failed to keep the sign-in form'));
    });
  }

  getState = (): SessionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<SessionState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** Start-up load; runs once however often it is asked for. */
  loadAuthData = (): Promise<void> => {
    if (!this.loadPromise) this.loadPromise = this.runLoad();
    return this.loadPromise;
  };

  private async runLoad(): Promise<void> {
    try {
      await initBaseURL();
      const sourceType = (await kvStore.getItem(SELECTED_SOURCE_TYPE_KEY)) || DEFAULT_SOURCE_TYPE;
      this.set({ sourceType });
      await this.autoSwitch();

      const address = getBaseURL();
      const stored = await readStoredLogin(address);
      const patch: Partial<SessionState> = {};
      if (stored.token) patch.token = stored.token;
      if (stored.user) patch.user = stored.user;
      if (stored.device) patch.device = stored.device;
      this.set(patch);

      const creds = await readCredentials(sourceType, address);
      if (creds?.passwordForm) rememberPasswordForm(address);
      setServiceConfig({
        username: creds?.username,
        password: creds?.password,
        token: stored.token ?? undefined,
        userId: userIdText(stored.user ?? this.state.user),
        clientName: CLIENT_NAME,
        baseUrl: address,
      });
      installAdapter(sourceType);
      if (stored.token) await this.refreshCurrentUser(address, stored.token);
    } catch (err) {
      logger.error('Failed to load auth data:', err);
    } finally {
      this.loaded = true;
      if (this.switching === 0) this.set({ isLoading: false });
    }
  }

  /** Applies the server's current user, but only while the app is still at the address it asked. */
  refreshCurrentUser = async (address: string, token: string | null): Promise<void> => {
    try {
      const answer = await getAdapter().user.getCurrentUser();
      if (!answer || answer.code !== 200 || !answer.data) return;
      const user = plainUser(normalizeUser(answer.data));
      if (!user) return;
      if (getBaseURL() !== address) return;
      this.set({ user });
      await kvStore.setItem(userKey(address), JSON.stringify(user));
      setServiceConfig({ token: token || undefined, userId: userIdText(user), baseUrl: address, clientName: CLIENT_NAME });
    } catch (err) {
      logger.warn('Failed to refresh current user:', err);
    }
  };

  login = (credentials: LoginCredentials, steps?: SignInSteps): Promise<void> => this.signIn(credentials, 'login', steps);

  register = (credentials: LoginCredentials, steps?: SignInSteps): Promise<void> => this.signIn(credentials, 'register', steps);

  private async signIn(credentials: LoginCredentials, kind: 'login' | 'register', steps: SignInSteps = {}): Promise<void> {
    registerSecret(credentials.password);
    const body: Credentials = { ...credentials, deviceName: deviceName() };
    // The answer belongs to the server it was asked of, whatever the app has switched to meanwhile.
    const address = getBaseURL();
    const auth = getAdapter().auth;
    const answer = kind === 'login' ? await auth.login(body) : await auth.register(body);
    const data = (answer?.data ?? null) as { token?: string; device?: Device | null } | null;
    registerSecret(data?.token);
    if (getBaseURL() !== address) throw new Error(SIGN_IN_SUPERSEDED);
    if (!answer || answer.code !== 200 || !data) {
      throw new Error(answer?.message || (kind === 'login' ? 'Login failed' : 'Registration failed'));
    }
    const user = plainUser(normalizeUser(data));
    if (!user) throw new Error('Invalid user payload from server');
    const token = data.token ?? null;
    setServiceConfig({ token: token ?? undefined, userId: userIdText(user), baseUrl: address, clientName: CLIENT_NAME });
    // Stored before the session is shown as signed in: what reacts to the new user (relay check, sync socket)
    // sends requests at once, and the request client reads the token from the store.
    if (token) await writeToken(address, token);
    await kvStore.setItem(userKey(address), JSON.stringify(user));
    if (data.device) await kvStore.setItem(deviceKey(address), JSON.stringify(data.device));
    // The first render of the signed-in screens holds the thread for a while: what they will ask for leaves first.
    try {
      await steps.before?.({ address, user });
    } catch (err) {
      logger.warn('Work before the signed-in screens failed:', err);
    }
    this.set(data.device ? { token, user, device: data.device, confirmed: true } : { token, user, confirmed: true });
    try {
      steps.shown?.();
    } catch (err) {
      logger.warn('Work after the sign-in failed:', err);
    }
  }

  logout = async (): Promise<void> => {
    try {
      this.set({ token: null, user: null, device: null, confirmed: false });
      const address = getBaseURL();
      await removeProtected(tokenKey(address));
      await kvStore.removeItem(userKey(address));
      await kvStore.removeItem(deviceKey(address));
    } catch (err) {
      logger.error('Failed to logout:', err);
    }
  };

  switchServer = async (address: string, sourceType?: string, skipSession = false): Promise<void> => {
    this.switching++;
    this.set({ isLoading: true });
    try {
      const type = sourceType || this.state.sourceType;
      const from = { type: this.state.sourceType, address: getBaseURL() };
      // Another source type is surely another server: counted before the address changes, so no screen draws
      // the old server's records against the new address in between.
      const otherSource = from.type !== type;
      if (otherSource) this.set({ serverEpoch: this.state.serverEpoch + 1 });
      setBaseURL(address);
      if (!otherSource && !(await readStaysOnServer(from, { type, address }))) this.set({ serverEpoch: this.state.serverEpoch + 1 });
      await kvStore.setItem(SERVER_ADDRESS_KEY, address);
      await kvStore.setItem(serverAddressKey(type), address);
      await kvStore.setItem(SELECTED_SOURCE_TYPE_KEY, type);
      this.set({ sourceType: type });

      const creds = await readCredentials(type, address);
      if (creds?.passwordForm) rememberPasswordForm(address);
      setServiceConfig({ username: creds?.username, password: creds?.password, clientName: CLIENT_NAME, baseUrl: address });
      installAdapter(type);

      if (skipSession) {
        this.set({ token: null, user: null, device: null, confirmed: false });
        setServiceConfig({ token: undefined, userId: undefined });
        return;
      }
      const stored = await readStoredLogin(address);
      // A later switch owns the session now.
      if (getBaseURL() !== address) return;
      this.set({ token: stored.token, user: stored.user, device: stored.device, confirmed: false });
      setServiceConfig({ token: stored.token ?? undefined, userId: userIdText(stored.user), baseUrl: address, clientName: CLIENT_NAME });
      if (stored.token) await this.refreshCurrentUser(address, stored.token);
    } catch (err) {
      logger.error('Failed to switch server:', err);
    } finally {
      this.switching--;
      if (this.switching === 0 && (this.loaded || !this.loadPromise)) this.set({ isLoading: false });
    }
  };

  updateUser = async (next: User): Promise<void> => {
    const user = plainUser(next) as User;
    this.set({ user });
    try {
      await kvStore.setItem(userKey(getBaseURL()), JSON.stringify(user));
    } catch (err) {
      logger.error('Failed to update user:', err);
    }
  };

  setSourceType = (sourceType: string): void => {
    this.set({ sourceType });
  };
}

export function createSessionStore(): SessionStore {
  return new SessionStore();
}
