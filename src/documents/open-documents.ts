import type { ControllerRegistry } from "../core/registry";

/**
 * Opens the documents sheet of the open container. The sheet itself is not built yet; until then the
 * request is only written to the console.
 */
export function openDocuments(registry: ControllerRegistry): void {
  const containerId = registry.containerController.job?.containerId;
  console.info("documents requested for container", containerId ?? "none");
}
