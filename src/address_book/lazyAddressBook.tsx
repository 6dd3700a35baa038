import { lazy, Suspense } from 'react';

// The address book, its list and its search field are not needed before the first long press:
// they load in idle time after the calculator is up, so that long press still opens at once.
const load = () => import('./contact_getphoneNumber');
const AddressBookPage = lazy(() => load().then((module) => ({ default: module.AddressBookPage })));

export function preloadAddressBook(): void {
  load().catch(() => undefined);
}

export function LazyAddressBookPage() {
  return (
    <Suspense fallback={<div className="address-book" />}>
      <AddressBookPage />
    </Suspense>
  );
}
