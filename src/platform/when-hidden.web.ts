/**
 * Runs `run` each time the page is hidden (another tab, a minimised window) and when it is
 * left or closed; returns the unsubscribe.
 */
export function whenAppHides(run: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') run();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', run);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', run);
  };
}
