import type { PlatformServices } from '../index';
import { createWebAds } from './webAds';
import { registerOfflineSupport } from './serviceWorker';
import { whenIdle } from '../../shared/frames';
import { dropFuture } from '../../shared/futures';
import { createWebContactImport, keepStorageAtStart } from './webContactImport';
import { readContactsAhead, registerWebContactPicker } from './webContactPicker';
import { createWebNavigation } from './webNavigation';
import { createWebPermissions } from './webPermissions';

/**
 * The browser's stand-ins for the phone: contacts imported on the device (else the sample
 * book), prompt dialogs, a test ad whose window the back action closes.
 */
export function installWebPlatform(): PlatformServices {
  registerWebContactPicker();
  registerOfflineSupport();
  whenIdle(() => dropFuture(() => keepStorageAtStart()));
  const navigation = createWebNavigation();
  return {
    permissions: createWebPermissions(),
    ads: createWebAds(undefined, navigation.interceptBack),
    navigation,
    contactImport: createWebContactImport(),
    readContactsAhead,
  };
}
