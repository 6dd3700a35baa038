/**
 * A queue of tasks, one at a time in the order given: each starts once those before it have
 * settled, however they ended. With none under way a task starts at once, in the caller's
 * turn, so its first step (reading a chosen file, say) is not put off.
 */
export function inTurn(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  let underWay = 0;
  return <T>(task: () => Promise<T>): Promise<T> => {
    const start = (): Promise<T> => {
      try {
        return task();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    const result = underWay === 0 ? start() : tail.then(start, start);
    underWay += 1;
    const settled = () => {
      underWay -= 1;
    };
    tail = result.then(settled, settled);
    return result;
  };
}
