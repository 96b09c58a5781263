/**
 * A service whose code loads on its first call, so it stays out of the first
 * screen's bundle. Every method of T must return a promise.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const get = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get: (_target, key) =>
      // Not a thenable: awaiting the service itself must not call it.
      key === 'then' || typeof key === 'symbol'
        ? undefined
        : (...args: unknown[]) => get().then((service) => (service as Record<PropertyKey, (...a: unknown[]) => unknown>)[key]!(...args)),
  });
}
