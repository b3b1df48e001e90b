/**
 * Something fetched once, when first asked for: `current()` is what has loaded (null before),
 * `load()` fetches it, or waits for the fetch under way. A failed fetch is forgotten, so the
 * next `load()` tries again.
 */
export interface LoadOnce<T> {
  current(): T | null;
  load(): Promise<T>;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => loaded,
    load() {
      loading ??= fetch().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
