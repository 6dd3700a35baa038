// Hands the chosen file to a worker, which parses and stores it; shows the count after.
const input = document.querySelector('input');
const status = document.querySelector('[role="status"]');
input.addEventListener('change', async () => {
  const [file] = input.files;
  const bytes = await file.arrayBuffer();
  const worker = new Worker('./plain-import-worker.js');
  worker.onmessage = (event) => {
    worker.terminate();
    status.textContent = `${event.data} contacts imported`;
  };
  worker.postMessage(bytes, [bytes]);
});
