// Imports vCard files off the page's thread: reading, sorting and storing a large book never
// holds up a frame. Helper workers started beside it each read and sort a part of a large
// file while this one reads the first, over ports the page hands them.
import { indexedDbStorage, importVCardFiles } from './importedBook';
import {
  decodeFiles,
  joinAsTheyCome,
  parseTexts,
  splitTexts,
  type FilesParsed,
} from './vcardFiles';

/** From the importing worker, just before it writes the book: too late to cancel from here. */
export interface WritingNotice {
  kind: 'writing';
}

/** To the importing worker: the files, and the ports to its helpers. */
export interface ImportRequest {
  kind: 'import';
  files: ArrayBuffer[];
  helpers: MessagePort[];
}

/** To a helper: the port on which texts arrive to be read. */
export interface HelpRequest {
  kind: 'help';
  port: MessagePort;
}

// Below this many characters a part (about 750 cards) one reader is done before another
// would have its part.
const partFrom = 100_000;
// The importing worker reads a shorter part than its helpers: it decodes and cuts the text
// first, and then joins their parts as they come.
const ownShare = 0.75;

/** Reads the files, the later parts of a large book in the helpers at the same time. */
function parseWithHelpers(
  files: readonly ArrayBuffer[],
  helpers: readonly MessagePort[],
): Promise<FilesParsed> {
  const texts = decodeFiles(files);
  const runs = splitTexts(texts, helpers.length + 1, partFrom, ownShare);
  if (!runs) return Promise.resolve(parseTexts(texts));
  const join = joinAsTheyCome(runs.length);
  return new Promise((resolve) => {
    const take = (index: number, parsed: FilesParsed) => {
      const whole = join(index, parsed);
      if (whole) resolve(whole);
    };
    runs.slice(1).forEach((run, i) => {
      const helper = helpers[i] as MessagePort;
      helper.onmessage = (event: MessageEvent<FilesParsed>) => take(i + 1, event.data);
      helper.postMessage(run);
    });
    take(0, parseTexts(runs[0] ?? []));
  });
}

const warmUpCards = 300;

// A sample book read as the worker starts, a few cards of each kind the reader meets most, so
// that a file's first cards are read by code the engine has compiled already, not by its first
// slow runs (docs/performance.md).
function warmUp(): void {
  const card = (i: number) =>
    [
      'BEGIN:VCARD',
      'VERSION:2.1',
      `FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller ${i}`,
      `N:Rao;Asha ${i};;;`,
      'TEL;HOME:+91 22 5555 0000',
      `TEL;TYPE=CELL${i % 3 ? '' : ';PREF'}:+91 98${i}`,
      `item1.TEL:0800 ${i}`,
      'item1.X-ABLabel:_$!<Mobile>!$_',
      'ORG:Acme',
      'END:VCARD',
    ].join('\r\n');
  parseTexts([Array.from({ length: warmUpCards }, (_, i) => card(i)).join('\r\n')]);
}

self.onmessage = async (event: MessageEvent<ImportRequest | HelpRequest>) => {
  const request = event.data;
  if (request.kind === 'help') {
    const { port } = request;
    port.onmessage = (message: MessageEvent<string[]>) =>
      port.postMessage(parseTexts(message.data));
    return;
  }
  const { helpers } = request;
  const parse = (files: readonly ArrayBuffer[]) => parseWithHelpers(files, helpers);
  const writing = () => {
    const notice: WritingNotice = { kind: 'writing' };
    self.postMessage(notice);
    return true;
  };
  self.postMessage(await importVCardFiles(request.files, indexedDbStorage, parse, writing));
};

warmUp();
