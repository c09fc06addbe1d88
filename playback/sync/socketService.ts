import type { io, Socket } from 'socket.io-client';

import { getDeviceInfo } from '@/platform/device';
import { kvStore } from '@/platform/kvStore';
import { logger, registerSecret } from '@/platform/logger';
import type { Id } from '@/services/types';
import { DEFAULT_BASE_URL } from '@/src/https';
import { LatestGuard } from '@/src/utils/latest';
import { loadOnce } from '@/src/utils/loadOnce';
import { deviceNameOf, FALLBACK_DEVICE_NAME, SERVER_ADDRESS_KEY } from '@/src/storage/keys';

// Handlers take whatever the server sends; each one checks its own payload.
export type SocketHandler = (...args: any[]) => void;

export interface SocketConnectOptions {
  url: string;
  token: string;
  userId: Id;
  deviceName: string;
  query?: Record<string, string>;
}

/** Creates the Socket.IO connection; tests hand in their own. */
export type SocketFactory = (url: string, options: Parameters<typeof io>[1]) => Socket;

// The socket library loads with the first connection (after a sign-in), not with the first screen.
const loadSocketLibrary = loadOnce((): Promise<SocketFactory> => import('socket.io-client').then((m) => m.io));


/**
 * A Socket.IO connection with a registry of handlers that outlives it: handlers registered while no
 * connection exists are attached when one is opened, and survive a reconnect to another address.
 */
export class SharedSocketService {
  socket: Socket | null = null;
  readonly listeners = new Map<string, SocketHandler[]>();

  private readonly opening = new LatestGuard();
  private loadedFactory: SocketFactory | null;

  constructor(factory?: SocketFactory) {
    this.loadedFactory = factory ?? null;
  }

  /** Loads the socket library if it is not yet in; a connection asked for afterwards opens at once. */
  async prepare(): Promise<void> {
    if (!this.loadedFactory) this.loadedFactory = await loadSocketLibrary();
  }

  connect(options: SocketConnectOptions): void {
    if (this.socket?.connected) return;
    if (this.socket) this.closeSocket(this.socket);
    this.socket = null;
    registerSecret(options.token);
    const ticket = this.opening.begin();
    if (this.loadedFactory) {
      this.open(this.loadedFactory, options);
      return;
    }
    // A disconnect or a newer connect while the library loads owns the socket then.
    this.prepare().then(
      () => {
        if (ticket.isLatest() && this.loadedFactory) this.open(this.loadedFactory, options);
      },
      (err: unknown) => logger.warn('[SharedSocket] Socket library failed to load', err),
    );
  }

  private open(factory: SocketFactory, options: SocketConnectOptions): void {
    const socket = factory(options.url, {
      transports: ['websocket'],
      // Each connection carries its own query and handshake; never share a manager with an older one.
      forceNew: true,
      query: { userId: String(options.userId), deviceName: options.deviceName, ...(options.query ?? {}) },
      // The token travels in the handshake only.
      auth: { token: options.token },
    });
    this.socket = socket;
    socket.on('connect', () => logger.log('[SharedSocket] Connected:', socket.id));
    socket.on('disconnect', () => logger.log('[SharedSocket] Disconnected'));
    for (const [event, handlers] of this.listeners) handlers.forEach((h) => socket.on(event, h));
  }

  disconnect(): void {
    this.opening.cancel();
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    this.closeSocket(socket);
  }

  emit(event: string, payload?: unknown): void {
    if (!this.socket?.connected) {
      logger.warn('[SharedSocket] Not connected, cannot emit:', event);
      return;
    }
    this.socket.emit(event, payload);
  }

  on(event: string, handler: SocketHandler): void {
    const list = this.listeners.get(event) ?? [];
    list.push(handler);
    this.listeners.set(event, list);
    this.socket?.on(event, handler);
  }

  off(event: string, handler?: SocketHandler): void {
    const list = this.listeners.get(event);
    if (!handler) {
      this.listeners.delete(event);
      list?.forEach((h) => this.socket?.off(event, h));
      return;
    }
    if (list) {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
      if (!list.length) this.listeners.delete(event);
    }
    this.socket?.off(event, handler);
  }

  id(): string | undefined {
    return this.socket?.id;
  }

  connected(): boolean {
    return Boolean(this.socket?.connected);
  }

  private closeSocket(socket: Socket): void {
    socket.disconnect();
    // The old connection must not deliver anything any more (its registry handlers included).
    socket.removeAllListeners();
  }
}

export type ConnectOutcome = 'kept' | 'connected' | 'moved' | 'superseded';

function deviceName(): string {
  try {
    return deviceNameOf(getDeviceInfo().modelName);
  } catch {
    return FALLBACK_DEVICE_NAME;
  }
}

/** The app's sync socket: the current server, the signed-in user's id and token, and this device's name. */
export class MobileSocketService extends SharedSocketService {
  /** Address, user and token of the open connection; a change of any of them means a new connection. */
  private target: string | null = null;
  private generation = 0;

  /**
   * Connects to the stored server address with this login. An open connection to the same address with the
   * same login stays; one to another address or with another login is closed first ('moved').
   */
  async connectWithContext(userId: Id, token: string): Promise<ConnectOutcome> {
    const run = ++this.generation;
    registerSecret(token);
    const url = (await kvStore.getItem(SERVER_ADDRESS_KEY)) || DEFAULT_BASE_URL;
    // A sign-out or a newer login while the address was read owns the socket now.
    if (run !== this.generation) return 'superseded';
    // A library that fails to load is tried again (and reported) by the connect below.
    await this.prepare().catch(() => undefined);
    if (run !== this.generation) return 'superseded';
    const target = `${url}\n${String(userId)}\n${token}`;
    if (this.socket && this.target === target && this.connected()) return 'kept';
    const moved = this.socket !== null && this.target !== null && this.target !== target;
    if (moved) super.disconnect();
    this.target = target;
    this.connect({ url, token, userId, deviceName: deviceName() });
    return moved ? 'moved' : 'connected';
  }

  override disconnect(): void {
    this.generation++;
    this.target = null;
    super.disconnect();
  }
}

export const socketService = new MobileSocketService();
