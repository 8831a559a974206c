import type { ControllerRegistry } from "../core/registry";

/** Opens the new jobs list on top of whatever is showing. */
export function openNewJobScreen(registry: ControllerRegistry): void {
  // The new jobs screen joins with the jobs screens; until then the request is only logged.
  console.info("New jobs screen requested", registry.navigator.current?.name ?? "");
}
