/**
 * Installs the offline copy of the app, so a home-screen install works with no network. A new
 * version found while the app is open waits for its next start: the page in use is never
 * reloaded, which is why no registration helper that reloads on an update is used here.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Off the start-up path: the worker's own script loads once the page has loaded.
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
