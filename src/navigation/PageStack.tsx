import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../shared/frames';
import { platform } from '../platform';

/** A page's handle on the stack that holds it. */
export interface PageNavigator {
  /** Pushes a full-screen page above this one; resolves with its result when it closes. */
  push<T>(page: ReactNode): Promise<T | undefined>;
  /** Closes this page with a result, if it is still the top page. */
  pop(result?: unknown): void;
}

interface PageEntry {
  id: number;
  element: ReactNode;
  settle: (result: unknown) => void;
}

const PageContext = createContext<PageNavigator | null>(null);

export function useNavigator(): PageNavigator {
  const navigator = useContext(PageContext);
  if (!navigator) throw new Error('useNavigator is used outside a page stack');
  return navigator;
}

const homeId = 0;
let nextPageId = homeId + 1;
const homeRoute = '/';

interface PageStackProps {
  home: ReactNode;
  /** Builds the page for a route name the app does not know. */
  onUnknownRoute: (name: string) => ReactNode;
}

/**
 * The app's pages, home at the bottom. Covered pages stay mounted, hidden and inert, so
 * their state and animations survive until they are shown again.
 */
export function PageStack({ home, onUnknownRoute }: PageStackProps) {
  const [entries, setEntries] = useState<PageEntry[]>(() => {
    const name = platform.navigation.initialRouteName();
    if (name === homeRoute) return [];
    return [{ id: nextPageId++, element: onUnknownRoute(name), settle: () => undefined }];
  });
  const entriesRef = useRef(entries);

  const replaceEntries = useCallback((next: PageEntry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const push = useCallback(
    <T,>(element: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const entry: PageEntry = {
          id: nextPageId++,
          element,
          settle: (result) => resolve(result as T | undefined),
        };
        replaceEntries([...entriesRef.current, entry]);
      }),
    [replaceEntries],
  );

  const popPage = useCallback(
    (id: number, result?: unknown) => {
      const current = entriesRef.current;
      const top = current[current.length - 1];
      if (!top || top.id !== id) return;
      replaceEntries(current.slice(0, -1));
      top.settle(result);
    },
    [replaceEntries],
  );

  // A page that failed is taken off with no result, with any page it had opened above it.
  const dropPage = useCallback(
    (id: number) => {
      const current = entriesRef.current;
      const index = current.findIndex((entry) => entry.id === id);
      if (index < 0) return;
      replaceEntries(current.slice(0, index));
      for (const entry of current.slice(index).reverse()) entry.settle(undefined);
    },
    [replaceEntries],
  );

  useEffect(() => {
    platform.navigation.setDepth(entries.length);
  }, [entries.length]);

  useEffect(
    () =>
      platform.navigation.listenBack(() => {
        const top = entriesRef.current[entriesRef.current.length - 1];
        if (top) popPage(top.id);
      }),
    [popPage],
  );

  const layers = [{ id: homeId, element: home }, ...entries];
  return (
    <>
      {layers.map((layer, index) => (
        <PageLayer
          key={layer.id}
          id={layer.id}
          covered={index < layers.length - 1}
          push={push}
          popPage={popPage}
        >
          {layer.id === homeId ? (
            layer.element
          ) : (
            <PageGuard onFailure={() => dropPage(layer.id)}>{layer.element}</PageGuard>
          )}
        </PageLayer>
      ))}
    </>
  );
}

interface PageGuardProps {
  onFailure: () => void;
  children: ReactNode;
}

/**
 * A page whose code cannot be fetched, or that throws while it is built, shows nothing and is
 * taken off: the page below stays as it was, and the console gets one plain line.
 */
class PageGuard extends Component<PageGuardProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // The error's kind only: its message could hold whatever the page was showing.
    const kind = error instanceof Error ? error.name : typeof error;
    console.log(`A page could not be shown and was closed (${kind})`);
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

interface PageLayerProps {
  id: number;
  covered: boolean;
  push: PageNavigator['push'];
  popPage: (id: number, result?: unknown) => void;
  children: ReactNode;
}

function PageLayer({ id, covered, push, popPage, children }: PageLayerProps) {
  const navigator = useMemo<PageNavigator>(
    () => ({ push, pop: (result?: unknown) => popPage(id, result) }),
    [id, push, popPage],
  );
  const layer = useRef<HTMLDivElement>(null);
  // A covered page's animations rest until it shows again: hidden, they are no longer the
  // compositor's, and would restyle the page on every frame of the page above. They are looked
  // for once the page above has been painted: asked for at once, the browser would first
  // work out the styles of the whole new page, holding back its first frame.
  useLayoutEffect(() => {
    if (!covered) return;
    let paused: Animation[] = [];
    const cancel = afterNextPaint(
      () => {
        paused = (layer.current?.getAnimations?.({ subtree: true }) ?? []).filter(
          (animation) => animation.playState === 'running',
        );
        for (const animation of paused) animation.pause();
      },
      { giveWay: true },
    );
    return () => {
      cancel();
      for (const animation of paused) if (animation.playState === 'paused') animation.play();
    };
  }, [covered]);
  // Hidden by skipping its contents: hiding them by `visibility` made the browser restyle the
  // whole covered page in the first frame of the page above.
  return (
    <PageContext.Provider value={navigator}>
      <div
        ref={layer}
        className="page"
        data-page-id={id}
        style={covered ? { contentVisibility: 'hidden' } : undefined}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}
