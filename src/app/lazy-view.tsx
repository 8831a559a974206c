import { type ComponentType, createElement, lazy } from "react";

export interface LazyView<P extends object> {
  /** Draws the view; until its code has arrived, nothing (the route's Suspense shows no fallback). */
  View: ComponentType<P>;
  /** Fetches the view's code; resolves when it can be drawn at once. */
  preload: () => Promise<void>;
}

/**
 * A view whose code is fetched apart from the first chunk. Once fetched, it draws at once, without a
 * Suspense pass, so a preloaded first screen shows on the first frame.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed download (no network) is tried again the next time the view is wanted.
        loading = undefined;
        Deferred = deferred();
        throw error;
      },
    ));
  const deferred = () => lazy(async () => ({ default: await fetch() }));
  let Deferred = deferred();
  function View(props: P) {
    return loaded ? createElement(loaded, props) : createElement(Deferred, props);
  }
  return { View, preload: () => fetch().then(() => undefined) };
}
