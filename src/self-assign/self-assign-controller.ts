import type { ControllerRegistry } from "../core/registry";

export class SelfAssignController {
  constructor(private readonly registry: ControllerRegistry) {}

  refreshData(): void {}
}
