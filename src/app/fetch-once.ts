/** Code fetched apart from the first chunk: once, and again at the next call after a failed fetch. */
export interface FetchOnce<T> {
  fetch(): Promise<T>;
  /** What the fetch gave, once it has. */
  readonly value: T | undefined;
}

export function fetchOnce<T>(load: () => Promise<T>, onFailure?: () => void): FetchOnce<T> {
  let value: T | undefined;
  let fetching: Promise<T> | undefined;
  return {
    fetch: () =>
      (fetching ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          // A failed download (no network) is tried again the next time the code is wanted.
          fetching = undefined;
          onFailure?.();
          throw error;
        },
      )),
    get value() {
      return value;
    },
  };
}
