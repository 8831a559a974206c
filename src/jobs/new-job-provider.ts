import type { ControllerRegistry } from "../core/registry";

export class NewJobProvider {
  constructor(private readonly registry: ControllerRegistry) {}

  refreshData(): void {}
}
