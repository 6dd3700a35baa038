// Watches the app's own start from outside its scripts. When the page has loaded and the
// calculator is still not drawn, something the page received was broken (a script cut short,
// a broken copy kept offline): the kept copies of the app are dropped, so that every file is
// fetched afresh, and the page loads once more. Once per window, never in a loop.
(function () {
  var tried = 'calculator.startRetried';
  window.addEventListener('load', function () {
    var root = document.getElementById('root');
    if (root && root.childElementCount > 0) return sessionStorage.removeItem(tried);
    if (sessionStorage.getItem(tried)) return;
    sessionStorage.setItem(tried, '1');
    var dropped =
      'caches' in window
        ? caches.keys().then(function (names) {
            return Promise.all(
              names
                .filter(function (name) {
                  return name.indexOf('workbox-precache') === 0;
                })
                .map(function (name) {
                  return caches.delete(name);
                }),
            );
          })
        : Promise.resolve();
    dropped
      .catch(function () {})
      .then(function () {
        location.reload();
      });
  });
})();
