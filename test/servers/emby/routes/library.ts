/*
 * Registers the GET handlers that list the seeded libraries, describe the server and hand out
 * image and audio bytes. Apart from the public info route, the handlers call requireUser first and
 * stop when it yields nothing, because the refusal has then been answered already. The image and
 * stream handlers look the item up by its path id, answer 404 when it does not fit, and pass a
 * buffer made by the seed to ctx.media.
 */
import type { Ctx } from '../../framework';
import { qint, qp, requireUser, type RouteModule } from '../state';

// Libraries, server info, images and audio streams (HEAD is answered by the GET routes).
export const libraryRoutes: RouteModule = (_router, state, route) => {
  route('GET', '/Library/VirtualFolders/Query', (ctx) => {
    if (!requireUser(state, ctx)) return;
    if (state.faults.virtualFoldersStatus) {
      ctx.text(state.faults.virtualFoldersStatus, 'An error occurred while listing the libraries.');
      return;
    }
    // A negative StartIndex is raised to 0, and one past the end gives an empty page. With two
    // libraries, StartIndex=1 and Limit=5 slice from 1 to 6 and return one item, while
    // TotalRecordCount stays 2.
    const start = Math.max(0, qint(ctx, 'StartIndex') ?? 0);
    const limit = qint(ctx, 'Limit') ?? state.seed.libraries.length;
    const items = state.seed.libraries.slice(start, start + limit).map((l) => ({
      Name: l.Name,
      Locations: l.Locations,
      ...(l.CollectionType ? { CollectionType: l.CollectionType } : {}),
      LibraryOptions: { ContentType: l.ContentType, EnableRealtimeMonitor: true, PathInfos: l.Locations.map((Path) => ({ Path })) },
      ItemId: l.ItemId,
      Id: l.Id,
      Guid: l.Guid,
      RefreshStatus: 'Idle',
    }));
    ctx.json(200, { Items: items, TotalRecordCount: state.seed.libraries.length });
  });

  // Unauthenticated: what clients probe to see whether a server answers.
  route('GET', '/System/Info/Public', (ctx) => {
    ctx.json(200, { ServerName: state.serverName, Version: '4.8.11.0', Id: state.serverId, LocalAddresses: [], RemoteAddresses: [] });
  });

  route('GET', '/System/Info', (ctx) => {
    if (!requireUser(state, ctx)) return;
    ctx.json(200, {
      ServerName: state.serverName,
      Version: '4.8.11.0',
      Id: state.serverId,
      OperatingSystem: 'Linux',
      OperatingSystemDisplayName: 'Linux',
      HttpServerPortNumber: 8096,
      SupportsHttps: false,
      HasPendingRestart: false,
      IsShuttingDown: false,
      LocalAddresses: [],
      RemoteAddresses: [],
    });
  });

  const image = (ctx: Ctx) => {
    if (!requireUser(state, ctx)) return;
    const item = state.seed.items.get(ctx.params.Id);
    // Comparing with undefined keeps 0 usable as an image seed.
    if (!item || ctx.params.Type.toLowerCase() !== 'primary' || item.imageSeed === undefined) {
      ctx.text(404, 'Image not found');
      return;
    }
    ctx.media(state.seed.image(item.imageSeed), 'image/png');
  };
  route('GET', '/Items/{Id}/Images/{Type}', image);

  const stream = (ctx: Ctx) => {
    if (!requireUser(state, ctx)) return;
    const item = state.seed.items.get(ctx.params.Id);
    if (!item || item.MediaType !== 'Audio' || item.IsFolder) {
      ctx.text(404, 'Item not found');
      return;
    }
    // Only the stored file is served; this double does no transcoding.
    if (qp(ctx, 'static')?.toLowerCase() !== 'true' && qp(ctx, 'Container')) {
      ctx.text(400, 'Transcoding is not available on this server.');
      return;
    }
    ctx.media(state.seed.audio(item.Id), 'audio/wav');
  };
  route('GET', '/Audio/{Id}/stream', stream);
};
