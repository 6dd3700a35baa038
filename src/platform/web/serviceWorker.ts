import { registerSW } from 'virtual:pwa-register';

/** Installs the offline copy of the app, so a home-screen install works with no network. */
export function registerOfflineSupport(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
