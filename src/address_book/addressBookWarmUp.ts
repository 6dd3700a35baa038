// The address book drawn once, out of sight, before any opening.
import { createAddressBookView, type AddressBookViewOptions } from './addressBookView';
import { Contact } from './contact_picker';

const nothing = () => undefined;

/**
 * The address book drawn into `page`, out of sight, in idle time after start: the browser then
 * makes its styles and layout, and the script runs its paths once, so the first opening on
 * stage costs no more than any other. Answers a function that ends it, leaving in `page` what
 * every opening keeps there. `makeRow` is the page's own.
 */
export function warmUpAddressBook(
  page: HTMLElement,
  makeRow: AddressBookViewOptions['makeRow'],
  withContactsOnDevice: boolean,
): () => void {
  const view = createAddressBookView(page, {
    onBack: nothing,
    onSearch: nothing,
    onTap: nothing,
    makeRow,
    onContactsOnDevice: withContactsOnDevice ? nothing : undefined,
  });
  view.showLoading(true);
  view.showContacts([
    Contact.fromMap(
      new Map([
        ['fullName', 'Warm-up'],
        ['phoneNumber', '0'],
      ]),
    ),
  ]);
  return () => view.destroy();
}
