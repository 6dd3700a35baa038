// The offline copy of the app. It keeps every file of the build, and the sample address book and
// the test creative from install, so the installed app plays the whole trick with no network.
// Two rules keep the show safe: a new version waits for the next start (nothing here skips the
// waiting or claims an open page), and a kept copy that is not what was stored is never served.
import type { WorkboxPlugin } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { offlineQuestion } from './offlineQuestion';

interface WaitUntil {
  waitUntil(promise: Promise<unknown>): void;
}

interface Asked extends WaitUntil {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

declare const self: {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install', listener: (event: WaitUntil) => void): void;
  addEventListener(type: 'message', listener: (event: Asked) => void): void;
};

const manifest = self.__WB_MANIFEST;
const scope = self.registration.scope;

/** Each kept file's integrity, written at build time, by its address without the query. */
const integrities = new Map<string, string>();
for (const entry of manifest) {
  if (typeof entry !== 'string' && entry.integrity)
    integrities.set(new URL(entry.url, scope).href, entry.integrity);
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

async function holds(response: Response, integrity: string): Promise<boolean> {
  const digest = await crypto.subtle.digest('SHA-384', await response.clone().arrayBuffer());
  return integrity === `sha384-${base64(digest)}`;
}

/**
 * A kept copy cut short or changed (a write broken off, storage damaged) is dropped and fetched
 * afresh, checked against the same integrity, and kept again; with no network the request
 * fails as an uncached one would, rather than running broken code.
 */
const servesOnlyWhatWasStored: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ cacheName, request, cachedResponse }) {
    if (!cachedResponse) return null;
    const address = new URL(request.url);
    address.search = '';
    const integrity = integrities.get(address.href);
    // Checked at every use, off the page's thread: a few milliseconds for the whole app.
    if (!integrity || (await holds(cachedResponse, integrity))) return cachedResponse;
    const cache = await caches.open(cacheName);
    await cache.delete(request);
    try {
      const fresh = await fetch(address.href, { cache: 'reload', integrity });
      if (fresh.ok) {
        await cache.put(request, fresh.clone());
        return fresh;
      }
    } catch {
      // No network, or the network's copy is not the build's either.
    }
    return null;
  },
};

addPlugins([servesOnlyWhatWasStored]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The sample data is fetched fresh while online, and kept from install for when it is not.
const sampleData = 'sample-data';
const samplePaths = ['demo-contacts.json', 'ads/test-interstitial.svg'];
registerRoute(
  ({ url }) => samplePaths.some((path) => url.pathname.endsWith(`/${path}`)),
  new NetworkFirst({ cacheName: sampleData, networkTimeoutSeconds: 4 }),
);
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(sampleData)
      .then((cache) =>
        Promise.all(
          samplePaths.map((path) => cache.add(new URL(path, scope).href).catch(() => undefined)),
        ),
      ),
  );
});

// The contacts page asks, before the show, whether the app will start with no network.
self.addEventListener('message', (event) => {
  if (event.data !== offlineQuestion) return;
  const complete = Promise.all(
    manifest.map(async (entry) => {
      const response = await matchPrecache(typeof entry === 'string' ? entry : entry.url);
      return response !== undefined;
    }),
  ).then(
    (kept) => kept.every(Boolean),
    () => false,
  );
  event.waitUntil(complete.then((answer) => event.ports[0]?.postMessage(answer)));
});
