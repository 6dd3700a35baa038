// Build-time settings. Each can be set in the build's environment (VITE_…); there is no
// run-time configuration. The defaults are shared with the native projects' setup script.
import defaults from './settingDefaults.json';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const settings = Object.freeze({
  /** Name under which the platform side registers the contact picker channel. */
  contactPickerChannel: setting(env.VITE_CONTACT_PICKER_CHANNEL, defaults.contactPickerChannel),
  /**
   * Ad network application identifier, one per system: the network registers an app for each.
   * Defaults to the network's published test apps.
   */
  adApplicationId: Object.freeze({
    android: setting(env.VITE_AD_APPLICATION_ID_ANDROID, defaults.adApplicationId.android),
    ios: setting(env.VITE_AD_APPLICATION_ID_IOS, defaults.adApplicationId.ios),
  }),
  /** Interstitial ad unit of each of those apps; defaults to the network's test units. */
  adUnitId: Object.freeze({
    android: setting(env.VITE_AD_UNIT_ID_ANDROID, defaults.adUnitId.android),
    ios: setting(env.VITE_AD_UNIT_ID_IOS, defaults.adUnitId.ios),
  }),
  adTargetingKeyword: setting(env.VITE_AD_TARGETING_KEYWORD, defaults.adTargetingKeyword),
  adContentUrl: setting(env.VITE_AD_CONTENT_URL, defaults.adContentUrl),
  /**
   * For testing the consent form on a phone: 'EEA', 'NOT_EEA', 'US' or 'OTHER' makes the ad
   * network treat the phone as being there. Empty (the default) for a release.
   */
  adConsentDebugGeography: setting(env.VITE_AD_CONSENT_DEBUG_GEOGRAPHY, ''),
  /** The test device's id for that, as the ad network's log prints it. */
  adConsentTestDevice: setting(env.VITE_AD_CONSENT_TEST_DEVICE, ''),
});
