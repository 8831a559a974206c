// Draws a test registry's navigator stack with the app's own views, as the app frame does.
import { render } from "@testing-library/react";

import type { ControllerRegistry } from "../app/registry";
import { preloadAllViews, routeViews } from "../app/route-views";
import { ControllerProvider } from "../core/controller-context";
import { NavigatorView, type RouteViews } from "../core/NavigatorView";

// Tests draw every view at once, as the app does once its views have arrived.
await preloadAllViews();

/** `views` replaces the app's views of some routes (a home frame around a plain body, say). */
export function renderApp(registry: ControllerRegistry, views: Partial<RouteViews> = {}) {
  return render(
    <ControllerProvider source={registry}>
      <NavigatorView navigator={registry.navigator} views={{ ...routeViews(registry.ports), ...views }} />
    </ControllerProvider>,
  );
}
