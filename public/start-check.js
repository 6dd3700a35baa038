// Watches the app's own start from outside its scripts. When the page has loaded and the
// calculator is still not drawn, something the page received was broken (a script cut short,
// a broken copy kept offline): the kept copies of the app are dropped, so that every file is
// fetched afresh, and the page loads once more. Once per window, never in a loop.
(() => {
  const tried = 'calculator.startRetried';
  window.addEventListener('load', () => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0) return sessionStorage.removeItem(tried);
    if (sessionStorage.getItem(tried)) return;
    sessionStorage.setItem(tried, '1');
    const dropped =
      'caches' in window
        ? caches
            .keys()
            .then((names) =>
              Promise.all(
                names
                  .filter((name) => name.startsWith('workbox-precache'))
                  .map((name) => caches.delete(name)),
              ),
            )
        : Promise.resolve();
    const reload = () => location.reload();
    dropped.then(reload, reload);
  });
})();
