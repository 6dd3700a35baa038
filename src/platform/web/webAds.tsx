import Button from '@mui/material/Button';
import {
  AdEvent,
  type AdListener,
  type AdNetworkClient,
  type AdTargeting,
  type Interstitial,
} from '../ads';
import { overlayLayers, showOverlay } from './overlays';

type Phase = 'new' | 'loading' | 'loaded' | 'failed' | 'showing' | 'finished' | 'disposed';

interface AdDialogProps {
  creative: string;
  onCreativeClick: () => void;
  onClose: () => void;
}

// A plain full-screen layer rather than a modal component: a permission prompt opening
// above it must stay the one thing assistive technology and the finger can reach.
function AdDialog({ creative, onCreativeClick, onClose }: AdDialogProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: overlayLayers.advertisement,
        display: 'flex',
        flexDirection: 'column',
        background: '#202124',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <Button
          variant="contained"
          color="inherit"
          onClick={onClose}
          ref={(button) => button?.focus()}
        >
          Close ad
        </Button>
      </div>
      <button
        type="button"
        onClick={onCreativeClick}
        aria-label="Advertisement creative"
        style={{
          flex: 1,
          minHeight: 0,
          border: 0,
          padding: 0,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <img
          src={creative}
          alt="Test ad"
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </button>
    </div>
  );
}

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

  constructor(creativeUrl: string, listener: AdListener) {
    this.creativeUrl = creativeUrl;
    this.listener = listener;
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
    this.overlay = showOverlay(
      <AdDialog
        creative={this.creative}
        onCreativeClick={() => {
          if (this.phase !== 'showing') return;
          this.emit(AdEvent.clicked);
          this.emit(AdEvent.leftApplication);
        }}
        onClose={() => this.close()}
      />,
    );
    this.emit(AdEvent.opened);
    this.emit(AdEvent.impression);
  }

  private close() {
    if (this.phase !== 'showing') return;
    this.phase = 'finished';
    this.release();
    this.emit(AdEvent.closed);
  }

  private release() {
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

export function createWebAds(baseUrl: () => string = () => document.baseURI): AdNetworkClient {
  return {
    initialize: () => Promise.resolve(true),
    createInterstitial(_adUnitId: string, _targeting: AdTargeting, listener: AdListener) {
      return new WebInterstitial(new URL('ads/test-interstitial.svg', baseUrl()).href, listener);
    },
  };
}
