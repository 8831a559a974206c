// Test helper: draws the navigator's stack of a test registry, as the app frame does.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";

import { NavigatorView } from "../core/NavigatorView";
import type { ControllerRegistry } from "../core/registry";
import { RegistryProvider } from "../core/registry-context";
import { BaseScreen } from "./BaseScreen";

/** Starts the stack on a home frame around `body` (the dashboard is left out unless given). */
export function renderShell(registry: ControllerRegistry, body: ReactNode = <div>dashboard body</div>) {
  registry.navigator.setRoutes({
    "/login": () => <div>Login screen</div>,
    "/homepage": () => <BaseScreen>{body}</BaseScreen>,
  });
  registry.navigator.replaceAllWithNamed("/homepage");
  return render(
    <RegistryProvider registry={registry}>
      <NavigatorView navigator={registry.navigator} />
    </RegistryProvider>,
  );
}
