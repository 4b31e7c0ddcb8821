/**
 * A fetch of code or data that runs once: later calls share its promise, and one that failed is
 * tried again at the next call.
 */
export function fetchOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= fetch().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
}
