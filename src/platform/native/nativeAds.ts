import {
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdEvent, type AdListener, type AdNetworkClient, type AdTargeting } from '../ads';
import { InterstitialLifecycle } from '../interstitialLifecycle';
import { dropFuture } from '../../shared/futures';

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

  // The plugin sends its events by name, for whatever ad was prepared last, with no id
  // (InterstitialAdCallbackAndListeners.kt, AdInterstitialExecutor.swift): a late "failed to
  // load" of a closed opening would reach the next. So the load's outcome is the settling of
  // this ad's own prepare call, and the show's events are heard only from its own show on.
  private listenToShow() {
    const on = (name: InterstitialAdPluginEvents, event: AdEvent) => {
      const handle = this.admob.addListener(name as InterstitialAdPluginEvents.Dismissed, () => {
        if (this.phase === 'shown') this.emit(event);
      });
      // Awaited at release; a failed registration is not reported before.
      dropFuture(() => handle);
      this.handles.push(handle);
    };
    on(InterstitialAdPluginEvents.Showed, AdEvent.opened);
    on(InterstitialAdPluginEvents.Dismissed, AdEvent.closed);
  }

  protected async loadAd(): Promise<boolean> {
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
    this.listenToShow();
    // Listening before the show starts, so that its first event is heard.
    await Promise.all(this.handles.map((handle) => handle.catch(() => undefined)));
    if (this.phase === 'shown') await this.admob.showInterstitial();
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
  platform: 'android' | 'ios',
  consentOptions: AdmobConsentRequestOptions = {},
): AdNetworkClient {
  let outcome: ConsentOutcome = unknownConsent;
  let gathering: Promise<ConsentOutcome> | null = null;
  const initialize = () => admob.initialize({ tagForChildDirectedTreatment: false });
  // In the plugin's order (its README: initialize, then tracking and the consent information,
  // then the form): on iOS the consent forms find their view controller only once the client
  // is initialised (AdMobPlugin.swift, ConsentExecutor.swift), and reject before. Tracking is
  // asked before the form, as there, so the form's outcome meets a decided identifier.
  const gather = async (): Promise<ConsentOutcome> => {
    await initialize().catch(() => undefined);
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
    system: platform,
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
      await initialize();
      return true;
    },
    createInterstitial(adUnitId: string, _targeting: AdTargeting, listener: AdListener) {
      // Keywords and the content address have no place in the plugin's options.
      return new NativeInterstitial(admob, adUnitId, listener, consent);
    },
  };
}
