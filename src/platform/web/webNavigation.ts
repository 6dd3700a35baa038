import type { SystemNavigation } from '../systemNavigation';
import { createListeners } from '../../shared/listeners';

interface HistoryState {
  calculatorDepth?: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.calculatorDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The browser's history stands for the page stack: each page above home has an entry, so
 * the browser's back action closes the top page.
 */
export interface WebNavigation extends SystemNavigation {
  /**
   * While a system window shows (the advertisement), the back action closes it instead of the
   * page under it; answers a function that ends this.
   */
  interceptBack(this: void, onBack: () => void): () => void;
}

export function createWebNavigation(win: Window = window): WebNavigation {
  let depth = 0;
  const listeners = createListeners();
  const interceptors: (() => void)[] = [];

  win.addEventListener('popstate', (event) => {
    const target = depthOf(event.state);
    if (target === depth) return; // our own traversal arriving
    if (target > depth) {
      // A forward action cannot bring a closed page back: return to where the app is.
      win.history.go(depth - target);
      return;
    }
    const interceptor = interceptors.at(-1);
    if (interceptor) {
      // The page stays: its entry comes back, and the window on top closes.
      win.history.pushState({ calculatorDepth: depth }, '');
      interceptor();
      return;
    }
    const closed = depth - target;
    depth = target;
    for (let i = 0; i < closed; i++) listeners.emit();
  });

  return {
    initialRouteName() {
      const name = win.location.hash.replace(/^#/, '');
      // The app's own entry is always home; a route name is not kept in the address bar.
      win.history.replaceState(
        { calculatorDepth: 0 },
        '',
        win.location.pathname + win.location.search,
      );
      depth = 0;
      return name === '' ? '/' : name;
    },
    setDepth(next) {
      if (next > depth) {
        for (let d = depth + 1; d <= next; d++) win.history.pushState({ calculatorDepth: d }, '');
        depth = next;
      } else if (next < depth) {
        const delta = next - depth;
        depth = next;
        win.history.go(delta);
      }
    },
    listenBack: (onBack) => listeners.listen(onBack),
    interceptBack(onBack) {
      const entry = () => onBack();
      interceptors.push(entry);
      return () => {
        const place = interceptors.indexOf(entry);
        if (place >= 0) interceptors.splice(place, 1);
      };
    },
  };
}
