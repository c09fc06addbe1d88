// A browser opens its audio output on the first sound, which makes the first play wait for it. Opening an
// audio context on the first user gesture anywhere (a gesture allows it to start) and suspending it again
// has the output ready by the time a track is tapped, and it stays ready.

interface WarmupContext {
  resume(): Promise<void>;
  suspend(): Promise<void>;
}
type ContextClass = new () => WarmupContext;
interface GestureTarget {
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}

const GESTURES = ['pointerdown', 'touchstart', 'keydown'] as const;

let context: WarmupContext | null = null;

function contextClass(scope: object): ContextClass | undefined {
  const s = scope as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass };
  return s.AudioContext ?? s.webkitAudioContext;
}

/** Arms the warm-up once; the first gesture opens, resumes and suspends one audio context. */
export function installAudioWarmup(target: GestureTarget = window, scope: object = globalThis): void {
  const Context = contextClass(scope);
  if (!Context || typeof target?.addEventListener !== 'function') return;
  const onGesture = () => {
    GESTURES.forEach((type) => target.removeEventListener(type, onGesture, { capture: true }));
    if (context) return;
    try {
      const opened = new Context();
      context = opened;
      void opened
        .resume()
        .then(() => opened.suspend())
        .catch(() => {});
    } catch {
      // No audio output to prepare: the first play opens it as before.
    }
  };
  GESTURES.forEach((type) => target.addEventListener(type, onGesture, { capture: true, passive: true }));
}

/** Forgets the opened context (tests). */
export function resetAudioWarmup(): void {
  context = null;
}
