/*
 * Builds the in-memory data set that the test server starts from. createSeed walks a fixed plan of
 * artists, numbers albums and tracks as it goes, and then picks tracks by position for the demo
 * user's likes, playlists and histories and for the videos. Times, lengths and tones come from ids
 * and constants, not from the clock or chance, so the same options give the same hand-made
 * records. An optional generated library is added last. The returned object also hands out new ids
 * and creates tones and covers on first use.
 */
import { makeCoverPng, makeToneWav } from '../framework';
import { generateBigLibrary } from './bigLibrary';

// Seeded, deterministic library: music and audiobooks with covers, timed lyrics, likes, playlists,
// collections, histories, music videos and devices. Route modules change it in memory.
export type Kind = 'MUSIC' | 'AUDIOBOOK';

export interface SeedUser {
  id: number;
  username: string;
  password: string;
  is_admin: boolean;
  avatar: string | null;
}

export interface SeedTrack {
  id: number;
  name: string;
  path: string;
  /**
   * May name two artists separated by a comma, as on the duet; artistId still points to the
   * album's artist alone.
   */
  artist: string;
  artistId: number;
  album: string;
  albumId: number;
  cover: string;
  duration: number;
  lyrics: string | null;
  type: Kind;
  /**
   * Position within the album, counted from 1.
   */
  index: number;
  freq: number;
  source: 'FILE' | 'WEBDAV';
  createdAt: string;
  /**
   * The same for all tracks of an album, 100 plus the album id, even where the path has a disc
   * folder.
   */
  folderId: number;
}

export interface SeedAlbum {
  id: number;
  name: string;
  artist: string;
  artistId: number;
  cover: string;
  year: string;
  type: Kind;
}

export interface SeedArtist {
  id: number;
  name: string;
  avatar: string;
  type: Kind;
  bg_cover: string | null;
  description: string;
}

export interface SeedDevice {
  id: number;
  name: string;
  userId: number;
  isOnline: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * Track and album likes share this shape but sit in separate tables, each with its own ids.
 */
export interface SeedLike {
  id: number;
  userId: number;
  /** trackId for track likes, albumId for album likes. */
  itemId: number;
  createdAt: string;
}

export interface SeedPlaylist {
  id: number;
  name: string;
  type: Kind;
  userId: number;
  createdAt: string;
  updatedAt: string;
  trackIds: number[];
}

export interface SeedCollection {
  id: number;
  name: string;
  cover: string | null;
  userId: number;
  albumIds: number[];
  createdAt: string;
  updatedAt: string;
}

export interface SeedTrackHistory {
  id: number;
  userId: number;
  trackId: number;
  progress: number;
  listenedAt: string;
  deviceName: string;
  deviceId: number | null;
  isSyncMode: boolean;
}

export interface SeedAlbumHistory {
  id: number;
  userId: number;
  albumId: number;
  trackId: number;
  progress: number;
  updatedAt: string;
}

export interface SeedMv {
  id: number;
  name: string;
  artist: string;
  album: string;
  cover: string;
  path: string;
  trackId: number;
}

export interface Seed {
  users: SeedUser[];
  artists: SeedArtist[];
  albums: SeedAlbum[];
  tracks: SeedTrack[];
  devices: SeedDevice[];
  trackLikes: SeedLike[];
  albumLikes: SeedLike[];
  playlists: SeedPlaylist[];
  collections: SeedCollection[];
  trackHistories: SeedTrackHistory[];
  albumHistories: SeedAlbumHistory[];
  mvs: SeedMv[];
  /** Uploaded pictures by their server path. */
  pictures: Map<string, { data: Buffer; type: string }>;
  /** Next free id of a table. */
  nextId(table: string): number;
  audio: (trackId: number) => Buffer;
  cover: (key: number) => Buffer;
}

interface ArtistPlan {
  name: string;
  type: Kind;
  /**
   * Exactly two per artist: the album ids and the choice of the second audiobook below depend on
   * it.
   */
  albums: [string, string];
  description: string;
}

// The first six keep their order (their ids are used by other route modules' tests).
const PLAN: ArtistPlan[] = [
  { name: 'Aurora Fields', type: 'MUSIC', albums: ['Northern Lights', 'Open Skies'], description: 'Dream-pop duo from the coast.' },
  { name: 'The Quiet Hours', type: 'MUSIC', albums: ['Small Rooms', 'After Midnight'], description: 'Late-night chamber folk.' },
  { name: '林间乐队', type: 'MUSIC', albums: ['山风', '夏夜'], description: '来自山城的独立乐队。' },
  { name: 'Mira & Sol', type: 'MUSIC', albums: ['Sunday Light', 'Two Shores'], description: 'Acoustic songs for slow mornings.' },
  { name: 'Elena Brooks', type: 'AUDIOBOOK', albums: ['The Lighthouse Keeper', 'Winter Letters'], description: 'Narrated fiction.' },
  { name: '王小波', type: 'AUDIOBOOK', albums: ['黄金时代', '青铜时代'], description: '有声书' },
  { name: 'Nord/Sud', type: 'MUSIC', albums: ['Compass', 'Latitudes'], description: 'Electronic travelogues.' },
  { name: 'Élise Moreau', type: 'MUSIC', albums: ['Café du Matin', 'Rêverie'], description: 'Chanson, softly.' },
];

const SONG_TITLES = [
  'First Light', 'Paper Boats', 'Slow River', 'Glass Garden', 'Long Way Home', 'Static Bloom', 'Harbour Lights',
  'Quiet Engine', 'Blue Hour', 'Tangerine', 'Low Tide', 'Satellites', 'Wildflower', 'Kitchen Radio', 'Lantern',
];

const LYRIC_LINES = [
  'Morning comes in through the blinds',
  'We leave the city lights behind',
  'Every road is turning gold',
  'Hold the moment, let it go',
  'Sing it softly, sing it low',
  'Carry me where rivers flow',
  'All the stars are coming home',
  'Here we are, no longer alone',
];

const NOTES = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88, 523.25];
const EPOCH = Date.UTC(2025, 0, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Day 0 is EPOCH itself and each day adds 24 hours. With a fixed start, the dates are the same in
 * every run.
 */
export function isoDay(day: number): string {
  return new Date(EPOCH + day * DAY_MS).toISOString();
}

/**
 * Expects whole seconds: 75 becomes [01:15.00].
 */
function stamp(seconds: number): string {
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `[${mm}:${ss}.00]`;
}

/** Timed lyrics, one line every couple of seconds across the whole track. */
function lyricsFor(title: string, artist: string, seconds: number, offset: number): string {
  const lines = [`[ti:${title}]`, `[ar:${artist}]`];
  // A fifth of the length, rounded down but at least 1, since a step of 0 would never end the
  // loop. An 11-second song gets a step of 2 and lines at 0, 2, 4, 6, 8 and 10.
  const step = Math.max(1, Math.floor(seconds / 5));
  // The offset picks the first line and the remainder wraps round the list, so neighbouring tracks
  // start with different words.
  for (let t = 0, i = 0; t < seconds; t += step, i++) lines.push(`${stamp(t)}${LYRIC_LINES[(offset + i) % LYRIC_LINES.length]}`);
  return lines.join('\n');
}

/**
 * Nord/Sud's first album is split over disc folders: its first half lies in the album folder itself, the
 * rest in "Disc 2" and "Disc 3", so the folder pages have a folder with both tracks and sub-folders.
 */
function discFolder(artistId: number, k: number, i: number, count: number): string {
  if (artistId !== 7 || k !== 0) return '';
  // With 4 tracks, two stay in the album folder and Disc 2 and Disc 3 get one each; with 12 it is
  // six, three and three.
  const own = Math.ceil(count / 2);
  if (i < own) return '';
  return i < own + Math.ceil((count - own) / 2) ? 'Disc 2/' : 'Disc 3/';
}

export function createSeed(opts: {
  demoUser: string;
  demoPassword: string;
  adminUser: string;
  adminPassword: string;
  size: 'small' | 'large';
  /** Generated music tracks added after the hand-made library (0: none). */
  bigLibrary?: number;
}): Seed {
  // The ids matter: 1 is the administrator and 2 the demo user, and the devices and the demo
  // records below refer to them by number.
  const users: SeedUser[] = [
    { id: 1, username: opts.adminUser, password: opts.adminPassword, is_admin: true, avatar: null },
    { id: 2, username: opts.demoUser, password: opts.demoPassword, is_admin: false, avatar: null },
  ];
  const artists: SeedArtist[] = [];
  const albums: SeedAlbum[] = [];
  const tracks: SeedTrack[] = [];
  let trackId = 1;
  // Audiobooks get two more than this, so the plan yields 72 tracks when small and 200 when large.
  const perAlbum = opts.size === 'large' ? 12 : 4;
  PLAN.forEach((plan, ai) => {
    const artistId = ai + 1;
    artists.push({ id: artistId, name: plan.name, avatar: `/cover/artist/${artistId}`, type: plan.type, bg_cover: null, description: plan.description });
    plan.albums.forEach((albumName, k) => {
      // Artist 1 gets albums 10 and 11, artist 8 gets 80 and 81. The ids stay the same for both
      // sizes, unlike the track ids, which run on across albums.
      const albumId = artistId * 10 + k;
      albums.push({ id: albumId, name: albumName, artist: plan.name, artistId, cover: `/cover/album/${albumId}`, year: String(2018 + ai + k), type: plan.type });
      const count = plan.type === 'AUDIOBOOK' ? perAlbum + 2 : perAlbum;
      for (let i = 0; i < count; i++) {
        const book = plan.type === 'AUDIOBOOK';
        // Songs last 8 to 12 seconds depending on the track id: track 1 gets 8 + 3 = 11. Chapters
        // all last 20.
        const seconds = book ? 20 : 8 + ((trackId * 3) % 5);
        // Chapter names follow the script of the album name: a Chinese one gives 第1章, any other
        // Chapter 1. Song titles repeat after 15 track ids, so a title alone doesn't identify a
        // track.
        const title = book ? (/[\u4e00-\u9fff]/.test(albumName) ? `第${i + 1}章` : `Chapter ${i + 1}`) : SONG_TITLES[(trackId - 1) % SONG_TITLES.length];
        // One song on an album of The Quiet Hours is a duet with Aurora Fields.
        const artist = artistId === 2 && k === 0 && i === 1 ? 'The Quiet Hours, Aurora Fields' : plan.name;
        const file = `${String(i + 1).padStart(2, '0')} ${title}.wav`;
        // The slash in "Nord/Sud" is replaced within the path, or the artist's name would turn
        // into two folder levels. Track ids also set createdAt, so a higher id means a later day.
        tracks.push({
          id: trackId,
          name: title,
          path: `${book ? '/audiobooks' : '/music'}/${plan.name.replace(/\//g, '_')}/${albumName}/${discFolder(artistId, k, i, count)}${file}`,
          artist,
          artistId,
          album: albumName,
          albumId,
          cover: `/cover/album/${albumId}`,
          duration: seconds,
          lyrics: book ? null : lyricsFor(title, artist, seconds, trackId),
          type: plan.type,
          index: i + 1,
          freq: NOTES[trackId % NOTES.length],
          source: artistId === 8 && k === 1 ? 'WEBDAV' : 'FILE',
          createdAt: isoDay(trackId),
          folderId: 100 + albumId,
        });
        trackId++;
      }
    });
  });

  const devices: SeedDevice[] = [
    { id: 1, name: 'Admin Desktop', userId: 1, isOnline: false, createdAt: isoDay(1), updatedAt: isoDay(1) },
    { id: 2, name: 'Demo Phone', userId: 2, isOnline: false, createdAt: isoDay(2), updatedAt: isoDay(2) },
  ];
  const demo = 2;
  // Positions up to 20 are picked from this list below, so the plan must keep at least 21 music
  // tracks. Reordering the plan changes which songs are liked, listed and filmed.
  const music = tracks.filter((t) => t.type === 'MUSIC');
  const book = albums.find((a) => a.type === 'AUDIOBOOK')!;
  const bookTracks = tracks.filter((t) => t.albumId === book.id);
  // Index 2, because each narrator has two albums: this is the first book of the second one, not
  // the other book of the first.
  const secondBook = albums.filter((a) => a.type === 'AUDIOBOOK')[2];

  const trackLikes: SeedLike[] = [music[0], music[5], music[9]].map((t, i) => ({ id: i + 1, userId: demo, itemId: t.id, createdAt: isoDay(40 + i) }));
  const albumLikes: SeedLike[] = [{ id: 1, userId: demo, itemId: albums[0].id, createdAt: isoDay(41) }];
  const playlists: SeedPlaylist[] = [
    { id: 1, name: 'Evening Mix', type: 'MUSIC', userId: demo, createdAt: isoDay(30), updatedAt: isoDay(31), trackIds: [music[1].id, music[6].id, music[12].id] },
    { id: 2, name: 'Bedtime Stories', type: 'AUDIOBOOK', userId: demo, createdAt: isoDay(32), updatedAt: isoDay(32), trackIds: [bookTracks[0].id] },
  ];
  const collections: SeedCollection[] = [
    { id: 1, name: 'To Finish', cover: null, userId: demo, albumIds: [book.id, secondBook.id], createdAt: isoDay(33), updatedAt: isoDay(33) },
  ];
  const trackHistories: SeedTrackHistory[] = [
    { id: 1, userId: demo, trackId: music[2].id, progress: 3, listenedAt: isoDay(50), deviceName: 'Demo Phone', deviceId: 2, isSyncMode: false },
    { id: 2, userId: demo, trackId: bookTracks[1].id, progress: 7, listenedAt: isoDay(51), deviceName: 'Demo Phone', deviceId: 2, isSyncMode: false },
  ];
  // The demo user is part-way into the second chapter of the first audiobook.
  const albumHistories: SeedAlbumHistory[] = [{ id: 1, userId: demo, albumId: book.id, trackId: bookTracks[1].id, progress: 7, updatedAt: isoDay(51) }];
  // The first album has two videos, so its video tab has an up-next list.
  const mvs: SeedMv[] = [music[0], music[4], music[8], music[13], music[20], music[3]].map((t, i) => ({
    id: i + 1,
    name: `${t.name} (Official Video)`,
    artist: t.artist,
    album: t.album,
    cover: `/cover/mv/${i + 1}`,
    path: `/mv-files/${i + 1}.webm`,
    trackId: t.id,
  }));

  // After everything above, so the hand-made records keep their ids and roles.
  if (opts.bigLibrary) {
    // Pushed into the existing arrays, so the id tables below include the generated records. The
    // lists picked above were made earlier and don't contain them.
    const big = generateBigLibrary(opts.bigLibrary, isoDay);
    artists.push(...big.artists);
    albums.push(...big.albums);
    tracks.push(...big.tracks);
  }

  const counters = new Map<string, number>();
  // Holds the arrays themselves, not copies. Records must be added to these arrays in place; an
  // array newly assigned to the returned object would go unnoticed by nextId.
  const tables: Record<string, { id: number }[]> = { users, artists, albums, tracks, devices, trackLikes, albumLikes, playlists, collections, trackHistories, albumHistories, mvs };
  const audioCache = new Map<number, Buffer>();
  const coverCache = new Map<number, Buffer>();
  return {
    users,
    artists,
    albums,
    tracks,
    devices,
    trackLikes,
    albumLikes,
    playlists,
    collections,
    trackHistories,
    albumHistories,
    mvs,
    pictures: new Map(),
    nextId(table) {
      // Takes the higher of the largest id present and the last one handed out. With playlists 1
      // and 2 it returns 3, and 4 the next time, even if 3 was deleted or never stored. An unknown
      // table starts at 1.
      const seen = (tables[table] ?? []).reduce((max, r) => Math.max(max, r.id), counters.get(table) ?? 0);
      counters.set(table, seen + 1);
      return seen + 1;
    },
    audio(id) {
      const t = tracks.find((x) => x.id === id);
      let buf = audioCache.get(id);
      if (!buf) {
        // An id without a track still gets a sound, 3 seconds at 440. The result is cached by id,
        // so changing a track's duration or freq after the first call has no effect.
        buf = makeToneWav({ seconds: t?.duration ?? 3, freq: t?.freq ?? 440 });
        audioCache.set(id, buf);
      }
      return buf;
    },
    cover(key) {
      // Any number works as a key, with or without an album behind it. Later calls return the same
      // buffer, so callers must not write into it.
      let buf = coverCache.get(key);
      if (!buf) {
        buf = makeCoverPng(key);
        coverCache.set(key, buf);
      }
      return buf;
    },
  };
}
