import { AppUpdate, AppUpdateAvailability, type AppUpdatePlugin } from "@capawesome/capacitor-app-update";

import type { StoreVersionChecker, VersionStatus } from "../ports";
import { orNothing } from "./plugin-call";

type AppUpdateCalls = Pick<AppUpdatePlugin, "getAppUpdateInfo" | "openAppStore">;

const storePage = (appId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;

/**
 * Asks Google Play, through its in-app update service, whether a newer build of the installed app is
 * published. Play names the waiting build by its version code only, so when the store gives no version
 * name both sides of the status are version codes ("1" to "2"): the two can then be compared.
 * "Update" opens the app's page in the Play Store.
 */
export class PlayStoreVersionChecker implements StoreVersionChecker {
  constructor(private readonly plugin: AppUpdateCalls = AppUpdate) {}

  getVersionStatus(appId: string): Promise<VersionStatus | undefined> {
    return orNothing(
      "The store version lookup",
      async () => {
        const info = await this.plugin.getAppUpdateInfo();
        const named = info.availableVersionName !== undefined && info.availableVersionName !== "";
        const storeVersion = named ? info.availableVersionName : info.availableVersionCode;
        if (storeVersion === undefined || storeVersion === "") return undefined;
        return {
          localVersion: named ? info.currentVersionName : info.currentVersionCode,
          storeVersion,
          canUpdate: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
          appStoreLink: storePage(appId),
        };
      },
      undefined,
    );
  }

  openStore(status: VersionStatus): Promise<void> {
    const appId = new URL(status.appStoreLink).searchParams.get("id") ?? undefined;
    return orNothing(
      "Opening the store page",
      () => this.plugin.openAppStore(appId ? { androidPackageName: appId } : undefined),
      undefined,
    );
  }
}
