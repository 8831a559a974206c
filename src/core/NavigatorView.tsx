import { observer } from "mobx-react-lite";
import { Component, type ReactNode, Suspense } from "react";

import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import type { NavigatorController, RouteEntry } from "./navigator";
import type { RouteArgs, RouteName } from "./routes";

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
      <div
        role="alert"
        style={{
          margin: "auto",
          padding: sh(0.03),
          background: colors.white,
          borderRadius: 10,
          textAlign: "center",
        }}
      >
        {textWidget("This screen could not be loaded", 0.02, { textAlign: "center" })}
        <button
          type="button"
          onClick={() => this.setState({ failed: false })}
          style={{
            marginTop: sh(0.02),
            padding: sh(0.012),
            border: "none",
            borderRadius: 8,
            cursor: "pointer",
          }}
        >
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

function RouteLayer({
  entry,
  navigator,
  views,
  covered,
}: {
  entry: RouteEntry;
  navigator: NavigatorController;
  views: RouteViews;
  covered: boolean;
}) {
  const state = entry.closing ? "closing" : "open";
  const style = { animationDuration: `${entry.transitionMs}ms` };
  if (entry.kind === "page") {
    return (
      <section
        className={`route-page route-${state} ${covered ? "route-covered" : ""}`}
        data-route={entry.name}
        aria-hidden={covered || entry.closing}
        style={style}
      >
        {drawRoute(views, entry)}
      </section>
    );
  }
  const top =
    entry.kind === "sheet" ? `calc(var(--sh) * ${(entry.sheetTopFraction ?? 0.3) * 100})` : undefined;
  return (
    <div
      className={`route-barrier route-${entry.kind} route-${state} ${entry.clearBarrier ? "route-barrier-clear" : ""}`}
      data-route={entry.name}
      data-testid={`barrier-${entry.name}`}
      style={style}
      onClick={(event) => {
        if (event.target === event.currentTarget) navigator.tapBarrier(entry.id);
      }}
    >
      {entry.kind === "sheet" ? (
        <div className="route-sheet-body" role="dialog" aria-modal="true" style={{ top }}>
          {drawRoute(views, entry)}
        </div>
      ) : (
        <div
          className="route-dialog-body"
          role="dialog"
          aria-modal="true"
          onClick={(event) => {
            if (event.target === event.currentTarget) navigator.tapBarrier(entry.id);
          }}
        >
          {drawRoute(views, entry)}
        </div>
      )}
    </div>
  );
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
  const topPage = [...visible].reverse().find((entry) => entry.kind === "page");
  const topPageIndex = topPage ? stack.indexOf(topPage) : -1;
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
        />
      ))}
    </>
  );
});
