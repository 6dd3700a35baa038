import { dropFuture } from './futures';
// The app's code loaded on first use: a script that arrived broken (cut short by a dropped
// connection, or not the build's own, which the page's integrity map refuses) fails its load.
// The browser asks again at the next load, but may answer from its own cache, which still
// holds what came: so a failure fetches every script it fetched afresh, past that cache, and
// the next load waits for that.

let refreshed: Promise<void> = Promise.resolve();

/** Fetches afresh each of the app's scripts the page fetched since `since` (its own clock). */
export function refreshScriptsSince(since: number): Promise<void> {
  const origin = new URL(document.baseURI).origin;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime >= since)
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === origin && url.pathname.endsWith('.js'));
  const done = Promise.all(
    scripts.map((url) =>
      fetch(url, { cache: 'reload' })
        .then((response) => response.arrayBuffer())
        .catch(() => undefined),
    ),
  ).then(() => undefined);
  refreshed = refreshed.then(() => done);
  return done;
}

/**
 * Runs `load`, a dynamic import of the app's own code, once any refresh still under way is
 * done; should it fail, what it fetched is fetched afresh for the next try.
 */
export function importFresh<T>(load: () => Promise<T>): Promise<T> {
  const since = performance.now();
  return refreshed.then(load).catch((error: unknown) => {
    dropFuture(() => refreshScriptsSince(since));
    throw error;
  });
}
