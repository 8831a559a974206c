import type { ControllerRegistry } from "../core/registry";

/** Opens the trip history on top of the current screen. */
export function openHistoryScreen(registry: ControllerRegistry): void {
  // The history screen joins with the history work; until then the request is only logged.
  console.info("History screen requested", registry.navigator.current?.name ?? "");
}
