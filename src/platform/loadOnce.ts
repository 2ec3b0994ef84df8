// Services and modules loaded on first use: the device services and their plugins are not
// needed for the first screen, so they arrive with the first call that needs them.

/** Loads on the first call and keeps the result; a failed load is tried again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    if (!loaded) {
      loaded = load();
      loaded.catch(() => (loaded = null));
    }
    return loaded;
  };
}

/** An interface whose every member is a method that answers a promise. */
type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A stand-in for a service that is loaded on its first call: every method call waits for
 * `load` and is passed on. While the service cannot be loaded, the call goes to `fallback`, or
 * rejects with the load's error when there is none.
 */
export function forwardTo<T extends AsyncService<T>>(load: () => Promise<T>, fallback?: T): T {
  const service = loadOnce(load);
  return new Proxy({} as T, {
    // not a promise itself: "then" must stay undefined, or awaiting the stand-in would call it
    get: (_, name) =>
      name === "then"
        ? undefined
        : (...args: unknown[]) =>
            service()
              .catch((error: unknown) => fallback ?? Promise.reject(error))
              .then((target) =>
                (target as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>)[name](...args),
              ),
  });
}
