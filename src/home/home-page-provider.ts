import type { ControllerRegistry } from "../core/registry";

export class HomePageProvider {
  constructor(private readonly registry: ControllerRegistry) {}

  refreshData(): void {}
}
