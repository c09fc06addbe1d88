/*
 * Answers music video queries from the seed data and serves the video file behind them. The /mv
 * routes need a signed-in user and turn seed entries into replies through mvRecord, while
 * /mv-files checks no user and looks the request up by the stored path. Nothing here changes the
 * seed; the one thing kept between requests is the file's bytes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { mvRecord, num, text } from '../records';
import { fail, ok, requireUser, type RouteModule } from '../state';

// Every video file is one small WebM (VP8 and Vorbis): open codecs, so Chromium without proprietary ones plays it.
const VIDEO_FILE = path.resolve(__dirname, '../../../fixtures/mv.webm');
/**
 * Filled on the first video request and reused by later ones, so the disk is read once, and not at
 * all if no video is requested.
 */
let video: Buffer | null = null;
const videoBytes = () => (video ??= fs.readFileSync(VIDEO_FILE));

// Music videos.
export const mvRoutes: RouteModule = (router, state) => {
  const seed = state.seed;

  router.get('/mv/list', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const keyword = (text(ctx.query, 'keyword') ?? '').trim().toLowerCase();
    // A blank keyword matches everything; otherwise a hit in either name or artist is enough,
    // ignoring case.
    const found = seed.mvs.filter((m) => !keyword || m.name.toLowerCase().includes(keyword) || m.artist.toLowerCase().includes(keyword));
    const skip = Math.max(0, num(ctx.query, 'skip', 0));
    const pageSize = Math.max(0, num(ctx.query, 'pageSize', 20));
    // total counts the matches before paging: with 45 matches, skip 40 and pageSize 20, the list
    // holds 5 and total is 45.
    ok(ctx, { list: found.slice(skip, skip + pageSize).map(mvRecord), total: found.length });
  });
  router.get('/mv/album', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const album = text(ctx.query, 'album');
    const artist = text(ctx.query, 'artist');
    ok(ctx, seed.mvs.filter((m) => (!album || m.album === album) && (!artist || m.artist === artist)).map(mvRecord));
  });
  router.get('/mv/random', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const limit = Math.max(0, num(ctx.query, 'limit', 10));
    ok(ctx, [...seed.mvs].sort(() => Math.random() - 0.5).slice(0, limit).map(mvRecord));
  });
  router.get('/mv/artist/:artist', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    ok(ctx, seed.mvs.filter((m) => m.artist === ctx.params.artist).map(mvRecord));
  });
  router.get('/mv/track/:trackId', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const mv = seed.mvs.find((m) => m.trackId === Number(ctx.params.trackId));
    ok(ctx, mv ? mvRecord(mv) : null);
  });
  // Registered after the literal /mv paths, which this pattern would also fit: "list" could be
  // taken for an id.
  router.get('/mv/:id', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const mv = seed.mvs.find((m) => m.id === Number(ctx.params.id));
    if (!mv) return fail(ctx, 404, 'MV 不存在');
    ok(ctx, mvRecord(mv));
  });
  router.get('/mv-files/:file', (ctx) => {
    const mv = seed.mvs.find((m) => m.path === `/mv-files/${ctx.params.file}`);
    if (!mv) return fail(ctx, 404, '文件不存在', 404);
    ctx.media(videoBytes(), 'video/webm');
  });
};
