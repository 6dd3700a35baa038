import {
  AdEvent,
  type AdListener,
  type AdNetworkClient,
  type AdTargeting,
  type Interstitial,
} from '../ads';
import { showOverlay } from './overlays';

// The advertisement's layer loads with the creative, not with the app.
const loadAdDialog = () => import('./AdDialog');

type Phase = 'new' | 'loading' | 'loaded' | 'failed' | 'showing' | 'finished' | 'disposed';

/**
 * Stands in for one interstitial of the ad network: the creative is fetched afresh, a show
 * asked for before it has loaded is kept until it has, and nothing of a disposed
 * interstitial happens afterwards.
 */
class WebInterstitial implements Interstitial {
  private phase: Phase = 'new';
  private showRequested = false;
  private creative: string | null = null;
  private overlay: ReturnType<typeof showOverlay> | null = null;
  private readonly abort = new AbortController();
  private listener: AdListener | null;
  private readonly creativeUrl: string;

  private releaseBack: (() => void) | null = null;
  private readonly interceptBack: InterceptBack | undefined;

  constructor(creativeUrl: string, listener: AdListener, interceptBack?: InterceptBack) {
    this.creativeUrl = creativeUrl;
    this.listener = listener;
    this.interceptBack = interceptBack;
  }

  private emit(event: AdEvent) {
    try {
      this.listener?.(event);
    } catch {
      // A listener's fault stays with the listener.
    }
  }

  async load(): Promise<boolean> {
    if (this.phase !== 'new') return false;
    this.phase = 'loading';
    loadAdDialog().catch(() => undefined);
    try {
      const response = await fetch(this.creativeUrl, {
        signal: this.abort.signal,
        cache: 'no-cache',
      });
      if (!response.ok) throw new Error(`creative answered ${response.status}`);
      const blob = await response.blob();
      if (!blob.type.startsWith('image/')) throw new Error('creative is not an image');
      const url = URL.createObjectURL(blob);
      const image = new Image();
      image.src = url;
      try {
        await image.decode();
      } catch (error) {
        URL.revokeObjectURL(url);
        throw error;
      }
      if (this.phase !== 'loading') {
        URL.revokeObjectURL(url);
        return false;
      }
      this.creative = url;
      this.phase = 'loaded';
      this.emit(AdEvent.loaded);
      if (this.showRequested) this.present();
      return true;
    } catch {
      if (this.phase !== 'loading') return false;
      this.phase = 'failed';
      this.emit(AdEvent.failedToLoad);
      return false;
    }
  }

  show(): Promise<boolean> {
    if (this.phase === 'new' || this.phase === 'loading') {
      this.showRequested = true;
      return Promise.resolve(true);
    }
    if (this.phase !== 'loaded') return Promise.resolve(false);
    this.present();
    return Promise.resolve(true);
  }

  private present() {
    if (this.phase !== 'loaded' || !this.creative) return;
    this.phase = 'showing';
    this.showRequested = false;
    const creative = this.creative;
    loadAdDialog().then(
      ({ AdDialog }) => {
        if (this.phase !== 'showing') return;
        this.overlay = showOverlay(
          <AdDialog
            creative={creative}
            onCreativeClick={() => {
              if (this.phase !== 'showing') return;
              this.emit(AdEvent.clicked);
              this.emit(AdEvent.leftApplication);
            }}
            onClose={() => this.close()}
          />,
        );
        // As a phone's back closes an interstitial, not the page under it.
        this.releaseBack = this.interceptBack?.(() => this.close()) ?? null;
        this.emit(AdEvent.opened);
        this.emit(AdEvent.impression);
      },
      () => this.close(),
    );
  }

  private close() {
    if (this.phase !== 'showing') return;
    this.phase = 'finished';
    this.release();
    this.emit(AdEvent.closed);
  }

  private release() {
    this.releaseBack?.();
    this.releaseBack = null;
    this.overlay?.remove();
    this.overlay = null;
    if (this.creative) URL.revokeObjectURL(this.creative);
    this.creative = null;
  }

  dispose(): Promise<boolean> {
    if (this.phase === 'disposed') return Promise.resolve(true);
    this.phase = 'disposed';
    this.showRequested = false;
    this.listener = null;
    this.abort.abort();
    this.release();
    return Promise.resolve(true);
  }
}

type InterceptBack = (onBack: () => void) => () => void;

export function createWebAds(
  baseUrl: () => string = () => document.baseURI,
  interceptBack?: InterceptBack,
): AdNetworkClient {
  return {
    initialize: () => Promise.resolve(true),
    createInterstitial(_adUnitId: string, _targeting: AdTargeting, listener: AdListener) {
      return new WebInterstitial(
        new URL('ads/test-interstitial.svg', baseUrl()).href,
        listener,
        interceptBack,
      );
    },
    // The local test creative tracks no one and asks no consent.
    gatherConsent: () => Promise.resolve(),
    privacyOptionsRequired: () => false,
    showPrivacyOptions: () => Promise.resolve(),
  };
}
