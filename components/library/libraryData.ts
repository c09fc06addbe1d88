import type { Id, LoadMoreQuery, Track, TrackType } from '@/services/types';

// The library tab's rules and answers, apart from the screen: which tabs a mode offers, what a mode or tab
// change resets, the tab counts and the one library track list (rows, play all and the list cast share it).

export type LibraryTab = 'songs' | 'artists' | 'albums' | 'mvs' | 'collections';

export const LIBRARY_TABS: Record<TrackType, readonly LibraryTab[]> = {
  MUSIC: ['songs', 'artists', 'albums', 'mvs'],
  AUDIOBOOK: ['artists', 'albums', 'collections'],
};

/** Translation key of a tab's label; null for the music-video tab, whose label is the fixed text "MV". */
export function tabLabelKey(tab: LibraryTab): string | null {
  switch (tab) {
    case 'songs':
      return 'nav.tracks';
    case 'artists':
      return 'nav.artists';
    case 'albums':
      return 'nav.albums';
    case 'collections':
      return 'collections.title';
    default:
      return null;
  }
}

export interface LibraryTabState {
  mode: TrackType;
  tab: LibraryTab;
  isSelectionMode: boolean;
  selectedTrackIds: Id[];
  heartbeatModeActive: boolean;
}

/** The state after a change of mode or tab; the same object when nothing needs to change. */
export function applyTabRules(state: LibraryTabState): LibraryTabState {
  let { tab, isSelectionMode, selectedTrackIds, heartbeatModeActive } = state;
  if (state.mode === 'AUDIOBOOK' && (tab === 'songs' || tab === 'mvs')) tab = 'artists';
  if (state.mode === 'MUSIC' && tab === 'collections') tab = 'artists';
  if (tab !== 'songs') {
    isSelectionMode = false;
    if (selectedTrackIds.length) selectedTrackIds = [];
  }
  if (state.mode !== 'MUSIC') heartbeatModeActive = false;
  const same =
    tab === state.tab &&
    isSelectionMode === state.isSelectionMode &&
    selectedTrackIds === state.selectedTrackIds &&
    heartbeatModeActive === state.heartbeatModeActive;
  return same ? state : { ...state, tab, isSelectionMode, selectedTrackIds, heartbeatModeActive };
}

/** The tab a screen starts on. */
export const initialTab = (mode: TrackType): LibraryTab => (mode === 'AUDIOBOOK' ? 'artists' : 'songs');

// ---------- tab counts ----------

export interface TabCounts {
  songs: number | null;
  artists: number | null;
  albums: number | null;
  collections: number | null;
  mvs: number | null;
}

export const EMPTY_COUNTS: TabCounts = { songs: null, artists: null, albums: null, collections: null, mvs: null };

export interface CountServices {
  loadMoreTrack: (params: LoadMoreQuery) => Promise<unknown>;
  getArtistList: (pageSize: number, loadCount: number, type: TrackType) => Promise<unknown>;
  loadMoreAlbum: (params: LoadMoreQuery) => Promise<unknown>;
  getCollections: (userId: Id) => Promise<unknown>;
  getMvList: (pageSize: number, skip: number) => Promise<unknown>;
}

const record = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;

/** `total` of the answer's data, else the length of its list, else 0; 0 unless the code is 200. */
function pageCount(answer: unknown): number {
  const envelope = record(answer);
  if (envelope?.code !== 200) return 0;
  const data = record(envelope.data);
  if (!data) return 0;
  return wholeNumber(data.total) ?? (Array.isArray(data.list) ? data.list.length : 0);
}

/**
 * Five requests together; one that fails fails the run (the caller keeps the counts it has). A song count the
 * song list's own answer told (`knownSongs`) is taken as it is: on some sources the count request is the whole list.
 */
export async function loadTabCounts(
  mode: TrackType,
  userId: Id | null | undefined,
  services: CountServices,
  knownSongs?: number,
): Promise<TabCounts> {
  const music = mode === 'MUSIC';
  const signedIn = userId !== null && userId !== undefined && userId !== '';
  const songsKnown = music && knownSongs !== undefined;
  const [tracks, artists, albums, collections, mvs] = await Promise.all([
    music && !songsKnown ? services.loadMoreTrack({ pageSize: 1, loadCount: 0, type: mode }) : null,
    services.getArtistList(1, 0, mode),
    services.loadMoreAlbum({ pageSize: 1, loadCount: 0, type: mode }),
    !music && signedIn ? services.getCollections(userId) : null,
    music ? services.getMvList(1, 0) : null,
  ]);
  let collectionCount: number | null = null;
  if (!music) {
    const envelope = record(collections);
    collectionCount = envelope?.code === 200 && Array.isArray(envelope.data) ? envelope.data.length : 0;
  }
  let mvCount: number | null = null;
  if (music) {
    const page = record(mvs);
    mvCount = Array.isArray(page?.list) && page.list.length > 0 ? (wholeNumber(page.total) ?? page.list.length) : 0;
  }
  return {
    songs: music ? (songsKnown ? knownSongs : pageCount(tracks)) : null,
    artists: pageCount(artists),
    albums: pageCount(albums),
    collections: collectionCount,
    mvs: mvCount,
  };
}

// ---------- the library track list ----------

export const LIBRARY_TRACK_PAGE = 2000;

export function libraryTrackQuery(mode: TrackType, heartbeat: boolean): LoadMoreQuery {
  return heartbeat ? { pageSize: LIBRARY_TRACK_PAGE, loadCount: 0, type: mode, sortBy: 'heartbeat' } : { pageSize: LIBRARY_TRACK_PAGE, loadCount: 0, type: mode };
}

const isTrack = (value: unknown): value is Track => {
  const r = record(value);
  return !!r && (typeof r.id === 'string' || typeof r.id === 'number');
};

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** Name order unless heartbeat mode keeps the server's order; a new list either way. */
export function orderTracks(tracks: readonly Track[], heartbeat: boolean): Track[] {
  if (heartbeat) return tracks.slice();
  // Each name read once, not twice per comparison.
  const names = tracks.map((t) => String(t.name ?? ''));
  const order = tracks.map((_, i) => i);
  const compare = collator.compare;
  // Equal names keep the server's order, as a stable sort would.
  order.sort((a, b) => compare(names[a], names[b]) || a - b);
  return order.map((i) => tracks[i]);
}

/**
 * The tracks of a load-more answer, each taken from under `track` where it is wrapped, in the tab's order;
 * null unless the answer is code 200 with a list (a wrong shape is no list either).
 */
export function tracksFromAnswer(answer: unknown, heartbeat: boolean): Track[] | null {
  const envelope = record(answer);
  if (envelope?.code !== 200) return null;
  const list = record(envelope.data)?.list;
  if (!Array.isArray(list)) return null;
  const tracks: Track[] = [];
  for (const entry of list) {
    const wrapped = record(entry)?.track;
    const track = wrapped !== undefined && wrapped !== null ? wrapped : entry;
    if (isTrack(track)) tracks.push(track);
  }
  return orderTracks(tracks, heartbeat);
}

/**
 * The library's tracks from the server; `onTotal` hears how many the server holds (the answer's `total`, else the
 * length of its list) when the answer is a good one.
 */
export async function fetchLibraryTracks(
  loadMoreTrack: (params: LoadMoreQuery) => Promise<unknown>,
  mode: TrackType,
  heartbeat: boolean,
  onTotal?: (total: number) => void,
): Promise<Track[] | null> {
  const answer = await loadMoreTrack(libraryTrackQuery(mode, heartbeat));
  const tracks = tracksFromAnswer(answer, heartbeat);
  if (tracks && onTotal) onTotal(pageCount(answer));
  return tracks;
}

// ---------- selection ----------

/** Out of the selection when in it, else added at the end. */
export function toggleSelection(selected: readonly Id[], id: Id): Id[] {
  const key = String(id);
  return selected.some((s) => String(s) === key) ? selected.filter((s) => String(s) !== key) : [...selected, id];
}

/** All rows in row order, or none when every row is already selected. */
export function selectAll(selected: readonly Id[], rows: readonly Track[]): Id[] {
  return selected.length === rows.length ? [] : rows.map((r) => r.id);
}

/** The selected rows, in row order. */
export function selectedRows(rows: readonly Track[], selected: readonly Id[]): Track[] {
  const ids = new Set(selected.map(String));
  return rows.filter((r) => ids.has(String(r.id)));
}
