import { logger } from '@/platform/logger';
import { LatestGuard } from '@/src/utils/latest';
import {
  completeScanLoginOnTarget,
  createScanLoginSession,
  getScanLoginSession,
  isScanCredential,
  shownFailure,
  subscribeScanLoginSession,
  type ScanLoginSession,
  type ScanLoginStatus,
} from '@/src/utils/scanLogin';
import type { SessionOperations } from '@/state/session';

export const SCAN_LOGIN_QR_KIND = 'velmor-scan-login';

/** The form counts as landscape only while strictly wider than high: a square window is portrait. */
export function isLandscapeWindow(width: number, height: number): boolean {
  return width > height;
}

/** The code's text: six keys in a fixed order, no white space; empty without a session. */
export function buildScanLoginQrText(session: ScanLoginSession | null): string {
  if (!session) return '';
  return JSON.stringify({
    kind: SCAN_LOGIN_QR_KIND,
    version: 1,
    sessionId: session.sessionId,
    secret: session.secret,
    role: 'target',
    deviceKind: 'mobile',
  });
}

/** What the panel shows right after creating a session, until the relay tells more. */
export function initialScanStatus(session: ScanLoginSession): ScanLoginStatus {
  return {
    sessionId: session.sessionId,
    role: session.role,
    deviceKind: session.deviceKind,
    expiresAt: session.expiresAt,
    status: 'waiting_scan',
    sourceBundles: [],
    hasNativeAuth: false,
  };
}

function isSession(value: unknown): value is ScanLoginSession {
  const s = value as Partial<ScanLoginSession> | null;
  return !!s && typeof s === 'object' && isScanCredential(s.sessionId) && isScanCredential(s.secret);
}

function isStatusRecord(value: unknown): value is ScanLoginStatus {
  const s = value as Partial<ScanLoginStatus> | null;
  return !!s && typeof s === 'object' && typeof s.status === 'string';
}

export interface ScanPanelState {
  session: ScanLoginSession | null;
  status: ScanLoginStatus | null;
  busy: boolean;
}

export interface ScanPanelDeps {
  switchServer: SessionOperations['switchServer'];
  /** The take-over succeeded: the tab screens replace the form. */
  onSignedIn(): void;
  alert(title: string, message: string): void;
}

/**
 * The receiving side of scan login, for as long as the form is in landscape: one relay session at a time,
 * followed by a status read and the cloud socket, taken over once it turns "confirmed".
 */
export class ScanPanelModel {
  private state: ScanPanelState = { session: null, status: null, busy: false };
  private readonly listeners = new Set<() => void>();
  private readonly creating = new LatestGuard();
  private readonly reading = new LatestGuard();
  private unsubscribe: (() => void) | null = null;
  private watchedPair = '';
  private active = false;

  private deps: ScanPanelDeps = { switchServer: async () => {}, onSignedIn: () => {}, alert: () => {} };

  /** The screen's current router, session store and alert layer; set again whenever they change. */
  connect(deps: ScanPanelDeps): void {
    this.deps = deps;
  }

  getState = (): ScanPanelState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The form turned landscape (or was first shown so): a new session. */
  start(): void {
    this.active = true;
    void this.createTargetSession();
  }

  /** The form turned portrait or closed: the session is dropped; the relay is not told. A running take-over goes on. */
  stop(): void {
    this.active = false;
    this.creating.cancel();
    this.reading.cancel();
    this.endSubscription();
    this.set({ session: null, status: null });
    this.watchedPair = '';
  }

  /** Also the refresh button. A failure keeps the session held before. */
  async createTargetSession(): Promise<void> {
    let session: ScanLoginSession;
    try {
      const answer = await this.creating.run(() => createScanLoginSession({ role: 'target', deviceKind: 'mobile' }));
      if (!answer || !this.active) return;
      const data: unknown = answer.value?.data;
      if (!isSession(data)) throw new Error('Unexpected scan login session answer');
      session = data;
    } catch (err) {
      logger.warn('Failed to create scan login session', err);
      this.deps.alert('错误', '创建扫码会话失败');
      return;
    }
    this.follow(session);
  }

  /** Reads the held session's state from the relay; a failure is logged and otherwise ignored. */
  async refreshScanStatus(): Promise<ScanLoginStatus | null> {
    const session = this.state.session;
    if (!session) return null;
    try {
      const answer = await this.reading.run(() => getScanLoginSession(session.sessionId, session.secret));
      if (!answer || this.state.session !== session) return null;
      const data: unknown = answer.value?.data;
      if (!isStatusRecord(data)) throw new Error('Unexpected scan login status answer');
      this.showStatus(data);
      return data;
    } catch (err) {
      logger.warn('Failed to read scan login status', err);
      return null;
    }
  }

  private follow(session: ScanLoginSession): void {
    this.endSubscription();
    this.reading.cancel();
    this.set({ session, status: initialScanStatus(session) });
    this.checkTakeOver();
    void this.refreshScanStatus();
    try {
      this.unsubscribe = subscribeScanLoginSession(session.sessionId, session.secret, (record) => {
        if (this.state.session !== session || !isStatusRecord(record)) return;
        // A delivered record is newer than any read still on its way.
        this.reading.cancel();
        this.showStatus(record);
      });
    } catch (err) {
      logger.warn('Failed to follow scan login session', err);
    }
  }

  private endSubscription(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private showStatus(status: ScanLoginStatus): void {
    this.set({ status });
    this.checkTakeOver();
  }

  /** One take-over per change of (session id, status) to "confirmed": a repeated "confirmed" starts none. */
  private checkTakeOver(): void {
    const { session, status } = this.state;
    const pair = session ? `${session.sessionId}\n${status?.status ?? ''}` : '';
    if (pair === this.watchedPair) return;
    this.watchedPair = pair;
    if (session && status?.status === 'confirmed') void this.consumeConfirmedScan(session);
  }

  private async consumeConfirmedScan(session: ScanLoginSession): Promise<void> {
    this.set({ busy: true });
    try {
      const outcome = await completeScanLoginOnTarget(session.sessionId, session.secret, { switchServer: this.deps.switchServer });
      if (outcome.success) {
        this.deps.onSignedIn();
      } else {
        logger.warn('Scan login take-over failed', outcome.error);
        this.deps.alert('错误', shownFailure(outcome.cause, '确认扫码登录失败'));
      }
    } catch (err) {
      logger.warn('Scan login take-over failed', err);
      this.deps.alert('错误', shownFailure(err, '确认扫码登录失败'));
    } finally {
      this.set({ busy: false });
    }
  }

  private set(patch: Partial<ScanPanelState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }
}
