// The imports and removals of the book kept on the device, one after another. Held outside
// the contacts page, so that a page opened while one runs shows it and holds its controls,
// and a removal asked for meanwhile waits for the import to finish.
import {
  bookGoneCode,
  PlatformException,
  type ContactImport,
  type ImportControl,
  type ImportOutcome,
} from '../platform';
import { createListeners } from '../shared/listeners';
import { inTurn } from '../shared/inTurn';
import { dropFuture } from '../shared/futures';
import { nextPaint } from '../shared/frames';

/** The count shown when the stored book cannot be read: it can still be removed. */
export const unreadableCount = -1;
/** The count shown when the book this window has seen is no longer on the device. */
export const goneCount = -2;
const failedCount = (error: unknown) =>
  error instanceof PlatformException && error.code === bookGoneCode ? goneCount : unreadableCount;
// A quick import shows its result alone; a longer one shows that it is under way, and one
// that runs longer still offers to cancel.
const progressDelay = 300;
const cancelDelay = 1000;

export interface BookTasks {
  /** The task under way has run long enough to show its progress. */
  slow: boolean;
  /** Cancels the import under way; offered once it has run a second. */
  cancel: (() => void) | null;
  /** A removal waits for the import under way. */
  removalWaiting: boolean;
  /** What the last task did; null for a removal or a cancelled import. */
  outcome: ImportOutcome | null;
  /** How many contacts the stored book holds, once known. */
  count: number | null;
}

let tasks: BookTasks = {
  slow: false,
  cancel: null,
  removalWaiting: false,
  outcome: null,
  count: null,
};
const listeners = createListeners();
let queued = 0;
const turns = inTurn();

function update(change: Partial<BookTasks>) {
  // A change to nothing redraws nothing: the page would draw itself again for no new word.
  const keys = Object.keys(change) as (keyof BookTasks)[];
  if (keys.every((key) => tasks[key] === change[key])) return;
  tasks = { ...tasks, ...change };
  listeners.emit();
}

export function subscribeBookTasks(listener: () => void): () => void {
  return listeners.listen(listener);
}

export const bookTasksNow = (): BookTasks => tasks;

/**
 * Whether an import or removal runs or waits its turn: the page's buttons then hold still.
 * Asked at a tap, never drawn, so it is no part of what the page listens to: the tap that
 * starts an import would otherwise redraw the page while the file is being read.
 */
export const bookTaskUnderWay = (): boolean => queued > 0;

/** Reads the book's count afresh, unless a task under way will. */
export function refreshCount(contactImport: ContactImport): void {
  if (queued > 0) return;
  contactImport.importedCount().then(
    (count) => queued === 0 && update({ count }),
    (error: unknown) => queued === 0 && update({ count: failedCount(error) }),
  );
}

function enqueue(
  contactImport: ContactImport,
  work: (control: ImportControl) => Promise<ImportOutcome | null>,
  cancellable: boolean,
) {
  queued += 1;
  const run = async () => {
    const controller = new AbortController();
    update({ outcome: null, removalWaiting: false });
    const slow = setTimeout(() => update({ slow: true }), progressDelay);
    let writing = false;
    // Once the book is being written it is too late to cancel: the offer goes.
    const onWriting = () => {
      writing = true;
      clearTimeout(offer);
      update({ cancel: null });
    };
    const offer = cancellable
      ? setTimeout(() => !writing && update({ cancel: () => controller.abort() }), cancelDelay)
      : undefined;
    let outcome: ImportOutcome | null;
    try {
      outcome = await work({ signal: controller.signal, onWriting });
    } catch {
      outcome = { kind: 'storageFailed' };
    }
    clearTimeout(slow);
    clearTimeout(offer);
    const count =
      outcome?.kind === 'imported' && outcome.bookSize >= 0
        ? outcome.bookSize
        : await contactImport.importedCount().catch(failedCount);
    // The outcome is drawn alone, and the count a frame later: the count redraws the page's
    // other lines and shows the remove button, work that would hold the outcome's frame back.
    update({ slow: false, cancel: null, outcome });
    if (count !== tasks.count) await nextPaint({ giveWay: true });
    queued -= 1;
    update({ count });
  };
  // Nothing under way: the work starts now, so that an import's file is being read while the
  // page redraws for it, not after.
  dropFuture(() => turns(run));
}

/** Imports in its turn; `start` gets what cancels it. */
export function runImport(
  contactImport: ContactImport,
  start: (control: ImportControl) => Promise<ImportOutcome>,
  { cancellable }: { cancellable: boolean },
): void {
  if (queued > 0) return;
  enqueue(contactImport, start, cancellable);
}

/** Removes the imported book, after the import under way if there is one. */
export function runRemoval(contactImport: ContactImport): void {
  if (queued > 0) update({ removalWaiting: true });
  enqueue(contactImport, () => contactImport.removeImported().then(() => null), false);
}
