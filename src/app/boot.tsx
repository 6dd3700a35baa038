// The platform's implementations are installed first, so the app below only ever sees the
// interfaces.
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { installPlatformServices } from './registrant';

/** Starts the app in `root`; its first render replaces the first screen drawn there. */
export async function boot(root: HTMLElement): Promise<void> {
  await installPlatformServices();
  // A page that fails is closed by the page stack, which writes its own line.
  createRoot(root, { onCaughtError: () => undefined }).render(<MyApp />);
}
