/**
 * A subscription that hears a burst of changes once, one task later: a start hands its audio to the player
 * before anyone redraws or reacts, and a burst of changes is handled once. Given `held`, a change that
 * comes while a start waits for its first sound is heard once that wait is over.
 */
export function deferredSubscribe(subscribe: (listener: () => void) => () => void, held?: () => Promise<void> | null) {
  return (onChange: () => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let holding = false;
    let live = true;
    const fire = () => {
      timer = undefined;
      const wait = held?.();
      if (!wait) {
        onChange();
        return;
      }
      holding = true;
      void wait.then(() => {
        holding = false;
        if (live) onChange();
      });
    };
    const unsubscribe = subscribe(() => {
      if (holding) return;
      timer ??= setTimeout(fire, 0);
    });
    return () => {
      live = false;
      clearTimeout(timer);
      unsubscribe();
    };
  };
}
