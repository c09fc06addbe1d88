// The source manager as plain logic: the remembered servers of every source type, read from the same lists
// the login form writes, edited in memory, written only by a connect or a confirmed delete.
import type { AlertButton } from '@/platform/alert';
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { NetworkState } from '@/platform/network';
import { SOURCEMAP, type SourceType } from '@/services/index';
import type { SourceConfig } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { readStored, sourceConfigKey } from '@/src/utils/loginForm';

export const SOURCE_TYPES = Object.keys(SOURCEMAP) as SourceType[];
export const LEGACY_RECORD_NAME = '默认服务器';
/** Why the login form opens after a connect: the server holds no login of this device (signed out, or never in). */
export const SIGN_IN_AGAIN_REASON = '该数据源未登录或登录已失效，请重新登录';

export type AddressField = 'internal' | 'external';
export type NetworkKind = 'wifi' | 'other';
export type SourceLists = Record<SourceType, SourceConfig[]>;

export interface ReadList {
  list: SourceConfig[];
  /** False for a stored value that could not be read: such a list is never written back. */
  writable: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One type's list by the read rules; never rejects. */
export async function readSourceList(type: SourceType, now: number): Promise<ReadList> {
  try {
    const stored = await readStored(type);
    if (stored.kind === 'none') return { list: [], writable: true };
    if (stored.kind === 'list') return { list: stored.list as SourceConfig[], writable: true };
    const { internal, external } = stored.value;
    return { list: [{ id: String(now), internal: text(internal), external: text(external), name: LEGACY_RECORD_NAME }], writable: true };
  } catch {
    return { list: [], writable: false };
  }
}

export interface LoadedLists {
  lists: SourceLists;
  writable: Record<SourceType, boolean>;
}

/** Every type's list, in SOURCEMAP order. */
export async function loadAllConfigs(now: number = Date.now()): Promise<LoadedLists> {
  const lists = {} as SourceLists;
  const writable = {} as Record<SourceType, boolean>;
  for (const type of SOURCE_TYPES) {
    const read = await readSourceList(type, now);
    lists[type] = read.list;
    writable[type] = read.writable;
  }
  return { lists, writable };
}

export const hasAddress = (r: Pick<SourceConfig, 'internal' | 'external'>) => !!(text(r.internal) || text(r.external));

export interface ConnectLabel {
  label: string;
  enabled: boolean;
}

/** The connect button of a card, from its addresses and the network read at opening (null: not known). */
export function connectLabel(r: Pick<SourceConfig, 'internal' | 'external'>, net: NetworkKind | null): ConnectLabel {
  const lan = !!text(r.internal);
  const wan = !!text(r.external);
  if (net === 'wifi') {
    if (lan && !wan) return { label: '内网连接', enabled: true };
    if (wan && !lan) return { label: '外网连接', enabled: true };
    return { label: '自动连接', enabled: true };
  }
  return wan ? { label: '外网连接', enabled: true } : { label: '无法连接 (缺外网)', enabled: false };
}

/** Whether a card is the server the app uses now: same source type, and one of its addresses is the current one. */
export function isActiveServer(r: Pick<SourceConfig, 'internal' | 'external'>, type: string, current: { type: string; address: string }): boolean {
  if (type !== current.type || !current.address) return false;
  return text(r.internal) === current.address || text(r.external) === current.address;
}

export function networkKindOf(state: NetworkState | null | undefined): NetworkKind | null {
  if (!state) return null;
  return state.isWifi ? 'wifi' : 'other';
}

/** Whether a card is open: as the user left it, else open exactly when it has no address. */
export function isExpanded(expanded: Readonly<Record<string, boolean>>, r: SourceConfig): boolean {
  const id = String(r.id);
  return id in expanded ? expanded[id] : !hasAddress(r);
}

export interface SourceManagerState {
  lists: SourceLists;
  writable: Record<SourceType, boolean>;
  /** False until the first read has ended. */
  loaded: boolean;
  connecting: string | null;
  expanded: Record<string, boolean>;
  network: NetworkKind | null;
}

export interface SourceManagerDeps {
  selectBestServer(internal: string, external: string, type: string): Promise<string | null>;
  switchServer(address: string, type: string): Promise<void>;
  /** Whether the store holds a login for that address (after the switch, the session is restored from it). */
  hasLogin(address: string): Promise<boolean>;
  /** That server's login form, with the reason it opens. */
  openLogin(type: SourceType, record: Pick<SourceConfig, 'internal' | 'external'>, reason: string): void;
  readNetwork(): Promise<NetworkState>;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Leaves the screen after a connect. */
  leave(): void;
  now?: () => number;
}

const emptyLists = (): SourceLists => Object.fromEntries(SOURCE_TYPES.map((t) => [t, []])) as unknown as SourceLists;

function failureText(err: unknown, fallback: string): string {
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : fallback;
}

/** The screen's state and actions, outside React; the screen subscribes and draws. */
export class SourceManager {
  private state: SourceManagerState = {
    lists: emptyLists(),
    writable: Object.fromEntries(SOURCE_TYPES.map((t) => [t, false])) as Record<SourceType, boolean>,
    loaded: false,
    connecting: null,
    expanded: {},
    network: null,
  };
  private listeners = new Set<() => void>();
  private loads = new LatestGuard();
  private networkRead = false;
  // Set synchronously, so a second press in the same tick is ignored too.
  private connectRunning = false;

  constructor(private readonly deps: SourceManagerDeps) {}

  getState = (): SourceManagerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<SourceManagerState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  /** Reads every list again; unsaved edits are dropped. Runs each time the screen comes into view. */
  load = async (): Promise<void> => {
    const answer = await this.loads.run(() => loadAllConfigs(this.now()));
    if (answer) this.set({ lists: answer.value.lists, writable: answer.value.writable, loaded: true });
  };

  /** The screen goes out of view: a read still under way no longer applies. */
  cancelLoads = (): void => {
    this.loads.cancel();
  };

  /** Reads the network type once; a failed read leaves it unknown. */
  checkNetwork = async (): Promise<void> => {
    if (this.networkRead) return;
    this.networkRead = true;
    try {
      this.set({ network: networkKindOf(await this.deps.readNetwork()) });
    } catch (err) {
      logger.warn('Failed to read network state', failureText(err, ''));
    }
  };

  private find(type: SourceType, id: string): SourceConfig | undefined {
    return this.state.lists[type].find((r) => String(r.id) === id);
  }

  updateConfig = (type: SourceType, id: string, field: AddressField, value: string): void => {
    const record = this.find(type, id);
    const list = this.state.lists[type].map((r) => (String(r.id) === id ? { ...r, [field]: value } : r));
    // A card opened for lack of an address stays open while its first address is typed.
    const keepOpen = record && !(id in this.state.expanded) && isExpanded(this.state.expanded, record);
    this.set({ lists: { ...this.state.lists, [type]: list }, ...(keepOpen ? { expanded: { ...this.state.expanded, [id]: true } } : null) });
  };

  /** Writes the type's in-memory list; a list that could not be read is never written. */
  saveConfig = async (type: SourceType): Promise<void> => {
    if (!this.state.writable[type]) return;
    await kvStore.setItem(sourceConfigKey(type), JSON.stringify(this.state.lists[type]));
  };

  toggle = (r: SourceConfig): void => {
    if (!hasAddress(r)) return;
    const id = String(r.id);
    this.set({ expanded: { ...this.state.expanded, [id]: !isExpanded(this.state.expanded, r) } });
  };

  private open(id: string): void {
    this.set({ expanded: { ...this.state.expanded, [id]: true } });
  }

  deleteConfig = (type: SourceType, id: string): void => {
    this.deps.alert('删除数据源', '确定要删除这个数据源配置吗？', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void this.removeRecord(type, id) },
    ]);
  };

  private async removeRecord(type: SourceType, id: string): Promise<void> {
    if (!this.state.writable[type]) return;
    const list = this.state.lists[type].filter((r) => String(r.id) !== id);
    this.set({ lists: { ...this.state.lists, [type]: list } });
    try {
      await kvStore.setItem(sourceConfigKey(type), JSON.stringify(list));
    } catch (err) {
      const message = failureText(err, '删除失败');
      logger.error('Failed to delete source config:', message);
      this.deps.alert('错误', message);
    }
  }

  /** Connects to one record; presses while a connect runs are ignored, so switches never interleave. */
  handleConnect = async (type: SourceType, id: string): Promise<void> => {
    if (this.connectRunning) return;
    const record = this.find(type, id);
    if (!record) return;
    if (!hasAddress(record)) {
      this.deps.alert('提示', '请至少输入一个地址');
      return;
    }
    this.connectRunning = true;
    this.set({ connecting: id });
    try {
      await this.saveConfig(type);
      const address = await this.deps.selectBestServer(text(record.internal), text(record.external), type);
      if (address) {
        await this.deps.switchServer(address, type);
        // Signed out there: its login form, not the bare source-type choice the tabs would fall to.
        if (await this.deps.hasLogin(address)) this.deps.leave();
        else this.deps.openLogin(type, { internal: text(record.internal), external: text(record.external) }, SIGN_IN_AGAIN_REASON);
      } else {
        this.open(id);
        this.deps.alert('连接失败', '无法连接到该数据源的任一地址，请检查网络或配置');
      }
    } catch (err) {
      const message = failureText(err, '切换失败');
      logger.error('Failed to connect source:', message);
      this.open(id);
      this.deps.alert('错误', message);
    } finally {
      this.connectRunning = false;
      this.set({ connecting: null });
    }
  };
}
