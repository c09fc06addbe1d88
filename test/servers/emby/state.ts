/*
 * Builds the mutable state one Emby double runs on and gives its routes their shared helpers for
 * query values, sign-in checks and response records. createEmbyState makes the object that every
 * helper taking a state works on. issueSession stores a token in its session map, and requireUser
 * later turns the token on a request back into a seeded user through that same map. The two
 * require helpers answer the request themselves on failure, so a route that gets null from them
 * must return without writing. toDto shapes a seeded item for the client, drawing on childCount
 * and userData for the computed parts.
 */
import crypto from 'node:crypto';

import type { Ctx, Router } from '../framework';
import config from './config.json';
import { createEmbySeed, type EmbyItem, type EmbySeed, type EmbySeedOptions, type EmbyUserRecord } from './seed';

/**
 * The users setting is taken out and added back as optional because createEmbyState fills it from
 * the config when it is left out.
 */
export interface EmbyOptions extends Omit<EmbySeedOptions, 'users'> {
  users?: EmbySeedOptions['users'];
  /** Path the API is served under ("/emby" on a real server). */
  prefix?: string;
  /** Answer GET "Users" with the user list, as servers before 4.8 did (4.8 has no such route). */
  legacyUserList?: boolean;
}

export interface EmbySession {
  userId: string;
  deviceId: string;
  client: string;
  device: string;
}

export interface PlaybackEvent {
  kind: 'start' | 'progress' | 'stopped';
  userId: string;
  itemId: string;
  positionTicks: number | null;
}

/**
 * The before hook in server.ts reads down and delayMs afresh on each request, so a test can change
 * them while the server runs. With both set, the connection is dropped after the delay.
 */
export interface EmbyFaults {
  down: boolean;
  delayMs: number;
  /** Answer "Library/VirtualFolders/Query" with this status instead of the libraries. */
  virtualFoldersStatus: number | null;
  /** Create the playlist but answer without its Id. */
  playlistCreateOmitsId: boolean;
  /** Answer the create request as if it succeeded, without creating anything and without an Id. */
  playlistCreateDropped: boolean;
}

export interface EmbyState {
  /**
   * Required, because createEmbyState has already filled in the defaults; readers need no fallback
   * of their own.
   */
  options: Required<Pick<EmbyOptions, 'prefix' | 'legacyUserList'>>;
  serverId: string;
  serverName: string;
  seed: EmbySeed;
  /** token -> session; one session per DeviceId, as Emby keeps them. */
  sessions: Map<string, EmbySession>;
  playback: PlaybackEvent[];
  /** userId -> item now playing */
  nowPlaying: Map<string, { itemId: string; positionTicks: number }>;
  faults: EmbyFaults;
}

export type RouteModule = (router: Router, state: EmbyState, route: RouteAdder) => void;
export type RouteAdder = (method: string, path: string, handler: (ctx: Ctx) => void | Promise<void>) => void;

/**
 * Each call makes new maps, a new playback list and new fault switches, so servers started side by
 * side do not see each other's sign-ins or faults. Defaults apply on null or undefined, so an
 * explicit false is kept.
 */
export function createEmbyState(options: EmbyOptions = {}): EmbyState {
  return {
    options: { prefix: options.prefix ?? '/emby', legacyUserList: options.legacyUserList ?? false },
    serverId: config.serverId,
    serverName: config.serverName,
    seed: createEmbySeed({ ...options, users: options.users ?? config.users }),
    sessions: new Map(),
    playback: [],
    nowPlaying: new Map(),
    faults: { down: false, delayMs: 0, virtualFoldersStatus: null, playlistCreateOmitsId: false, playlistCreateDropped: false },
  };
}

// ---------- query helpers (Emby binds query keys without regard to case) ----------

export function qp(ctx: Ctx, name: string): string | undefined {
  const lower = name.toLowerCase();
  // A linear scan, because the query object keeps keys as the client spelled them. A repeated key
  // gives its first value: "Ids=1&ids=2" read as "IDS" gives "1".
  for (const [k, v] of Object.entries(ctx.query)) {
    if (k.toLowerCase() === lower) return Array.isArray(v) ? v[0] : v;
  }
  return undefined;
}

/**
 * Blank entries are dropped and order is kept, so "a, b,,c" gives ["a", "b", "c"]. A missing key
 * gives an empty list, which callers can loop over without a check.
 */
export function qlist(ctx: Ctx, name: string): string[] {
  const v = qp(ctx, name);
  return v ? v.split(',').map((s) => s.trim()).filter(Boolean) : [];
}

export function qint(ctx: Ctx, name: string): number | undefined {
  const v = qp(ctx, name);
  // Blank has to be caught before the conversion, since Number('') is 0 and would pass for a real
  // value.
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Undefined means the key was not sent, which leaves the default to the caller. A value other than
 * "true", in any case, is false, so "1" is false.
 */
export function qbool(ctx: Ctx, name: string): boolean | undefined {
  const v = qp(ctx, name);
  if (v === undefined) return undefined;
  return v.toLowerCase() === 'true';
}

// ---------- authentication ----------

export function parseAuthorization(ctx: Ctx): Record<string, string> {
  const raw = String(ctx.headers['x-emby-authorization'] ?? ctx.headers.authorization ?? '');
  const out: Record<string, string> = {};
  // Other schemes, such as Bearer, give an empty record. A header of MediaBrowser Client="Web",
  // Token="abc" gives { Client: 'Web', Token: 'abc' }.
  if (!/^(MediaBrowser|Emby)\s/i.test(raw)) return out;
  for (const m of raw.matchAll(/(\w+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/**
 * Looks in the token header, then the api_key query value, then the Token part of the
 * authorization header. A blank value counts as absent and falls through to the next source.
 */
export function requestToken(ctx: Ctx): string | undefined {
  const header = ctx.headers['x-emby-token'];
  if (typeof header === 'string' && header) return header;
  const fromQuery = qp(ctx, 'api_key');
  if (fromQuery) return fromQuery;
  return parseAuthorization(ctx).Token || undefined;
}

/**
 * Expects auth to carry a DeviceId, since that is what ties a new sign-in to the session it
 * replaces. Client and Device may be missing and become empty strings.
 */
export function issueSession(state: EmbyState, user: EmbyUserRecord, auth: Record<string, string>): string {
  // A new sign-in from a device ends that device's earlier session.
  for (const [token, s] of state.sessions) if (s.deviceId === auth.DeviceId) state.sessions.delete(token);
  const token = crypto.randomBytes(16).toString('hex');
  state.sessions.set(token, { userId: user.Id, deviceId: auth.DeviceId, client: auth.Client ?? '', device: auth.Device ?? '' });
  return token;
}

/** The signed-in user, or null after answering 401. */
export function requireUser(state: EmbyState, ctx: Ctx): EmbyUserRecord | null {
  const token = requestToken(ctx);
  const session = token ? state.sessions.get(token) : undefined;
  // A missing token, an unknown token and a session whose user is not in the seed all end in the
  // same 401.
  const user = session ? state.seed.users.find((u) => u.Id === session.userId) : undefined;
  if (!user) {
    ctx.text(401, 'Access token is invalid or expired.');
    return null;
  }
  return user;
}

/** The user named in the path, when the caller may act for them; answers the failure otherwise. */
export function requirePathUser(state: EmbyState, ctx: Ctx, pathUserId: string): EmbyUserRecord | null {
  // The checks run in the order 401, 404, 403, so a signed-in caller who names an unknown id gets
  // 404 even without admin rights. The result is the user in the path, not the caller, which
  // matters when an admin acts for someone else.
  const caller = requireUser(state, ctx);
  if (!caller) return null;
  const target = state.seed.users.find((u) => u.Id === pathUserId);
  if (!target) {
    ctx.text(404, 'User not found');
    return null;
  }
  if (target.Id !== caller.Id && !caller.isAdmin) {
    ctx.text(403, 'Access to this resource is forbidden.');
    return null;
  }
  return target;
}

// ---------- records ----------

export function imageTag(seed: number): string {
  // Derived from the seed alone, so a tag stays the same across restarts and changes when the
  // item's image seed does.
  return crypto.createHash('md5').update(`image-${seed}`).digest('hex');
}

/**
 * A name added here also needs its own branch in the loop at the end of toDto, or asking for it
 * yields nothing.
 */
const GATED_FIELDS = ['Path', 'ParentId', 'DateCreated', 'SortName', 'PrimaryImageAspectRatio', 'CanDelete', 'CanDownload'];

export function fieldSet(ctx: Ctx): Set<string> {
  // Stored in lower case; toDto lowers each name before it looks it up here.
  return new Set([...qlist(ctx, 'Fields')].map((f) => f.toLowerCase()));
}

export function userData(state: EmbyState, item: EmbyItem, user: EmbyUserRecord | null) {
  if (!user) return undefined;
  const plays = user.playCounts.get(item.Id) ?? 0;
  return { IsFavorite: user.favorites.has(item.Id), PlayCount: plays, Played: plays > 0, Key: item.Id, PlaybackPositionTicks: 0 };
}

/**
 * Undefined tells toDto to leave ChildCount out. Playlists are tested first because their count
 * comes from their own entries, not from items that name them as parent.
 */
export function childCount(state: EmbyState, item: EmbyItem): number | undefined {
  if (item.Type === 'Playlist') return item.entries?.length ?? 0;
  if (!item.IsFolder || item.Type === 'MusicArtist') return undefined;
  return state.seed.children(item.Id).length;
}

/** A BaseItemDto: the always-present fields, plus the optional ones that Fields names (all of them for one item). */
export function toDto(
  state: EmbyState,
  item: EmbyItem,
  opts: { fields?: Set<string>; user?: EmbyUserRecord | null; full?: boolean; playlistItemId?: string } = {},
): Record<string, unknown> {
  const wants = (f: string) => opts.full || !!opts.fields?.has(f.toLowerCase());
  const album = item.AlbumId ? state.seed.items.get(item.AlbumId) : undefined;
  const dto: Record<string, unknown> = {
    Name: item.Name,
    ServerId: state.serverId,
    Id: item.Id,
    Type: item.Type,
    IsFolder: item.IsFolder,
  };
  const copy = ['MediaType', 'CollectionType', 'Artists', 'ArtistItems', 'AlbumArtist', 'AlbumArtists', 'Album', 'AlbumId', 'ProductionYear', 'PremiereDate', 'IndexNumber', 'ParentIndexNumber', 'RunTimeTicks'] as const;
  // Compared with undefined rather than tested for truth, so an IndexNumber of 0 is still sent.
  for (const key of copy) if (item[key] !== undefined) dto[key] = item[key];
  if (album?.imageSeed !== undefined) dto.AlbumPrimaryImageTag = imageTag(album.imageSeed);
  // ImageTags is sent even without an image, as an empty object, so clients can read Primary from
  // it directly.
  dto.ImageTags = item.imageSeed !== undefined ? { Primary: imageTag(item.imageSeed) } : {};
  dto.BackdropImageTags = [];
  const count = childCount(state, item);
  if (count !== undefined) dto.ChildCount = count;
  if (opts.playlistItemId) dto.PlaylistItemId = opts.playlistItemId;
  const ud = userData(state, item, opts.user ?? null);
  if (ud) dto.UserData = ud;
  for (const f of GATED_FIELDS) {
    if (!wants(f)) continue;
    // A requested field that the item lacks is left out instead of being sent as null.
    if (f === 'Path' && item.Path !== undefined) dto.Path = item.Path;
    if (f === 'ParentId' && item.ParentId !== undefined) dto.ParentId = item.ParentId;
    if (f === 'DateCreated') dto.DateCreated = item.DateCreated;
    if (f === 'SortName') dto.SortName = item.SortName;
    if (f === 'PrimaryImageAspectRatio' && item.imageSeed !== undefined) dto.PrimaryImageAspectRatio = 1;
    if (f === 'CanDelete') dto.CanDelete = item.Type === 'Playlist';
    if (f === 'CanDownload') dto.CanDownload = !item.IsFolder;
  }
  return dto;
}

/**
 * The password itself stays out of the record; clients learn just whether one is set.
 */
export function userDto(state: EmbyState, user: EmbyUserRecord): Record<string, unknown> {
  return {
    Name: user.Name,
    ServerId: state.serverId,
    ServerName: state.serverName,
    Id: user.Id,
    HasPassword: !!user.password,
    HasConfiguredPassword: !!user.password,
    HasConfiguredEasyPassword: false,
    EnableAutoLogin: false,
    Configuration: { PlayDefaultAudioTrack: true, DisplayMissingEpisodes: false, EnableNextEpisodeAutoPlay: true },
    Policy: {
      IsAdministrator: user.isAdmin,
      IsHidden: false,
      IsDisabled: false,
      EnableMediaPlayback: true,
      EnableContentDeletion: user.isAdmin,
      EnableAllFolders: true,
      EnableRemoteAccess: true,
    },
  };
}

/** Items a user can see: library content, artists, and their own playlists. */
export function visibleTo(item: EmbyItem, user: EmbyUserRecord | null): boolean {
  // Admins see other users' playlists as well, and a null user sees none.
  if (item.Type === 'Playlist') return !!user && (item.ownerId === user.Id || user.isAdmin);
  return true;
}
