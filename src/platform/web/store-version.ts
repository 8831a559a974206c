import type { StoreVersionChecker, VersionStatus } from "../ports";
import { isNewerVersion } from "../version-compare";

/**
 * The browser's "store" is the server the app was loaded from: the build writes version.json beside
 * the app, and a newer one there means a new build is waiting; "Update" loads it.
 */
export class WebStoreVersionChecker implements StoreVersionChecker {
  constructor(
    private readonly installedVersion: string,
    private readonly versionFileUrl: string = new URL("version.json", document.baseURI).toString(),
  ) {}

  async getVersionStatus(): Promise<VersionStatus | undefined> {
    try {
      const response = await fetch(this.versionFileUrl, { cache: "no-store" });
      if (!response.ok) return undefined;
      const file: unknown = await response.json();
      const storeVersion = (file as { version?: unknown } | null)?.version;
      if (typeof storeVersion !== "string") return undefined;
      return {
        localVersion: this.installedVersion,
        storeVersion,
        canUpdate: isNewerVersion(storeVersion, this.installedVersion),
        appStoreLink: new URL(".", this.versionFileUrl).toString(),
      };
    } catch {
      return undefined;
    }
  }

  async openStore(status: VersionStatus): Promise<void> {
    window.location.replace(status.appStoreLink);
  }
}
