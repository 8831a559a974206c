import { RouteName } from "./routes";
import type { AppServices } from "./services";

export const androidAppId = "com.velmora.port";

/** Starts the store check without waiting for it. */
export function checkForUpdate(services: AppServices): void {
  void StatusCheck(services);
}

/** Shows the update dialog when the store has a newer version; a failed lookup shows nothing. */
export async function StatusCheck(services: AppServices): Promise<void> {
  let status;
  try {
    status = await services.ports.storeVersion.getVersionStatus(androidAppId);
  } catch {
    return;
  }
  if (!status || !status.canUpdate) return;
  if (services.navigator.isShowing(RouteName.updateDialog)) return;
  void services.navigator.open(RouteName.updateDialog, status);
}
