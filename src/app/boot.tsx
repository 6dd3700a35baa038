// The platform's implementations are installed first, so the app below only ever sees the
// interfaces.
import './registrant';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

/** Starts the app in `root`; its first render replaces the first screen drawn there. */
export function boot(root: HTMLElement): void {
  // A page that fails is closed by the page stack, which writes its own line.
  createRoot(root, { onCaughtError: () => undefined }).render(<MyApp />);
}
