import type { ControllerRegistry } from "../core/registry";

/** Opens the container-number sheet that starts a self-assignment ("Self Assign", empty number). */
export function openContainerNumberSheet(registry: ControllerRegistry): void {
  // The sheet joins with the self-assign work; until then the request is only logged.
  console.info("Container number sheet requested", registry.navigator.current?.name ?? "");
}
