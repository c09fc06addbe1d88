/*
 * Answers the speech requests of the test server: one route takes a recording and returns a preset
 * text, the other turns a sentence into a reply plus an action code by pattern rules. The audio is
 * never analysed. Tests choose the text and its place in the answer through controls tied to the
 * server state, which also collect the accepted recordings.
 */
import type { MultipartFile } from '../../framework';
import { fail, ok, requireUser, type LumarinState, type RouteModule } from '../state';

/** Where the recognised text sits in the answer; servers of different versions differ. */
export type AsrShape = 'data' | 'nested' | 'top' | 'none';

export interface SpeechControls {
  shape: AsrShape;
  text: string;
  /** Every "audio" part received, in order. */
  uploads: MultipartFile[];
}

/**
 * Keyed by the state object, so two servers in one test run never share controls or uploads.
 */
const controls = new WeakMap<LumarinState, SpeechControls>();

export function speechControlsOf(state: LumarinState): SpeechControls {
  let c = controls.get(state);
  if (!c) {
    c = { shape: 'data', text: '播放 Aurora Fields', uploads: [] };
    controls.set(state, c);
  }
  return c;
}

// A small rule-based stand-in for the server's LLM: enough to answer every action code.
function intentOf(content: string): { text: string; prompt: string } | null {
  const c = content.trim();
  // The first match wins. The album, artist and list rules must stay ahead of the general play
  // rule: "播放专辑 X" gives alum_X, but the last rule would turn it into "song_专辑 X".
  const rules: [RegExp, (m: RegExpExecArray) => { text: string; prompt: string }][] = [
    [/^(下一首|next)$/i, () => ({ text: '好的，下一首', prompt: 'next' })],
    [/^(上一首|previous)$/i, () => ({ text: '好的，上一首', prompt: 'last' })],
    [/^(暂停|pause)$/i, () => ({ text: '已暂停', prompt: 'pause' })],
    [/^(继续|play)$/i, () => ({ text: '继续播放', prompt: 'play' })],
    [/^(随便听听|random)$/i, () => ({ text: '为你随机播放', prompt: 'random' })],
    [/^(?:播放专辑|album)\s*(.+)$/i, (m) => ({ text: `播放专辑 ${m[1]}`, prompt: `alum_${m[1]}` })],
    [/^(?:播放歌手|artist)\s*(.+)$/i, (m) => ({ text: `播放 ${m[1]} 的歌`, prompt: `arist_${m[1]}` })],
    [/^(?:播放歌单|list)\s*(.+)$/i, (m) => ({ text: `播放歌单 ${m[1]}`, prompt: `list_${m[1]}` })],
    [/^(?:播放|play)\s*(.+)$/i, (m) => ({ text: `为你播放 ${m[1]}`, prompt: `song_${m[1]}` })],
  ];
  for (const [re, make] of rules) {
    const m = re.exec(c);
    if (m) return make(m);
  }
  return null;
}

// Speech recognition of an uploaded recording, and intent extraction from a sentence.
export const speechRoutes: RouteModule = (router, state) => {
  router.post('/api/asr/text', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const audio = ctx.files.audio;
    // Exactly one file part is accepted, named audio and not empty; a refused request leaves no
    // trace in uploads.
    if (!audio || !audio.data.length || Object.keys(ctx.files).length !== 1) {
      fail(ctx, 400, '缺少音频文件', 400);
      return;
    }
    const c = speechControlsOf(state);
    c.uploads.push(audio);
    if (c.shape === 'data') ok(ctx, { text: c.text });
    else if (c.shape === 'nested') ok(ctx, { data: { text: c.text } });
    else if (c.shape === 'top') ctx.json(200, { text: c.text });
    else ok(ctx, { result: null });
  });

  router.post('/llm/chat', (ctx) => {
    if (requireUser(state, ctx) === null) return;
    const messages = ctx.body?.messages as unknown;
    // An empty list reads index -1, which is undefined, and so gets the same refusal as a missing
    // list.
    const last = Array.isArray(messages) ? messages[messages.length - 1] : undefined;
    if (!last || last.role !== 'user' || typeof last.content !== 'string') {
      fail(ctx, 400, 'messages 格式错误', 400);
      return;
    }
    const intent = intentOf(last.content);
    if (!intent) {
      ok(ctx, null, '未识别的指令');
      return;
    }
    ok(ctx, intent);
  });
};
