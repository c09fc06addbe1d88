/**
 * A subscription that hears a burst of changes once, one task later: a start hands its audio to the player
 * before anyone redraws or reacts, and a burst of changes is handled once.
 */
export function deferredSubscribe(subscribe: (listener: () => void) => () => void) {
  return (onChange: () => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribe(() => {
      timer ??= setTimeout(() => {
        timer = undefined;
        onChange();
      }, 0);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  };
}
