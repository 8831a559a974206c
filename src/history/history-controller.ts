import type { ControllerRegistry } from "../core/registry";

export class HistoryController {
  constructor(private readonly registry: ControllerRegistry) {}

  refreshData(): void {}
}
