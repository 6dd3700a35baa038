import { lazy, Suspense, type ComponentProps } from 'react';

// Needed only by the performer setting up, never during a trick: loaded when opened.
const ContactsOnDevicePage = lazy(() =>
  import('./ContactsOnDevicePage').then((module) => ({ default: module.ContactsOnDevicePage })),
);

export function LazyContactsOnDevicePage(props: ComponentProps<typeof ContactsOnDevicePage>) {
  return (
    <Suspense fallback={<div className="contacts-on-device" />}>
      <ContactsOnDevicePage {...props} />
    </Suspense>
  );
}
