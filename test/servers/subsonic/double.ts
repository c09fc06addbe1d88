// A small Subsonic contract double for what supysonic lacks (getLyricsBySongId) or answers differently
// (createPlaylist with its `playlist`, large or crafted lists). Tokens are checked like a real server;
// requests are recorded, and the lyric requests in flight are counted.
import { md5 } from 'js-md5';
import { Router, asNumber, asString, makeCoverPng, makeToneWav, startServer, type Ctx, type StartedServer } from '../framework';

/**
 * Only the id is required. The index signature lets a test add further fields, which go out
 * unchanged in the answers.
 */
export interface DoubleSong {
  id: string;
  title?: string;
  artist?: string;
  artistId?: string;
  album?: string;
  albumId?: string;
  coverArt?: string;
  duration?: number;
  track?: number;
  year?: number;
  created?: string;
  starred?: string;
  parent?: string;
  [key: string]: unknown;
}

/**
 * The type of artist is left open so that a test can put a crafted value there. Albums are matched
 * to an artist by artistId alone.
 */
export interface DoubleAlbum {
  id: string;
  name: string;
  artist?: unknown;
  artistId?: string;
  artistIdStr?: string;
  artistName?: string;
  coverArt?: string;
  coverArtId?: string;
  year?: number;
  created?: string;
  starred?: string;
}

export interface DoubleArtist {
  id: string;
  name: string;
  coverArt?: string;
}

/**
 * Holds song ids, not songs; they are looked up when an answer is built. The same id may appear
 * more than once.
 */
export interface DoublePlaylist {
  id: string;
  name: string;
  created: string;
  changed: string;
  entryIds: string[];
}

/**
 * The handlers read this object on every request, so a test can change it while the server runs
 * and the next answer follows.
 */
export interface DoubleState {
  username: string;
  password: string;
  songs: DoubleSong[];
  albums: DoubleAlbum[];
  artists: DoubleArtist[];
  /** Song ids of each album, in album order. */
  albumSongs: Record<string, string[]>;
  playlists: DoublePlaylist[];
  starredSongIds: string[];
  starredAlbumIds: string[];
  /** The `getLyricsBySongId` answer member per song id; ids not listed answer an empty lyricsList. */
  lyrics: Record<string, unknown>;
  /** Song ids whose lyric request fails with a generic Subsonic error (code 70 would read as a missing endpoint). */
  lyricsFailIds: Set<string>;
  /** Delay of every lyric answer, so that concurrent requests overlap. */
  lyricsDelayMs: number;
  /** When set, getRandomSongs / getAlbumList2 answer exactly these. */
  randomSongs?: DoubleSong[];
  albumList?: DoubleAlbum[];
  /**
   * Lyric requests being answered right now; maxLyricsInFlight keeps the highest value reached,
   * which shows how many a client sends at once.
   */
  lyricsInFlight: number;
  maxLyricsInFlight: number;
  lyricsRequests: number;
  /**
   * Number for the next playlist id. It only grows, so a deleted playlist's id is not given out
   * again.
   */
  nextId: number;
}

export interface SubsonicDouble extends StartedServer {
  state: DoubleState;
  /** Requests to one endpoint (e.g. "updatePlaylist"), in arrival order. */
  calls(endpoint: string): StartedServer['requests'];
  resetCounters(): void;
}

export const DOUBLE_USER = 'double-user';
export const DOUBLE_PASSWORD = 'double-pass-7';

/** n songs over a few albums and artists; every song has artist and title unless told otherwise. */
export function makeSongs(n: number, opts: { albums?: number } = {}): DoubleSong[] {
  // Songs are dealt out to the albums in turn. For n = 25 there are 3 albums; so-4 (i = 3) lands
  // in al-0 as track 2. Artists follow the album number modulo 7, so al-0 and al-7 share one. A
  // given albums value must be at least 1, because the index is taken modulo it.
  const albums = opts.albums ?? Math.max(1, Math.ceil(n / 10));
  return Array.from({ length: n }, (_, i) => {
    const a = i % albums;
    return {
      id: `so-${i + 1}`,
      title: `Song ${i + 1}`,
      artist: `Artist ${a % 7}`,
      artistId: `ar-${a % 7}`,
      album: `Album ${a}`,
      albumId: `al-${a}`,
      coverArt: `al-${a}`,
      duration: 120 + (i % 60),
      track: Math.floor(i / albums) + 1,
      year: 2000 + (a % 20),
      created: '2024-05-01T10:00:00.000Z',
      parent: `dir-${a}`,
    };
  });
}

function ok(ctx: Ctx, payload: Record<string, unknown> = {}) {
  ctx.json(200, { 'subsonic-response': { status: 'ok', version: '1.16.1', openSubsonic: true, ...payload } });
}

/**
 * Subsonic errors travel in the body, with HTTP 200 unless a caller passes another status, so a
 * client has to read the status member.
 */
function fail(ctx: Ctx, code: number, message: string, status = 200) {
  ctx.json(status, { 'subsonic-response': { status: 'failed', version: '1.16.1', error: { code, message } } });
}

/**
 * On false the error answer has already been sent, so the caller must return without answering
 * again.
 */
function authorised(ctx: Ctx, state: DoubleState): boolean {
  const u = asString(ctx.query.u);
  const t = asString(ctx.query.t);
  const s = asString(ctx.query.s);
  if (!u || !t || !s) {
    fail(ctx, 10, 'Required parameter is missing.');
    return false;
  }
  // The token is the hex MD5 of the password followed by the salt s, so the password itself is
  // never in the request.
  if (u !== state.username || md5(state.password + s) !== t) {
    fail(ctx, 40, 'Wrong username or password.');
    return false;
  }
  return true;
}

export async function startSubsonicDouble(init: Partial<DoubleState> = {}): Promise<SubsonicDouble> {
  // The values in init come last and win over the defaults. The spread is shallow: an array given
  // by a test is used as it is, and star or createPlaylist will push into it.
  const state: DoubleState = {
    username: DOUBLE_USER,
    password: DOUBLE_PASSWORD,
    songs: [],
    albums: [],
    artists: [],
    albumSongs: {},
    playlists: [],
    starredSongIds: [],
    starredAlbumIds: [],
    lyrics: {},
    lyricsFailIds: new Set(),
    lyricsDelayMs: 0,
    lyricsInFlight: 0,
    maxLyricsInFlight: 0,
    lyricsRequests: 0,
    nextId: 1,
    ...init,
  };
  const song = (id: string) => state.songs.find((s) => s.id === id);
  // songCount counts every id in the list, while entry leaves out ids that match no song, so the
  // two can differ. An empty playlist has no entry member at all.
  const playlistRecord = (p: DoublePlaylist, withEntries: boolean) => ({
    id: p.id,
    name: p.name,
    owner: state.username,
    created: p.created,
    changed: p.changed,
    songCount: p.entryIds.length,
    ...(withEntries && p.entryIds.length ? { entry: p.entryIds.map((id) => song(id)).filter(Boolean) } : {}),
  });

  // Handlers by endpoint name. The route below checks the credentials before it calls one, so none
  // of them does so itself.
  const api: Record<string, (ctx: Ctx) => void | Promise<void>> = {
    ping: (ctx) => ok(ctx),
    getSong: (ctx) => {
      // Ids beginning "ghost-" answer without a song, as some servers do for a removed file.
      if ((asString(ctx.query.id) ?? '').startsWith('ghost-')) return ok(ctx);
      const s = song(asString(ctx.query.id) ?? '');
      if (!s) return fail(ctx, 70, 'Song not found');
      ok(ctx, { song: s });
    },
    getLyricsBySongId: async (ctx) => {
      const id = asString(ctx.query.id) ?? '';
      state.lyricsRequests++;
      state.lyricsInFlight++;
      // Nothing is awaited between raising the count and taking the maximum, so no overlap is
      // missed: three requests waiting together give 3.
      state.maxLyricsInFlight = Math.max(state.maxLyricsInFlight, state.lyricsInFlight);
      // The finally also covers the failing answer, so the in-flight count comes down on every way
      // out.
      try {
        if (state.lyricsDelayMs) await new Promise((r) => setTimeout(r, state.lyricsDelayMs));
        if (state.lyricsFailIds.has(id)) return fail(ctx, 0, 'Lyrics could not be read');
        const answer = state.lyrics[id];
        ok(ctx, (answer as Record<string, unknown>) ?? { lyricsList: { structuredLyrics: [] } });
      } finally {
        state.lyricsInFlight--;
      }
    },
    getRandomSongs: (ctx) => {
      const size = asNumber(ctx.query.size, 10);
      // Takes the first songs in stored order, without shuffling, so a test knows what to expect.
      ok(ctx, { randomSongs: { song: (state.randomSongs ?? state.songs).slice(0, size) } });
    },
    search3: (ctx) => {
      const q = (asString(ctx.query.query) ?? '').toLowerCase();
      const songCount = asNumber(ctx.query.songCount, 20);
      const artistCount = asNumber(ctx.query.artistCount, 20);
      // An empty query matches everything. Otherwise the text may occur anywhere in the title or
      // artist, in any letter case; a song without either field is treated as having an empty one.
      const songs = state.songs.filter((s) => !q || (s.title ?? '').toLowerCase().includes(q) || (s.artist ?? '').toLowerCase().includes(q));
      const artists = state.artists.filter((a) => !q || a.name.toLowerCase().includes(q));
      ok(ctx, { searchResult3: { song: songs.slice(0, songCount), artist: artists.slice(0, artistCount) } });
    },
    getAlbum: (ctx) => {
      const id = asString(ctx.query.id) ?? '';
      const album = state.albums.find((a) => a.id === id);
      if (!album) return fail(ctx, 70, 'Album not found');
      // Songs come in the order of albumSongs; ids without a matching song are left out, and an
      // album not listed there gets an empty list.
      ok(ctx, { album: { ...album, song: (state.albumSongs[id] ?? []).map((sid) => song(sid)).filter(Boolean) } });
    },
    getAlbumList2: (ctx) => {
      const type = asString(ctx.query.type);
      const size = asNumber(ctx.query.size, 10);
      const offset = asNumber(ctx.query.offset, 0);
      // Only the type "starred" changes the result; every other type gives the list in stored
      // order, and albumList does not affect the starred one.
      const source =
        type === 'starred' ? state.albums.filter((a) => state.starredAlbumIds.includes(a.id)) : (state.albumList ?? state.albums);
      // Offset 20 with size 10 gives items 20 to 29. Past the end the list is empty, which tells a
      // paging client to stop.
      ok(ctx, { albumList2: { album: source.slice(offset, offset + size) } });
    },
    getArtists: (ctx) => {
      const byLetter = new Map<string, DoubleArtist[]>();
      for (const a of state.artists) {
        // Artists are grouped by the upper-cased first character, and an empty name goes under
        // "#". The groups keep the order in which their letters first appear.
        const letter = a.name[0]?.toUpperCase() ?? '#';
        byLetter.set(letter, [...(byLetter.get(letter) ?? []), a]);
      }
      ok(ctx, { artists: { index: [...byLetter].map(([name, artist]) => ({ name, artist })) } });
    },
    getArtist: (ctx) => {
      const id = asString(ctx.query.id) ?? '';
      const artist = state.artists.find((a) => a.id === id);
      if (!artist) return fail(ctx, 70, 'Artist not found');
      ok(ctx, { artist: { ...artist, album: state.albums.filter((a) => a.artistId === id) } });
    },
    getStarred: (ctx) => ok(ctx, { starred: { song: state.starredSongIds.map((id) => song(id)).filter(Boolean) } }),
    star: (ctx) => {
      const id = asString(ctx.query.id);
      // Starring twice keeps a single entry. A request may carry a song id, an album id or both.
      if (id && !state.starredSongIds.includes(id)) state.starredSongIds.push(id);
      const albumId = asString(ctx.query.albumId);
      if (albumId && !state.starredAlbumIds.includes(albumId)) state.starredAlbumIds.push(albumId);
      ok(ctx);
    },
    unstar: (ctx) => {
      // A parameter that is not sent matches no stored id, so unstarring a song leaves the albums
      // alone and the other way round.
      state.starredSongIds = state.starredSongIds.filter((id) => id !== asString(ctx.query.id));
      state.starredAlbumIds = state.starredAlbumIds.filter((id) => id !== asString(ctx.query.albumId));
      ok(ctx);
    },
    createPlaylist: (ctx) => {
      const now = new Date().toISOString();
      // A new playlist starts empty; songs come in through updatePlaylist.
      const p: DoublePlaylist = { id: `pl-${state.nextId++}`, name: asString(ctx.query.name) ?? '', created: now, changed: now, entryIds: [] };
      state.playlists.push(p);
      ok(ctx, { playlist: playlistRecord(p, true) });
    },
    getPlaylists: (ctx) => ok(ctx, { playlists: { playlist: state.playlists.map((p) => playlistRecord(p, false)) } }),
    getPlaylist: (ctx) => {
      const p = state.playlists.find((x) => x.id === asString(ctx.query.id));
      if (!p) return fail(ctx, 70, 'Playlist not found');
      ok(ctx, { playlist: playlistRecord(p, true) });
    },
    updatePlaylist: (ctx) => {
      const p = state.playlists.find((x) => x.id === asString(ctx.query.playlistId));
      if (!p) return fail(ctx, 70, 'Playlist not found');
      const name = asString(ctx.query.name);
      if (name !== undefined) p.name = name;
      const add = ctx.query.songIdToAdd;
      // A parameter sent once arrives as a single value and a repeated one as an array; both
      // become a list here, and a missing one an empty list.
      for (const id of Array.isArray(add) ? add : add ? [add] : []) {
        if (!song(id)) return fail(ctx, 70, 'Song not found');
        p.entryIds.push(id);
      }
      const remove = asString(ctx.query.songIndexToRemove);
      // Runs after the additions, so the index refers to the list with the new songs at its end.
      if (remove !== undefined) p.entryIds.splice(Number(remove), 1);
      p.changed = new Date().toISOString();
      ok(ctx);
    },
    deletePlaylist: (ctx) => {
      // Deleting an id that does not exist changes nothing and still answers ok.
      state.playlists = state.playlists.filter((x) => x.id !== asString(ctx.query.id));
      ok(ctx);
    },
    scrobble: (ctx) => ok(ctx),
    getUser: (ctx) => {
      const name = asString(ctx.query.username);
      if (name !== state.username) return fail(ctx, 70, 'User not found');
      ok(ctx, { user: { username: state.username, email: `${state.username}@example.test`, adminRole: false } });
    },
    getUsers: (ctx) => ok(ctx, { users: { user: [{ username: state.username, adminRole: false }] } }),
    getCoverArt: (ctx) => ctx.send(200, makeCoverPng(1, 16), 'image/png'),
    stream: (ctx) => ctx.media(makeToneWav({ seconds: 1 }), 'audio/wav'),
  };

  const router = new Router();
  router.all('/rest/:endpoint', async (ctx) => {
    // Clients may call an endpoint with or without the suffix: ping and ping.view reach the same
    // handler.
    const name = ctx.params.endpoint.replace(/\.view$/, '');
    const handler = api[name];
    // Checked before the credentials, so an unknown endpoint gives HTTP 404 even to a request
    // without a token.
    if (!handler) return fail(ctx, 0, 'Unknown method', 404);
    if (!authorised(ctx, state)) return;
    await handler(ctx);
  });
  const started = await startServer(router, { recordPrefix: '/rest/' });
  // Reduces a path to the bare name, so /rest/updatePlaylist.view is counted as "updatePlaylist".
  const endpointOf = (path: string) => path.replace(/^.*\/rest\//, '').replace(/\.view$/, '');
  return {
    ...started,
    state,
    calls: (endpoint) => started.requests.filter((r) => endpointOf(r.path) === endpoint),
    resetCounters: () => {
      // Emptied in place, because calls filters this same array.
      started.requests.length = 0;
      // Call this only while no lyric request is running: one that finishes later would take the
      // count below zero.
      state.lyricsInFlight = 0;
      state.maxLyricsInFlight = 0;
      state.lyricsRequests = 0;
    },
  };
}
