/*
 * Lets an administrator list, create, delete and date accounts and switch open registration. Each
 * handler calls requireAdmin first and stops on null, as the refusal has then been sent. Accounts
 * live in the seed's user array, which the sign-in routes also hold, so it has to be changed in
 * place; creation and expiry dates sit beside it in a map of their own.
 */
import { asNumber } from '../../framework';
import type { Ctx } from '../../framework';
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';

const DAY_MS = 24 * 60 * 60 * 1000;

interface AccountMeta {
  createdAt: string;
  expiresAt: string | null;
}

/**
 * Keyed by the state object, so servers running side by side each have their own switch, and an
 * entry can be collected along with its state.
 */
const registration = new WeakMap<LumarinState, { allowed: boolean }>();

/** Whether open registration is on (other route modules may honour it). */
export function registrationOf(state: LumarinState): { allowed: boolean } {
  // Returns the stored object itself: setting allowed on it is what registration sees on its next
  // request.
  let r = registration.get(state);
  if (!r) {
    r = { allowed: true };
    registration.set(state, r);
  }
  return r;
}

/** Answers 401/403 and returns null unless an administrator is signed in. */
export function requireAdmin(state: LumarinState, ctx: Ctx): number | null {
  const id = requireUser(state, ctx);
  if (id === null) return null;
  // A session whose account no longer exists also lands here and gets 403.
  if (!state.seed.users.find((u) => u.id === id)?.is_admin) {
    fail(ctx, 403, '需要管理员权限', 403);
    return null;
  }
  return id;
}

// Server accounts as the administration page sees them, and the open-registration switch.
export const adminRoutes: RouteModule = (router, state) => {
  const meta = new Map<number, AccountMeta>();
  const metaOf = (id: number): AccountMeta => {
    let m = meta.get(id);
    if (!m) {
      // Accounts without a record get a fixed date from their id: id 2 gives 2 January 2026, and
      // id 32 rolls over to 1 February.
      m = { createdAt: new Date(Date.UTC(2026, 0, id)).toISOString(), expiresAt: null };
      meta.set(id, m);
    }
    return m;
  };
  // Names its fields one by one so that the password stays out of the answer.
  const view = (u: (typeof state.seed.users)[number]) => ({ id: u.id, username: u.username, is_admin: u.is_admin, ...metaOf(u.id) });

  router.get('/admin/users', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    ok(ctx, state.seed.users.map(view));
  });

  router.post('/admin/users', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const { username, password, is_admin } = (ctx.body ?? {}) as Record<string, unknown>;
    if (typeof username !== 'string' || !username.trim() || typeof password !== 'string' || !password) {
      fail(ctx, 400, '用户名和密码不能为空');
      return;
    }
    if (state.seed.users.some((u) => u.username === username)) {
      fail(ctx, 409, '用户名已存在');
      return;
    }
    // The added 0 covers an empty list, where the first id becomes 1.
    const id = Math.max(0, ...state.seed.users.map((u) => u.id)) + 1;
    const user = { id, username, password, is_admin: is_admin === true, avatar: null };
    state.seed.users.push(user);
    meta.set(id, { createdAt: new Date().toISOString(), expiresAt: null });
    ok(ctx, view(user));
  });

  router.delete('/admin/users/:id', (ctx) => {
    const me = requireAdmin(state, ctx);
    if (me === null) return;
    const id = asNumber(ctx.params.id, -1);
    const index = state.seed.users.findIndex((u) => u.id === id);
    if (index === -1) {
      fail(ctx, 404, '用户不存在');
      return;
    }
    if (id === me) {
      fail(ctx, 400, '不能删除自己');
      return;
    }
    // splice keeps the array itself; assigning a filtered copy would leave the sign-in routes with
    // the old list.
    state.seed.users.splice(index, 1);
    meta.delete(id);
    // The highest id plus one can give a deleted id out again, and a token left behind would then
    // belong to the new account. A Map may be trimmed while it is iterated.
    for (const [token, uid] of state.tokens) if (uid === id) state.tokens.delete(token);
    ok(ctx, null);
  });

  router.post('/admin/users/:id/expiration', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const id = asNumber(ctx.params.id, -1);
    if (!state.seed.users.some((u) => u.id === id)) {
      fail(ctx, 404, '用户不存在');
      return;
    }
    const days = (ctx.body ?? {}).days as unknown;
    if (days !== null && (typeof days !== 'number' || !Number.isInteger(days) || days < 0)) {
      fail(ctx, 400, 'days 必须是非负整数或 null');
      return;
    }
    const m = metaOf(id);
    // null removes the expiry, 0 sets it to this moment, and 30 sets it 30 days of 24 hours ahead.
    m.expiresAt = days === null ? null : new Date(Date.now() + days * DAY_MS).toISOString();
    ok(ctx, { id, expiresAt: m.expiresAt });
  });

  router.get('/admin/settings/registration', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    ok(ctx, registrationOf(state).allowed);
  });

  router.post('/admin/settings/registration', (ctx) => {
    if (requireAdmin(state, ctx) === null) return;
    const allowed = (ctx.body ?? {}).allowed as unknown;
    // Only a real boolean passes: the text "false" would count as true in a condition.
    if (typeof allowed !== 'boolean') {
      fail(ctx, 400, 'allowed 必须是布尔值');
      return;
    }
    registrationOf(state).allowed = allowed;
    ok(ctx, allowed);
  });
};
