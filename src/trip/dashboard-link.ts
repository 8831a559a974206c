// What the trip controller needs of the dashboard controller: the company settings, their reload and
// the accepted-jobs list.
import type { ControllerRegistry } from "../core/registry";
import type { JobData } from "../models/job-model";

/** Whether a company setting is on; every setting reads off until the settings are loaded. */
export function isSettingOn(registry: ControllerRegistry, name: string): boolean {
  return registry.homePageProvider.isRequiredSetting(name);
}

/** Reloads the company settings; resolves when the reload has ended, whatever its outcome. */
export async function reloadSettings(registry: ControllerRegistry): Promise<void> {
  try {
    await registry.homePageProvider.getAppSetting();
  } catch {
    // The settings load reports its own failures; the trip screen only waits for its end.
  }
}

/** Puts `fresh` in place of the accepted job with the same container id (run inside an action). */
export function replaceAcceptedJob(registry: ControllerRegistry, fresh: JobData): void {
  const dashboard = registry.homePageProvider;
  const list = dashboard.acceptedJobs;
  if (!list.some((entry) => entry.containerId === fresh.containerId)) return;
  dashboard.acceptedJobs = list.map((entry) => (entry.containerId === fresh.containerId ? fresh : entry));
}
