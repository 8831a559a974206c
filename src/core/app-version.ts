import type { ControllerRegistry } from "./registry";
import { showUpdateDialog } from "./UpdateDialog";

export const androidAppId = "com.velmora.port";

/** Puts the installed version into the login controller, where the login screen and drawer show it. */
export async function checkAppVersion(registry: ControllerRegistry): Promise<void> {
  try {
    registry.loginProvider.setAppVersion(await registry.ports.appInfo.getVersion());
  } catch {
    // Without a version the screens show "version " alone.
  }
}

/** Starts the store check without waiting for it. */
export function checkForUpdate(registry: ControllerRegistry): void {
  void StatusCheck(registry);
}

export async function StatusCheck(registry: ControllerRegistry): Promise<void> {
  const checker = registry.ports.storeVersion;
  let status;
  try {
    status = await checker.getVersionStatus(androidAppId);
  } catch {
    return;
  }
  if (!status || !status.canUpdate) return;
  if (registry.navigator.isShowing("UpdateDialog")) return;
  showUpdateDialog(registry, status);
}
