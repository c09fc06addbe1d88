/*
 * Signs users in and serves their records, favourites and play reports. Sign-in checks the
 * client's header, then the credentials, and issues the token that the other routes rely on
 * through requireUser or requirePathUser. Favourites and play counts change on the seeded user
 * record itself, while play reports also go to the shared playback log and the now-playing map.
 * The paired routes are built from small factories that fix the action when the route is
 * registered.
 */
import type { Ctx } from '../../framework';
import { issueSession, parseAuthorization, qint, requirePathUser, requireUser, userData, userDto, type RouteModule } from '../state';

// Sign-in, user records, favourites and play reports.
export const userRoutes: RouteModule = (_router, state, route) => {
  route('POST', '/Users/AuthenticateByName', (ctx) => {
    const auth = parseAuthorization(ctx);
    // An incomplete header is answered with 400 before the credentials are looked at, so a wrong
    // password never shows up as 401 in that case.
    if (!auth.Client || !auth.DeviceId || !auth.Device || !auth.Version) {
      ctx.text(400, 'Authorization header with Client, Device, DeviceId and Version is required.');
      return;
    }
    const body = (ctx.body ?? {}) as { Username?: unknown; Pw?: unknown };
    const user = state.seed.users.find((u) => u.Name.toLowerCase() === String(body.Username ?? '').toLowerCase());
    // The name ignores case but the password does not. The typeof test makes a missing or non-text
    // Pw fail, and an unknown name gets the same answer as a wrong password.
    if (!user || typeof body.Pw !== 'string' || body.Pw !== user.password) {
      ctx.text(401, 'Invalid username or password entered.');
      return;
    }
    const token = issueSession(state, user, auth);
    ctx.json(200, {
      User: userDto(state, user),
      SessionInfo: { UserId: user.Id, UserName: user.Name, DeviceId: auth.DeviceId, DeviceName: auth.Device, Client: auth.Client, ApplicationVersion: auth.Version, ServerId: state.serverId },
      AccessToken: token,
      ServerId: state.serverId,
    });
  });

  // Not part of the 4.8 API (it has "Users/Query"); older servers answered the list here.
  route('GET', '/Users', (ctx) => {
    // The option is tested before the token, so a server without the legacy list answers 404 even
    // to a caller who is not signed in.
    if (!state.options.legacyUserList) {
      ctx.text(404, 'Not Found');
      return;
    }
    if (!requireUser(state, ctx)) return;
    ctx.json(200, state.seed.users.map((u) => userDto(state, u)));
  });

  route('GET', '/Users/{Id}', (ctx) => {
    if (!requireUser(state, ctx)) return;
    const user = state.seed.users.find((u) => u.Id === ctx.params.Id);
    if (!user) {
      ctx.text(404, 'User not found');
      return;
    }
    ctx.json(200, userDto(state, user));
  });

  const favourite = (on: boolean) => (ctx: Ctx) => {
    const user = requirePathUser(state, ctx, ctx.params.UserId);
    if (!user) return;
    const item = state.seed.items.get(ctx.params.Id);
    if (!item) {
      ctx.text(404, 'Item not found');
      return;
    }
    // Favourites are a set, so repeating either request changes nothing further. The answer is
    // built after the change and can show the new state.
    if (on) user.favorites.add(item.Id);
    else user.favorites.delete(item.Id);
    ctx.json(200, userData(state, item, user));
  };
  route('POST', '/Users/{UserId}/FavoriteItems/{Id}', favourite(true));
  route('DELETE', '/Users/{UserId}/FavoriteItems/{Id}', favourite(false));

  const playing = (kind: 'start' | 'progress' | 'stopped') => (ctx: Ctx) => {
    const user = requirePathUser(state, ctx, ctx.params.UserId);
    if (!user) return;
    const item = state.seed.items.get(ctx.params.Id);
    if (!item) {
      ctx.text(404, 'Item not found');
      return;
    }
    const ticks = qint(ctx, 'PositionTicks') ?? null;
    // The log keeps null when no position was sent, while the now-playing entry below falls back
    // to 0.
    state.playback.push({ kind, userId: user.Id, itemId: item.Id, positionTicks: ticks });
    if (kind === 'start') {
      // A start report opens a new now-playing session and counts a play.
      state.nowPlaying.set(user.Id, { itemId: item.Id, positionTicks: ticks ?? 0 });
      // Only a start raises the count: one start followed by five progress reports adds 1.
      user.playCounts.set(item.Id, (user.playCounts.get(item.Id) ?? 0) + 1);
    } else if (kind === 'progress') {
      // Progress replaces the entry whole, so it also works when no start came before it.
      state.nowPlaying.set(user.Id, { itemId: item.Id, positionTicks: ticks ?? 0 });
    } else {
      // The map holds one entry per user, so a stop clears it whichever item the request names.
      state.nowPlaying.delete(user.Id);
    }
    ctx.res.statusCode = 204;
    ctx.res.end();
  };
  route('POST', '/Users/{UserId}/PlayingItems/{Id}', playing('start'));
  route('POST', '/Users/{UserId}/PlayingItems/{Id}/Progress', playing('progress'));
  route('DELETE', '/Users/{UserId}/PlayingItems/{Id}', playing('stopped'));
};
