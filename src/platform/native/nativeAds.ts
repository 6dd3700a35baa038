import {
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdEvent, type AdListener, type AdNetworkClient, type AdTargeting } from '../ads';
import { InterstitialLifecycle } from '../interstitialLifecycle';

export type AdMob = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
>;

/** What the start's consent step found; until it has answered, nothing is known. */
interface ConsentOutcome {
  /** The ad network allows ad requests (false while consent is unknown). */
  canRequestAds: boolean;
  /** The user let the app use the advertising identifier (refused on iOS means no). */
  trackingAllowed: boolean;
  privacyOptionsRequired: boolean;
}

const unknownConsent: ConsentOutcome = {
  canRequestAds: false,
  trackingAllowed: false,
  privacyOptionsRequired: false,
};

/**
 * One interstitial over the ad network plugin. The plugin reports no clicks, impressions
 * or departures, so those events never occur here.
 */
class NativeInterstitial extends InterstitialLifecycle {
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];

  constructor(
    private readonly admob: AdMob,
    private readonly adUnitId: string,
    listener: AdListener,
    private readonly consent: () => Promise<ConsentOutcome>,
  ) {
    super(listener);
  }

  private listen() {
    const on = (name: InterstitialAdPluginEvents, handler: () => void) => {
      // The plugin's events are not tied to one ad: only this one's live phases count.
      const handle = this.admob.addListener(name as InterstitialAdPluginEvents.Dismissed, () => {
        if (this.phase !== 'disposed') handler();
      });
      handle.catch(() => undefined);
      this.handles.push(handle);
    };
    // The plugin reports a load both by its event and by settling prepare: the first counts.
    on(InterstitialAdPluginEvents.Loaded, () => this.loaded());
    on(InterstitialAdPluginEvents.FailedToLoad, () => this.failed());
    on(InterstitialAdPluginEvents.Showed, () => {
      if (this.phase === 'shown') this.emit(AdEvent.opened);
    });
    on(InterstitialAdPluginEvents.Dismissed, () => {
      if (this.phase === 'shown') this.emit(AdEvent.closed);
    });
  }

  protected async loadAd(): Promise<boolean> {
    this.listen();
    // Ads are requested only as the consent gathered at start allows; never before it.
    const consent = await this.consent();
    if (this.phase !== 'loading' || !consent.canRequestAds) return false;
    await this.admob.prepareInterstitial({
      adId: this.adUnitId,
      ...(consent.trackingAllowed ? {} : { npa: true }),
    });
    return true;
  }

  protected async presentAd(): Promise<void> {
    await this.admob.showInterstitial();
  }

  protected async releaseAd(): Promise<void> {
    const handles = this.handles.splice(0);
    await Promise.all(
      handles.map((handle) => handle.then((h) => h.remove()).catch(() => undefined)),
    );
  }
}

async function askTracking(admob: AdMob, platform: string): Promise<boolean> {
  // Only iOS asks; elsewhere the identifier follows the ad network's consent alone.
  if (platform !== 'ios') return true;
  let { status } = await admob.trackingAuthorizationStatus();
  if (status === 'notDetermined') {
    await admob.requestTrackingAuthorization();
    ({ status } = await admob.trackingAuthorizationStatus());
  }
  return status === 'authorized';
}

/**
 * The phone's ad network client. `platform` is Capacitor's name of it ('ios', 'android');
 * `consentOptions` carries the consent SDK's debug geography in test builds.
 */
export function createNativeAds(
  admob: AdMob,
  platform: string,
  consentOptions: AdmobConsentRequestOptions = {},
): AdNetworkClient {
  let outcome: ConsentOutcome = unknownConsent;
  let gathering: Promise<ConsentOutcome> | null = null;
  const gather = async (): Promise<ConsentOutcome> => {
    const trackingAllowed = await askTracking(admob, platform).catch(() => false);
    // Without a network the consent cannot be asked: no ads this time, asked again next start.
    let info = await admob.requestConsentInfo(consentOptions);
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable)
      info = await admob.showConsentForm();
    return {
      canRequestAds: info.canRequestAds,
      trackingAllowed,
      // The plugin does not export this enum; its values are their own names.
      privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    };
  };
  const consent = () => gathering ?? Promise.resolve(unknownConsent);
  return {
    gatherConsent() {
      gathering ??= gather().then(
        (found) => (outcome = found),
        () => unknownConsent,
      );
      return gathering.then(() => undefined);
    },
    privacyOptionsRequired: () => outcome.privacyOptionsRequired,
    async showPrivacyOptions() {
      await admob.showPrivacyOptionsForm();
    },
    // The application id lives in the native projects; the plugin reads it from there.
    async initialize() {
      await admob.initialize({ tagForChildDirectedTreatment: false });
      return true;
    },
    createInterstitial(adUnitId: string, _targeting: AdTargeting, listener: AdListener) {
      // Keywords and the content address have no place in the plugin's options.
      return new NativeInterstitial(admob, adUnitId, listener, consent);
    },
  };
}
