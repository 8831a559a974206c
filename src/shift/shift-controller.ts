import type { ControllerRegistry } from "../core/registry";

export class ShiftController {
  constructor(private readonly registry: ControllerRegistry) {}

  refreshData(): void {}
}
