// Build-time settings. Each can be set in the build's environment (VITE_…); there is no
// run-time configuration.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const settings = Object.freeze({
  /** Name under which the platform side registers the contact picker channel. */
  contactPickerChannel: setting(env.VITE_CONTACT_PICKER_CHANNEL, 'app.calculator/contact_picker'),
  /** Ad network application identifier; defaults to the network's published test app. */
  adApplicationId: setting(env.VITE_AD_APPLICATION_ID, 'ca-app-pub-3940256099942544~3347511713'),
  /** Interstitial ad unit; defaults to the network's published test interstitial unit. */
  adUnitId: setting(env.VITE_AD_UNIT_ID, 'ca-app-pub-3940256099942544/1033173712'),
  adTargetingKeyword: setting(env.VITE_AD_TARGETING_KEYWORD, 'calculator'),
  adContentUrl: setting(env.VITE_AD_CONTENT_URL, 'http://example.com'),
});
