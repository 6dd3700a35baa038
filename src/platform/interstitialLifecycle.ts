// The lifecycle every interstitial keeps, whatever network serves it; each adapter supplies
// only how its network loads, shows and lets go of an ad.
import { AdEvent, type AdListener, type Interstitial } from './ads';
import { dropFuture } from '../shared/futures';

type InterstitialPhase = 'new' | 'loading' | 'loaded' | 'failed' | 'shown' | 'disposed';

/**
 * One interstitial: loaded once, shown at most once. A show asked for before the ad has
 * loaded is kept until it has; after dispose no event reaches the listener; a listener's
 * fault stays with the listener.
 */
export abstract class InterstitialLifecycle implements Interstitial {
  protected phase: InterstitialPhase = 'new';
  private showRequested = false;
  private listener: AdListener | null;

  constructor(listener: AdListener) {
    this.listener = listener;
  }

  /** Loads the ad; answers whether it loaded (a rejection says it did not). */
  protected abstract loadAd(): Promise<boolean>;
  /** Shows the loaded ad. */
  protected abstract presentAd(): Promise<void>;
  /** Lets go of whatever the ad holds; once, at dispose. */
  protected abstract releaseAd(): Promise<void>;

  protected isLive(): boolean {
    return this.phase !== 'disposed';
  }

  protected emit(event: AdEvent): void {
    try {
      this.listener?.(event);
    } catch {
      // A listener's fault stays with the listener.
    }
  }

  /** The ad has loaded: the first word of it counts, from whichever side it comes. */
  protected loaded(): void {
    if (this.phase !== 'loading') return;
    this.phase = 'loaded';
    this.emit(AdEvent.loaded);
    if (this.showRequested) dropFuture(() => this.present());
  }

  protected failed(): void {
    if (this.phase !== 'loading') return;
    this.phase = 'failed';
    this.emit(AdEvent.failedToLoad);
  }

  async load(): Promise<boolean> {
    if (this.phase !== 'new') return false;
    this.phase = 'loading';
    const succeeded = await this.loadAd().catch(() => false);
    if (succeeded) this.loaded();
    else this.failed();
    return succeeded && this.isLive();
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
    await this.presentAd();
    return true;
  }

  async dispose(): Promise<boolean> {
    if (this.phase === 'disposed') return true;
    this.phase = 'disposed';
    this.showRequested = false;
    this.listener = null;
    await this.releaseAd();
    return true;
  }
}
