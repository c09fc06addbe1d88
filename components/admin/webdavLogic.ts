/*
 * Keeps the editable list of WebDAV sources for a settings page, posts it to the server and
 * follows the import task that a sync starts. A post carries the whole list, so a source left out
 * of it is deleted on the server, and much of the class guards against posting an incomplete list.
 * Field edits stay local; toggling, removing and saving post. Before posting, ensureFresh reloads
 * a list that may be stale, and a successful answer goes through adoptSaved back into the state.
 * Saving a source that has a path also triggers a sync, which is polled on a timer until it ends
 * or stop is called.
 */
import type { ImportTask } from '@/services/import';
import type { ApiResponse, Id } from '@/services/types';
import type { WebDavContentKind, WebDavSource } from '@/services/webdav';
import { Store } from '@/src/utils/store';

import { answerCode, answerMessage, type PageDeps } from './pageDeps';

export const PATH_KINDS: { kind: WebDavContentKind; label: string; placeholder: string }[] = [
  { kind: 'MUSIC', label: 'settings.webdavPathMusic', placeholder: 'settings.webdavPathMusicPlaceholder' },
  { kind: 'AUDIOBOOK', label: 'settings.webdavPathAudiobook', placeholder: 'settings.webdavPathAudiobookPlaceholder' },
  { kind: 'MV', label: 'settings.webdavPathMv', placeholder: 'settings.webdavPathMvPlaceholder' },
];

const POLL_MS = 1500;

/**
 * The time and the random part are both in base 36, and slice(2, 8) drops the leading "0." and
 * keeps at most six characters. With now 36 and random 0.5 the id is "wd_10_i".
 */
export function generateId(now: number = Date.now(), random: () => number = Math.random): string {
  return `wd_${now.toString(36)}_${random().toString(36).slice(2, 8)}`;
}

/** Never empty: a single text becomes a one-row list, nothing becomes one empty row. */
export function normalizePathList(value: unknown): string[] {
  // A non-string entry becomes a blank row instead of being dropped, so ["a", 5] gives ["a", ""].
  if (Array.isArray(value) && value.length) return value.map((v) => (typeof v === 'string' ? v : ''));
  if (typeof value === 'string' && value) return [value];
  return [''];
}

/**
 * Unlike normalizePathList this may return an empty list: ["", " /a "] gives ["/a"] and [""] gives
 * [].
 */
export function compactPathList(value: unknown): string[] {
  return normalizePathList(value)
    .map((p) => p.trim())
    .filter(Boolean);
}

/**
 * A source as it is edited. Each kind of path keeps at least one row so there is something to type
 * in, and expanded belongs to the page alone and is not posted.
 */
export interface PageSource {
  id: string;
  name: string;
  url: string;
  username: string;
  password: string;
  enabled: boolean;
  paths: Record<WebDavContentKind, string[]>;
  expanded: boolean;
}

export interface SyncTask {
  id: Id;
  status: string;
  message?: string | null;
  current?: number;
  total?: number;
}

/** current / total as a whole percentage, at most 100; 0 without a total. */
export function syncProgress(task: Pick<SyncTask, 'current' | 'total'> | null): number {
  if (!task || !task.total || task.total <= 0) return 0;
  // 1 of 3 gives 33, and 5 of 4 is held at 100. A missing current counts as 0.
  return Math.min(100, Math.round(((task.current ?? 0) / task.total) * 100));
}

/**
 * Only sources with both a name and an address are posted; whitespace alone counts as blank.
 */
const qualifies = (s: PageSource) => !!s.name.trim() && !!s.url.trim();

/** A page source as it is posted. */
export function toSent(s: PageSource): WebDavSource {
  // A blank username or password is left out of the object rather than sent as an empty string.
  // The password goes out exactly as typed, since spaces can belong to it.
  const username = s.username.trim();
  return {
    id: s.id,
    name: s.name.trim(),
    url: s.url.trim(),
    ...(username ? { username } : {}),
    ...(s.password ? { password: s.password } : {}),
    enabled: s.enabled,
    paths: { MUSIC: compactPathList(s.paths.MUSIC), AUDIOBOOK: compactPathList(s.paths.AUDIOBOOK), MV: compactPathList(s.paths.MV) },
  };
}

export interface WebDavServices {
  getWebDavSources: () => Promise<ApiResponse<WebDavSource[]>>;
  saveWebDavSources: (sources: WebDavSource[]) => Promise<ApiResponse<WebDavSource[]>>;
  triggerWebDavSync: () => Promise<ApiResponse<{ id: Id }>>;
  getImportTask: (id: Id) => Promise<ApiResponse<ImportTask>>;
  trackSave: () => void;
}

export interface WebDavPageState {
  sources: PageSource[];
  loaded: boolean;
  saving: boolean;
  task: SyncTask | null;
  legacyHint: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export class WebDavSourcesPage extends Store<WebDavPageState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The task the running timer follows; answers for any other (or after the end) change nothing. */
  private followed: string | null = null;
  /** Ids the server holds: posting a list without one of them deletes it there. */
  private storedIds = new Set<string>();
  /** Set while the page's list may not match the server's: the next save reloads it first. */
  private stale = false;
  /**
   * The reload under way, shared by callers that arrive meanwhile so they wait for one request.
   */
  private reloading: Promise<boolean> | null = null;

  constructor(
    private services: WebDavServices,
    private deps: PageDeps,
  ) {
    super({ sources: [], loaded: false, saving: false, task: null, legacyHint: false });
  }

  /**
   * Turns a server list into page sources and replaces storedIds with its ids, so it must be given
   * only what the server answered. Passwords start blank whatever the answer holds, and a source
   * counts as enabled unless it says false.
   */
  private adopt(data: unknown): PageSource[] {
    const list = (Array.isArray(data) ? data : []).filter(isRecord);
    const sources = list.map((s, i) => {
      const paths = isRecord(s.paths) ? s.paths : {};
      return {
        id: text(s.id),
        name: text(s.name),
        url: text(s.url),
        username: text(s.username),
        password: '',
        enabled: s.enabled !== false,
        paths: { MUSIC: normalizePathList(paths.MUSIC), AUDIOBOOK: normalizePathList(paths.AUDIOBOOK), MV: normalizePathList(paths.MV) },
        expanded: i === 0,
      };
    });
    this.storedIds = new Set(sources.map((s) => s.id));
    return sources;
  }

  /** A source the server holds whose name or address was blanked would be deleted there by the next post. */
  private holdsBlankedStored(list: PageSource[]): boolean {
    return list.some((s) => this.storedIds.has(s.id) && !qualifies(s));
  }

  async load(): Promise<void> {
    const { t, alert, warn } = this.deps;
    // Raised before the request, so a failed load leaves it up and the next post has to reload
    // first.
    this.stale = true;
    try {
      const answer = await this.services.getWebDavSources();
      const data = answer?.data;
      // A 200 without data means an empty list; data of another shape is treated as a failure, so
      // it cannot pass for a list without sources.
      if (answerCode(answer) === 200 && (data == null || Array.isArray(data))) {
        const sources = this.adopt(data);
        this.stale = false;
        this.set({ sources, legacyHint: sources.some((s) => s.name.endsWith('(env)')) });
      } else {
        alert(t('common.error'), answerMessage(answer) || t('common.error'));
      }
    } catch (err) {
      warn('Failed to load WebDAV sources', err);
      alert(t('common.error'), t('common.error'));
    } finally {
      this.set({ loaded: true });
    }
  }

  /**
   * A save answered 200 without the stored list: the page keeps its own list (the saved change applied) and
   * the ids it posted, and reloads, so no later post is built from a list that lost sources.
   */
  private adoptSaved(data: unknown, posted: WebDavSource[]): void {
    if (Array.isArray(data)) {
      this.set({ sources: this.adopt(data) });
      return;
    }
    for (const s of posted) this.storedIds.add(s.id);
    // The typed passwords have been posted, so they are blanked here just as adopt does for a
    // returned list.
    this.set({ sources: this.getState().sources.map((s) => ({ ...s, password: '' })) });
    this.stale = true;
    void this.ensureFresh();
  }

  /** Reloads the list when it may be stale; false when the server did not give one. */
  private ensureFresh(): Promise<boolean> {
    if (!this.stale) return Promise.resolve(true);
    if (this.reloading) return this.reloading;
    this.reloading = (async () => {
      try {
        const answer = await this.services.getWebDavSources();
        // Returning here leaves stale set, so the next caller tries again instead of posting from
        // a doubtful list.
        if (answerCode(answer) !== 200 || !(answer.data == null || Array.isArray(answer.data))) return false;
        this.stale = false;
        this.set({ sources: this.adopt(answer.data) });
        return true;
      } catch (err) {
        this.deps.warn('Failed to load WebDAV sources', err);
        return false;
      } finally {
        this.reloading = null;
      }
    })();
    return this.reloading;
  }

  addSource(): void {
    // The new id is not in storedIds, so a half-filled new source does not block other posts the
    // way a blanked stored one does.
    const source: PageSource = { id: generateId(), name: '', url: '', username: '', password: '', enabled: true, paths: { MUSIC: [''], AUDIOBOOK: [''], MV: [''] }, expanded: true };
    this.set({ sources: [...this.getState().sources, source] });
  }

  /**
   * The type leaves out id, which the lookups depend on, and paths, which change through
   * updatePaths.
   */
  updateSource(id: string, fields: Partial<Omit<PageSource, 'id' | 'paths'>>): void {
    this.set({ sources: this.getState().sources.map((s) => (s.id === id ? { ...s, ...fields } : s)) });
  }

  private updatePaths(id: string, kind: WebDavContentKind, change: (rows: string[]) => string[]): void {
    this.set({ sources: this.getState().sources.map((s) => (s.id === id ? { ...s, paths: { ...s.paths, [kind]: change(s.paths[kind]) } } : s)) });
  }

  updateSourcePath(id: string, kind: WebDavContentKind, row: number, value: string): void {
    this.updatePaths(id, kind, (rows) => rows.map((r, i) => (i === row ? value : r)));
  }

  addSourcePath(id: string, kind: WebDavContentKind): void {
    this.updatePaths(id, kind, (rows) => [...rows, '']);
  }

  removeSourcePath(id: string, kind: WebDavContentKind, row: number): void {
    this.updatePaths(id, kind, (rows) => {
      // Removing the last row leaves one blank row, which keeps the list from becoming empty.
      const rest = rows.filter((_, i) => i !== row);
      return rest.length ? rest : [''];
    });
  }

  async toggleSourceEnabled(id: string, enabled: boolean): Promise<void> {
    // The reload must come before the state is read, or the toggled list would be built from the
    // stale one.
    if (!(await this.ensureFresh())) {
      this.deps.alert(this.deps.t('settings.webdavSaveFailed'));
      return;
    }
    const next = this.getState().sources.map((s) => (s.id === id ? { ...s, enabled } : s));
    // Checked before the state changes, so a refused toggle leaves the switch as it was.
    if (this.holdsBlankedStored(next)) {
      this.deps.alert(this.deps.t('settings.webdavSourceRequired'));
      return;
    }
    this.set({ sources: next });
    await this.persistSources(next);
  }

  removeSource(id: string): void {
    const { t, alert } = this.deps;
    alert(t('settings.webdavSourceRemove'), '', [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.webdavSourceRemove'),
        style: 'destructive',
        onPress: () => {
          // A stale list is reloaded before the source is filtered out, so sources known only to
          // the server are still in the post.
          if (this.stale) void this.ensureFresh().then((ok) => (ok ? this.removeNow(id) : alert(t('settings.webdavSaveFailed'))));
          else this.removeNow(id);
        },
      },
    ]);
  }

  private removeNow(id: string): void {
    const next = this.getState().sources.filter((s) => s.id !== id);
    // The post carries the remaining sources too, so another stored one with a blanked name would
    // be deleted along with this one.
    if (this.holdsBlankedStored(next)) {
      this.deps.alert(this.deps.t('settings.webdavSourceRequired'));
      return;
    }
    this.set({ sources: next });
    void this.persistSources(next);
  }

  async persistSources(list: PageSource[]): Promise<void> {
    const { t, alert, warn } = this.deps;
    if (!(await this.ensureFresh())) {
      alert(t('settings.webdavSaveFailed'));
      return;
    }
    try {
      // The callers have already refused lists with a blanked stored source, so what the filter
      // drops is a local draft.
      const sent = list.filter(qualifies).map(toSent);
      const answer = await this.services.saveWebDavSources(sent);
      if (answerCode(answer) === 200) this.adoptSaved(answer.data, sent);
      else alert(t('settings.webdavSaveFailed'), answerMessage(answer));
    } catch (err) {
      warn('Persist WebDAV sources failed', err);
      alert(t('settings.webdavSaveFailed'));
    }
  }

  async handleSaveOne(id: string): Promise<void> {
    const { t, alert, warn } = this.deps;
    const { sources, saving } = this.getState();
    // Taken before any reload, because a reload replaces the page's list and the typed values
    // would be gone from it.
    const source = sources.find((s) => s.id === id);
    if (!source || saving) return;
    if (!qualifies(source) || this.holdsBlankedStored(sources)) {
      alert(t('settings.webdavSourceRequired'));
      return;
    }
    this.set({ saving: true });
    try {
      if (!(await this.ensureFresh())) {
        alert(t('settings.webdavSaveFailed'));
        return;
      }
      // The other sources are read after the reload, so the post holds the server's current list
      // plus this edited source, which goes last.
      const others = this.getState().sources.filter((s) => s.id !== id && qualifies(s));
      const list = [...others.map(toSent), toSent(source)];
      const answer = await this.services.saveWebDavSources(list);
      if (answerCode(answer) === 200) {
        this.adoptSaved(answer.data, list);
        this.set({ legacyHint: false });
        alert(t('settings.webdavSaveSuccess'));
        this.services.trackSave();
        const paths = toSent(source).paths;
        // Without a path left after trimming there is nothing to sync. The saving flag stays up
        // until the sync has been triggered, not until its task ends.
        if (Object.values(paths).some((p) => (p as string[]).length > 0)) await this.runSync();
      } else {
        alert(t('settings.webdavSaveFailed'), answerMessage(answer));
      }
    } catch (err) {
      warn('Save WebDAV source failed', err);
      alert(t('settings.webdavSaveFailed'));
    } finally {
      this.set({ saving: false });
    }
  }

  async runSync(): Promise<void> {
    const { t, alert, warn } = this.deps;
    try {
      const answer = await this.services.triggerWebDavSync();
      const id = isRecord(answer?.data) ? (answer.data.id as Id | undefined) : undefined;
      // Spelled out instead of a truthiness test, so a numeric id of 0 would still be followed.
      if (answerCode(answer) !== 200 || id === undefined || id === null || id === '') {
        alert(t('settings.webdavSyncFailed'), answerMessage(answer));
        return;
      }
      this.set({ task: { id, status: 'INITIALIZING' } });
      this.pollTask(id);
    } catch (err) {
      warn('Trigger WebDAV sync failed', err);
      alert(t('settings.webdavSyncFailed'));
    }
  }

  pollTask(id: Id): void {
    // Ends any earlier timer first, so at most one task is polled at a time.
    this.stop();
    this.followed = String(id);
    this.timer = setInterval(() => void this.pollOnce(id), POLL_MS);
  }

  private async pollOnce(id: Id): Promise<void> {
    const { t, alert } = this.deps;
    try {
      const answer = await this.services.getImportTask(id);
      const task = answer?.data;
      // Tested after the await because stop or a newer pollTask may have run while this answer was
      // on its way.
      if (this.followed !== String(id)) return;
      // An error answer or another task's data is skipped without an alert; the timer asks again.
      if (answerCode(answer) !== 200 || !isRecord(task) || String(task.id) !== String(id)) return;
      this.set({ task: { id, status: text(task.status), message: task.message, current: task.current, total: task.total } });
      if (task.status === 'SUCCESS' || task.status === 'FAILED') {
        // Stopping before the alert clears followed, so a second answer still on its way cannot
        // announce the end twice.
        this.stop();
        alert(t(task.status === 'SUCCESS' ? 'settings.webdavSyncComplete' : 'settings.webdavSyncFailed'), text(task.message));
      }
    } catch {
      // The next poll follows on the timer.
    }
  }

  /** Stops the poll timer (the page going); the server's sync goes on. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.followed = null;
  }
}
