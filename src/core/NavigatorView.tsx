import { observer } from "mobx-react-lite";
import { Component, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef } from "react";

import { DialogTitleContext } from "../ui/dialog-title";
import { textWidget } from "../ui/text";
import type { NavigatorController, RouteEntry } from "./navigator";
import { type RouteArgs, routeBehaviour, type RouteName, screenNotLoadedText } from "./routes";

/** The view of every route, drawn from what it was opened with. */
export type RouteViews = { readonly [N in RouteName]: (args: RouteArgs[N]) => ReactNode };

/** A route whose code could not be fetched (no network yet) says so and offers to try again. */
class RouteFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="route-failed">
        {textWidget(screenNotLoadedText, 0.02, { textAlign: "center" })}
        <button type="button" onClick={() => this.setState({ failed: false })} className="route-failed-retry">
          Try again
        </button>
      </div>
    );
  }
}

function drawRoute<N extends RouteName>(views: RouteViews, entry: RouteEntry<N>): ReactNode {
  return (
    <RouteFailure>
      <Suspense fallback={null}>{views[entry.name](entry.args)}</Suspense>
    </RouteFailure>
  );
}

/** A control that can take focus back: still on the page and not behind a dialog or a covering page. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.closest("[inert]") === null;
}

interface FocusReturn {
  opener: Element | null;
  done: boolean;
}

function giveFocusBack(focus: FocusReturn): void {
  if (focus.done) return;
  focus.done = true;
  if (canTakeFocus(focus.opener)) focus.opener.focus({ preventScroll: true });
}

/**
 * Remembers what had focus when the route opened and gives it back once, when the route closes (or
 * leaves the stack at once, as a replaced route does).
 */
function useFocusReturn(closing: boolean): void {
  const focus = useRef<FocusReturn>({ opener: null, done: false });
  useLayoutEffect(() => {
    // The layer is drawn but nothing has moved focus yet: this is still the control that opened it.
    const state = focus.current;
    state.opener = document.activeElement;
    state.done = false;
    return () => giveFocusBack(state);
  }, []);
  useLayoutEffect(() => {
    if (closing) giveFocusBack(focus.current);
  }, [closing]);
}

function RouteLayer({
  entry,
  navigator,
  views,
  covered,
  active,
}: {
  entry: RouteEntry;
  navigator: NavigatorController;
  views: RouteViews;
  covered: boolean;
  /**
   * The top-most route. Everything beneath it is out of reach until it closes: inert, and hidden from
   * screen readers that do not know inert yet.
   */
  active: boolean;
}) {
  useFocusReturn(entry.closing);
  const state = entry.closing ? "closing" : "open";
  const style = { animationDuration: `${entry.transitionMs}ms` };
  if (entry.kind === "page") {
    return (
      <div
        className={`route-page route-${state} ${covered ? "route-covered" : ""}`}
        data-route={entry.name}
        data-route-id={entry.id}
        tabIndex={-1}
        aria-hidden={!active}
        inert={!active}
        style={style}
      >
        {drawRoute(views, entry)}
      </div>
    );
  }
  const titleId = `route-title-${entry.id}`;
  const shortName = routeBehaviour[entry.name].shortName;
  const dialog = {
    role: "dialog",
    "aria-modal": true,
    "aria-label": shortName,
    "aria-labelledby": shortName === undefined ? titleId : undefined,
    "data-route-id": entry.id,
    tabIndex: -1,
  } as const;
  const top =
    entry.kind === "sheet" ? `calc(var(--sh) * ${(entry.sheetTopFraction ?? 0.3) * 100})` : undefined;
  return (
    <div
      className={`route-barrier route-${entry.kind} route-${state} ${entry.clearBarrier ? "route-barrier-clear" : ""}`}
      data-route={entry.name}
      data-testid={`barrier-${entry.name}`}
      aria-hidden={!active}
      inert={!active}
      style={style}
      onClick={(event) => {
        if (event.target === event.currentTarget) navigator.tapBarrier(entry.id);
      }}
    >
      <DialogTitleContext.Provider value={titleId}>
        {entry.kind === "sheet" ? (
          <div className="route-sheet-body" {...dialog} style={{ top }}>
            {drawRoute(views, entry)}
          </div>
        ) : (
          <div
            className="route-dialog-body"
            {...dialog}
            onClick={(event) => {
              if (event.target === event.currentTarget) navigator.tapBarrier(entry.id);
            }}
          >
            {drawRoute(views, entry)}
          </div>
        )}
      </DialogTitleContext.Provider>
    </div>
  );
}

/** Keeps focus inside the top-most route, and lets Escape close a dialog or sheet as Back does. */
function useTopRouteFocus(navigator: NavigatorController, current: RouteEntry | undefined): void {
  // In the next frame, where the page is laid out anyway: focusing forces the page's style and layout,
  // which done at once would lay out the fresh route before the frame lays it out again. (An effect is
  // not late enough: React runs it before the frame when the update was synchronous.)
  useEffect(() => {
    if (!current) return;
    const frame = requestAnimationFrame(() => {
      const layer = document.querySelector<HTMLElement>(`[data-route-id="${current.id}"]`);
      if (layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [current]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const top = navigator.current;
      if (!top || top.kind === "page") return;
      event.preventDefault();
      navigator.handleBack();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [navigator]);
}

/** Draws the navigator's stack: every page below the top-most full page stays mounted but hidden. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  views,
}: {
  navigator: NavigatorController;
  views: RouteViews;
}) {
  const stack = navigator.stack;
  const visible = navigator.visible;
  const current = navigator.current;
  const topPage = [...visible].reverse().find((entry) => entry.kind === "page");
  const topPageIndex = topPage ? stack.indexOf(topPage) : -1;
  useTopRouteFocus(navigator, current);
  return (
    <>
      {stack.map((entry, index) => (
        // A page under the top-most page stays drawn while the new one slides in, then hides (CSS delay).
        <RouteLayer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          views={views}
          covered={entry.kind === "page" && !entry.closing && index < topPageIndex}
          active={entry === current}
        />
      ))}
    </>
  );
});
