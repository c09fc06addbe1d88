/**
 * Resolves in a task of its own on the web (a message, which no timer clamp delays), so that what the
 * browser queued meanwhile, such as a media element's load, runs first. Elsewhere a microtask will do.
 */
export function nextTask(): Promise<void> {
  if (typeof document === 'undefined' || typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
