/** Installs the offline copy of the app, so a home-screen install works with no network. */
export function registerOfflineSupport(): void {
  if (!('serviceWorker' in navigator)) return;
  // Off the start-up path: the worker's own script loads once the page has loaded.
  const register = () => {
    import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
