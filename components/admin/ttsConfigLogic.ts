/*
 * Backs a settings page for text-to-speech providers: it knows which fields each provider takes,
 * turns stored configs into a form and back, and keeps the page state in a store. Loading fills
 * the provider list, the stored configs and a first selection; after that one form serves
 * whichever provider is selected. Form fields use the page's own names and become wire keys only
 * when a config is read or posted. Saving, testing and deleting each raise a flag in the state,
 * and none of them starts while one of the flags is up.
 */
import type { TtsProvider, TtsProviderConfig } from '@/services/tts';
import { Store } from '@/src/utils/store';

import { errorMessage, type PageDeps } from './pageDeps';

export type TtsField = 'apiKey' | 'appId' | 'groupId' | 'model';

export const TTS_FIELD_LABELS: Record<TtsField, string> = {
  apiKey: 'settings.ttsConfigFieldApiKey',
  appId: 'settings.ttsConfigFieldAppId',
  groupId: 'settings.ttsConfigFieldGroupId',
  model: 'settings.ttsConfigFieldModel',
};

/**
 * The same map reads stored configs in fillTtsForm and writes posted ones in buildTtsConfig, so
 * both directions stay in step.
 */
export const TTS_WIRE_KEYS: Record<TtsField, string> = { apiKey: 'api_key', appId: 'app_id', groupId: 'group_id', model: 'model' };

interface Schema {
  /**
   * Every field listed here is required, and the order is the order in which blank ones are named
   * in the alert.
   */
  fields: TtsField[];
  defaults: Partial<Record<TtsField, string>>;
}

const SCHEMAS: Record<string, Schema> = {
  mimo: { fields: ['apiKey', 'model'], defaults: { model: 'mimo-v2.5-tts' } },
  minimax: { fields: ['apiKey', 'groupId', 'model'], defaults: { model: 'speech-2.8-hd' } },
  volc: { fields: ['appId', 'apiKey'], defaults: {} },
};
const OTHER: Schema = { fields: ['apiKey'], defaults: {} };

/**
 * The own-property check keeps an id such as "constructor" from finding a member inherited from
 * Object.prototype. A null or unlisted id gets the schema with only an API key.
 */
export function ttsSchema(providerId: string | null): Schema {
  return (providerId !== null && Object.prototype.hasOwnProperty.call(SCHEMAS, providerId) ? SCHEMAS[providerId] : undefined) ?? OTHER;
}

/** "mimo" first, then the first provider with a schema of its own, then the first one. */
export function firstTtsSelection(providers: TtsProvider[]): string | null {
  if (providers.some((p) => p.id === 'mimo')) return 'mimo';
  const own = providers.find((p) => Object.prototype.hasOwnProperty.call(SCHEMAS, p.id));
  // Null comes out only for an empty list; save, test and delete then do nothing.
  return own?.id ?? providers[0]?.id ?? null;
}

export type TtsForm = Record<TtsField, string>;

export function fillTtsForm(providerId: string | null, stored: TtsProviderConfig | undefined): TtsForm {
  const { defaults } = ttsSchema(providerId);
  const value = (field: TtsField) => {
    const v = stored?.[TTS_WIRE_KEYS[field]];
    // A stored empty string counts as a value and stays blank; only a missing or non-string value
    // takes the default. So minimax without a stored model shows "speech-2.8-hd".
    return typeof v === 'string' ? v : (defaults[field] ?? '');
  };
  return { apiKey: value('apiKey'), appId: value('appId'), groupId: value('groupId'), model: value('model') };
}

/** The schema's fields, trimmed, under their wire keys; blank ones are left out. */
export function buildTtsConfig(providerId: string | null, form: TtsForm): TtsProviderConfig {
  const config: TtsProviderConfig = {};
  // Only schema fields are read, so text in a field the provider does not take is never posted:
  // for volc, a groupId in the form is ignored.
  for (const field of ttsSchema(providerId).fields) {
    const v = form[field].trim();
    if (v) config[TTS_WIRE_KEYS[field]] = v;
  }
  return config;
}

/** The labels of the selected provider's fields that are still blank; the server needs every one. */
export function missingTtsFields(providerId: string | null, form: TtsForm): string[] {
  // Uses the same trim as buildTtsConfig, so a form that passes here posts every field of its
  // schema.
  return ttsSchema(providerId)
    .fields.filter((field) => !form[field].trim())
    .map((field) => TTS_FIELD_LABELS[field]);
}

export interface TtsServices {
  getTtsSupportedProviders: () => Promise<{ providers: TtsProvider[] }>;
  getTtsProviderConfigs: () => Promise<{ configs: Record<string, TtsProviderConfig> }>;
  saveTtsProviderConfig: (provider: string, config: TtsProviderConfig) => Promise<{ config: TtsProviderConfig }>;
  testTtsProviderConfig: (provider: string, config?: TtsProviderConfig) => Promise<unknown>;
  deleteTtsProviderConfig: (provider: string) => Promise<unknown>;
}

export interface TtsPageState {
  providers: TtsProvider[];
  selected: string | null;
  configs: Record<string, TtsProviderConfig>;
  form: TtsForm;
  loading: boolean;
  saving: boolean;
  testing: boolean;
  deleting: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export class TtsConfigPage extends Store<TtsPageState> {
  constructor(
    private services: TtsServices,
    private deps: PageDeps,
  ) {
    super({ providers: [], selected: null, configs: {}, form: fillTtsForm(null, undefined), loading: true, saving: false, testing: false, deleting: false });
  }

  /** Any of save, test and delete running holds the other two back: a late answer could undo a deletion. */
  /** Alerts and answers true while a required field is blank; nothing is sent then. */
  private refusesForm(selected: string, form: TtsForm): boolean {
    const missing = missingTtsFields(selected, form);
    if (!missing.length) return false;
    const { t, alert } = this.deps;
    alert(t('common.error'), missing.map((key) => t(key)).join(' / '));
    return true;
  }

  get busy(): boolean {
    const s = this.getState();
    return s.saving || s.testing || s.deleting;
  }

  isStored(id: string | null): boolean {
    return id !== null && Object.prototype.hasOwnProperty.call(this.getState().configs, id);
  }

  async load(): Promise<void> {
    try {
      // Both answers are needed: if either request fails, neither is applied and the state keeps
      // its earlier providers and configs.
      const [p, c] = await Promise.all([this.services.getTtsSupportedProviders(), this.services.getTtsProviderConfigs()]);
      const providers = Array.isArray(p?.providers) ? p.providers.filter((x) => isRecord(x) && typeof x.id === 'string') : [];
      const configs = isRecord(c?.configs) ? (c.configs as Record<string, TtsProviderConfig>) : {};
      const selected = firstTtsSelection(providers);
      // Selection and form change in one step, so no render pairs a provider with another one's
      // values.
      this.set({ providers, configs, selected, form: fillTtsForm(selected, configs[selected ?? '']) });
    } catch (err) {
      this.deps.warn('Failed to load TTS configs', err);
    } finally {
      this.set({ loading: false });
    }
  }

  select(id: string): void {
    const { configs } = this.getState();
    // The form is rebuilt from the stored config, so unsaved edits to the previous provider are
    // dropped.
    this.set({ selected: id, form: fillTtsForm(id, this.isStored(id) ? configs[id] : undefined) });
  }

  change(field: TtsField, value: string): void {
    this.set({ form: { ...this.getState().form, [field]: value } });
  }

  /**
   * A null config removes the entry. The form is refilled only if this provider is still selected,
   * because the user may have moved to another one while the request ran.
   */
  private storeConfig(id: string, config: TtsProviderConfig | null): void {
    const configs = { ...this.getState().configs };
    if (config) configs[id] = config;
    else delete configs[id];
    const selected = this.getState().selected;
    this.set({ configs, ...(selected === id ? { form: fillTtsForm(id, config ?? undefined) } : null) });
  }

  async save(): Promise<void> {
    const { selected, form } = this.getState();
    const { t, alert } = this.deps;
    // refusesForm comes last because it shows an alert; a missing selection or a running action is
    // passed over silently.
    if (selected === null || this.busy || this.refusesForm(selected, form)) return;
    this.set({ saving: true });
    try {
      const answer = await this.services.saveTtsProviderConfig(selected, buildTtsConfig(selected, form));
      this.storeConfig(selected, isRecord(answer?.config) ? (answer.config as TtsProviderConfig) : {});
      alert(t('settings.ttsConfigSaveSuccess'));
    } catch (err) {
      alert(t('settings.ttsConfigSaveFailed'), errorMessage(err));
    } finally {
      this.set({ saving: false });
    }
  }

  async test(): Promise<void> {
    const { selected, form } = this.getState();
    const { t, alert } = this.deps;
    if (selected === null || this.busy || this.refusesForm(selected, form)) return;
    this.set({ testing: true });
    try {
      // Tests what is typed in the form, not the stored config, so values can be tried before they
      // are saved.
      await this.services.testTtsProviderConfig(selected, buildTtsConfig(selected, form));
      alert(t('settings.testConnectionSuccess'));
    } catch (err) {
      const data = (err as { data?: unknown })?.data;
      // The server's own detail is preferred, then its message, then the general error text; empty
      // strings are skipped.
      const detail = isRecord(data) && typeof data.detail === 'string' && data.detail ? data.detail : undefined;
      const message = isRecord(data) && typeof data.message === 'string' && data.message ? data.message : undefined;
      alert(t('settings.testConnectionFailed'), detail ?? message ?? errorMessage(err));
    } finally {
      this.set({ testing: false });
    }
  }

  /** Asks first; the deletion itself runs on the confirmation. */
  delete(): void {
    const { selected } = this.getState();
    const { t, alert } = this.deps;
    if (selected === null || this.busy) return;
    alert(t('common.deleteConfirm'), undefined, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void this.confirmDelete(selected) },
    ]);
  }

  async confirmDelete(id: string): Promise<void> {
    const { t, alert } = this.deps;
    // Checked again because a save or test may have started while the question was open.
    if (this.busy) return;
    this.set({ deleting: true });
    try {
      await this.services.deleteTtsProviderConfig(id);
      this.storeConfig(id, null);
      alert(t('settings.ttsConfigDeleteSuccess'));
    } catch (err) {
      alert(t('settings.ttsConfigSaveFailed'), errorMessage(err));
    } finally {
      this.set({ deleting: false });
    }
  }
}
