// Marks when the page has painted with its fonts: the later of first contentful paint and
// the fonts being ready.
window.baselineReady = new Promise((resolve) => {
  let paint = null;
  let fonts = null;
  const done = () => paint !== null && fonts !== null && resolve(Math.max(paint, fonts));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') {
        paint = entry.startTime;
        done();
      }
    }
  }).observe({ type: 'paint', buffered: true });
  document.fonts.ready.then(() =>
    document.fonts.load('400 65px Poppins').then(() => {
      fonts = performance.now();
      done();
    }),
  );
});
