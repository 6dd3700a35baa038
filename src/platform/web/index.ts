import type { PlatformServices } from '../index';
import { createWebAds } from './webAds';
import { registerOfflineSupport } from './serviceWorker';
import { registerWebContactPicker } from './webContactPicker';
import { createWebNavigation } from './webNavigation';
import { createWebPermissions } from './webPermissions';

/** The browser's stand-ins for the phone: sample contacts, prompt dialogs, a test ad. */
export function installWebPlatform(): PlatformServices {
  registerWebContactPicker();
  registerOfflineSupport();
  return {
    permissions: createWebPermissions(),
    ads: createWebAds(),
    navigation: createWebNavigation(),
  };
}
