import type { AppServices } from "../core/services";

/** The driver's trip history and its date filter. */
export class HistoryController {
  constructor(private readonly services: AppServices) {}

  refreshData(): void {
    // Not built yet: HistoryScreen and its list.
  }
}
