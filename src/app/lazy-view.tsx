import { type ComponentType, createElement, lazy } from "react";

import { type FetchOnce, fetchOnce } from "./fetch-once";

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
  // After a failed download the Suspense wrapper is made anew, so that it asks again.
  const code: FetchOnce<ComponentType<P>> = fetchOnce(load, () => (Deferred = deferred()));
  const deferred = () => lazy(async () => ({ default: await code.fetch() }));
  let Deferred = deferred();
  function View(props: P) {
    const loaded = code.value;
    return loaded ? createElement(loaded, props) : createElement(Deferred, props);
  }
  return { View, preload: () => code.fetch().then(() => undefined) };
}
