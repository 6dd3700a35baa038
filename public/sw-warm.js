// Imported by the generated service worker: at install, keep copies of the sample address
// book and the test creative, so both still answer when the phone has no network.
/* global self, caches */
self.addEventListener('install', (event) => {
  const urls = ['demo-contacts.json', 'ads/test-interstitial.svg'].map(
    (path) => new URL(path, self.registration.scope).href,
  );
  event.waitUntil(
    caches
      .open('sample-data')
      .then((cache) => Promise.all(urls.map((url) => cache.add(url).catch(() => undefined)))),
  );
});
