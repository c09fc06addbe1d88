/*
 * Checks the task list rules and the text-to-speech wizard as plain logic, with no component
 * rendered. The list half calls the status and filter functions directly and drives PolledTaskList
 * with promises the test resolves by hand, so answers can arrive out of order. The wizard half
 * builds a TtsWizard on fakes that record alerts and samples, calls its methods as a screen would
 * and reads the outcome from getState().
 */
import type { UnifiedTask } from '@/services/tasks';
import type { TtsVoice } from '@/services/tts';

import { displayTitle, filterTts, filterUnified, PolledTaskList } from './taskLists';
import { barFill, taskButtons, ttsPercent, ttsStatusText } from './taskStatus';
import { TtsWizard, type WizardDeps } from './ttsWizardLogic';

/**
 * `over` is spread last, so a test names just the fields it cares about; a row without a status is
 * pending.
 */
const task = (over: Partial<UnifiedTask>): UnifiedTask => ({ id: 1, source: 'tts', category: 'tts', title: '', status: 'pending', progress: 0, raw: {} as never, ...over });

describe('task lists', () => {
  it.each([
    ['processing', { pause: true, resume: null }],
    ['paused', { pause: false, resume: 'play' }],
    ['pending', { pause: false, resume: 'play' }],
    ['failed', { pause: false, resume: 'retry' }],
    ['completed', { pause: false, resume: null }],
    ['archived', { pause: false, resume: null }],
  ])('%s offers %j (and delete)', (status, buttons) => {
    // An unknown status such as 'archived' matches neither rule, so it offers neither pause nor
    // resume.
    expect(taskButtons(status)).toEqual(buttons);
  });

  it('status texts, percentages and the capped fill', () => {
    expect(ttsStatusText('archived')).toBe('ARCHIVED');
    expect(ttsStatusText('completed')).toBe('已完成');
    expect(ttsPercent(3, 0)).toBe(0);
    expect(ttsPercent(undefined, 7)).toBe(0);
    // 9 of 6 is 150 as text, while the bar stops at 100.
    expect(ttsPercent(9, 6)).toBe(150);
    expect(barFill(150)).toBe(100);
  });

  it('titles, the active filter and rows of the two sources', () => {
    const tts = task({ id: 7, source: 'tts', title: 'Book', status: 'paused' });
    const untitled = task({ id: 8, source: 'tts', title: '' });
    // Shares id 7 with the TTS row, so an id alone can't tell the rows apart; the source has to be
    // part of the key.
    const lib = task({ id: 7, source: 'import', category: 'full', title: '', status: 'success' });
    expect(displayTitle(tts, 'TTS')).toBe('Book');
    expect(displayTitle(untitled, 'TTS Audiobook')).toBe('TTS Audiobook');
    expect(displayTitle(lib, 'Full Update')).toBe('Full Update');
    // Paused and pending rows pass the active filter, the finished one doesn't; `untitled` is
    // pending by the helper's default.
    expect(filterUnified([tts, untitled, lib], 'active').map((t) => `${t.source}:${t.id}`)).toEqual(['tts:7', 'tts:8']);
    expect(new Set([tts, lib].map((t) => `${t.source}:${t.id}`)).size).toBe(2);
    expect(filterTts([{ id: 1, status: 'completed' }, { id: 2, status: 'failed' }] as never, 'completed')).toHaveLength(1);
  });

  it('a poll answer that arrives after a newer one applied is dropped; a slow one still applies', async () => {
    const answers: ((list: number[]) => void)[] = [];
    // Each fetch parks its resolver, so answers[n] settles the load started as number n, counting
    // from 0.
    const list = new PolledTaskList<number>(() => new Promise((res) => answers.push(res)), 2000);
    const first = list.load(true);
    const second = list.load(false);
    const third = list.load(false);
    // The second load answers first and is applied; the first one's answer then comes too late and
    // must not put [1] back.
    answers[1]([2]);
    await second;
    answers[0]([1]);
    await first;
    expect(list.getState().tasks).toEqual([2]);
    // The third load started before [2] was applied but is newer than it, so its answer still
    // counts.
    answers[2]([3]);
    await third;
    expect(list.getState()).toMatchObject({ tasks: [3], loading: false, refreshing: false });
  });

  it.each([
    ['an error code in the body', { code: 500, message: 'busy' }, true],
    ['success false', { success: false, detail: 'not running' }, true],
    ['a code given as text', { code: '409' }, true],
    ['success true', { success: true, status: 'paused' }, false],
    ['the envelope code 200', { code: 200, data: null }, false],
    ['an empty body', '', false],
    ['a failed request', new Error('Network Error'), true],
  ])('pause answered with %s: failure shown %s', async (_name, answer, failed) => {
    const list = new PolledTaskList<number>(async () => [], 2000);
    const onFailure = jest.fn();
    const pause = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // act() has to absorb the thrown request error as well: a rejection here would fail the test
    // before the count is checked.
    await list.act('pause', 4, { pause, resume: jest.fn(), delete: jest.fn() }, onFailure);
    expect(onFailure).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});

/**
 * Builds a wizard on fakes and hands back what they record. `over` comes last, so a test can
 * replace single dependencies.
 */
function wizardWith(over: Partial<WizardDeps> = {}) {
  const alerts: [string, string | undefined][] = [];
  const voices: Record<string, TtsVoice[]> = {
    edge: [{ id: 'zh-CN-XiaoxiaoNeural', name: '晓晓', gender: 'female' }],
    minimax: [
      { id: 'male-qn', name: '青涩', gender: 'male' },
      { id: 'female-1', name: '少女', gender: 'female' },
    ],
  };
  // The fake sample fires no events by itself; a test calls onLoaded or onFinished when it wants
  // them.
  const samples: { url: string; events: { onLoaded: () => void; onFinished: () => void }; unloaded: boolean }[] = [];
  const deps: WizardDeps = {
    getTtsProviders: async () => ({
      providers: [
        { id: 'edge', name: 'Edge' },
        { id: 'minimax', name: 'MiniMax' },
      ],
    }),
    getTtsVoices: async (p) => ({ voices: voices[p] ?? [] }),
    getTtsLocalFiles: async () => ({
      success: true,
      files: [
        { filename: 'a.txt', full_path: '/books/a.txt', is_generated: false },
        { filename: 'b.txt', full_path: '/books/b.txt', is_generated: true },
      ],
    }),
    identifyTtsBatch: async (paths) => ({ success: true, results: paths.map((p) => ({ filename: p, full_path: p, title: 'T', author: 'A' })) }),
    createTtsBatchTasks: jest.fn(async (files) => ({ success: true, count: files.length })),
    getTtsPreviewUrl: (v, p) => `http://srv/tts/api/tasks/preview?voice=${v}&provider=${p}`,
    playSample: jest.fn(async (url, events) => {
      const s = { url, events, unloaded: false };
      samples.push(s);
      return { unload: () => (s.unloaded = true) };
    }),
    track: jest.fn(),
    alert: (title, message) => alerts.push([title, message]),
    replace: jest.fn(),
    ...over,
  };
  return { wizard: new TtsWizard(deps), deps, alerts, samples };
}

/**
 * setImmediate runs after the queued promise callbacks, so loads started by open() on already
 * resolved fakes are done by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('text-to-speech wizard', () => {
  it('a generated file is counted but cannot be ticked; Next needs a selection', async () => {
    const { wizard, alerts } = wizardWith();
    wizard.open();
    await settle();
    expect(wizard.getState().files).toHaveLength(2);
    // b.txt is already generated, so the tick is ignored and next() below finds an empty
    // selection.
    wizard.toggleFile(wizard.getState().files[1]);
    expect(wizard.getState().selection).toEqual([]);
    await wizard.next();
    expect(alerts).toEqual([['提示', '请选择至少一个文件']]);
    expect(wizard.getState().step).toBe('select');
  });

  it("a card's provider change takes that provider's first voice; the batch carries card provider and voice", async () => {
    const { wizard, deps } = wizardWith();
    wizard.open();
    await settle();
    wizard.chooseProvider('edge');
    await settle();
    wizard.toggleFile(wizard.getState().files[0]);
    await wizard.next();
    const [item] = wizard.getState().review;
    expect(item).toMatchObject({ provider: 'edge', voice: 'zh-CN-XiaoxiaoNeural' });
    // minimax voices aren't loaded yet, so this fetches them; the edge voice isn't among them and
    // the first, male-qn, takes its place.
    await wizard.changeItemProvider(item.key, 'minimax');
    expect(wizard.getState().review[0]).toMatchObject({ provider: 'minimax', voice: 'male-qn' });
    wizard.updateItem(item.key, { voice: 'female-1' });
    // Same provider again: female-1 is in its list, so the card's choice survives.
    await wizard.changeItemProvider(item.key, 'minimax');
    expect(wizard.getState().review[0].voice).toBe('female-1');
    await wizard.start();
    expect(deps.createTtsBatchTasks).toHaveBeenCalledWith([{ full_path: '/books/a.txt', title: 'T', author: 'A', voice: 'female-1', provider: 'minimax' }]);
    expect(deps.replace).toHaveBeenCalledWith('/tts/tasks');
  });

  it('a voice list for a provider no longer chosen chooses nothing', async () => {
    let releaseEdge!: () => void;
    const { wizard } = wizardWith({
      getTtsVoices: (p) =>
        p === 'edge'
          ? new Promise((res) => (releaseEdge = () => res({ voices: [{ id: 'edge-voice', name: 'E', gender: '' }] })))
          : Promise.resolve({ voices: [{ id: 'mm-voice', name: 'M', gender: '' }] }),
    });
    wizard.open();
    await settle();
    expect(wizard.getState()).toMatchObject({ provider: 'edge' });
    wizard.chooseProvider('minimax');
    await settle();
    // edge's list lands after minimax was chosen, and mm-voice must stay.
    releaseEdge();
    await settle();
    expect(wizard.getState()).toMatchObject({ provider: 'minimax', voice: 'mm-voice' });
  });

  it('one sample at a time; the next one stops the playing one; closing frees it', async () => {
    const { wizard: w, samples: played } = wizardWith();
    const first = w.preview('v1', 'edge');
    // The first call marked itself as loading before its first await, so this one returns at once
    // and no second sample is made.
    await w.preview('v2', 'edge');
    await first;
    expect(played.map((p) => p.url)).toEqual(['http://srv/tts/api/tasks/preview?voice=v1&provider=edge']);
    played[0].events.onLoaded();
    await w.preview('v2', 'edge');
    expect(played[0].unloaded).toBe(true);
    expect(played).toHaveLength(2);
    w.close();
    expect(played[1].unloaded).toBe(true);
  });
});
