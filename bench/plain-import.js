// Hands the chosen file to a worker, which parses and stores it; shows the count after. The
// worker is started, and has run its code once, before a file is chosen, as the app's are.
const input = /** @type {HTMLInputElement} */ (document.querySelector('input'));
const status = /** @type {HTMLElement} */ (document.querySelector('[role="status"]'));
const worker = new Worker('./plain-import-worker.js');
worker.postMessage('warm up');
input.addEventListener('change', () => {
  const file = input.files?.[0];
  if (!file) return;
  void file.arrayBuffer().then((bytes) => {
    worker.onmessage = (event) => {
      status.textContent = `${String(event.data)} contacts imported`;
    };
    worker.postMessage(bytes, [bytes]);
  });
});
