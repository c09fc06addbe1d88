import { logger, registerSecret } from '@/platform/logger';
import { failureMessage, isScanCredential, ScanLoginFailure, shownFailure, type ScanLoginPayload } from '@/src/utils/scanLogin';

import { SCAN_LOGIN_QR_KIND } from './scanPanel';

export const INVALID_CODE_MESSAGE = '不是有效的扫码登录二维码';
export const NO_LOGIN_MESSAGE = '当前设备还没有可供迁移的登录态，请先在本机登录';

export interface ScannedSession {
  sessionId: string;
  secret: string;
}

/**
 * The session a scanned text stands for. Fails with the invalid-code message on a text that is not JSON,
 * on another kind, and on an id or secret outside the safe character set: both go into a route and into
 * request paths.
 */
export function readScanCode(text: string): ScannedSession {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ScanLoginFailure(INVALID_CODE_MESSAGE);
  }
  const code = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  if (!code || code.kind !== SCAN_LOGIN_QR_KIND) throw new ScanLoginFailure(INVALID_CODE_MESSAGE);
  if (!isScanCredential(code.sessionId) || !isScanCredential(code.secret)) throw new ScanLoginFailure(INVALID_CODE_MESSAGE);
  return { sessionId: code.sessionId, secret: code.secret };
}

export type ScanLoginEventName =
  | 'scan_login_permission_request'
  | 'scan_login_qr_scanned'
  | 'scan_login_scan_failed'
  | 'scan_login_confirm_submit'
  | 'scan_login_confirm_failed'
  | 'scan_login_result_success'
  | 'scan_login_result_failed';

export type ScanLoginTrack = (eventName: ScanLoginEventName, metadata?: Record<string, unknown>) => void;

export interface ScanHandlerDeps {
  collectPayload(): Promise<ScanLoginPayload>;
  track: ScanLoginTrack;
  alert(title: string, message: string): void;
  /** Leaves for the confirm screen, replacing the scanner. */
  openConfirm(session: ScannedSession): void;
  setProcessing(processing: boolean): void;
}

/**
 * One code at a time: the guard is set before anything waits and released only by a failure, so after a
 * good code nothing else is handled while the screen goes. The login itself leaves the phone only when
 * the user confirms; here the code is checked and this phone's login looked for.
 */
export class ScanCodeHandler {
  private handled = false;
  private deps: ScanHandlerDeps | null = null;

  /** The screen's current router and alert layer; set again whenever they change. */
  connect(deps: ScanHandlerDeps): void {
    this.deps = deps;
  }

  handleBarcodeScanned = async (text: string): Promise<void> => {
    const deps = this.deps;
    if (this.handled || !deps) return;
    this.handled = true;
    deps.setProcessing(true);
    try {
      const session = readScanCode(typeof text === 'string' ? text : String(text));
      registerSecret(session.secret);
      const payload = await deps.collectPayload();
      if (!payload?.nativeAuth) throw new ScanLoginFailure(NO_LOGIN_MESSAGE);
      deps.track('scan_login_qr_scanned');
      deps.openConfirm(session);
    } catch (err) {
      const message = failureMessage(err);
      logger.warn('Scan login code failed', message);
      deps.track('scan_login_scan_failed', { message: message || 'unknown_error' });
      deps.alert('扫码失败', shownFailure(err, '请重试'));
      this.handled = false;
    } finally {
      deps.setProcessing(false);
    }
  };
}
