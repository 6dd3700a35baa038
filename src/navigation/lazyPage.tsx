import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { importFresh } from '../shared/freshImport';
import { dropFuture } from '../shared/futures';
import type { ViewPage } from './PageStack';

interface Attempt<P> {
  readonly Page: LazyExoticComponent<ComponentType<P>>;
  readonly failed: boolean;
}

export interface LazyPage<P> {
  /** Fetches the page's code in idle time; a failure is left for the next opening to retry. */
  preload(): void;
  /**
   * The page to push. A load that failed is started afresh here, never while the page is
   * drawn: a failed load shows as the page throwing, and the page stack takes it off.
   */
  page(props: P): ReactNode;
}

/**
 * A page whose code is fetched on first use. `placeholder` shows while it is on its way;
 * once loaded it is drawn directly, as suspending even briefly would hold the page back.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ReactNode,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let attempt: Attempt<P> | null = null;

  const begin = (): Attempt<P> => {
    if (attempt && !attempt.failed) return attempt;
    let failed = false;
    const promise = importFresh(load).then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    // Its failure reaches the page's guard through React; here it only must not count as
    // unhandled while no page has asked for it yet.
    dropFuture(() => promise);
    const next: Attempt<P> = {
      Page: lazy(() => promise),
      get failed() {
        return failed;
      },
    };
    attempt = next;
    return next;
  };

  function Page(props: P) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const { Page: Suspending } = attempt ?? begin();
    return (
      <Suspense fallback={placeholder}>
        <Suspending {...props} />
      </Suspense>
    );
  }

  return {
    preload() {
      if (!loaded) begin();
    },
    page(props) {
      if (!loaded) begin();
      return <Page {...props} />;
    },
  };
}

export interface LazyViewPage {
  /**
   * The page, once its code is in; a failed load is started afresh. Asked for in idle time, it
   * fetches the code ahead of the first opening; a failure there is left for that opening.
   */
  page(): Promise<ViewPage>;
}

/** A page drawn without React whose code is fetched on first use. */
export function lazyViewPage(load: () => Promise<ViewPage>): LazyViewPage {
  let attempt: { page: Promise<ViewPage>; failed: boolean } | null = null;
  const begin = () => {
    if (attempt && !attempt.failed) return attempt.page;
    const next = { page: importFresh(load), failed: false };
    // Its failure reaches the page stack, which reports it; here it only must not count as
    // unhandled while no opening has asked for it yet.
    dropFuture(() =>
      next.page.catch(() => {
        next.failed = true;
      }),
    );
    attempt = next;
    return next.page;
  };
  return { page: begin };
}
