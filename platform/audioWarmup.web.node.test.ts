/*
 * Drives the web warm-up without a browser: a fake gesture target fires events by type, and a fake
 * audio context records its calls in order. Both are passed to the installer in place of the
 * window and the global scope.
 */
import { installAudioWarmup, resetAudioWarmup } from './audioWarmup.web';

function gestureTarget() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    // Map.set returns the map, so the second get finds the set just stored. As in the DOM, adding
    // the same listener twice to one type keeps it once.
    addEventListener: (type: string, l: () => void) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(l),
    removeEventListener: (type: string, l: () => void) => void listeners.get(type)?.delete(l),
    // Fires over a copy, since the warm-up removes its own listener while it runs.
    fire: (type: string) => [...(listeners.get(type) ?? [])].forEach((l) => l()),
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

function audioScope() {
  const calls: string[] = [];
  class AudioContext {
    constructor() {
      calls.push('open');
    }
    async resume() {
      calls.push('resume');
    }
    async suspend() {
      calls.push('suspend');
    }
  }
  return { scope: { AudioContext }, calls };
}

/**
 * Resolves after the pending promise callbacks, so the chain from resume to suspend has finished.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('audio output warm-up', () => {
  // The opened context is kept in the module. Without the reset, a later test's gesture would find
  // it and open nothing.
  beforeEach(resetAudioWarmup);

  it.each(['pointerdown', 'touchstart', 'keydown'])('the first %s opens, resumes and suspends one context, then it stops listening', async (type) => {
    const target = gestureTarget();
    const { scope, calls } = audioScope();
    installAudioWarmup(target, scope);
    expect(calls).toEqual([]);
    target.fire(type);
    target.fire('pointerdown');
    await flush();
    expect(calls).toEqual(['open', 'resume', 'suspend']);
    expect(target.count()).toBe(0);
  });

  it('uses the prefixed context and arms nothing where the browser has none', async () => {
    const target = gestureTarget();
    const { scope, calls } = audioScope();
    installAudioWarmup(target, { webkitAudioContext: scope.AudioContext });
    target.fire('keydown');
    await flush();
    expect(calls).toEqual(['open', 'resume', 'suspend']);

    const bare = gestureTarget();
    installAudioWarmup(bare, {});
    expect(bare.count()).toBe(0);
  });

  it('a refused resume or a failing context leaves the page working', async () => {
    const target = gestureTarget();
    class Refusing {
      async resume() {
        throw new Error('not allowed');
      }
      async suspend() {}
    }
    installAudioWarmup(target, { AudioContext: Refusing });
    expect(() => target.fire('pointerdown')).not.toThrow();
    await flush();

    // The refused context is still remembered, as it is stored before resume is called; without
    // this reset the throwing constructor below would never be reached.
    resetAudioWarmup();
    const other = gestureTarget();
    class Throwing {
      constructor() {
        throw new Error('no output');
      }
    }
    installAudioWarmup(other, { AudioContext: Throwing });
    expect(() => other.fire('pointerdown')).not.toThrow();
  });
});
