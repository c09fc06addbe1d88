/*
 * Handles sessions and accounts: login, registration and password reset all end in signIn, which
 * records the device and answers with a new token. The device rows written there are what device
 * check and reset later look up, so a name counts as known only once a row for that user exists.
 * Most refusals give only an envelope code, leaving the HTTP status to the default of fail.
 */
import type { Ctx } from '../../framework';
import { idParam } from '../records';
import type { SeedDevice, SeedUser } from '../seed';
import { currentUserId, fail, issueToken, ok, requireUser, type LumarinState, type RouteModule } from '../state';
import { registrationOf } from './admin';
import { savePicture } from './library';

// Sign-in, registration, device check and password reset; the user list and avatars.

export function userRecord(u: SeedUser) {
  return { id: u.id, username: u.username, is_admin: u.is_admin, avatar: u.avatar };
}

/**
 * A device is identified by user and name together: signing in again under the same name refreshes
 * the existing row and keeps its id, while the same name on another account gets its own row.
 */
function deviceOf(state: LumarinState, userId: number, name: string): SeedDevice {
  const now = new Date().toISOString();
  let device = state.seed.devices.find((d) => d.userId === userId && d.name === name);
  if (!device) {
    device = { id: state.seed.nextId('devices'), name, userId, isOnline: true, createdAt: now, updatedAt: now };
    state.seed.devices.push(device);
  }
  device.isOnline = true;
  device.updatedAt = now;
  return device;
}

function signIn(state: LumarinState, ctx: Ctx, user: SeedUser, deviceName: string) {
  const device = deviceOf(state, user.id, deviceName);
  ok(ctx, { token: issueToken(state, user.id), device, user: userRecord(user) });
}

/**
 * Missing and non-string values become empty text, so handlers need one emptiness test and a
 * numeric password never matches.
 */
function field(body: unknown, key: string): string {
  const v = (body as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
}

export const authRoutes: RouteModule = (router, state) => {
  // Holds the seed's array itself, so accounts added or removed by the administration routes show
  // up here at once.
  const users = state.seed.users;

  router.post('/auth/login', (ctx) => {
    const username = field(ctx.body, 'username');
    const user = users.find((u) => u.username === username);
    // An unknown name and a wrong password get the same answer.
    if (!user || user.password !== field(ctx.body, 'password')) return fail(ctx, 401, '用户名或密码错误');
    signIn(state, ctx, user, field(ctx.body, 'deviceName') || 'Unknown Device');
  });

  router.post('/auth/register', (ctx) => {
    // Read on each request, so the administrator's switch works without a restart.
    if (!registrationOf(state).allowed) return fail(ctx, 403, '注册已关闭');
    const username = field(ctx.body, 'username').trim();
    const password = field(ctx.body, 'password');
    if (!username || !password) return fail(ctx, 400, '用户名和密码不能为空');
    // Compares the trimmed name, the same form that is stored below.
    if (users.some((u) => u.username === username)) return fail(ctx, 409, '用户名已存在');
    const user: SeedUser = { id: state.seed.nextId('users'), username, password, is_admin: false, avatar: null };
    users.push(user);
    signIn(state, ctx, user, field(ctx.body, 'deviceName') || 'Unknown Device');
  });

  // A dead session is envelope code 401 inside an HTTP 200.
  router.get('/auth/check', (ctx) => {
    const id = currentUserId(state, ctx);
    // A token can still resolve to an id whose account is gone; that counts as expired too.
    if (id === null || !users.some((u) => u.id === id)) return fail(ctx, 401, '登录已过期');
    ok(ctx, true);
  });

  router.get('/auth/me', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const user = users.find((u) => u.id === me);
    if (!user) return fail(ctx, 404, '用户不存在');
    ok(ctx, userRecord(user));
  });

  router.post('/auth/verify-device', (ctx) => {
    const user = users.find((u) => u.username === field(ctx.body, 'username'));
    const known = user && state.seed.devices.some((d) => d.userId === user.id && d.name === field(ctx.body, 'deviceName'));
    if (!known) return fail(ctx, 403, '该设备未在此账号登录过');
    ok(ctx, true);
  });

  router.post('/auth/reset-password', (ctx) => {
    const user = users.find((u) => u.username === field(ctx.body, 'username'));
    const deviceName = field(ctx.body, 'deviceName');
    const known = user && state.seed.devices.some((d) => d.userId === user.id && d.name === deviceName);
    if (!user || !known) return fail(ctx, 403, '该设备未在此账号登录过');
    const newPassword = field(ctx.body, 'newPassword');
    if (!newPassword) return fail(ctx, 400, '新密码不能为空');
    user.password = newPassword;
    // Older sessions of this account end with the old password.
    for (const [token, uid] of state.tokens) if (uid === user.id) state.tokens.delete(token);
    // Must come after the loop above, which would otherwise delete the token issued here as well.
    signIn(state, ctx, user, deviceName);
  });

  router.get('/user/list', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    ok(ctx, users.map(userRecord));
  });

  router.post('/user/:id/avatar', (ctx) => {
    const me = requireUser(state, ctx);
    if (me === null) return;
    const id = idParam(ctx);
    if (id === null) return;
    const user = users.find((u) => u.id === id);
    if (!user) return fail(ctx, 404, '用户不存在');
    // Users may change their own picture, administrators anyone's. This refusal sets the HTTP
    // status as well.
    if (id !== me && !users.find((u) => u.id === me)?.is_admin) return fail(ctx, 403, '不能修改其他用户的头像', 403);
    const path = savePicture(state, ctx, `user-${id}`);
    // Without a stored picture the handler ends here and the old avatar stays.
    if (!path) return;
    user.avatar = path;
    ok(ctx, userRecord(user));
  });
};
