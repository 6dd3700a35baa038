import { AdEvent, type AdListener, type AdNetworkClient, type AdTargeting } from '../ads';
import { importFresh } from '../../shared/freshImport';
import { nextPaint, whenIdle } from '../../shared/frames';
import { InterstitialLifecycle } from '../interstitialLifecycle';
import { showOverlay } from './overlays';
import { dropFuture } from '../../shared/futures';

// The advertisement's layer (a material dialog) loads in idle time after start, never on the
// way to the first screen: loaded with the first creative, its modules were fetched and run
// while the address book was opening. A failed load is tried again with the next creative.
// Asked for once: each call of a module's import runs the bundle's preload steps again.
let adDialog: Promise<typeof import('./AdDialog')> | null = null;
const loadAdDialog = () =>
  (adDialog ??= importFresh(() => import('./AdDialog')).catch((error: unknown) => {
    adDialog = null;
    throw error;
  }));

/**
 * Stands in for one interstitial of the ad network: the creative is fetched afresh and shown
 * in a dialog of the page's own, which the back action closes as a phone's closes an ad.
 */
class WebInterstitial extends InterstitialLifecycle {
  private creative: string | null = null;
  private open = false;
  private overlay: ReturnType<typeof showOverlay> | null = null;
  private readonly abort = new AbortController();
  private releaseBack: (() => void) | null = null;

  constructor(
    private readonly creativeUrl: string,
    listener: AdListener,
    private readonly interceptBack?: InterceptBack,
  ) {
    super(listener);
  }

  protected async loadAd(): Promise<boolean> {
    dropFuture(loadAdDialog);
    // The page that asked for the advertisement is drawn first: the request's own start cost
    // as much as a fifth of that frame's work.
    await nextPaint({ giveWay: true });
    if (this.phase !== 'loading') return false;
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
    return true;
  }

  protected async presentAd(): Promise<void> {
    const creative = this.creative;
    if (!creative) return;
    this.open = true;
    try {
      const { AdDialog } = await loadAdDialog();
      if (!this.open) return;
      this.overlay = showOverlay(
        <AdDialog
          creative={creative}
          onCreativeClick={() => {
            if (!this.open) return;
            this.emit(AdEvent.clicked);
            this.emit(AdEvent.leftApplication);
          }}
          onClose={() => this.close()}
          onShown={() => {
            // As a phone's back closes an interstitial, not the page under it; but only once
            // it is on screen. A back before that closes the page the performer sees, and the
            // advertisement goes with it.
            if (this.open && !this.releaseBack)
              this.releaseBack = this.interceptBack?.(() => this.close()) ?? null;
          }}
        />,
      );
      this.emit(AdEvent.opened);
      this.emit(AdEvent.impression);
    } catch {
      this.close();
    }
  }

  private close() {
    if (!this.open) return;
    this.open = false;
    this.letGo();
    this.emit(AdEvent.closed);
  }

  private letGo() {
    this.releaseBack?.();
    this.releaseBack = null;
    this.overlay?.remove();
    this.overlay = null;
    if (this.creative) URL.revokeObjectURL(this.creative);
    this.creative = null;
  }

  protected async releaseAd(): Promise<void> {
    this.open = false;
    this.abort.abort();
    this.letGo();
  }
}

type InterceptBack = (onBack: () => void) => () => void;

export function createWebAds(
  baseUrl: () => string = () => document.baseURI,
  interceptBack?: InterceptBack,
): AdNetworkClient {
  whenIdle(() => dropFuture(loadAdDialog));
  return {
    system: 'web',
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
