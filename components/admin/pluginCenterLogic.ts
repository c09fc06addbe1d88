/*
 * Keeps the list of metadata plugins that a page edits, and the choice between plugin and embedded
 * metadata. Edits change the list in the store; save checks the whole list, reduces it to clean
 * records and sends it in one request, and on success the answer's list takes its place. reload
 * swaps the list in the same way without sending the page's edits. Saving and reloading exclude
 * one another through busy, while the priority has its own flag and is sent as soon as it is
 * changed.
 */
import type { MetadataFilterType, MetadataPlugin, MetadataPriority } from '@/services/plugins';
import type { ApiResponse, ServerAnswer } from '@/services/types';
import { Store } from '@/src/utils/store';

import { answerCode, answerMessage, errorMessage, isWebAddress, type PageDeps } from './pageDeps';

export const FILTER_WORDS: readonly MetadataFilterType[] = ['music', 'audiobook', 'mv'];
const DEFAULT_TIMEOUT = 30000;
const MIN_TIMEOUT = 1000;
const ID_CHARS = /^[A-Za-z0-9_-]+$/;

/**
 * A new plugin's id: the time in base 36, then a random part, so two plugins added in the same
 * millisecond still differ (every edit and removal goes by id).
 */
export function newPlugin(now: number = Date.now(), random: () => number = Math.random): MetadataPlugin {
  // random() lies below 1, so the number fits in six base 36 digits, and padding fills up small
  // ones. With now 1000 and random 0.5 the id is plugin_rs_i00000: 1000 is 27 * 36 + 28, digits r
  // and s, and half of 36 ** 6 is 18 * 36 ** 5, digit i and five zeros.
  const suffix = Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  // The empty endpoint fails validate, so a new plugin must be filled in before the list can be
  // saved.
  return { id: `plugin_${now.toString(36)}_${suffix}`, name: '', enabled: true, priority: 0, type: 'http', endpoint: '', timeout: DEFAULT_TIMEOUT, retry: 0, filter: { types: [] } };
}

/** The text key of the first failed check, or null. */
export function validate(plugin: MetadataPlugin): string | null {
  const id = typeof plugin.id === 'string' ? plugin.id : '';
  // Blank ids are caught first to get their own text; an id like ' a' passes here and is refused
  // by the pattern, which allows no spaces.
  if (!id.trim()) return 'settings.pluginIdRequired';
  if (!ID_CHARS.test(id)) return 'settings.pluginIdInvalid';
  if (plugin.type !== 'http') return 'settings.pluginTypeInvalid';
  if (typeof plugin.endpoint !== 'string' || !isWebAddress(plugin.endpoint)) return 'settings.pluginEndpointRequired';
  return null;
}

/** The record sent for a plugin that passed `validate`: known fields only, defaults left out. */
export function cleanPlugin(plugin: MetadataPlugin): MetadataPlugin {
  const name = typeof plugin.name === 'string' ? plugin.name.trim() : '';
  // A blank name falls back to the id, and a missing enabled counts as on.
  const out: MetadataPlugin = {
    id: plugin.id,
    name: name || plugin.id,
    enabled: plugin.enabled !== false,
    priority: typeof plugin.priority === 'number' ? plugin.priority : 0,
    type: plugin.type,
    endpoint: (plugin.endpoint ?? '').trim(),
  };
  // A timeout of 30000 or a retry of 0 is left out; 5000 or 2 is kept.
  if (plugin.timeout !== undefined && plugin.timeout !== null && plugin.timeout !== DEFAULT_TIMEOUT) out.timeout = plugin.timeout;
  if (plugin.retry !== undefined && plugin.retry !== null && plugin.retry !== 0) out.retry = plugin.retry;
  const types = (plugin.filter?.types ?? []).filter((w) => typeof w === 'string' && w.length > 0);
  if (types.length) out.filter = { types };
  return out;
}

const asNumber = (text: string) => {
  const n = Number(text);
  // Number('') is 0, so blank text is caught apart; 'Infinity' and '5x' give null as well.
  return text.trim() === '' || !Number.isFinite(n) ? null : n;
};

/** The three number inputs, applied on every change. */
export const numberInputs = {
  priority: (text: string): number => asNumber(text) ?? 0,
  timeout: (text: string): number => {
    const n = asNumber(text);
    // Zero and unreadable text give 30000, while 500 and -5 are raised to 1000.
    return !n ? DEFAULT_TIMEOUT : Math.max(MIN_TIMEOUT, n);
  },
  retry: (text: string): number => Math.max(0, asNumber(text) ?? 0),
};

export interface PluginServices {
  getMetadataPlugins: () => Promise<ApiResponse<MetadataPlugin[]>>;
  saveMetadataPlugins: (plugins: MetadataPlugin[]) => Promise<ApiResponse<MetadataPlugin[]>>;
  reloadMetadataPlugins: () => Promise<ApiResponse<MetadataPlugin[]>>;
  getMetadataPluginPriority: () => Promise<ApiResponse<MetadataPriority>>;
  setMetadataPluginPriority: (value: MetadataPriority) => Promise<ServerAnswer>;
}

export interface PluginPageState {
  plugins: MetadataPlugin[];
  priority: MetadataPriority;
  loading: boolean;
  saving: boolean;
  reloading: boolean;
  priorityChanging: boolean;
}

const listOf = (data: unknown): MetadataPlugin[] =>
  Array.isArray(data) ? (data.filter((p) => p && typeof p === 'object') as MetadataPlugin[]) : [];
const isPriority = (v: unknown): v is MetadataPriority => v === 'plugin' || v === 'embedded';

export class PluginCenterPage extends Store<PluginPageState> {
  constructor(
    private services: PluginServices,
    private deps: PageDeps,
    private makePlugin: () => MetadataPlugin = () => newPlugin(),
  ) {
    super({ plugins: [], priority: 'plugin', loading: true, saving: false, reloading: false, priorityChanging: false });
  }

  get busy(): boolean {
    const s = this.getState();
    // priorityChanging is left out, so the priority can change while the list is being saved.
    return s.saving || s.reloading;
  }

  async load(): Promise<void> {
    const { t, alert, warn } = this.deps;
    try {
      const answer = await this.services.getMetadataPlugins();
      if (answerCode(answer) === 200) this.set({ plugins: listOf(answer.data) });
      else alert(t('common.error'), answerMessage(answer));
    } catch (err) {
      warn('Failed to load metadata plugins', err);
    } finally {
      // Cleared before the priority is asked for, so the loading state does not wait for that
      // second request.
      this.set({ loading: false });
    }
    try {
      const answer = await this.services.getMetadataPluginPriority();
      if (answerCode(answer) === 200 && isPriority(answer.data)) this.set({ priority: answer.data });
    } catch (err) {
      warn('Failed to load metadata priority', err);
    }
  }

  add(): void {
    // A finishing save or reload replaces the list, and a plugin added meanwhile would be lost.
    if (this.busy) return;
    this.set({ plugins: [...this.getState().plugins, this.makePlugin()] });
  }

  /** Applies to every plugin with that id. */
  update(id: string, patch: Partial<MetadataPlugin>): void {
    // A patch may hold a new id; later calls must then use that one.
    this.set({ plugins: this.getState().plugins.map((p) => (p.id === id ? { ...p, ...patch } : p)) });
  }

  toggleType(id: string, word: MetadataFilterType): void {
    this.set({
      plugins: this.getState().plugins.map((p) => {
        if (p.id !== id) return p;
        const types = p.filter?.types ?? [];
        // With music chosen, toggling mv gives music and mv, and toggling it again gives music; a
        // plugin without a filter starts from an empty list.
        return { ...p, filter: { ...p.filter, types: types.includes(word) ? types.filter((w) => w !== word) : [...types, word] } };
      }),
    });
  }

  remove(id: string): void {
    const { t, alert } = this.deps;
    // The list is read when the button is pressed, not when the question opens, so edits made in
    // between stay. Nothing is sent here.
    alert(t('settings.pluginRemoveConfirm'), undefined, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), style: 'destructive', onPress: () => this.set({ plugins: this.getState().plugins.filter((p) => p.id !== id) }) },
    ]);
  }

  async save(): Promise<void> {
    const { t, alert } = this.deps;
    const { plugins } = this.getState();
    if (this.busy) return;
    if (!plugins.length) {
      alert(t('common.error'), t('settings.pluginEmpty'));
      return;
    }
    // One faulty plugin holds back the whole list, since it is sent in one piece; the alert tells
    // the first fault found.
    for (const p of plugins) {
      const fault = validate(p);
      if (fault) {
        alert(t('common.error'), t(fault));
        return;
      }
    }
    const cleaned = plugins.map(cleanPlugin);
    this.set({ saving: true });
    try {
      const answer = await this.services.saveMetadataPlugins(cleaned);
      if (answerCode(answer) === 200) {
        this.set({ plugins: listOf(answer.data) });
        alert(t('settings.pluginSaveSuccess'));
      } else {
        alert(t('settings.pluginSaveFailed'), answerMessage(answer));
      }
    } catch (err) {
      alert(t('settings.pluginSaveFailed'), errorMessage(err));
    } finally {
      this.set({ saving: false });
    }
  }

  async reload(): Promise<void> {
    const { t, alert } = this.deps;
    if (this.busy) return;
    this.set({ reloading: true });
    try {
      const answer = await this.services.reloadMetadataPlugins();
      if (answerCode(answer) === 200) {
        this.set({ plugins: listOf(answer.data) });
        alert(t('settings.pluginReloadSuccess'));
      } else {
        alert(t('settings.pluginReloadFailed'), answerMessage(answer));
      }
    } catch (err) {
      alert(t('settings.pluginReloadFailed'), errorMessage(err));
    } finally {
      this.set({ reloading: false });
    }
  }

  /** True when the re-read answered a value. Throws when the request fails. */
  private async reread(): Promise<boolean> {
    const answer = await this.services.getMetadataPluginPriority();
    if (answerCode(answer) === 200 && isPriority(answer.data)) {
      this.set({ priority: answer.data });
      return true;
    }
    return false;
  }

  async changePriority(value: MetadataPriority): Promise<void> {
    const { t, alert } = this.deps;
    const { priorityChanging, priority } = this.getState();
    if (priorityChanging || value === priority) return;
    // Shown at once, before the server answers; the flag keeps a second change out until the
    // finally below.
    this.set({ priority: value, priorityChanging: true });
    const failed = (err: unknown) => alert(t('settings.metadataPrioritySaveFailed'), errorMessage(err));
    const rereadAfterFailure = async () => {
      try {
        await this.reread();
      } catch {
        // A second failure changes nothing further.
      }
    };
    try {
      let answer: ServerAnswer;
      try {
        answer = await this.services.setMetadataPluginPriority(value);
      } catch (err) {
        // A request that threw may still have been carried out, so the server's value is read back
        // instead of restoring the old one. The return still passes through the finally.
        failed(err);
        await rereadAfterFailure();
        return;
      }
      if (answerCode(answer) === 200) {
        alert(t('settings.metadataPrioritySaved'));
        return;
      }
      alert(t('settings.metadataPrioritySaveFailed'), answerMessage(answer));
      // After a refusal the first re-read may fail too; that gets its own alert and one more try,
      // whose failure stays silent.
      try {
        await this.reread();
      } catch (err) {
        failed(err);
        await rereadAfterFailure();
      }
    } finally {
      this.set({ priorityChanging: false });
    }
  }
}
