import { lazyPage } from '../navigation/lazyPage';
import { platform } from '../platform';

// The address book, its list and its search field are not needed before the first long press:
// they load in idle time after the calculator is up, so that long press still opens at once.
export const addressBookPage = lazyPage(
  () => import('./contact_getphoneNumber').then((module) => module.AddressBookPage),
  <div className="address-book" />,
);

/** The address book's warm-up (see `warmUpAddressBook`), once its code is in. */
export function loadAddressBookWarmUp() {
  return import('./contact_getphoneNumber').then((module) => module.warmUpAddressBook);
}

/**
 * A long press is opening the address book: its contacts are asked for now, so their first
 * bytes are on the way while the page is built, as they would not be by the page's own call.
 */
export function addressBookOpening(): void {
  platform.readContactsAhead();
}
