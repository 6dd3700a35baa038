import { lazyPage } from '../navigation/lazyPage';

// Needed only by the performer setting up, never during a trick: loaded when opened.
export const contactsOnDevicePage = lazyPage(
  () => import('./ContactsOnDevicePage').then((module) => module.ContactsOnDevicePage),
  <div className="contacts-on-device" />,
);
