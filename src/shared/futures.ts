/**
 * Starts work whose outcome nobody needs: a synchronous throw or a rejection is dropped,
 * so it can neither reach the user nor surface as an unhandled rejection.
 */
export function dropFuture(start: () => unknown): void {
  try {
    const result = start();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Deliberately ignored: see above.
  }
}
