// A browser says itself whether it is connected; the network module's web build reads the same
// flag, with more code than the first script needs.

/** Reports whether the device is connected, at once and on every change. */
export function watchNetwork(onReport: (connected: boolean) => void): () => void {
  const report = () => onReport(navigator.onLine);
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
