// Item changes that the app makes itself (a start, a restore, adopting a running queue) position their
// own item. The player core marks them here so that the background service's delayed intro seek, which is
// meant for the audio service's own advances, never moves an item the app has just placed.

let open = 0;
let generation = 0;

/** Marks an app-made queue change as under way until the returned end is called (once). */
export function beginAppTransition(): () => void {
  open += 1;
  generation += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    open = Math.max(0, open - 1);
  };
}

/** True while an app-made queue change is under way. */
export function isAppTransitionActive(): boolean {
  return open > 0;
}

/** Grows with every app-made queue change: a delayed action compares it with the value it started with. */
export function appTransitionGeneration(): number {
  return generation;
}
