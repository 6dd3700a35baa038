// Imports vCard files off the page's thread: reading, sorting and storing a large book never
// holds up a frame. A second worker started beside it reads and sorts the second half of a
// large file while this one reads the first, over a port the page hands them both.
import { indexedDbStorage, importVCardFiles } from './importedBook';
import { decodeFiles, joinParsed, parseTexts, splitTexts, type FilesParsed } from './vcardFiles';

/** From the importing worker, just before it writes the book: too late to cancel from here. */
export interface WritingNotice {
  kind: 'writing';
}

/** To the importing worker: the files, and the port to its helper. */
export interface ImportRequest {
  kind: 'import';
  files: ArrayBuffer[];
  helper: MessagePort;
}

/** To the helper: the port on which texts arrive to be read. */
export interface HelpRequest {
  kind: 'help';
  port: MessagePort;
}

// Below this many characters (about 1,500 cards) one reader is done before a second would
// have its part.
const splitFrom = 200_000;

/** Reads the files, the second half of a large book in the helper at the same time. */
function parseWithHelper(files: readonly ArrayBuffer[], helper: MessagePort): Promise<FilesParsed> {
  const texts = decodeFiles(files);
  const halves = splitTexts(texts, splitFrom);
  if (!halves) return Promise.resolve(parseTexts(texts));
  const second = new Promise<FilesParsed>((resolve) => {
    helper.onmessage = (event: MessageEvent<FilesParsed>) => resolve(event.data);
  });
  helper.postMessage(halves[1]);
  const first = parseTexts(halves[0]);
  return second.then((rest) => joinParsed(first, rest));
}

self.onmessage = async (event: MessageEvent<ImportRequest | HelpRequest>) => {
  const request = event.data;
  if (request.kind === 'help') {
    const { port } = request;
    port.onmessage = (message: MessageEvent<string[]>) =>
      port.postMessage(parseTexts(message.data));
    return;
  }
  const { helper } = request;
  const parse = (files: readonly ArrayBuffer[]) => parseWithHelper(files, helper);
  const writing = () => {
    const notice: WritingNotice = { kind: 'writing' };
    self.postMessage(notice);
    return true;
  };
  self.postMessage(await importVCardFiles(request.files, indexedDbStorage, parse, writing));
};
