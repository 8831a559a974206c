import type { ControllerRegistry } from "../core/registry";

export class ContainerController {
  constructor(private readonly registry: ControllerRegistry) {}

  refreshData(): void {}
}
