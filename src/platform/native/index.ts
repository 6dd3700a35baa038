import { AdMob } from '@capacitor-community/admob';
import { Contacts } from '@capacitor-community/contacts';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PlatformServices } from '../index';
import { createNativeAds } from './nativeAds';
import { registerNativeContactPicker } from './nativeContactPicker';
import { createNativeNavigation } from './nativeNavigation';
import { createNativePermissions } from './nativePermissions';

/** The phone's own services, through the Capacitor plugins. */
export function installNativePlatform(): PlatformServices {
  registerNativeContactPicker(Contacts);
  // A white status bar with dark icons, like the calculator's own bar.
  StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  StatusBar.setBackgroundColor({ color: '#FFFFFF' }).catch(() => undefined);
  return {
    permissions: createNativePermissions(Contacts),
    ads: createNativeAds(AdMob),
    navigation: createNativeNavigation(App),
  };
}
