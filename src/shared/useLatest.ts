import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same across renders and always calls the latest `handler`: for a
 * listener set up once (a memoised child, a native listener) that must see the current state.
 */
export function useLatest<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * Whether the component is still on screen, for answers that arrive later: how a React
 * component ignores a late answer. Plain code (a view, an effect's own work) aborts an
 * AbortController when it closes and asks its signal instead. Set before the component's own
 * effects run.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
