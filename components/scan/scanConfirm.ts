/*
 * Holds the state of the confirm screen on the phone that gives its login away, apart from any
 * rendering. Opening a session starts one combined read of the relay's record and this phone's
 * payload, and a subscription whose records replace the view. The pure selection functions turn
 * ticks into new arrays, which the model stores through its single setter so that listeners hear
 * of each change. Confirming sends the stored payload with the current selection. The dependencies
 * have to be connected before opening, because the defaults reject the payload read and swallow
 * alerts.
 */
import type { AlertButton } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { LatestGuard } from '@/src/utils/latest';
import {
  failureMessage,
  getScanLoginSession,
  isScanCredential,
  shownFailure,
  submitScanLoginConfirmation,
  subscribeScanLoginSession,
  type ScanLoginPayload,
  type ScanLoginStatus,
  type ScanSelection,
  type SourceBundle,
} from '@/src/utils/scanLogin';

import type { ScanLoginTrack } from './scanCode';

// ---------- the selection ----------

const idOf = (id: unknown) => String(id);

/** Everything ticked: per bundle, in bundle order, every configuration id in list order. */
export function selectAll(bundles: readonly SourceBundle[]): ScanSelection[] {
  // Ids become strings here and in every later comparison, so a configuration id of 1 and one of
  // '1' count as the same tick.
  return bundles.map((b) => ({ type: b.type, configIds: (b.configs ?? []).map((c) => idOf(c.id)) }));
}

export function isSelected(selection: readonly ScanSelection[], type: string, id: unknown): boolean {
  // A type without an entry gives undefined, which the double negation turns into false.
  return !!selection.find((s) => s.type === type)?.configIds.includes(idOf(id));
}

/** Ticks an id that is not ticked (after the others of its type), unticks one that is. Types keep their place. */
export function toggleSelection(selection: readonly ScanSelection[], type: string, id: unknown): ScanSelection[] {
  const key = idOf(id);
  const flip = (ids: string[]) => (ids.includes(key) ? ids.filter((x) => x !== key) : [...ids, key]);
  // A type with no entry yet gets one at the end, holding just this id.
  if (!selection.some((s) => s.type === type)) return [...selection, { type, configIds: [key] }];
  // Unticking the last id leaves the type with an empty list instead of removing it. With Lumarin
  // ['1', '2'], toggling '1' gives ['2'], and toggling it again gives ['2', '1'].
  return selection.map((s) => (s.type === type ? { type, configIds: flip(s.configIds) } : s));
}

// ---------- the screen's state ----------

export interface ScanConfirmState {
  /** The session as the relay describes it; none while loading. */
  view: ScanLoginStatus | null;
  /** This phone's servers on offer (the relay holds none before the claim). */
  bundles: SourceBundle[];
  selection: ScanSelection[];
  loading: boolean;
  busy: boolean;
}

export interface ScanConfirmDeps {
  collectPayload(): Promise<ScanLoginPayload>;
  track: ScanLoginTrack;
  alert(title: string, message: string, buttons?: AlertButton[]): void;
  back(): void;
  replaceWithTabs(): void;
}

/**
 * One shared object serves every opening, which works because changes replace the state and never
 * write into it. Loading starts true, so an opening refused for its parameters stays in the
 * loading state.
 */
const INITIAL: ScanConfirmState = { view: null, bundles: [], selection: [], loading: true, busy: false };

function isStatusRecord(value: unknown): value is ScanLoginStatus {
  const s = value as Partial<ScanLoginStatus> | null;
  return !!s && typeof s === 'object' && typeof s.status === 'string';
}

/**
 * Checks only that the bundles are a list; fetchSession sifts the single entries.
 */
function isPayload(value: unknown): value is ScanLoginPayload {
  const p = value as Partial<ScanLoginPayload> | null;
  return !!p && typeof p === 'object' && Array.isArray(p.sourceBundles);
}

/**
 * The giving side after a scan: reads the session and this phone's payload, follows the session, and at the
 * user's confirmation hands over the login with the ticked servers.
 */
export class ScanConfirmModel {
  private state: ScanConfirmState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly reading = new LatestGuard();
  private session: { sessionId: string; secret: string } | null = null;
  private payload: ScanLoginPayload | null = null;
  private unsubscribe: (() => void) | null = null;

  /**
   * Until connect() is called a payload read fails at once instead of hanging, and the other calls
   * do nothing.
   */
  private deps: ScanConfirmDeps = {
    collectPayload: () => Promise.reject(new Error('not connected')),
    track: () => {},
    alert: () => {},
    back: () => {},
    replaceWithTabs: () => {},
  };

  /** The screen's current router and alert layer; set again whenever they change. */
  connect(deps: ScanConfirmDeps): void {
    this.deps = deps;
  }

  getState = (): ScanConfirmState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Opens the session of the route's parameters; the function given back ends what it started. */
  open(sessionId: string | undefined, secret: string | undefined): () => void {
    // Reopening first ends the previous subscription and read, so one model follows one session at
    // a time.
    this.close();
    this.state = INITIAL;
    this.emit();
    if (!isScanCredential(sessionId) || !isScanCredential(secret)) {
      this.deps.alert('错误', '缺少会话参数', [{ text: '返回', onPress: () => this.deps.back() }]);
      return () => this.close();
    }
    const session = { sessionId, secret };
    // Set before the read and the subscription start, since onRecord and the read's failure path
    // compare against this very object.
    this.session = session;
    void this.fetchSession(session);
    // A subscription that cannot be set up is only logged; the first read and the confirmation
    // work without it.
    try {
      this.unsubscribe = subscribeScanLoginSession(sessionId, secret, (record) => this.onRecord(session, record));
    } catch (err) {
      logger.warn('Failed to follow scan login session', err);
    }
    return () => this.close();
  }

  close(): void {
    // Clearing the session also mutes late arrivals: records and read failures that belong to the
    // old object no longer match. State and listeners stay as they are.
    this.reading.cancel();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.session = null;
  }

  /** First read: the relay's view of the session, and this phone's servers, all ticked. */
  async fetchSession(session: { sessionId: string; secret: string }): Promise<void> {
    try {
      // Both halves run side by side, and a failure of either one fails the whole read.
      const answer = await this.reading.run(() =>
        Promise.all([getScanLoginSession(session.sessionId, session.secret), this.deps.collectPayload()]),
      );
      // A read given up in the meantime brings no answer, and then neither state nor alerts
      // change.
      if (!answer) return;
      const [read, payload] = answer.value;
      const view: unknown = read?.data;
      if (!isStatusRecord(view) || !isPayload(payload)) throw new Error('Unexpected scan login session answer');
      // The payload is kept whole for the confirmation; the filter below narrows only what is
      // offered and ticked.
      this.payload = payload;
      const bundles = payload.sourceBundles.filter((b) => b && typeof b.type === 'string' && Array.isArray(b.configs));
      this.set({ view, bundles, selection: selectAll(bundles), loading: false });
    } catch (err) {
      // Compares the object, not the id, so a failure from an earlier opening stays silent even if
      // the same code was opened again.
      if (this.session !== session) return;
      const message = failureMessage(err);
      logger.warn('Failed to read scan login session', message);
      this.set({ loading: false });
      this.deps.alert('获取信息失败', shownFailure(err, '请返回重试'), [{ text: '返回', onPress: () => this.deps.back() }]);
    }
  }

  toggleConfigSelection(type: string, id: unknown): void {
    this.set({ selection: toggleSelection(this.state.selection, type, id) });
  }

  async handleConfirmScan(): Promise<void> {
    const session = this.session;
    const payload = this.payload;
    // The payload is null until a first read succeeds, so nothing can be sent before then. The
    // busy check turns a second press into a no-op.
    if (!session || !payload || this.state.busy) return;
    this.set({ busy: true });
    // Counts the bundles on offer, not the ticked ones: two bundles with every id unticked still
    // report 2.
    this.deps.track('scan_login_confirm_submit', { bundleCount: this.state.bundles.length });
    try {
      await submitScanLoginConfirmation(session.sessionId, session.secret, payload, this.state.selection.map((s) => ({ ...s })));
    } catch (err) {
      const message = failureMessage(err);
      logger.warn('Scan login confirmation failed', message);
      this.deps.track('scan_login_confirm_failed', { message: message || 'unknown_error' });
      this.deps.alert('错误', shownFailure(err, '确认发送失败'));
    } finally {
      // Runs after success and failure alike, so a refused confirmation shows its alert and the
      // tabs open all the same.
      this.set({ busy: false });
      this.deps.replaceWithTabs();
    }
  }

  handleTerminalStatus(record: ScanLoginStatus): void {
    this.set({ view: record, busy: false });
    // Whatever is not 'success' is announced as a failure, so callers must pass final records
    // only, as onRecord does.
    if (record.status === 'success') {
      this.deps.track('scan_login_result_success');
      this.deps.alert('已登录', '目标设备登录成功！', [{ text: '好的', onPress: () => this.deps.replaceWithTabs() }]);
    } else {
      this.deps.track('scan_login_result_failed');
      this.deps.alert('登录失败', '目标设备在登录应用的过程中发生错误，请在目标设备查看详细错误。', [
        { text: '返回', onPress: () => this.deps.replaceWithTabs() },
      ]);
    }
  }

  private onRecord(session: { sessionId: string; secret: string }, record: ScanLoginStatus): void {
    // Drops records that arrive after close() or for an earlier opening, and those without a
    // status text.
    if (this.session !== session || !isStatusRecord(record)) return;
    logger.log('[scan-confirm] received status', record.status);
    if (record.status === 'success' || record.status === 'failed') this.handleTerminalStatus(record);
    else this.set({ view: record });
  }

  private set(patch: Partial<ScanConfirmState>): void {
    // Builds a new object each time, so a listener can detect a change by comparing references.
    this.state = { ...this.state, ...patch };
    this.emit();
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}
