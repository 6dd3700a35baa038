import { InterstitialAdPluginEvents, type AdMobPlugin } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdEvent,
  type AdListener,
  type AdNetworkClient,
  type AdTargeting,
  type Interstitial,
} from '../ads';

export type AdMob = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

type Phase = 'new' | 'loading' | 'loaded' | 'failed' | 'shown' | 'disposed';

/**
 * One interstitial over the ad network plugin. The plugin reports no clicks, impressions
 * or departures, so those events never occur here; an interstitial is shown at most once.
 */
class NativeInterstitial implements Interstitial {
  private phase: Phase = 'new';
  private showRequested = false;
  private listener: AdListener | null;
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];

  constructor(
    private readonly admob: AdMob,
    private readonly adUnitId: string,
    listener: AdListener,
  ) {
    this.listener = listener;
  }

  private emit(event: AdEvent) {
    try {
      this.listener?.(event);
    } catch {
      // A listener's fault stays with the listener.
    }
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
    on(InterstitialAdPluginEvents.Loaded, () => this.loaded());
    on(InterstitialAdPluginEvents.FailedToLoad, () => this.failed());
    on(InterstitialAdPluginEvents.Showed, () => {
      if (this.phase === 'shown') this.emit(AdEvent.opened);
    });
    on(InterstitialAdPluginEvents.Dismissed, () => {
      if (this.phase === 'shown') this.emit(AdEvent.closed);
    });
  }

  // The plugin reports a load both by its event and by settling prepare: the first counts.
  private loaded() {
    if (this.phase !== 'loading') return;
    this.phase = 'loaded';
    this.emit(AdEvent.loaded);
    if (this.showRequested) this.present().catch(() => undefined);
  }

  private failed() {
    if (this.phase !== 'loading') return;
    this.phase = 'failed';
    this.emit(AdEvent.failedToLoad);
  }

  async load(): Promise<boolean> {
    if (this.phase !== 'new') return false;
    this.phase = 'loading';
    this.listen();
    try {
      await this.admob.prepareInterstitial({ adId: this.adUnitId });
    } catch (error) {
      this.failed();
      throw error;
    }
    this.loaded();
    return true;
  }

  async show(): Promise<boolean> {
    if (this.phase === 'new' || this.phase === 'loading') {
      this.showRequested = true;
      return true;
    }
    return this.present();
  }

  private async present(): Promise<boolean> {
    if (this.phase !== 'loaded') return false;
    this.phase = 'shown';
    this.showRequested = false;
    await this.admob.showInterstitial();
    return true;
  }

  async dispose(): Promise<boolean> {
    if (this.phase === 'disposed') return true;
    this.phase = 'disposed';
    this.showRequested = false;
    this.listener = null;
    const handles = this.handles.splice(0);
    await Promise.all(
      handles.map((handle) => handle.then((h) => h.remove()).catch(() => undefined)),
    );
    return true;
  }
}

export function createNativeAds(admob: AdMob): AdNetworkClient {
  return {
    // The application id lives in the native projects; the plugin reads it from there.
    async initialize() {
      await admob.initialize({ tagForChildDirectedTreatment: false });
      return true;
    },
    createInterstitial(adUnitId: string, _targeting: AdTargeting, listener: AdListener) {
      // Keywords and the content address have no place in the plugin's options.
      return new NativeInterstitial(admob, adUnitId, listener);
    },
  };
}
