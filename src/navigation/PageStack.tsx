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
import { dropFuture } from '../shared/futures';
import { platform } from '../platform';

/**
 * A page drawn without React: it draws itself into `layer`, its own full-screen layer already
 * in the document, and answers a function that takes it down again.
 */
export type ViewPage = ((layer: HTMLElement, navigator: PageNavigator) => () => void) & {
  /**
   * Given, the page keeps its layer between openings. `warm` draws into a new layer, out of
   * sight, what every opening shows the same, and answers a function that ends the warm-up,
   * leaving only that. Taken down, the page leaves the same in its layer, which then rests out
   * of sight with its styles and layout kept: the next opening from the same page below takes
   * it up and has only its own content to draw and lay out.
   */
  warm?: (layer: HTMLElement) => () => void;
};

/** A page's handle on the stack that holds it. */
export interface PageNavigator {
  /** Pushes a full-screen page above this one; resolves with its result when it closes. */
  push<T>(page: ReactNode): Promise<T | undefined>;
  /**
   * Pushes a page drawn without React. It is drawn and shown at once, in the caller's task: a
   * push through React waits for React's own task and render, and the page's first frame with
   * it. Given the page on its way (its code, what it first shows), its history entry is made
   * now and the page shown when it comes; a back action meanwhile calls the opening off.
   */
  pushView<T>(page: ViewPage | Promise<ViewPage>): Promise<T | undefined>;
  /**
   * Draws, out of sight, the part of `page` that it keeps (see `ViewPage.warm`), for its
   * next opening from the page on top; answers a function that takes it away again.
   */
  warmView(page: ViewPage): () => void;
  /** Closes this page with a result, if it is still the top page. */
  pop(result?: unknown): void;
}

/** A page drawn without React, as the stack holds it. */
interface ViewLayer {
  layer: HTMLElement;
  /** Takes the page down and its layer out; once. */
  takeDown: () => void;
}

interface PageEntry {
  id: number;
  element: ReactNode;
  view?: ViewLayer;
  settle: (result: unknown) => void;
}

/**
 * A page that could not be shown: the console gets one plain line, with the error's kind only,
 * as its message could hold whatever the page was showing.
 */
function reportPageFailure(error: unknown) {
  const kind = error instanceof Error ? error.name : typeof error;
  console.log(`A page could not be shown and was closed (${kind})`);
}

// A covered page is hidden by skipping its contents: hiding them by `visibility` made the
// browser restyle the whole covered page in the first frame of the page above. The same for
// React's layers (by their props) and for the layers drawn without it, set directly.
const coveredStyle = { contentVisibility: 'hidden' } as const;

// A kept layer out of sight: off screen, never the top page (it is no `.page`), hidden from
// assistive technology and, once rested, its contents skipped with their styles and layout
// kept. Waking it changes none of the styles its contents inherit, so they are not redone.
const keptClass = 'kept-page';

function restKept(layer: HTMLElement) {
  layer.className = keptClass;
  layer.style.contentVisibility = 'hidden';
  layer.setAttribute('aria-hidden', 'true');
}

/** A kept layer, and the end of its warm-up while that is still under way. */
interface KeptLayer {
  layer: HTMLElement;
  settle: () => void;
}

function showCovered(layer: HTMLElement, covered: boolean) {
  layer.style.contentVisibility = covered ? coveredStyle.contentVisibility : '';
  layer.toggleAttribute('inert', covered);
  if (covered) layer.setAttribute('aria-hidden', 'true');
  else layer.removeAttribute('aria-hidden');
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
  // Each layer's element, by page id, for a page drawn without React to stand on.
  const layers = useRef(new Map<number, HTMLElement>());
  // Pages drawn without React on their way, each with its history entry made: the entry's
  // making costs the browser a few milliseconds, better spent while the page is still coming
  // than in the task that shows it.
  const coming = useRef<{ calledOff: boolean }[]>([]);
  // The layers kept by pages that keep theirs (see `ViewPage.warm`), by page.
  const kept = useRef(new Map<ViewPage, KeptLayer>());
  // What cancels each of React's redraws of the stack still to come after a view page's first
  // paint: none may run once the stack is gone.
  const redraws = useRef(new Set<() => void>());
  // The history counts the pages shown and those coming.
  const syncDepth = useCallback(
    (shown: number) => platform.navigation.setDepth(shown + coming.current.length),
    [],
  );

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

  // Takes off the entries from `index` up. A layer drawn without React goes at once, and the
  // page it uncovers shows again with it: React may not have drawn that page covered yet, nor
  // counted the page in the history.
  const takeOff = useCallback(
    (index: number) => {
      const current = entriesRef.current;
      const leaving = current.slice(index);
      replaceEntries(current.slice(0, index));
      if (leaving.some((entry) => entry.view)) {
        for (const entry of leaving) entry.view?.takeDown();
        const uncovered = layers.current.get(current[index - 1]?.id ?? homeId);
        if (uncovered) showCovered(uncovered, false);
        // Its history entry went with it as it was pushed; so it goes now.
        syncDepth(index);
      }
      return leaving;
    },
    [replaceEntries, syncDepth],
  );

  const popPage = useCallback(
    (id: number, result?: unknown) => {
      const current = entriesRef.current;
      const top = current[current.length - 1];
      if (!top || top.id !== id) return;
      takeOff(current.length - 1);
      top.settle(result);
    },
    [takeOff],
  );

  // A page that failed is taken off with no result, with any page it had opened above it.
  const dropPage = useCallback(
    (id: number) => {
      const index = entriesRef.current.findIndex((entry) => entry.id === id);
      if (index < 0) return;
      for (const entry of takeOff(index).reverse()) entry.settle(undefined);
    },
    [takeOff],
  );

  const warmView = useCallback((page: ViewPage) => {
    const warm = page.warm;
    const current = entriesRef.current;
    const below = layers.current.get(current[current.length - 1]?.id ?? homeId);
    if (!warm || !below || kept.current.has(page)) return () => {};
    const layer = document.createElement('div');
    layer.className = keptClass;
    layer.setAttribute('aria-hidden', 'true');
    below.after(layer);
    let finish: () => void;
    try {
      finish = warm(layer);
    } catch (error) {
      layer.remove();
      reportPageFailure(error);
      return () => {};
    }
    // Drawn and laid out in the next frame, off screen; then it rests.
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      cancel();
      dropFuture(finish);
      restKept(layer);
    };
    const cancel = afterNextPaint(settle, { giveWay: true });
    const entry = { layer, settle };
    kept.current.set(page, entry);
    return () => {
      if (kept.current.get(page) !== entry) return;
      kept.current.delete(page);
      settle();
      layer.remove();
    };
  }, []);

  // The layer `page` kept, if it rests right above `below`; one anywhere else goes.
  const takeKept = useCallback((page: ViewPage, below: HTMLElement) => {
    const entry = kept.current.get(page);
    if (!entry) return null;
    kept.current.delete(page);
    entry.settle();
    if (entry.layer.previousElementSibling !== below) {
      entry.layer.remove();
      return null;
    }
    entry.layer.style.contentVisibility = '';
    entry.layer.removeAttribute('aria-hidden');
    return entry.layer;
  }, []);

  const keep = useCallback((page: ViewPage, entry: KeptLayer) => {
    const before = kept.current.get(page);
    if (before && before.layer !== entry.layer) {
      before.settle();
      before.layer.remove();
    }
    delete entry.layer.dataset.pageId;
    restKept(entry.layer);
    kept.current.set(page, entry);
  }, []);

  const pushView = useCallback(
    function pushViewPage<T>(page: ViewPage | Promise<ViewPage>): Promise<T | undefined> {
      if (typeof page !== 'function') {
        const opening = { calledOff: false };
        coming.current.push(opening);
        syncDepth(entriesRef.current.length);
        const arrived = () => {
          coming.current = coming.current.filter((other) => other !== opening);
        };
        return page.then(
          (open) => {
            arrived();
            return opening.calledOff ? undefined : pushViewPage<T>(open);
          },
          (error: unknown) => {
            arrived();
            reportPageFailure(error);
            if (!opening.calledOff) syncDepth(entriesRef.current.length);
            return undefined;
          },
        );
      }
      const open = page;
      const current = entriesRef.current;
      // Pushed from a page on screen, whose layer React has drawn.
      const below = layers.current.get(current[current.length - 1]?.id ?? homeId);
      if (!below) {
        syncDepth(current.length);
        return Promise.resolve(undefined);
      }
      const id = nextPageId++;
      const layer = takeKept(open, below) ?? document.createElement('div');
      layer.className = 'page';
      layer.dataset.pageId = String(id);
      if (layer.previousElementSibling !== below) below.after(layer);
      layers.current.set(id, layer);
      let close: (() => void) | null = null;
      const takeDown = () => {
        if (!layers.current.delete(id)) return;
        // A page that fails as it closes is closed all the same, and its result still handed
        // back: the page below must never wait for it. Its layer then goes whole.
        let closed = false;
        dropFuture(() => {
          close?.();
          closed = close !== null;
        });
        if (closed && open.warm) keep(open, { layer, settle: () => {} });
        else layer.remove();
      };
      const navigator: PageNavigator = {
        push,
        pushView: pushViewPage,
        warmView,
        pop: (result?: unknown) => popPage(id, result),
      };
      try {
        close = open(layer, navigator);
      } catch (error) {
        // Whatever it drew half is not kept.
        takeDown();
        reportPageFailure(error);
        // Its history entry, made as it was on its way, goes with it.
        syncDepth(current.length);
        return Promise.resolve(undefined);
      }
      showCovered(below, true);
      return new Promise<T | undefined>((resolve) => {
        const entry: PageEntry = {
          id,
          element: null,
          view: { layer, takeDown },
          settle: (result) => resolve(result as T | undefined),
        };
        entriesRef.current = [...entriesRef.current, entry];
        // Its history entry now, as the page shows, if it was not made as the page was on its
        // way: a back action from here closes the page, never the app.
        syncDepth(entriesRef.current.length);
        // React draws the stack again (the page below covered, as it already is) once the
        // page has been painted, giving way as the rest of the opening's work does: run at
        // once, its render came between the page's first frame and whatever the performer
        // does next, and dirtied a second frame.
        const redraw = afterNextPaint(
          () => {
            redraws.current.delete(redraw);
            setEntries(entriesRef.current);
          },
          { giveWay: true },
        );
        redraws.current.add(redraw);
      });
    },
    [push, popPage, syncDepth, takeKept, keep, warmView],
  );

  // Counted from the pages as they stand: one drawn without React is in them before React
  // has drawn it.
  useEffect(() => {
    syncDepth(entriesRef.current.length);
  }, [entries.length, syncDepth]);

  // The layers drawn without React go with the stack.
  useEffect(
    () => () => {
      for (const cancel of redraws.current) cancel();
      redraws.current.clear();
      for (const entry of entriesRef.current) entry.view?.takeDown();
      for (const { layer, settle } of kept.current.values()) {
        settle();
        layer.remove();
      }
      kept.current.clear();
    },
    [],
  );

  useEffect(
    () =>
      platform.navigation.listenBack(() => {
        // The last page on its way is called off before any page shown closes: its entry is
        // the history's last.
        const opening = coming.current.pop();
        if (opening) {
          opening.calledOff = true;
          return;
        }
        const top = entriesRef.current[entriesRef.current.length - 1];
        if (top) popPage(top.id);
      }),
    [popPage],
  );

  const register = useCallback((id: number, element: HTMLElement | null) => {
    if (element) layers.current.set(id, element);
    else layers.current.delete(id);
  }, []);

  const stack: Omit<PageEntry, 'settle'>[] = [{ id: homeId, element: home }, ...entries];
  return (
    <>
      {stack.map((entry, index) => {
        const covered = index < stack.length - 1;
        if (entry.view) return <ViewLayerHost key={entry.id} view={entry.view} covered={covered} />;
        return (
          <PageLayer
            key={entry.id}
            id={entry.id}
            covered={covered}
            push={push}
            pushView={pushView}
            warmView={warmView}
            popPage={popPage}
            register={register}
          >
            {entry.id === homeId ? (
              entry.element
            ) : (
              <PageGuard onFailure={() => dropPage(entry.id)}>{entry.element}</PageGuard>
            )}
          </PageLayer>
        );
      })}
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
    reportPageFailure(error);
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A covered page's animations stop until it shows again, and then start over: hidden, they
 * are no longer the compositor's, and would restyle the page on every frame of the page
 * above. Stopped, not paused: a paused one under a hidden page still asked the browser for
 * one more frame after every frame the page above drew. They are looked for once the page
 * above has been painted: asked for at once, the browser would first work out the styles of
 * the whole new page, holding back its first frame.
 */
function useAnimationsRestWhileCovered(layer: () => HTMLElement | null, covered: boolean) {
  useLayoutEffect(() => {
    if (!covered) return;
    let stopped: Animation[] = [];
    const cancel = afterNextPaint(
      () => {
        stopped = (layer()?.getAnimations?.({ subtree: true }) ?? []).filter(
          (animation) => animation.playState === 'running',
        );
        for (const animation of stopped) animation.cancel();
      },
      { giveWay: true },
    );
    return () => {
      cancel();
      for (const animation of stopped) if (animation.playState === 'idle') animation.play();
    };
  }, [layer, covered]);
}

interface PageLayerProps {
  id: number;
  covered: boolean;
  push: PageNavigator['push'];
  pushView: PageNavigator['pushView'];
  warmView: PageNavigator['warmView'];
  popPage: (id: number, result?: unknown) => void;
  register: (id: number, element: HTMLElement | null) => void;
  children: ReactNode;
}

function PageLayer({
  id,
  covered,
  push,
  pushView,
  warmView,
  popPage,
  register,
  children,
}: PageLayerProps) {
  const navigator = useMemo<PageNavigator>(
    () => ({ push, pushView, warmView, pop: (result?: unknown) => popPage(id, result) }),
    [id, push, pushView, warmView, popPage],
  );
  const layer = useRef<HTMLDivElement | null>(null);
  const element = useCallback(() => layer.current, []);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      layer.current = element;
      register(id, element);
    },
    [id, register],
  );
  useAnimationsRestWhileCovered(element, covered);
  return (
    <PageContext.Provider value={navigator}>
      <div
        ref={ref}
        className="page"
        data-page-id={id}
        style={covered ? coveredStyle : undefined}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

/** React's stand-in for a layer drawn without it: it covers and uncovers the layer. */
function ViewLayerHost({ view, covered }: { view: ViewLayer; covered: boolean }) {
  const element = useCallback(() => view.layer, [view]);
  useLayoutEffect(() => showCovered(view.layer, covered), [view, covered]);
  useAnimationsRestWhileCovered(element, covered);
  return null;
}
