/*
 * Imitates signing in to a Mi account by QR code and casting to its speakers. A client fetches a
 * code, polls the address that came with it until the second poll signs in, and can then list
 * devices and cast. The sign-in is one flag per server, so it applies to all of its users. Casting
 * only checks the request; nothing is played or remembered.
 */
import { asNumber, asString } from '../../framework';
import { requireUser, type RouteModule } from '../state';

// The server's Mi account integration: QR sign-in, the speaker list and casting. Bare bodies, no envelope.
export const xiaoaiRoutes: RouteModule = (router, state) => {
  let loggedIn = false;
  // Only one sign-in can be pending: a new code replaces it, and polls with the older address then
  // get expired.
  let pendingLogin: { statusUrl: string; polls: number } | null = null;
  const devices = [
    { device_id: 'mi-speaker-1', name: '客厅的小爱', model: 'LX06' },
    { device_id: 'mi-speaker-2', name: 'Bedroom', model: '' },
  ];
  const deviceOf = (id: string | undefined) => devices.find((d) => d.device_id === id);

  router.get('/mi/api/auth/status', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    ctx.json(200, { logged_in: loggedIn });
  });

  router.get('/mi/api/auth/qrcode', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    if (loggedIn) {
      ctx.json(200, { qrcode_url: '', status_url: '', already_logged_in: true });
      return;
    }
    const sid = Math.random().toString(36).slice(2, 10);
    // A long-poll address with characters that must survive the query encoding.
    const statusUrl = `https://lp.mi.example/longPolling/loginUrl?sid=${sid}&cb=a b&sign=x+y/z=`;
    pendingLogin = { statusUrl, polls: 0 };
    ctx.json(200, { qrcode_url: `/cover/album/${sid.length}`, status_url: statusUrl, already_logged_in: false });
  });

  router.get('/mi/api/auth/qrcode_status', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const lp = asString(ctx.query.lp_url);
    // Compared character by character, so the address must come back exactly as sent. A plus sign
    // left unencoded becomes a space in form-style query decoding and would no longer match.
    if (!pendingLogin || lp !== pendingLogin.statusUrl) {
      ctx.json(200, { status: 'expired' });
      return;
    }
    pendingLogin.polls += 1;
    // The first poll is still waiting for the scan; the second one signs in.
    if (pendingLogin.polls < 2) {
      ctx.json(200, { status: 'waiting' });
      return;
    }
    // Cleared on success, so polling the same address once more answers expired, not success.
    pendingLogin = null;
    loggedIn = true;
    ctx.json(200, { status: 'success' });
  });

  router.post('/mi/api/auth/logout', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    loggedIn = false;
    ctx.json(200, { success: true });
  });

  router.get('/mi/api/devices', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    // Signed out, the body has no devices key at all, which differs from an empty list.
    ctx.json(200, loggedIn ? { devices } : {});
  });

  router.post('/mi/api/play_playlist', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    if (!loggedIn) {
      ctx.json(401, { success: false, error: '小米账号未登录' });
      return;
    }
    const device = deviceOf(asString(ctx.query.device_id));
    const tracks = ctx.body as unknown;
    // The fallback of -1 lies outside the valid range, so the check below refuses it.
    const startIndex = asNumber(ctx.query.start_index, -1);
    // The index must point into the list: 0 to 2 for three tracks. The lower bound of 1 lets an
    // empty list pass with index 0, answered with a count of 0.
    if (!device || !Array.isArray(tracks) || startIndex < 0 || startIndex >= Math.max(1, tracks.length)) {
      ctx.json(400, { success: false, error: '参数错误' });
      return;
    }
    ctx.json(200, { success: true, count: tracks.length, start_index: startIndex });
  });

  router.post('/mi/api/play_by_url', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    if (!loggedIn) {
      ctx.json(401, { success: false, error: '小米账号未登录' });
      return;
    }
    const device = deviceOf(asString(ctx.query.device_id));
    const url = asString(ctx.query.url);
    if (!device || !url) {
      ctx.json(400, { success: false, error: '参数错误' });
      return;
    }
    ctx.json(200, { success: true });
  });
};
