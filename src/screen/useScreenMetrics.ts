import { useSyncExternalStore } from 'react';
import { currentScreenMetrics, subscribeScreenMetrics, type ScreenMetrics } from './metrics';

/** The screen's metrics, re-rendering the component at each change. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreenMetrics, currentScreenMetrics);
}
