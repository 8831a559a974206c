import { App, type AppPlugin } from "@capacitor/app";

import type { AppInfo, BackButton } from "../ports";
import { orNothing } from "./plugin-call";

/** The installed app's version name (versionName of the Android build). */
export class NativeAppInfo implements AppInfo {
  constructor(private readonly plugin: Pick<AppPlugin, "getInfo"> = App) {}

  getVersion(): Promise<string> {
    return orNothing("Reading the app version", async () => (await this.plugin.getInfo()).version, "");
  }
}

/** Android's Back button: once the app listens, the system no longer closes the app by itself. */
export class NativeBackButton implements BackButton {
  constructor(private readonly plugin: Pick<AppPlugin, "addListener" | "exitApp"> = App) {}

  onBack(handler: () => void): void {
    void orNothing(
      "Listening to the Back button",
      () => this.plugin.addListener("backButton", () => handler()),
      undefined,
    );
  }

  exitApp(): void {
    void orNothing("Leaving the app", () => this.plugin.exitApp(), undefined);
  }
}
