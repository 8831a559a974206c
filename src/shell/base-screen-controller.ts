import type { ControllerRegistry } from "../core/registry";

export class BaseScreenController {
  constructor(private readonly registry: ControllerRegistry) {}

  refreshData(): void {}
}
