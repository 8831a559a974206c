import { useLayoutEffect, useMemo, useState } from "react";

import { nextTask } from "../api/next-task";
import { ControllerProvider } from "../core/controller-context";
import { NavigatorView } from "../core/NavigatorView";
import { FirstDrawingContext } from "../ui/first-drawing";
import { SnackBarHost } from "../ui/SnackBarHost";
import type { ControllerRegistry } from "./registry";
import { routeViews } from "./route-views";

/** True in the app's first drawing; it ends in the task after (a layout effect runs in the drawing's). */
function useFirstDrawing(): boolean {
  const [first, setFirst] = useState(true);
  useLayoutEffect(() => {
    let unmounted = false;
    void nextTask().then(() => {
      if (!unmounted) setFirst(false);
    });
    return () => {
      unmounted = true;
    };
  }, []);
  return first;
}

/**
 * The app's frame. With `firstDrawingUnseen` (the page shows nothing yet) the frame stays hidden until
 * its first drawing ends, in the task after: the browser then lays out and paints no half-drawn screen
 * between the drawing's two tasks, and the screen appears whole.
 */
export function App({
  registry,
  firstDrawingUnseen = false,
}: {
  registry: ControllerRegistry;
  firstDrawingUnseen?: boolean;
}) {
  const views = useMemo(() => routeViews(registry.ports), [registry]);
  const firstDrawing = useFirstDrawing();
  return (
    <ControllerProvider source={registry}>
      <FirstDrawingContext.Provider value={firstDrawing}>
        <div className="app-frame" lang="en-US" hidden={firstDrawingUnseen && firstDrawing}>
          <NavigatorView navigator={registry.navigator} views={views} />
          <SnackBarHost controller={registry.services.snackBar} />
        </div>
      </FirstDrawingContext.Provider>
    </ControllerProvider>
  );
}
