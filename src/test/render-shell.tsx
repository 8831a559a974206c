// Test helper: draws the navigator's stack of a test registry, as the app frame does.
import type { ReactNode } from "react";

import type { ControllerRegistry } from "../app/registry";
import { RouteName } from "../core/routes";
import { BaseScreen } from "../shell/BaseScreen";
import { renderApp } from "./render-app";

/** Starts the stack on a home frame around `body` (the dashboard is left out unless given). */
export function renderShell(registry: ControllerRegistry, body: ReactNode = <div>dashboard body</div>) {
  registry.navigator.replaceAllWithNamed(RouteName.home);
  return renderApp(registry, {
    "/login": () => <div>Login screen</div>,
    "/homepage": () => <BaseScreen>{body}</BaseScreen>,
  });
}
