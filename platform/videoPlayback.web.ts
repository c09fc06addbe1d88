let installed = false;

/**
 * The web video player starts a video element's play() without waiting on it, so leaving the page (a pause)
 * before playback began rejects with an AbortError that nobody can catch. That rejection says only that the
 * play was called off; it is dropped here, and every other failure stays visible.
 */
export function ignoreInterruptedPlays(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { name?: string; message?: string } | undefined;
    if (reason?.name === 'AbortError' && /play\(\) request was interrupted/.test(reason.message ?? '')) event.preventDefault();
  });
}
