// Reads vCard files off the page's thread, so a large file never holds up a frame.
import { parseFiles, type FilesParsed } from './vcardFiles';

self.onmessage = (event: MessageEvent<ArrayBuffer[]>) => {
  const result: FilesParsed = parseFiles(event.data);
  self.postMessage(result);
};
