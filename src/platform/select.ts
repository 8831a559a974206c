import { Capacitor } from "@capacitor/core";

import type { PlatformPorts } from "./ports";
import { webPorts } from "./web/index";

/** The one place that tells the phone from the browser; the adapter set is picked once at start-up. */
export async function selectPlatformPorts(serverBase: string, appVersion: string): Promise<PlatformPorts> {
  if (Capacitor.isNativePlatform()) {
    // Only the phone loads the Capacitor adapters.
    const { nativePorts } = await import("./native/index");
    return nativePorts(serverBase);
  }
  return webPorts(serverBase, appVersion);
}
