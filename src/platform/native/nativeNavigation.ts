import type { AppPlugin } from '@capacitor/app';
import type { SystemNavigation } from '../systemNavigation';
import { dropFuture } from '../../shared/futures';
import { createListeners } from '../../shared/listeners';

export type AppEvents = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * The hardware back button closes the top page; on the home calculator it sends the app to
 * the background, as Android's back does, so the chosen number is still there on return.
 */
export function createNativeNavigation(app: AppEvents): SystemNavigation {
  let depth = 0;
  const listeners = createListeners();
  dropFuture(() =>
    app.addListener('backButton', () => {
      if (depth === 0) {
        dropFuture(() => app.minimizeApp());
        return;
      }
      listeners.emit();
    }),
  );
  return {
    initialRouteName: () => '/',
    setDepth(next) {
      depth = next;
    },
    listenBack: (onBack) => listeners.listen(onBack),
  };
}
