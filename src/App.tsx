/*
 * Offers the given registry to the whole tree through a context, and hands its navigator and snack
 * bar controller directly to the components that show them.
 */
import { NavigatorView } from "./core/NavigatorView";
import type { ControllerRegistry } from "./core/registry";
import { RegistryProvider } from "./core/registry-context";
import { SnackBarHost } from "./ui/SnackBarHost";

export function App({ registry }: { registry: ControllerRegistry }) {
  return (
    <RegistryProvider registry={registry}>
      <div className="app-frame" lang="en-US">
        <NavigatorView navigator={registry.navigator} />
        <SnackBarHost controller={registry.snackBar} />
      </div>
    </RegistryProvider>
  );
}
