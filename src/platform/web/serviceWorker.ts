import { offlineQuestion } from './offlineQuestion';
import { dropFuture } from '../../shared/futures';

/**
 * Installs the offline copy of the app, so a home-screen install works with no network. A new
 * version found while the app is open waits for its next start: the page in use is never
 * reloaded, which is why no registration helper that reloads on an update is used here.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Off the start-up path: the worker's own script loads once the page has loaded.
  const register = () => {
    dropFuture(() => navigator.serviceWorker.register('./sw.js', { scope: './' }));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Whether the app will start with no network: the offline copy's worker controls this page
 * and holds every file of the app. No answer within two seconds counts as no.
 */
export function startsOffline(): Promise<boolean> {
  const worker = typeof navigator === 'undefined' ? null : navigator.serviceWorker?.controller;
  if (!worker) return Promise.resolve(false);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), 2000);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(event.data === true);
    };
    worker.postMessage(offlineQuestion, [channel.port2]);
  });
}
