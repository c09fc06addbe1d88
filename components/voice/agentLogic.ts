import type { Recording, VoiceRecorder } from '@/platform/recorderTypes';
import type { PlayerActions } from '@/playback/PlayerProvider';
import type { VoiceIntent } from '@/services/intent';
import type { SearchAllResult } from '@/services/search';
import type { SpeechAudio } from '@/services/speech';
import { Store } from '@/src/utils/store';

// The voice assistant's cycle (tap, record, tap, transcribe, intent, action, reply) and the button's
// place on screen, apart from drawing them.

export const BUTTON_SIZE = 70;
/** A touch that moves more than this, either way, is a drag. */
export const DRAG_THRESHOLD = 5;
export const BUBBLE_MS = 6000;
export const BUBBLE_IN_MS = 300;
export const BUBBLE_OUT_MS = 500;
const AFTER_PAUSE_MS = 120;
const AFTER_STOP_MS = 150;
const ACTION_DELAY_MS = 100;

export type AgentState = 'idle' | 'listening' | 'processing' | 'result';
export type Side = 'left' | 'right';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const isDrag = (dx: number, dy: number) => Math.abs(dx) > DRAG_THRESHOLD || Math.abs(dy) > DRAG_THRESHOLD;

/** Right of the middle is the right side; exactly the middle counts as left. */
export const sideOf = (x: number, width: number): Side => (x > width / 2 ? 'right' : 'left');

/** Resting: 10 from the edge. */
export const restX = (side: Side, width: number) => (side === 'right' ? width - 80 : 10);

/** Recording: 40 from the edge. */
export const recordingX = (side: Side, width: number) => (side === 'right' ? width - 110 : 40);

/** A vertical place that keeps the whole button inside the window. */
export function clampY(y: number, height: number): number {
  return Math.min(Math.max(0, y), Math.max(0, height - BUTTON_SIZE));
}

export function clampX(x: number, width: number): number {
  return Math.min(Math.max(0, x), Math.max(0, width - BUTTON_SIZE));
}

/** Where a drag settles: in car layout always the left edge, else the edge on the finger's side. */
export function releaseTarget(fingerX: number, y: number, size: Size, carLayout: boolean): { side: Side; point: Point } {
  const side: Side = carLayout ? 'left' : sideOf(fingerX, size.width);
  return { side, point: { x: restX(side, size.width), y: clampY(y, size.height) } };
}

// ---------- actions ----------

export type AgentPlayer = Pick<PlayerActions, 'pause' | 'resume' | 'playNext' | 'playPrevious' | 'startRadioMode' | 'playTrackList'>;

export interface ActionDeps {
  player: AgentPlayer;
  /** The keyword alone, without a content type. */
  searchAll: (keyword: string) => Promise<SearchAllResult>;
  log: (...args: unknown[]) => void;
}

const SEARCH_PREFIXES: [string, 'song' | 'alum' | 'arist'][] = [
  ['song_', 'song'],
  ['alum_', 'alum'],
  ['arist_', 'arist'],
  ['list_', 'song'],
];

/** Carries out an action code; an unknown code does nothing. Fails when the player or a search fails. */
export async function runAction(code: string, d: ActionDeps): Promise<void> {
  const p = d.player;
  switch (code) {
    case 'next':
      return p.playNext();
    case 'last':
      await p.playPrevious();
      return p.resume();
    case 'pause':
      return p.pause();
    case 'play':
      return p.resume();
    case 'random':
      await p.startRadioMode();
      return p.resume();
  }
  const match = SEARCH_PREFIXES.find(([prefix]) => code.startsWith(prefix));
  if (!match) return;
  const [prefix, word] = match;
  const keyword = code.slice(prefix.length);
  const found = await d.searchAll(keyword);
  d.log(word, found);
  if (word === 'alum') {
    if (!found.albums.length) return;
    const again = await d.searchAll(keyword);
    if (again.tracks.length) await p.playTrackList(again.tracks, 0);
    return;
  }
  if (found.tracks.length) await p.playTrackList(found.tracks, 0);
}

// ---------- the cycle ----------

export interface AgentSnapshot {
  state: AgentState;
  reply: string;
  side: Side;
}

type Timer = ReturnType<typeof setTimeout>;

class AgentStore extends Store<AgentSnapshot> {
  update(patch: Partial<AgentSnapshot>): void {
    this.set(patch);
  }
}

export interface AgentDeps {
  recorder: VoiceRecorder;
  /** The player's actions as they are now. */
  player: () => AgentPlayer;
  speechToText: (audio: SpeechAudio) => Promise<string>;
  extractIntent: (text: string) => Promise<VoiceIntent | null>;
  searchAll: (keyword: string) => Promise<SearchAllResult>;
  /** The "voice_assistant_use" usage event. */
  reportUse: () => void;
  notUnderstood: () => string;
  log: { log: (...args: unknown[]) => void; error: (...args: unknown[]) => void };
  /** The window as it is now. */
  size: () => Size;
  /** The button springs there. */
  moveTo: (point: Point) => void;
  /** Fades the bubble to the opacity; `done` runs when the fade ended. */
  fadeBubble: (to: 0 | 1, ms: number, done?: () => void) => void;
}

/** One cycle at a time; `dispose` (the button goes) ends a recording and every pending timer. */
export function createAgent(d: AgentDeps, start: Point) {
  const store = new AgentStore({ state: 'idle', reply: '', side: 'right' });
  const set = (patch: Partial<AgentSnapshot>) => store.update(patch);
  let position: Point = { ...start };
  let held: Recording | null = null;
  let starting = false;
  let disposed = false;
  const timers = new Set<Timer>();

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!disposed) run();
    }, ms);
    timers.add(timer);
  };
  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));

  const move = (point: Point) => {
    position = point;
    d.moveTo(point);
  };

  async function startRecording(): Promise<void> {
    starting = true;
    try {
      if (held) {
        const left = held;
        held = null;
        await left.discard().catch(() => undefined);
      }
      if (!(await d.recorder.requestPermission()) || disposed) return;
      await d.player().pause();
      await wait(AFTER_PAUSE_MS);
      if (disposed) return;
      const recording = await d.recorder.start();
      if (disposed) {
        await recording.discard().catch(() => undefined);
        return;
      }
      held = recording;
      set({ state: 'listening' });
      d.reportUse();
    } catch (err) {
      d.log.error('Recording failed', err);
      if (!disposed) set({ state: 'idle' });
    } finally {
      starting = false;
    }
  }

  async function stopRecording(): Promise<void> {
    const recording = held;
    if (!recording) return;
    set({ state: 'processing' });
    try {
      const audio = await recording.stop();
      await wait(AFTER_STOP_MS);
      held = null;
      if (disposed) return;
      if (!audio) {
        set({ state: 'idle' });
        return;
      }
      const text = await d.speechToText(audio);
      let reply = '';
      if (text) {
        const intent = await d.extractIntent(text);
        if (intent?.text && intent.prompt) {
          reply = intent.text;
          const code = intent.prompt;
          d.log.log('Extracted action:', code);
          later(ACTION_DELAY_MS, () => {
            runAction(code, { player: d.player(), searchAll: d.searchAll, log: d.log.log }).catch((err) => d.log.error('Action execution failed', err));
          });
        } else {
          reply = d.notUnderstood();
        }
      }
      if (disposed) return;
      set({ reply, state: 'result' });
      d.fadeBubble(1, BUBBLE_IN_MS);
      later(BUBBLE_MS, () =>
        d.fadeBubble(0, BUBBLE_OUT_MS, () => {
          if (disposed) return;
          const side = sideOf(position.x, d.size().width);
          set({ state: 'idle', side });
          move({ x: restX(side, d.size().width), y: position.y });
        }),
      );
    } catch (err) {
      d.log.error('Agent failed to stop recording', err);
      if (!disposed) set({ state: 'idle' });
    }
  }

  let dragFrom: Point = position;
  // Browsers still send the click that ends a drag: it is no tap.
  let dragged = false;

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    position: () => position,

    /** A finger (or button) went down: what follows is a tap unless it drags. */
    touchStart(): void {
      dragged = false;
    },

    press(): void {
      if (dragged) {
        dragged = false;
        return;
      }
      // A tap while a start is under way would start a second recording.
      if (disposed || starting) return;
      const { state } = store.getState();
      if (state === 'idle') {
        const { width } = d.size();
        const side = sideOf(position.x, width);
        set({ side });
        move({ x: recordingX(side, width), y: position.y });
        void startRecording();
      } else if (state === 'listening') {
        void stopRecording();
      }
    },

    /** `from`: where the button is drawn, when a spring was stopped on its way. */
    dragStart(from?: Point): void {
      dragged = true;
      if (from) position = from;
      dragFrom = position;
    },
    /** The finger moved by (dx, dy) since the drag began; gives where the button is drawn now. */
    dragMove(dx: number, dy: number): Point {
      position = { x: dragFrom.x + dx, y: dragFrom.y + dy };
      return position;
    },
    dragEnd(fingerX: number, carLayout: boolean): void {
      const { side, point } = releaseTarget(fingerX, position.y, d.size(), carLayout);
      set({ side });
      move(point);
    },

    /** Car layout turned on (or was on when the button first showed): to the left edge. */
    toCarLayout(): void {
      const y = position.y === 0 ? d.size().height / 2 : position.y;
      set({ side: 'left' });
      move({ x: restX('left', d.size().width), y });
    },

    /** The window changed size: back to the side's place, inside the window. */
    resized(): void {
      const size = d.size();
      const { side, state } = store.getState();
      const x = state === 'idle' ? restX(side, size.width) : recordingX(side, size.width);
      move({ x: clampX(x, size.width), y: clampY(position.y, size.height) });
    },

    dispose(): void {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
      const recording = held;
      held = null;
      if (recording) recording.discard().catch((err) => d.log.error('Agent failed to stop recording', err));
    },
  };
}

export type Agent = ReturnType<typeof createAgent>;
