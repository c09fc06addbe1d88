/*
 * Builds the in-memory data the emulated server answers from: libraries, folders, tracks, artists,
 * users and a playlist, with audio and images generated on demand. createEmbySeed walks the two
 * fixed plans and passes each record through one add helper, which gives it an id, a date and a
 * sort name and puts it in a single map. The tree exists only through ParentId, which children and
 * descendants search. Users come after the items, because the first user's favourites and playlist
 * look up seeded tracks by name. Ids, dates, tones and image seeds follow from the build order, so
 * equal options give equal data.
 */
import { makeCoverPng, makeToneWav } from '../framework';

// The double's library: a music library and an audiobook library laid out as folders on disk, artists beside
// them, and the users' playlists. Ids are numeric text, as Emby gives them.

export const TICKS_PER_SECOND = 10_000_000;

export interface NamedRef {
  Name: string;
  Id: string;
}

/**
 * One flat shape serves folders, albums, tracks, artists and playlists, and Type and IsFolder tell
 * them apart. Artists and playlists have no ParentId, so a walk down from a library does not reach
 * them.
 */
export interface EmbyItem {
  Id: string;
  Name: string;
  Type: string;
  IsFolder: boolean;
  ParentId?: string;
  Path?: string;
  MediaType?: string;
  CollectionType?: string;
  Artists?: string[];
  ArtistItems?: NamedRef[];
  AlbumArtist?: string;
  AlbumArtists?: NamedRef[];
  Album?: string;
  AlbumId?: string;
  ProductionYear?: number;
  IndexNumber?: number;
  ParentIndexNumber?: number;
  /**
   * Counted in ticks: a track of 3 seconds has 30,000,000.
   */
  RunTimeTicks?: number;
  DateCreated: string;
  PremiereDate?: string;
  SortName: string;
  /** Seed of the generated primary image; no image when absent. */
  imageSeed?: number;
  /** Tone of the generated audio. */
  freq?: number;
  /**
   * Length of the generated audio. The seed sets RunTimeTicks to this times TICKS_PER_SECOND, so
   * change the two together.
   */
  seconds?: number;
  /** Library the item lies in (its CollectionFolder id). */
  libraryId?: string;
  /** Playlists: owner and entries in order. */
  ownerId?: string;
  /**
   * The same itemId may occur more than once, and entryId then tells the copies apart.
   */
  entries?: { entryId: string; itemId: string }[];
}

/**
 * ItemId points to the library's CollectionFolder in the item map, whereas Id is the library's
 * position in the list, counted from 1.
 */
export interface EmbyLibrary {
  Name: string;
  CollectionType?: string;
  ContentType?: string;
  ItemId: string;
  Id: string;
  Guid: string;
  Locations: string[];
}

export interface EmbyUserRecord {
  Id: string;
  Name: string;
  password: string;
  isAdmin: boolean;
  /**
   * Item ids, added and removed by the favourite routes.
   */
  favorites: Set<string>;
  /**
   * Number of started plays by item id; an item that was never started has no entry.
   */
  playCounts: Map<string, number>;
}

export interface EmbySeedOptions {
  users: { name: string; password: string; isAdmin: boolean }[];
  /** Leave the audiobook library out (a music-only server). */
  withAudiobooks?: boolean;
  /** A second music library, listed after the first. */
  secondMusicLibrary?: boolean;
  /** Items (folders and tracks) of the extra "Field Recordings" folder in the music library; 0 = no such folder. */
  bulkFolderItems?: number;
}

/**
 * The maps, arrays and records are live: route handlers change them in place, and later requests
 * see the result. New items and playlist entries should take their ids from nextId and nextEntryId
 * so that they do not clash with seeded ones.
 */
export interface EmbySeed {
  libraries: EmbyLibrary[];
  items: Map<string, EmbyItem>;
  users: EmbyUserRecord[];
  nextId(): string;
  nextEntryId(): string;
  /** The first item of that name (and type, when given). */
  find(name: string, type?: string): EmbyItem;
  /**
   * Direct children only, in the order they were added; empty for an unknown id.
   */
  children(parentId: string): EmbyItem[];
  descendants(parentId: string): EmbyItem[];
  audio(id: string): Buffer;
  image(seed: number): Buffer;
}

/**
 * Frequencies handed out in turn to the generated tracks.
 */
const NOTES = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88, 523.25];
/**
 * A fixed start date keeps the creation dates the same from run to run.
 */
const BASE_DATE = Date.UTC(2024, 0, 1);

interface AlbumPlan {
  name: string;
  year: number;
  image: boolean;
  tracks: { name: string; extraArtists?: string[]; ownImage?: boolean }[];
}

/**
 * Positions matter here: ids, dates, tones and image seeds are derived from them, so an entry put
 * in the middle shifts those that follow. Some names, such as Dawn Chorus, Attic and Open Water,
 * are looked up again below, and renaming them makes find throw.
 */
const MUSIC: { artist: string; image: boolean; albums: AlbumPlan[] }[] = [
  {
    artist: 'Aurora Fields',
    image: true,
    albums: [
      {
        name: 'First Light',
        year: 2019,
        image: true,
        tracks: [{ name: 'Dawn Chorus', ownImage: true }, { name: 'Open Water' }, { name: 'Paper Boats' }, { name: 'Last Ferry' }],
      },
      { name: 'Northern Lines', year: 2021, image: false, tracks: [{ name: 'Cold Rails' }, { name: 'Signal Box' }, { name: 'Terminus' }] },
    ],
  },
  {
    artist: 'The Quiet Hours',
    image: true,
    albums: [
      {
        name: 'Small Rooms',
        year: 2018,
        image: true,
        tracks: [{ name: 'Kitchen Light' }, { name: 'Hallway', extraArtists: ['Aurora Fields'] }, { name: 'Attic' }],
      },
    ],
  },
  {
    artist: 'Mira & Sol',
    image: false,
    albums: [{ name: 'Tidewater', year: 2022, image: true, tracks: [{ name: 'Salt' }, { name: 'Harbour Wall' }] }],
  },
];

/**
 * A single is a file lying straight in the author's folder, with no book around it. Short Stories
 * is looked up by name for the first user's favourites.
 */
const BOOKS: { author: string; books: { name: string; year: number; chapters: number }[]; single?: string }[] = [
  {
    author: 'Elena Brooks',
    books: [
      { name: 'The Lantern Road', year: 2020, chapters: 3 },
      { name: 'Winter Notes', year: 2023, chapters: 2 },
    ],
  },
  { author: 'Samuel Reed', books: [], single: 'Short Stories' },
];

/**
 * Counters, maps and caches are created inside the call, so two seeds share no mutable state and a
 * test server can change its own freely.
 */
export function createEmbySeed(options: EmbySeedOptions): EmbySeed {
  let counter = 100;
  let entryCounter = 9000;
  let created = 0;
  // The counter is raised before use, so the first item gets "101" and the first playlist entry
  // "9001".
  const nextId = () => String(++counter);
  const nextEntryId = () => String(++entryCounter);
  const items = new Map<string, EmbyItem>();
  // Each item is dated one hour after the one before it: the first at midnight UTC on 1 January
  // 2024, the second at 01:00. Sorting by date therefore gives the build order.
  const dateCreated = () => new Date(BASE_DATE + created++ * 3_600_000).toISOString();
  const add = (item: Omit<EmbyItem, 'Id' | 'DateCreated' | 'SortName'> & Partial<Pick<EmbyItem, 'Id' | 'SortName'>>) => {
    // The spread comes first so that the filled-in values win over an Id or SortName passed as
    // undefined.
    const full: EmbyItem = { ...item, Id: item.Id ?? nextId(), DateCreated: dateCreated(), SortName: item.SortName ?? item.Name.toLowerCase() };
    items.set(full.Id, full);
    return full;
  };
  const libraries: EmbyLibrary[] = [];
  const addLibrary = (name: string, collectionType: string | undefined, contentType: string, location: string) => {
    const folder = add({ Name: name, Type: 'CollectionFolder', IsFolder: true, CollectionType: collectionType, Path: location });
    // The folder belongs to its own library, which can only be set once add has given it an id.
    folder.libraryId = folder.Id;
    // The length is read before the push. The first library, whose folder is item 101, gets Id "1"
    // and a Guid that starts with 00000101 and ends in twelve zeros.
    libraries.push({
      Name: name,
      CollectionType: collectionType,
      ContentType: contentType,
      ItemId: folder.Id,
      Id: String(libraries.length + 1),
      Guid: `${folder.Id.padStart(8, '0')}-lib0-4000-8000-${String(libraries.length).padStart(12, '0')}`,
      Locations: [location],
    });
    return folder;
  };
  let toneIndex = 0;
  // The index wraps round, so the ninth tone is the first note again.
  const tone = () => NOTES[toneIndex++ % NOTES.length];

  // Artists live outside the libraries, as on Emby.
  const artists = new Map<string, EmbyItem>();
  // Creates the artist on first mention and reuses it afterwards. Aurora Fields as a guest on
  // Hallway thus points to the same item as on its own albums.
  const artistRef = (name: string): NamedRef => {
    let a = artists.get(name);
    if (!a) {
      a = add({ Name: name, Type: 'MusicArtist', IsFolder: true });
      artists.set(name, a);
    }
    return { Name: a.Name, Id: a.Id };
  };

  const music = addLibrary('Music', 'music', 'music', '/media/music');
  MUSIC.forEach((plan, ai) => {
    const ref = artistRef(plan.artist);
    // The lookup cannot miss, because artistRef has just stored this name.
    if (plan.image) artists.get(plan.artist)!.imageSeed = 500 + ai;
    // The folder bears the artist's name but is a separate item. The artist is added first, so
    // find without a type returns the artist.
    const folder = add({ Name: plan.artist, Type: 'Folder', IsFolder: true, ParentId: music.Id, Path: `/media/music/${plan.artist}`, libraryId: music.Id });
    plan.albums.forEach((albumPlan, bi) => {
      // Album image seeds combine both positions: the first album of the second artist gets 100 +
      // 1 * 10 + 0 = 110. Artists start at 500, books at 200, singles at 250 and tracks at 300,
      // which keeps the planned covers apart.
      const album = add({
        Name: albumPlan.name,
        Type: 'MusicAlbum',
        IsFolder: true,
        ParentId: folder.Id,
        Path: `${folder.Path}/${albumPlan.name}`,
        Artists: [plan.artist],
        ArtistItems: [ref],
        AlbumArtist: plan.artist,
        AlbumArtists: [ref],
        ProductionYear: albumPlan.year,
        PremiereDate: new Date(Date.UTC(albumPlan.year, 0, 1)).toISOString(),
        imageSeed: albumPlan.image ? 100 + ai * 10 + bi : undefined,
        libraryId: music.Id,
      });
      albumPlan.tracks.forEach((t, ti) => {
        // Guests are added after the main artist in Artists, while AlbumArtist stays the main
        // artist alone.
        const names = [plan.artist, ...(t.extraArtists ?? [])];
        // Lengths run 3, 4, 5 and then 3 again, so neighbouring tracks differ.
        const seconds = 3 + (ti % 3);
        add({
          Name: t.name,
          Type: 'Audio',
          IsFolder: false,
          MediaType: 'Audio',
          ParentId: album.Id,
          Path: `${album.Path}/${String(ti + 1).padStart(2, '0')} ${t.name}.wav`,
          Artists: names,
          ArtistItems: names.map(artistRef),
          AlbumArtist: plan.artist,
          AlbumArtists: [ref],
          Album: album.Name,
          AlbumId: album.Id,
          ProductionYear: albumPlan.year,
          IndexNumber: ti + 1,
          ParentIndexNumber: 1,
          RunTimeTicks: seconds * TICKS_PER_SECOND,
          seconds,
          freq: tone(),
          imageSeed: t.ownImage ? 300 + ti : undefined,
          libraryId: music.Id,
        });
      });
    });
  });
  // A loose file straight in the library root: no album, no artist tags.
  add({
    Name: 'Untitled Demo',
    Type: 'Audio',
    IsFolder: false,
    MediaType: 'Audio',
    ParentId: music.Id,
    Path: '/media/music/untitled-demo.wav',
    RunTimeTicks: 2 * TICKS_PER_SECOND,
    seconds: 2,
    freq: tone(),
    libraryId: music.Id,
  });
  const bulk = options.bulkFolderItems ?? 0;
  if (bulk > 0) {
    const folder = add({ Name: 'Field Recordings', Type: 'Folder', IsFolder: true, ParentId: music.Id, Path: '/media/music/Field Recordings', libraryId: music.Id });
    for (let i = 1; i <= bulk; i++) {
      const label = String(i).padStart(3, '0');
      // Every tenth item is an empty folder, which mixes folders among the files: 25 items give
      // folders 010 and 020 and 23 recordings.
      if (i % 10 === 0) {
        add({ Name: `Session ${label}`, Type: 'Folder', IsFolder: true, ParentId: folder.Id, Path: `${folder.Path}/Session ${label}`, libraryId: music.Id });
      } else {
        add({
          Name: `Recording ${label}`,
          Type: 'Audio',
          IsFolder: false,
          MediaType: 'Audio',
          ParentId: folder.Id,
          Path: `${folder.Path}/recording-${label}.wav`,
          RunTimeTicks: TICKS_PER_SECOND,
          seconds: 1,
          freq: tone(),
          libraryId: music.Id,
        });
      }
    }
  }

  if (options.secondMusicLibrary) {
    const extra = addLibrary('Music (Archive)', 'music', 'music', '/media/archive');
    // This artist has no folder and no album; it is reached only through the track's tags.
    const ref = artistRef('Archive Ensemble');
    add({
      Name: 'Archive Take',
      Type: 'Audio',
      IsFolder: false,
      MediaType: 'Audio',
      ParentId: extra.Id,
      Path: '/media/archive/take.wav',
      Artists: [ref.Name],
      ArtistItems: [ref],
      RunTimeTicks: 2 * TICKS_PER_SECOND,
      seconds: 2,
      freq: tone(),
      libraryId: extra.Id,
    });
  }

  // Leaving the option out keeps the audiobooks; only an explicit false drops them. The favourites
  // below repeat this test, since Short Stories would otherwise not be found.
  if (options.withAudiobooks !== false) {
    const books = addLibrary('Audiobooks', 'audiobooks', 'audiobooks', '/media/audiobooks');
    BOOKS.forEach((plan, ai) => {
      const ref = artistRef(plan.author);
      const folder = add({ Name: plan.author, Type: 'Folder', IsFolder: true, ParentId: books.Id, Path: `/media/audiobooks/${plan.author}`, libraryId: books.Id });
      plan.books.forEach((b, bi) => {
        const book = add({
          Name: b.name,
          Type: 'MusicAlbum',
          IsFolder: true,
          ParentId: folder.Id,
          Path: `${folder.Path}/${b.name}`,
          Artists: [plan.author],
          ArtistItems: [ref],
          AlbumArtist: plan.author,
          AlbumArtists: [ref],
          ProductionYear: b.year,
          imageSeed: 200 + ai * 10 + bi,
          libraryId: books.Id,
        });
        for (let c = 1; c <= b.chapters; c++) {
          add({
            Name: `Chapter ${c}`,
            SortName: `${b.name} chapter ${c}`.toLowerCase(),
            Type: 'Audio',
            IsFolder: false,
            MediaType: 'Audio',
            ParentId: book.Id,
            Path: `${book.Path}/chapter-${c}.wav`,
            Artists: [plan.author],
            ArtistItems: [ref],
            AlbumArtist: plan.author,
            AlbumArtists: [ref],
            Album: book.Name,
            AlbumId: book.Id,
            ProductionYear: b.year,
            IndexNumber: c,
            ParentIndexNumber: 1,
            RunTimeTicks: 4 * TICKS_PER_SECOND,
            seconds: 4,
            freq: tone(),
            libraryId: books.Id,
          });
        }
      });
      if (plan.single) {
        // Its own Type sets it apart from the chapters, which are plain Audio items inside a book.
        add({
          Name: plan.single,
          Type: 'AudioBook',
          IsFolder: false,
          MediaType: 'Audio',
          ParentId: folder.Id,
          Path: `${folder.Path}/${plan.single}.wav`,
          Artists: [plan.author],
          ArtistItems: [ref],
          RunTimeTicks: 5 * TICKS_PER_SECOND,
          seconds: 5,
          freq: tone(),
          imageSeed: 250 + ai,
          libraryId: books.Id,
        });
      }
    });
  }

  const users: EmbyUserRecord[] = options.users.map((u, i) => ({
    Id: `${(i + 1).toString(16).padStart(2, '0')}a7c3e9d1b54f6a8e2c0d9b7f1e3a5c`,
    Name: u.name,
    password: u.password,
    isAdmin: u.isAdmin,
    favorites: new Set<string>(),
    playCounts: new Map<string, number>(),
  }));

  const find = (name: string, type?: string) => {
    // A map keeps insertion order, so the earliest item of that name wins. A miss throws, which
    // stops a test at the wrong name and not later on an undefined item.
    const hit = [...items.values()].find((i) => i.Name === name && (!type || i.Type === type));
    if (!hit) throw new Error(`no seeded item "${name}"`);
    return hit;
  };
  const children = (parentId: string) => [...items.values()].filter((i) => i.ParentId === parentId);
  // Depth first, with a folder listed before its contents. The recursion ends only because no
  // folder is its own ancestor, so keep ParentId free of loops.
  const descendants = (parentId: string): EmbyItem[] => children(parentId).flatMap((c) => [c, ...(c.IsFolder ? descendants(c.Id) : [])]);

  // The first user starts with a few favourites and one playlist that holds a track twice.
  const first = users[0];
  // With no users in the options, neither favourites nor a playlist are created.
  if (first) {
    first.favorites.add(find('Dawn Chorus').Id);
    first.favorites.add(find('Attic').Id);
    first.favorites.add(find('First Light').Id);
    if (options.withAudiobooks !== false) first.favorites.add(find('Short Stories').Id);
    // Open Water is listed twice on purpose of the data: the playlist gets entries 9001, 9002 and
    // 9003, of which the first and last share one item id.
    const tracks = ['Open Water', 'Kitchen Light', 'Open Water'].map((n) => find(n).Id);
    add({
      Name: 'Morning Mix',
      Type: 'Playlist',
      IsFolder: true,
      MediaType: 'Audio',
      Path: '/config/data/playlists/Morning Mix',
      ownerId: first.Id,
      entries: tracks.map((itemId) => ({ entryId: nextEntryId(), itemId })),
    });
  }

  const audioCache = new Map<string, Buffer>();
  const imageCache = new Map<number, Buffer>();
  return {
    libraries,
    items,
    users,
    nextId,
    nextEntryId,
    find,
    children,
    descendants,
    // Generated on first request and then kept, so a later change to the item's tone or length has
    // no effect on audio already made. An unknown id still yields a 2 second tone at 440.
    audio(id) {
      let buf = audioCache.get(id);
      if (!buf) {
        const item = items.get(id);
        buf = makeToneWav({ seconds: item?.seconds ?? 2, freq: item?.freq ?? 440 });
        audioCache.set(id, buf);
      }
      return buf;
    },
    // Cached by seed and not by item, so items with equal seeds share one buffer. Callers must not
    // write to it.
    image(seed) {
      let buf = imageCache.get(seed);
      if (!buf) {
        buf = makeCoverPng(seed);
        imageCache.set(seed, buf);
      }
      return buf;
    },
  };
}
