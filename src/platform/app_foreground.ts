/**
 * Calls `listener` whenever the app comes back to the foreground. It comes to the page as the
 * browser's visibility event, in the Android WebView as well (Capacitor hides the page when the app
 * goes to the background and shows it on resume). The returned function stops listening.
 */
export function onAppForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const shown = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', shown);
  return () => document.removeEventListener('visibilitychange', shown);
}
