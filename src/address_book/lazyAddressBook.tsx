import { lazy, Suspense } from 'react';

// The address book, its list and its search field are not needed before the first long press:
// they load in idle time after the calculator is up, so that long press still opens at once.
type AddressBookModule = typeof import('./contact_getphoneNumber');

let loaded: AddressBookModule | null = null;
let loading: Promise<AddressBookModule> | null = null;

function load(): Promise<AddressBookModule> {
  loading ??= import('./contact_getphoneNumber').then((module) => (loaded = module));
  return loading;
}

const SuspendingAddressBookPage = lazy(() =>
  load().then((module) => ({ default: module.AddressBookPage })),
);

export function preloadAddressBook(): void {
  load().catch(() => {
    loading = null; // try again at the long press
  });
}

export function LazyAddressBookPage() {
  // Once loaded, render it directly: suspending even briefly would hold the page back.
  if (loaded) return <loaded.AddressBookPage />;
  return (
    <Suspense fallback={<div className="address-book" />}>
      <SuspendingAddressBookPage />
    </Suspense>
  );
}
