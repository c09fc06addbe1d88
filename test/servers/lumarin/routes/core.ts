/*
 * Answers a liveness probe and serves generated audio and cover pictures by id, without asking for
 * a session.
 */
import { asNumber } from '../../framework';
import { ok, type RouteModule } from '../state';

// Liveness, media streams and covers.
export const coreRoutes: RouteModule = (router, state) => {
  router.get('/hello', (ctx) => ok(ctx, 'hello'));

  router.get('/track/stream/:id', (ctx) => {
    const id = asNumber(ctx.params.id, -1);
    if (!state.seed.tracks.some((t) => t.id === id)) {
      ctx.json(404, { code: 404, message: 'track not found', data: null });
      return;
    }
    ctx.media(state.seed.audio(id), 'audio/wav');
  });

  router.get('/cover/:kind/:id', (ctx) => {
    // Offsets keep the kinds apart for ids below 1000: album 3 uses key 3, artist 3 uses 1003, mv
    // 3 uses 2003.
    const key = asNumber(ctx.params.id, 0) + (ctx.params.kind === 'artist' ? 1000 : ctx.params.kind === 'mv' ? 2000 : 0);
    ctx.send(200, state.seed.cover(key), 'image/png');
  });
};
