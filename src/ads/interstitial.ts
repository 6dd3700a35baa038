import { platform, type AdEvent, type AdTargeting, type Interstitial } from '../platform';
import { settings } from '../shared/settings';

/** The one targeting every interstitial shares. */
const adTargeting: AdTargeting = Object.freeze({
  keywords: Object.freeze([settings.adTargetingKeyword]),
  contentUrl: settings.adContentUrl,
  childDirected: false,
});

/** Writes each advertisement event to the console; nothing else reacts to them. */
function logAdEvent(event: AdEvent): void {
  console.log(`InterstitialAd event ${String(event)}`);
}

// The browser's stand-in shows its own creative whatever the ids; it is given Android's.
const idsOf = () => (platform.ads.system === 'ios' ? 'ios' : 'android');

export function initializeAdClient(): Promise<boolean> {
  return platform.ads.initialize(settings.adApplicationId[idsOf()]);
}

/** A new interstitial for the app's ad unit; it is neither loaded nor shown yet. */
export function createInterstitialAd(): Interstitial {
  return platform.ads.createInterstitial(settings.adUnitId[idsOf()], adTargeting, logAdEvent);
}
