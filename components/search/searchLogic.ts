// The search page as plain logic: the debounced search, the latest-answer rule, likes, the suggestions
// and voice input. The screen subscribes to the state and only draws it.
import { isLikedBy } from '@/components/player/lyricsLine';
import type { RecordedAudio, Recording, VoiceRecorder } from '@/platform/recorderTypes';
import type { HotSearch } from '@/services/search';
import type { Album, ApiResponse, Artist, Id, LikeRecord, ServerAnswer, Track, TrackType } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';

export const SEARCH_DEBOUNCE_MS = 500;

export const MIC_DENIED_TITLE = '需要麦克风权限';
export const MIC_DENIED_MESSAGE = '我们将用于语音输入关键字，无需手动输入即可快速输入';
export const CLEAR_FAILED_TITLE = '清空失败';
/** Shown when a failure carries no text of its own. */
export const SEARCH_FAILED_TEXT = '搜索失败，请稍后重试';

export type LikeKind = 'track' | 'album';

export interface SearchResults {
  tracks: Track[];
  artists: Artist[];
  albums: Album[];
}

export interface SearchState {
  query: string;
  /** One flag for searching and for turning speech into text. */
  busy: boolean;
  results: SearchResults;
  history: string[];
  hot: HotSearch[];
  recording: boolean;
  /** The failure text of the last search when it failed (no server answer, or none of the three served). */
  error: string | null;
  /** The source has no server-side search (only Lumarin servers do): nothing is asked. */
  unsupported: boolean;
}

/** The service functions the page calls (the services index fits it). */
export interface SearchServices {
  searchTracks(keyword: string, type?: TrackType): Promise<ApiResponse<Track[]>>;
  searchArtists(keyword: string, type?: TrackType): Promise<ApiResponse<Artist[]>>;
  searchAlbums(keyword: string, type?: TrackType): Promise<ApiResponse<Album[]>>;
  addSearchRecord(keyword: string): Promise<unknown>;
  getSearchHistory(): Promise<ApiResponse<string[]>>;
  getHotSearches(): Promise<ApiResponse<HotSearch[]>>;
  clearSearchHistory(): Promise<unknown>;
  toggleTrackLike(id: Id, userId: Id): Promise<ServerAnswer>;
  toggleTrackUnLike(id: Id, userId: Id): Promise<ServerAnswer>;
  toggleAlbumLike(id: Id, userId: Id): Promise<ServerAnswer>;
  toggleAlbumUnLike(id: Id, userId: Id): Promise<ServerAnswer>;
  speechToText(audio: RecordedAudio): Promise<string>;
}

export interface SearchLog {
  error(...args: unknown[]): void;
}

export interface SearchDeps {
  services: SearchServices;
  recorder: VoiceRecorder;
  alert(title: string, message: string): void;
  log: SearchLog;
}

/** What the page reads of the session when it acts: the content mode and the signed-in user's id. */
export interface SearchSession {
  mode: TrackType;
  userId: Id | null | undefined;
  /** Search, history, hot keywords and speech are the Lumarin server's own; false on other sources. */
  lumarin?: boolean;
}

export const EMPTY_RESULTS: SearchResults = Object.freeze({ tracks: [], artists: [], albums: [] }) as SearchResults;

const isBlank = (text: string) => text.trim() === '';

const hasUser = (id: Id | null | undefined): id is Id => id !== null && id !== undefined && id !== '';

const served = (answer: unknown): boolean => {
  const a = answer as { code?: unknown; success?: unknown } | null | undefined;
  return !!a && typeof a === 'object' && a.code === 200 && a.success !== false;
};

function listOf<T>(answer: ApiResponse<T[]> | null | undefined): T[] {
  return answer && served(answer) && Array.isArray(answer.data) ? answer.data : [];
}

const isRecordWithId = (value: unknown): boolean => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
};

/** Only records with an id reach the lists: rows key, open and like by it. */
function recordsOf<T>(answer: ApiResponse<T[]> | null | undefined): T[] {
  return listOf(answer).filter(isRecordWithId);
}

/** The text a failure shows: the server's own message, else the request client's. */
export function failureText(err: unknown): string {
  const data = (err as { data?: unknown } | null)?.data;
  const serverMessage = (data as { message?: unknown } | null | undefined)?.message;
  if (typeof serverMessage === 'string' && serverMessage.trim()) return serverMessage;
  const message = err instanceof Error ? err.message : (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : SEARCH_FAILED_TEXT;
}

function answerText(answer: unknown): string {
  const message = (answer as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() ? message : SEARCH_FAILED_TEXT;
}

type Likeable = { id: Id; likedByUsers?: LikeRecord[] | null };

/** The record with its like by the user removed (when liked) or appended as {userId}. */
export function flipLike<T extends Likeable>(item: T, userId: Id, liked: boolean): T {
  const entries = item.likedByUsers ?? [];
  const likedByUsers = liked
    ? entries.filter((e) => String(e.userId) !== String(userId))
    : [...entries, { userId } as LikeRecord];
  return { ...item, likedByUsers };
}

/** The keywords of a history answer (texts only). */
function keywordsOf(answer: ApiResponse<string[]> | null | undefined): string[] {
  return listOf(answer).filter((k): k is string => typeof k === 'string');
}

function hotOf(answer: ApiResponse<HotSearch[]> | null | undefined): HotSearch[] {
  return listOf(answer).filter((h): h is HotSearch => !!h && typeof h.keyword === 'string');
}

export interface SearchController {
  getState(): SearchState;
  subscribe(listener: () => void): () => void;
  /** The session of this moment; a search reads the mode when it starts. */
  setSession(session: SearchSession): void;
  /** Every change of the box's text. */
  setQuery(text: string): void;
  handleSearch(query?: string): Promise<void>;
  handleToggleLike(item: Track | Album, kind: LikeKind): Promise<void>;
  fetchSearchMeta(): Promise<void>;
  clearHistory(): Promise<void>;
  handleSelectKeyword(keyword: string): void;
  startRecording(): Promise<void>;
  stopRecording(): Promise<void>;
  /** The screen goes: timers, pending answers and a held recording are dropped. */
  dispose(): void;
}

export function createSearchController(deps: SearchDeps): SearchController {
  const { services, recorder, log } = deps;
  let state: SearchState = { query: '', busy: false, results: EMPTY_RESULTS, history: [], hot: [], recording: false, error: null, unsupported: false };
  const listeners = new Set<() => void>();
  const searches = new LatestGuard();
  const meta = new LatestGuard();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let held: Recording | null = null;
  // A tap while the microphone is being opened starts no second recording.
  let starting = false;
  let disposed = false;
  let session: SearchSession = { mode: 'MUSIC', userId: null, lumarin: true };
  const lumarin = () => session.lumarin !== false;

  const set = (patch: Partial<SearchState>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const setQuery = (text: string) => {
    cancelTimer();
    if (isBlank(text)) {
      // Nothing pending may fill the results of an empty box, nor keep its spinner.
      searches.cancel();
      set({ query: text, results: EMPTY_RESULTS, busy: false, error: null });
      return;
    }
    set({ query: text });
    timer = setTimeout(() => {
      timer = null;
      void handleSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const handleSearch = async (query: string = state.query) => {
    if (isBlank(query) || !lumarin()) return;
    const ticket = searches.begin();
    set({ busy: true, error: null });
    try {
      const { mode } = session;
      const [tracks, artists, albums] = await Promise.all([
        services.searchTracks(query, mode),
        services.searchArtists(query, mode),
        services.searchAlbums(query, mode),
      ]);
      if (!ticket.isLatest()) return;
      const answers = [tracks, artists, albums];
      // Not one of the three served: that is a failing server, not a search that matched nothing.
      if (!answers.some(served)) {
        set({ error: answerText(answers.find((a) => !served(a))) });
        return;
      }
      set({ results: { tracks: recordsOf(tracks), artists: recordsOf(artists), albums: recordsOf(albums) } });
      services.addSearchRecord(query).catch(() => undefined);
    } catch (err) {
      if (ticket.isLatest()) {
        log.error('Search failed:', err);
        set({ error: failureText(err) });
      }
    } finally {
      // Only the latest search ends the spinner.
      if (ticket.isLatest()) set({ busy: false });
    }
  };

  const handleToggleLike = async (item: Track | Album, kind: LikeKind) => {
    const { userId } = session;
    if (!hasUser(userId)) return;
    const shown = (kind === 'track' ? state.results.tracks : state.results.albums) as Likeable[];
    const current = shown.find((r) => String(r.id) === String(item.id)) ?? item;
    const liked = isLikedBy(current.likedByUsers, userId);
    const key = kind === 'track' ? 'tracks' : 'albums';
    set({
      results: {
        ...state.results,
        [key]: (state.results[key] as Likeable[]).map((r) => (String(r.id) === String(item.id) ? flipLike(r, userId, liked) : r)),
      },
    });
    try {
      const call =
        kind === 'track'
          ? liked
            ? services.toggleTrackUnLike
            : services.toggleTrackLike
          : liked
            ? services.toggleAlbumUnLike
            : services.toggleAlbumLike;
      const answer = await call(item.id, userId);
      // A refused like is a failed one: the screen must not keep a heart the server does not hold.
      if (!answer || answer.code !== 200) throw new Error(`like refused (${answer?.code})`);
    } catch (err) {
      log.error('Failed to toggle like', err);
      await handleSearch();
    }
  };

  const fetchSearchMeta = async () => {
    if (!lumarin()) return;
    try {
      const answer = await meta.run(() => Promise.all([services.getSearchHistory(), services.getHotSearches()]));
      if (!answer) return;
      const [history, hot] = answer.value;
      set({ history: keywordsOf(history), hot: hotOf(hot) });
    } catch (err) {
      log.error('Failed to fetch search meta:', err);
    }
  };

  const clearHistory = async () => {
    try {
      const answer = await services.clearSearchHistory();
      // A refused clear keeps the list: the server still holds it.
      if (!served(answer)) {
        deps.alert(CLEAR_FAILED_TITLE, answerText(answer));
        return;
      }
      set({ history: [] });
    } catch (err) {
      log.error('Failed to clear history:', err);
      deps.alert(CLEAR_FAILED_TITLE, failureText(err));
    }
  };

  const dropHeld = async () => {
    const recording = held;
    held = null;
    if (recording) await recording.discard().catch(() => undefined);
  };

  const startRecording = async () => {
    if (starting || !lumarin()) return;
    starting = true;
    try {
      await dropHeld();
      if (!(await recorder.requestPermission())) {
        deps.alert(MIC_DENIED_TITLE, MIC_DENIED_MESSAGE);
        return;
      }
      await recorder.setRecordingMode(true);
      const recording = await recorder.start();
      if (disposed) {
        await recording.discard().catch(() => undefined);
        return;
      }
      held = recording;
      set({ recording: true });
    } catch (err) {
      log.error('Failed to start recording', err);
      held = null;
      set({ recording: false });
    } finally {
      starting = false;
    }
  };

  const stopRecording = async () => {
    const recording = held;
    if (!recording) return;
    held = null;
    set({ recording: false });
    try {
      const audio = await recording.stop();
      if (audio) {
        set({ busy: true });
        const text = (await services.speechToText(audio)).trim();
        if (text) setQuery(text);
      }
    } catch (err) {
      log.error('Failed to stop recording', err);
    } finally {
      set({ busy: false });
      await recorder.setRecordingMode(false).catch(() => undefined);
    }
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setSession(next) {
      session = next;
      if (state.unsupported !== !lumarin()) set({ unsupported: !lumarin() });
    },
    setQuery,
    handleSearch,
    handleToggleLike,
    fetchSearchMeta,
    clearHistory,
    handleSelectKeyword: (keyword) => setQuery(keyword),
    startRecording,
    stopRecording,
    dispose() {
      cancelTimer();
      searches.cancel();
      meta.cancel();
      void dropHeld();
      disposed = true;
    },
  };
}
