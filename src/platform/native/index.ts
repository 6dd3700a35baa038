import { AdMob, AdmobConsentDebugGeography } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { Contacts } from '@capacitor-community/contacts';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PlatformServices } from '../index';
import { settings } from '../../shared/settings';
import { createNativeAds } from './nativeAds';
import { registerNativeContactPicker } from './nativeContactPicker';
import { createNativeNavigation } from './nativeNavigation';
import { createNativePermissions } from './nativePermissions';
import { dropFuture } from '../../shared/futures';

/** A test build's stand-in location for the consent form; a release asks where it is. */
function consentOptions() {
  const name = settings.adConsentDebugGeography as keyof typeof AdmobConsentDebugGeography;
  const debugGeography = AdmobConsentDebugGeography[name];
  if (debugGeography === undefined) return {};
  const device = settings.adConsentTestDevice;
  return { debugGeography, ...(device ? { testDeviceIdentifiers: [device] } : {}) };
}

/** The phone's own services, through the Capacitor plugins. */
export function installNativePlatform(): PlatformServices {
  registerNativeContactPicker(Contacts);
  // A white status bar with dark icons, like the calculator's own bar.
  dropFuture(() => StatusBar.setStyle({ style: Style.Light }));
  dropFuture(() => StatusBar.setBackgroundColor({ color: '#FFFFFF' }));
  return {
    permissions: createNativePermissions(Contacts),
    ads: createNativeAds(
      AdMob,
      Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      consentOptions(),
    ),
    navigation: createNativeNavigation(App),
  };
}
