import { useEffect } from 'react';
import { afterNextPaint } from '../../shared/frames';
import { useLatest } from '../../shared/useLatest';
import { overlayLayers } from './overlays';
import './adDialog.css';

interface AdDialogProps {
  creative: string;
  onCreativeClick: () => void;
  onClose: () => void;
  /** Called once the advertisement has been painted: from then on it is what the user sees. */
  onShown: () => void;
}

// A plain full-screen layer rather than a modal component: a permission prompt opening
// above it must stay the one thing assistive technology and the finger can reach.
export function AdDialog({ creative, onCreativeClick, onClose, onShown }: AdDialogProps) {
  const shown = useLatest(onShown);
  useEffect(() => afterNextPaint(shown), [shown]);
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
        <button
          type="button"
          className="ad-close"
          onClick={onClose}
          ref={(button) => button?.focus()}
        >
          Close ad
        </button>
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
