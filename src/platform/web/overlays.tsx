import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createListeners } from '../../shared/listeners';

// The browser stand-ins for the phone's own windows (permission prompts, advertisements)
// live in a root of their own, outside the app's tree, as the phone's do.

interface Overlay {
  id: number;
  node: ReactNode;
}

let overlays: readonly Overlay[] = [];
let nextId = 1;
const changes = createListeners();
let mounted = false;

const emit = () => changes.emit();
const subscribe = (listener: () => void) => changes.listen(listener);

function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => overlays);
  return (
    <>
      {current.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.node}</Fragment>
      ))}
    </>
  );
}

function ensureHost() {
  if (mounted) return;
  mounted = true;
  const container = document.createElement('div');
  container.setAttribute('data-system-overlays', '');
  document.body.appendChild(container);
  createRoot(container).render(<OverlayHost />);
}

/** Shows a system window; answers a function that removes it. */
export function showOverlay(node: ReactNode) {
  ensureHost();
  const id = nextId++;
  overlays = [...overlays, { id, node }];
  emit();
  return {
    remove() {
      if (!overlays.some((overlay) => overlay.id === id)) return;
      overlays = overlays.filter((overlay) => overlay.id !== id);
      emit();
    },
  };
}

/** The system windows stack above the app; permission prompts above advertisements. */
export const overlayLayers = { advertisement: 2000, permission: 2100 } as const;
