import { lazyViewPage } from '../navigation/lazyPage';
import { platform } from '../platform';

// The address book, its list and its search field are not needed before the first long press:
// they load in idle time after the calculator is up, so that long press still opens at once.
export const addressBookPage = lazyViewPage(() =>
  import('./contact_getphoneNumber').then((module) => module.openAddressBookPage),
);

/**
 * The longest the calculator stays on screen after a long press while the book's first screen
 * is read (ms): two frames.
 */
const firstScreenWait = 32;

/**
 * A long press is opening the address book: its contacts are asked for at once, and the
 * answer resolves once their first screen is in, or after `firstScreenWait`, for the page to
 * be pushed then. Pushed at once, its first frame (the empty page) held back the book's
 * answer, and the rows came a frame later; pushed now, it shows whole in its first frame.
 */
export function addressBookOpening(): Promise<void> {
  return Promise.race([
    platform.readContactsAhead(),
    new Promise<void>((resolve) => setTimeout(resolve, firstScreenWait)),
  ]);
}
