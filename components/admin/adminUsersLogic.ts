/*
 * Holds the state and the server calls behind a page that lists user accounts, adds and deletes
 * them, sets when they expire and switches registration on or off. The form fields live in the
 * same store as the list, so setExpiration and createUser take no arguments and read what edit and
 * openExpiry put there. An answer with code 200 counts as success, and after a successful change
 * to an account the list is fetched again instead of being patched. A ticket drawn at the start of
 * a user load decides whether that load may still touch the state when it ends.
 */
import type { AdminUser, NewAdminUser } from '@/services/admin';
import type { ApiResponse, Id, ServerAnswer } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { Store } from '@/src/utils/store';

import { answerCode, answerMessage, type PageDeps } from './pageDeps';

/** Whole days as parseInt reads them: "7.5" is 7, "12d" 12, "-3" -3; "" is no expiry; "abc" is no number. */
export function parseDays(text: string): { days: number | null } | null {
  if (text === '') return { days: null };
  const n = parseInt(text, 10);
  // Two nulls with different meanings leave here: a null result is unreadable input, while { days:
  // null } is the valid choice of no expiry. A single blank is not the empty string, so it reaches
  // parseInt and is refused.
  return Number.isNaN(n) ? null : { days: n };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDate(value: string | null | undefined, neverText: string): string {
  if (!value) return neverText;
  const d = new Date(value);
  // Text that cannot be read as a date is shown as it came, not as NaN-NaN-NaN.
  if (Number.isNaN(d.getTime())) return value;
  // Read in the local time zone; getMonth counts from 0, so March gives 2, becomes 3 and is padded
  // to 03.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function isExpired(value: string | null | undefined, now: number = Date.now()): boolean {
  if (!value) return false;
  const t = new Date(value).getTime();
  // Text that is no date counts as not expired, and so does a moment equal to now.
  return !Number.isNaN(t) && t < now;
}

export interface AdminServices {
  getAdminUsers: () => Promise<ApiResponse<AdminUser[]>>;
  getRegistrationSetting: () => Promise<ApiResponse<boolean>>;
  toggleRegistrationSetting: (allowed: boolean) => Promise<ServerAnswer>;
  createAdminUser: (account: NewAdminUser) => Promise<ServerAnswer>;
  deleteAdminUser: (id: Id) => Promise<ServerAnswer>;
  setAdminUserExpiration: (id: Id, days: number | null) => Promise<ServerAnswer>;
}

export interface AdminPageState {
  users: AdminUser[];
  loading: boolean;
  registrationAllowed: boolean;
  expiryOpen: boolean;
  createOpen: boolean;
  expiryUser: Id | null;
  expiryText: string;
  newUsername: string;
  newPassword: string;
  newIsAdmin: boolean;
}

export class AdminUsersPage extends Store<AdminPageState> {
  /** A focus load and the reload after a change overlap: only the latest list applies. */
  private usersGuard = new LatestGuard();

  constructor(
    private services: AdminServices,
    private deps: PageDeps,
  ) {
    super({
      users: [],
      loading: false,
      registrationAllowed: true,
      expiryOpen: false,
      createOpen: false,
      expiryUser: null,
      expiryText: '',
      newUsername: '',
      newPassword: '',
      newIsAdmin: false,
    });
  }

  edit(patch: Partial<Pick<AdminPageState, 'expiryText' | 'newUsername' | 'newPassword' | 'newIsAdmin' | 'expiryOpen' | 'createOpen'>>): void {
    this.set(patch);
  }

  openExpiry(id: Id): void {
    this.set({ expiryUser: id, expiryOpen: true });
  }

  /** Each time the page gains focus: the list and the switch, side by side. */
  load(): Promise<void> {
    // Both methods catch their own request failures, so one failing does not cut the wait for the
    // other short.
    return Promise.all([this.fetchUsers(), this.fetchSettings()]).then(() => undefined);
  }

  async fetchUsers(): Promise<void> {
    const { t, alert } = this.deps;
    // Drawn before the await, so that a load started later can make this one stale while its
    // request is still running.
    const ticket = this.usersGuard.begin();
    this.set({ loading: true });
    try {
      const answer = await this.services.getAdminUsers();
      if (ticket.isLatest() && answerCode(answer) === 200) {
        // Rows without an id are dropped because deleting and setting an expiry go by id; an id of
        // 0 stays. Data that is no array gives an empty list, whereas a code other than 200 leaves
        // the old list in place.
        const list = Array.isArray(answer.data) ? answer.data.filter((u) => u && typeof u === 'object' && u.id !== undefined && u.id !== null) : [];
        this.set({ users: list });
      }
    } catch {
      if (ticket.isLatest()) alert(t('common.error'), t('admin.loadUsersFailed'));
    } finally {
      // A stale load leaves the flag alone, since it now belongs to the newer load.
      if (ticket.isLatest()) this.set({ loading: false });
    }
  }

  async fetchSettings(): Promise<void> {
    try {
      const answer = await this.services.getRegistrationSetting();
      if (answerCode(answer) === 200 && typeof answer.data === 'boolean') this.set({ registrationAllowed: answer.data });
    } catch {
      // The switch keeps its value.
    }
  }

  async toggleRegistration(next: boolean): Promise<void> {
    const { t, alert } = this.deps;
    try {
      const answer = await this.services.toggleRegistrationSetting(next);
      // The switch moves after the server agrees, so a refusal needs no rollback.
      if (answerCode(answer) === 200) this.set({ registrationAllowed: next });
      else alert(t('common.error'), answerMessage(answer));
    } catch {
      // The request client logged it; the switch stays where it was.
    }
  }

  deleteUser(id: Id): void {
    const { t, alert } = this.deps;
    alert(t('admin.deleteTitle'), t('admin.deleteMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void this.confirmDelete(id) },
    ]);
  }

  async confirmDelete(id: Id): Promise<void> {
    const { t, alert } = this.deps;
    try {
      const answer = await this.services.deleteAdminUser(id);
      if (answerCode(answer) === 200) {
        alert(t('common.success'), t('admin.deleteSuccess'));
        await this.fetchUsers();
      } else {
        alert(t('common.error'), answerMessage(answer) || t('admin.deleteFailed'));
      }
    } catch {
      // Logged by the request client.
    }
  }

  async setExpiration(): Promise<void> {
    const { t, alert } = this.deps;
    const { expiryUser, expiryText } = this.getState();
    if (expiryUser === null) return;
    const parsed = parseDays(expiryText);
    // { days: null } is an object and passes this test, so an empty field is sent on as null.
    if (!parsed) {
      alert(t('common.error'), t('admin.invalidNumber'));
      return;
    }
    try {
      const answer = await this.services.setAdminUserExpiration(expiryUser, parsed.days);
      if (answerCode(answer) === 200) {
        alert(t('common.success'), t('admin.expirationUpdated'));
        this.set({ expiryOpen: false, expiryText: '' });
        await this.fetchUsers();
      } else {
        alert(t('common.error'), answerMessage(answer));
      }
    } catch {
      // Logged by the request client; the dialog stays open.
    }
  }

  async createUser(): Promise<void> {
    const { t, alert } = this.deps;
    const { newUsername: username, newPassword: password, newIsAdmin: is_admin } = this.getState();
    if (!username || !password) {
      alert(t('common.error'), t('admin.usernamePasswordRequired'));
      return;
    }
    try {
      const answer = await this.services.createAdminUser({ username, password, is_admin });
      if (answerCode(answer) === 200) {
        alert(t('common.success'), t('admin.userCreated'));
        this.set({ createOpen: false, newUsername: '', newPassword: '', newIsAdmin: false });
        await this.fetchUsers();
      } else {
        alert(t('common.error'), answerMessage(answer));
      }
    } catch {
      // Logged by the request client; the dialog stays open with the entries.
    }
  }
}
