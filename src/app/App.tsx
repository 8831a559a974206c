import { useMemo } from "react";

import { ControllerProvider } from "../core/controller-context";
import { NavigatorView } from "../core/NavigatorView";
import { SnackBarHost } from "../ui/SnackBarHost";
import type { ControllerRegistry } from "./registry";
import { routeViews } from "./route-views";

/** The app's frame. */
export function App({ registry }: { registry: ControllerRegistry }) {
  const views = useMemo(() => routeViews(registry.ports), [registry]);
  return (
    <ControllerProvider source={registry}>
      <div className="app-frame" lang="en-US">
        <NavigatorView navigator={registry.navigator} views={views} />
        <SnackBarHost controller={registry.services.snackBar} />
      </div>
    </ControllerProvider>
  );
}
