/*
 * Runs the text-to-speech wizard apart from its screen: pick files and a voice, review one card
 * per identified file, then submit the cards as a batch. State lives in a Store, and the outside
 * world comes in through WizardDeps. open() starts loading providers, files and voices together;
 * next() turns the ticked paths into cards, and start() sends those cards and leaves for the task
 * list. `busy` is shared, so next(), start() and a file refresh are refused while one of them
 * runs. close() has to be called at the end to free the preview sample.
 */
import { logger } from '@/platform/logger';
import type { TtsConversionRequest, TtsIdentifyResult, TtsLocalFile, TtsProvider, TtsVoice } from '@/services/tts';
import { Store } from '@/src/utils/store';

export const DEFAULT_PROVIDER = 'edge';
/**
 * Used until a voice list for the chosen provider arrives, and kept if that list is empty or fails
 * to load.
 */
export const DEFAULT_VOICE = 'zh-CN-XiaoxiaoNeural';

export interface TtsReviewItem {
  /**
   * The file's full path, copied by next(); updates and removal find the card by it.
   */
  key: string;
  filename: string;
  full_path: string;
  title: string;
  author: string;
  voice: string;
  provider: string;
}

export interface WizardState {
  step: 'select' | 'review';
  busy: boolean;
  providers: TtsProvider[];
  provider: string;
  /** Each provider's voices, so a review card offers its own provider's. */
  voices: Record<string, TtsVoice[]>;
  voice: string;
  files: TtsLocalFile[];
  selection: string[];
  review: TtsReviewItem[];
  /**
   * The voice id whose sample is loading; a value here makes preview() refuse further calls.
   */
  previewing: string | null;
}

export interface Sample {
  unload(): void;
}

export interface WizardDeps {
  getTtsProviders: () => Promise<{ providers: TtsProvider[] }>;
  getTtsVoices: (provider: string) => Promise<{ voices: TtsVoice[] }>;
  getTtsLocalFiles: () => Promise<{ success: boolean; files: TtsLocalFile[] }>;
  identifyTtsBatch: (paths: string[]) => Promise<{ success: boolean; results: TtsIdentifyResult[] }>;
  createTtsBatchTasks: (files: TtsConversionRequest[]) => Promise<{ success: boolean; count: number }>;
  getTtsPreviewUrl: (voice: string, provider: string) => string;
  /** Loads and plays at once; `onLoaded` once it has loaded, `onFinished` when it just played to the end. */
  playSample: (url: string, events: { onLoaded: () => void; onFinished: () => void }) => Promise<Sample>;
  track: (eventName: string, metadata?: Record<string, unknown>) => void;
  alert: (title: string, message?: string) => void;
  replace: (path: string) => void;
}

export function voiceLabel(v: TtsVoice): string {
  return `${v.name}${v.gender === 'male' ? ' ♂' : v.gender === 'female' ? ' ♀' : ''}`;
}

export function voiceName(voices: TtsVoice[] | undefined, id: string): string {
  return voices?.find((v) => v.id === id)?.name ?? id;
}

export class TtsWizard extends Store<WizardState> {
  private sample: Sample | null = null;
  /**
   * Lets a preview still waiting in playSample learn that the screen has gone.
   */
  private closed = false;

  constructor(private deps: WizardDeps) {
    super({
      step: 'select',
      busy: false,
      providers: [],
      provider: DEFAULT_PROVIDER,
      voices: {},
      voice: DEFAULT_VOICE,
      files: [],
      selection: [],
      review: [],
      previewing: null,
    });
  }

  /**
   * The three loads may finish in any order: fetchVoices checks the chosen provider when its
   * answer arrives, not when it was asked.
   */
  open(): void {
    void this.fetchProviders();
    void this.fetchLocalFiles();
    void this.fetchVoices(DEFAULT_PROVIDER);
  }

  /** The screen goes: the sample stops and is freed. */
  close(): void {
    this.closed = true;
    this.sample?.unload();
    this.sample = null;
  }

  async fetchProviders(): Promise<void> {
    try {
      const answer = await this.deps.getTtsProviders();
      if (!Array.isArray(answer?.providers)) return;
      const providers = answer.providers.filter((p) => p && typeof p.id === 'string');
      this.set({ providers });
      // The first provider offered becomes the chosen one, which also fetches its voices. With
      // minimax listed first, edge gives way to it.
      if (providers.length && providers[0].id !== this.getState().provider) this.chooseProvider(providers[0].id);
    } catch (err) {
      logger.error('Failed to fetch providers', err);
    }
  }

  /**
   * Resolves to undefined on a failed or malformed answer rather than rejecting, so callers need
   * no catch; an empty list comes back as [].
   */
  async fetchVoices(provider: string): Promise<TtsVoice[] | undefined> {
    try {
      const answer = await this.deps.getTtsVoices(provider);
      logger.log('Fetched voices:', answer);
      if (!Array.isArray(answer?.voices)) return undefined;
      const list = answer.voices.filter((v) => v && typeof v.id === 'string');
      // The map is read after the await, so lists of other providers that arrived meanwhile are
      // kept.
      this.set({ voices: { ...this.getState().voices, [provider]: list } });
      // A list for a provider no longer chosen is kept for the cards, but chooses nothing.
      if (list.length && provider === this.getState().provider) this.set({ voice: list[0].id });
      return list;
    } catch (err) {
      logger.error('Failed to fetch voices', err);
      return undefined;
    }
  }

  chooseProvider(id: string): void {
    // Choosing the same provider again must not refetch, since the arriving list would reset the
    // voice to its first entry.
    if (id === this.getState().provider) return;
    this.set({ provider: id });
    void this.fetchVoices(id);
  }

  chooseVoice(id: string): void {
    this.set({ voice: id });
  }

  async fetchLocalFiles(): Promise<void> {
    this.set({ busy: true });
    try {
      const answer = await this.deps.getTtsLocalFiles();
      if (answer?.success === true && Array.isArray(answer.files)) this.set({ files: answer.files.filter((f) => f && typeof f.full_path === 'string') });
    } catch (err) {
      logger.error('Failed to fetch local files', err);
    } finally {
      this.set({ busy: false });
    }
  }

  refreshFiles(): void {
    if (this.getState().busy) return;
    this.deps.track('tts_local_files_refresh');
    void this.fetchLocalFiles();
  }

  toggleFile(file: TtsLocalFile): void {
    if (file.is_generated) return;
    const path = file.full_path;
    this.deps.track('tts_file_select', { path });
    const { selection } = this.getState();
    this.set({ selection: selection.includes(path) ? selection.filter((p) => p !== path) : [...selection, path] });
  }

  async preview(voice: string, provider: string): Promise<void> {
    if (this.getState().previewing !== null) return;
    this.set({ previewing: voice });
    this.deps.track('tts_voice_preview', { voice, provider });
    // Clears the mark only if it is still this voice's: a late event from v1 leaves the mark of a
    // loading v2 alone.
    const done = () => {
      if (this.getState().previewing === voice) this.set({ previewing: null });
    };
    try {
      this.sample?.unload();
      this.sample = null;
      const url = this.deps.getTtsPreviewUrl(voice, provider);
      logger.log('Previewing voice:', voice, 'provider:', provider, 'URL:', url);
      const sample = await this.deps.playSample(url, { onLoaded: done, onFinished: done });
      // close() ran while the sample was loading and had nothing to unload, so the sample is freed
      // here.
      if (this.closed) {
        sample.unload();
        return;
      }
      this.sample = sample;
    } catch (err) {
      logger.error('Preview failed', err);
      this.deps.alert('播放失败', '试听音频加载失败');
      this.set({ previewing: null });
    }
  }

  async next(): Promise<void> {
    // Voice and provider are taken at the tap; each card starts with this pair even if the choice
    // changes during identification.
    const { selection, busy, voice, provider } = this.getState();
    if (busy) return;
    if (!selection.length) {
      this.deps.alert('提示', '请选择至少一个文件');
      return;
    }
    this.set({ busy: true });
    this.deps.track('tts_batch_identify', { selectedCount: selection.length });
    try {
      const answer = await this.deps.identifyTtsBatch(selection);
      if (answer?.success === true && Array.isArray(answer.results)) {
        const review = answer.results
          .filter((r) => r && typeof r.full_path === 'string')
          .map((r) => ({ key: r.full_path, filename: r.filename, full_path: r.full_path, title: r.title ?? '', author: r.author ?? '', voice, provider }));
        this.set({ review, step: 'review' });
      }
    } catch {
      this.deps.alert('错误', '文件识别失败');
    } finally {
      this.set({ busy: false });
    }
  }

  /**
   * Ticks and cards stay in state, but the next successful next() builds the cards anew and drops
   * edits made on them.
   */
  back(): void {
    this.set({ step: 'select' });
  }

  /**
   * The patch can't carry a provider; that goes through changeItemProvider, which checks the voice
   * against the new list.
   */
  updateItem(key: string, patch: Partial<Pick<TtsReviewItem, 'title' | 'author' | 'voice'>>): void {
    this.set({ review: this.getState().review.map((i) => (i.key === key ? { ...i, ...patch } : i)) });
  }

  /**
   * A card's provider change: the card offers that provider's voices, and keeps its voice only when that
   * provider has it, else takes the provider's first — a book never goes out with another provider's voice.
   */
  async changeItemProvider(key: string, provider: string): Promise<void> {
    this.set({ review: this.getState().review.map((i) => (i.key === key ? { ...i, provider } : i)) });
    // A stored list is reused, even an empty one; a fetch happens only for a provider without an
    // entry.
    const voices = this.getState().voices[provider] ?? (await this.fetchVoices(provider));
    if (!voices?.length) return;
    // The card may have been removed or moved to another provider during the wait, so the state is
    // read again and the provider compared before the voice is replaced.
    this.set({
      review: this.getState().review.map((i) =>
        i.key === key && i.provider === provider && !voices.some((v) => v.id === i.voice) ? { ...i, voice: voices[0].id } : i,
      ),
    });
  }

  removeItem(key: string): void {
    this.set({ review: this.getState().review.filter((i) => i.key !== key) });
  }

  async start(): Promise<void> {
    const { review, busy, provider } = this.getState();
    if (busy || !review.length) return;
    this.set({ busy: true });
    this.deps.track('tts_task_submit', { taskCount: review.length });
    try {
      // A card with an empty provider goes out with the wizard's own.
      const batch = review.map((i) => ({ full_path: i.full_path, title: i.title, author: i.author, voice: i.voice, provider: i.provider || provider }));
      const answer = await this.deps.createTtsBatchTasks(batch);
      if (answer?.success === true) {
        this.deps.alert('成功', `成功开启 ${answer.count} 个任务`);
        this.deps.replace('/tts/tasks');
      }
    } catch {
      this.deps.alert('错误', '开启任务失败');
    } finally {
      this.set({ busy: false });
    }
  }
}
