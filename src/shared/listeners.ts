/** A set of listeners of one kind of news. */
export interface Listeners<A extends unknown[] = []> {
  /** Adds `listener`; answers a function that removes it. */
  listen(listener: (...args: A) => void): () => void;
  /** Calls the listeners there when it starts: one added or removed meanwhile counts next time. */
  emit(...args: A): void;
  readonly size: number;
}

export function createListeners<A extends unknown[] = []>(): Listeners<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(...args) {
      for (const listener of [...listeners]) listener(...args);
    },
    get size() {
      return listeners.size;
    },
  };
}
