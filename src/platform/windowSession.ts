// What lasts as long as the window: its tab, or the installed app's window. A reload in it (a
// phone discarding the page in the background and loading it again) finds it; a new window,
// or the app closed and started again, does not. It never leaves the device.

const key = 'calculator.session';

export interface WindowSession {
  read(): string | null;
  write(text: string): void;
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
    try {
      sessionStorage.setItem(key, text);
    } catch {
      // Not kept: the calculator goes on as it is.
    }
  },
};
