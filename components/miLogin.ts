import { clock } from '@/platform/clock';
import type { MiDevice, MiQRCode, MiQRCodeStatus } from '@/services/xiaoai';
import { LatestGuard, type LatestTicket } from '@/src/utils/latest';

// The server's Mi account as the cast screens see it: the account status, the QR login with its polls, and
// the speakers. Both the speaker picker and the player's cast dialog run one of these.

export interface MiLoginServices {
  getMiAuthStatus(): Promise<unknown>;
  getMiQRCode(): Promise<unknown>;
  getMiQRCodeStatus(statusUrl: string): Promise<unknown>;
  getMiDevices(): Promise<unknown>;
}

export interface MiLoginState {
  /** A status and speaker read is under way. */
  loading: boolean;
  /** The last account status; null before any answer. */
  loggedIn: boolean | null;
  /** The last QR answer that asked for a scan. */
  qr: Pick<MiQRCode, 'qrcode_url' | 'status_url'> | null;
  devices: MiDevice[];
}

export interface MiLoginOptions {
  pollMs: number;
  /** A failed read empties the speaker list (the picker) or keeps it (the player's dialog). */
  emptyDevicesOnFailure: boolean;
  onChange(state: MiLoginState): void;
  onLoadError(err: unknown): void;
  /** A failed poll, or a failed speaker read after the scan; polling goes on unless it stopped. */
  onPollError?(err: unknown): void;
  /** The scan completed; called before the speakers are read. */
  onLoginSuccess?(): void;
}

export const INITIAL_MI_LOGIN: MiLoginState = Object.freeze({ loading: false, loggedIn: null, qr: null, devices: [] }) as MiLoginState;

class WrongAnswer extends Error {
  constructor(what: string) {
    super(`Unexpected answer to the ${what} request`);
    this.name = 'WrongAnswer';
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The speakers of a device answer; entries without an id or a name are left out. */
export function devicesOf(answer: unknown): MiDevice[] {
  if (!isRecord(answer) || !Array.isArray(answer.devices)) return [];
  return answer.devices.filter(
    (d): d is MiDevice => isRecord(d) && typeof d.device_id === 'string' && d.device_id !== '' && typeof d.name === 'string',
  );
}

function statusOf(answer: unknown): MiQRCodeStatus {
  if (!isRecord(answer)) throw new WrongAnswer('QR status');
  return text(answer.status);
}

export class MiLoginFlow {
  private state: MiLoginState = INITIAL_MI_LOGIN;
  private readonly loads = new LatestGuard();
  private readonly polls = new LatestGuard();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly services: MiLoginServices,
    private options: MiLoginOptions,
  ) {}

  /** New callbacks (a screen's latest render); the running load and polls report to them. */
  setCallbacks(callbacks: Pick<MiLoginOptions, 'onLoadError' | 'onPollError' | 'onLoginSuccess'>): void {
    this.options = { ...this.options, ...callbacks };
  }

  get current(): MiLoginState {
    return this.state;
  }

  private set(patch: Partial<MiLoginState>): void {
    this.state = { ...this.state, ...patch };
    this.options.onChange(this.state);
  }

  /** Asks the server from the account status on; the answers of an earlier load no longer apply. */
  async load(): Promise<void> {
    this.stopPolling();
    const ticket = this.loads.begin();
    this.set({ loading: true });
    try {
      const status = await this.services.getMiAuthStatus();
      if (!ticket.isLatest()) return;
      if (!isRecord(status)) throw new WrongAnswer('account status');
      this.set({ loggedIn: status.logged_in === true });
      if (status.logged_in === true) {
        await this.readDevices(ticket);
        return;
      }
      const qr = await this.services.getMiQRCode();
      if (!ticket.isLatest()) return;
      if (!isRecord(qr)) throw new WrongAnswer('QR code');
      if (qr.already_logged_in === true) {
        this.set({ loggedIn: true });
        await this.readDevices(ticket);
        return;
      }
      const statusUrl = text(qr.status_url);
      this.set({ qr: { qrcode_url: text(qr.qrcode_url), status_url: statusUrl } });
      if (statusUrl) this.startPolling(statusUrl);
    } catch (err) {
      if (!ticket.isLatest()) return;
      this.options.onLoadError(err);
      if (this.options.emptyDevicesOnFailure) this.set({ devices: [] });
    } finally {
      if (ticket.isLatest()) this.set({ loading: false });
    }
  }

  private async readDevices(ticket: LatestTicket): Promise<void> {
    const answer = await this.services.getMiDevices();
    if (ticket.isLatest()) this.set({ devices: devicesOf(answer) });
  }

  /** Asks about the scan every `pollMs`, until it succeeds, expires or fails, or polling is stopped. */
  startPolling(statusUrl: string): void {
    this.stopPolling();
    const ticket = this.polls.begin();
    this.timer = clock.setInterval(() => void this.poll(statusUrl, ticket), this.options.pollMs);
  }

  private async poll(statusUrl: string, ticket: LatestTicket): Promise<void> {
    let status: MiQRCodeStatus;
    try {
      status = statusOf(await this.services.getMiQRCodeStatus(statusUrl));
    } catch (err) {
      if (ticket.isLatest()) this.options.onPollError?.(err);
      return;
    }
    if (!ticket.isLatest()) return;
    if (status === 'expired' || status === 'error') {
      this.stopPolling();
      this.set({ qr: null });
      return;
    }
    if (status !== 'success') return;
    this.stopPolling();
    this.set({ loggedIn: true, qr: null });
    this.options.onLoginSuccess?.();
    // The speaker read counts as a load: hiding, or a newer load, drops its answer.
    const read = this.loads.begin();
    try {
      await this.readDevices(read);
    } catch (err) {
      if (!read.isLatest()) return;
      this.options.onPollError?.(err);
      if (this.options.emptyDevicesOnFailure) this.set({ devices: [] });
    }
  }

  stopPolling(): void {
    if (this.timer !== null) clock.clearInterval(this.timer);
    this.timer = null;
    this.polls.cancel();
  }

  /** Hiding or leaving: no poll and no late answer applies afterwards; what was read stays. */
  stop(): void {
    this.stopPolling();
    this.loads.cancel();
    if (this.state.loading) this.set({ loading: false });
  }

  get polling(): boolean {
    return this.timer !== null;
  }
}
