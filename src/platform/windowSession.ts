// What lasts as long as the window: its tab, or the installed app's window. A reload in it (a
// phone discarding the page in the background and loading it again) finds it; a new window,
// or the app closed and started again, does not. It never leaves the device.
import { afterNextPaint } from '../shared/frames';

const key = 'calculator.session';

export interface WindowSession {
  read(): string | null;
  /** Keeps `text` at once. */
  write(text: string): void;
  /**
   * Keeps the text `later` gives once the frame under way has been painted, or as the window
   * is hidden or left, whichever comes first. A later call, or a `write`, replaces a text still
   * waiting: only the newest is made and kept.
   */
  writeSoon(later: () => string): void;
}

function store(text: string) {
  try {
    sessionStorage.setItem(key, text);
  } catch {
    // Not kept: the calculator goes on as it is.
  }
}

let waiting: (() => string) | null = null;
let cancelWrite = () => {};
const writeWaiting = () => {
  const later = waiting;
  waiting = null;
  cancelWrite();
  if (later) store(later());
};
let listening = false;
// A phone discards a page only once it is in the background, and a reload or a close leaves it:
// what waits is kept before either.
function keepBeforeLeaving() {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pagehide', writeWaiting);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeWaiting();
  });
}

/** The window's session storage; where the browser refuses it, nothing is kept. */
export const windowSession: WindowSession = {
  read() {
    try {
      return sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(text) {
    waiting = null;
    cancelWrite();
    store(text);
  },
  writeSoon(later) {
    keepBeforeLeaving();
    const first = waiting === null;
    waiting = later;
    if (first) cancelWrite = afterNextPaint(writeWaiting, { giveWay: true });
  },
};
