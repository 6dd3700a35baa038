// The address book drawn once, out of sight, before any opening.
import { afterNextPaint } from '../shared/frames';
import { createAddressBookView, type AddressBookViewOptions } from './addressBookView';
import { Contact } from './contact_picker';

const nothing = () => undefined;

/**
 * The address book drawn once, out of sight, in idle time after start: the browser has then
 * made its styles and the script has run its paths once, so the first opening on stage costs
 * no more than any other. `makeRow` is the page's own.
 */
export function warmUpAddressBook(makeRow: AddressBookViewOptions['makeRow']): () => void {
  const page = document.createElement('div');
  page.setAttribute('aria-hidden', 'true');
  page.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  document.body.append(page);
  const view = createAddressBookView(page, {
    onBack: nothing,
    onSearch: nothing,
    onTap: nothing,
    makeRow,
    onContactsOnDevice: nothing,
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
  let done = () => {
    done = nothing;
    view.destroy();
    page.remove();
  };
  const cancel = afterNextPaint(() => done(), { giveWay: true });
  return () => {
    cancel();
    done();
  };
}
