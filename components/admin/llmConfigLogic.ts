/*
 * Loads, edits, saves and tries out the language model settings of one page. The four settings and
 * three progress flags share one store; the settings are copied out of it before a request, so the
 * flags are not sent and an edit made meanwhile does not alter what is being sent. Saving and
 * testing exclude one another through busy, and both check the fields before they raise their
 * flag.
 */
import { LLM_PROVIDER_OPTIONS, type LlmConfig } from '@/services/llm';
import type { ApiResponse, ServerAnswer } from '@/services/types';
import { Store } from '@/src/utils/store';

import { answerCode, answerMessage, errorMessage, isWebAddress, type PageDeps } from './pageDeps';

export interface LlmServices {
  getLlmConfig: () => Promise<ApiResponse<LlmConfig | null>>;
  saveLlmConfig: (config: LlmConfig) => Promise<ApiResponse<LlmConfig>>;
  testLlmConfig: (config: LlmConfig) => Promise<ServerAnswer>;
}

export interface LlmPageState extends LlmConfig {
  loading: boolean;
  saving: boolean;
  testing: boolean;
}

/**
 * Read when the module loads, so the provider table must hold at least one entry.
 */
const FIRST_PROVIDER = LLM_PROVIDER_OPTIONS[0].id;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The name shown for a provider id; an id the table lacks shows as it is. */
export function llmProviderName(id: string): string {
  return LLM_PROVIDER_OPTIONS.find((o) => o.id === id)?.name ?? id;
}

export class LlmConfigPage extends Store<LlmPageState> {
  constructor(
    private services: LlmServices,
    private deps: PageDeps,
  ) {
    super({ provider: FIRST_PROVIDER, model: '', apiKey: '', baseUrl: '', loading: true, saving: false, testing: false });
  }

  get busy(): boolean {
    const s = this.getState();
    return s.saving || s.testing;
  }

  async load(): Promise<void> {
    try {
      const answer = await this.services.getLlmConfig();
      // A refusal or an answer without a record leaves the defaults from the constructor in place,
      // without an alert.
      const data = answer?.code === 200 && answer.data && typeof answer.data === 'object' ? answer.data : null;
      if (data) {
        this.set({
          provider: text(data.provider) || FIRST_PROVIDER,
          model: text(data.model),
          apiKey: text(data.apiKey),
          baseUrl: text(data.baseUrl),
        });
      }
    } catch (err) {
      this.deps.warn('Failed to load LLM config', err);
    } finally {
      this.set({ loading: false });
    }
  }

  change(patch: Partial<LlmConfig>): void {
    this.set(patch);
  }

  /** An empty base address means the provider's default; any other must be a web address. */
  private refusesBaseUrl(config: LlmConfig): boolean {
    if (!config.baseUrl.trim() || isWebAddress(config.baseUrl)) return false;
    this.deps.alert(this.deps.t('common.error'), this.deps.t('settings.llmBaseUrl'));
    return true;
  }

  private config(): LlmConfig {
    const { provider, model, apiKey, baseUrl } = this.getState();
    return { provider, model, apiKey, baseUrl };
  }

  async save(): Promise<void> {
    const { t, alert } = this.deps;
    // No await lies between this check and raising the flag, so a second tap cannot slip in
    // between.
    if (this.busy) return;
    const config = this.config();
    // A model is needed to save but a key is not; test asks for the key and lets the model be
    // empty.
    if (!config.provider || !config.model) {
      alert(t('common.error'), `${t('settings.llmProvider')} / ${t('settings.llmModel')}`);
      return;
    }
    if (this.refusesBaseUrl(config)) return;
    this.set({ saving: true });
    try {
      const answer = await this.services.saveLlmConfig(config);
      if (answerCode(answer) === 200) {
        const data = answer.data as Partial<LlmConfig> | null | undefined;
        // An answer without apiKey keeps the typed key; one that has the field replaces it, and a
        // value that is no string, such as null, becomes empty.
        if (data && typeof data === 'object' && 'apiKey' in data) this.set({ apiKey: text(data.apiKey) });
        alert(t('settings.llmConfigSaveSuccess'));
      } else {
        alert(t('settings.llmConfigSaveFailed'), answerMessage(answer));
      }
    } catch (err) {
      alert(t('settings.llmConfigSaveFailed'), errorMessage(err));
    } finally {
      // Runs after success, refusal and failure alike; a flag left up would block both save and
      // test.
      this.set({ saving: false });
    }
  }

  async test(): Promise<void> {
    const { t, alert } = this.deps;
    if (this.busy) return;
    const config = this.config();
    if (!config.provider || !config.apiKey) {
      alert(t('common.error'), `${t('settings.llmProvider')} / API Key`);
      return;
    }
    if (this.refusesBaseUrl(config)) return;
    this.set({ testing: true });
    try {
      const answer = await this.services.testLlmConfig(config);
      if (answerCode(answer) === 200) alert(t('settings.testConnectionSuccess'));
      else alert(t('settings.testConnectionFailed'), answerMessage(answer));
    } catch (err) {
      alert(t('settings.testConnectionFailed'), errorMessage(err));
    } finally {
      this.set({ testing: false });
    }
  }
}
