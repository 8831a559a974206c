import { observer } from "mobx-react-lite";

import type { NavigatorController, RouteEntry } from "./navigator";

function RouteLayer({
  entry,
  navigator,
  covered,
}: {
  entry: RouteEntry;
  navigator: NavigatorController;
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
        {entry.render()}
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
          {entry.render()}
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
          {entry.render()}
        </div>
      )}
    </div>
  );
}

/** Draws the navigator's stack: every page below the top-most full page stays mounted but hidden. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
}: {
  navigator: NavigatorController;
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
          covered={entry.kind === "page" && !entry.closing && index < topPageIndex}
        />
      ))}
    </>
  );
});
