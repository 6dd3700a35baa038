// Imports vCard files off the page's thread: reading, sorting and storing a large book never
// holds up a frame.
import { importVCardFiles, indexedDbStorage } from './importedBook';

self.onmessage = async (event: MessageEvent<ArrayBuffer[]>) => {
  self.postMessage(await importVCardFiles(event.data, indexedDbStorage));
};
