import { Capacitor } from "@capacitor/core";

import type { PlatformPorts } from "./ports";

/** The one place that tells the phone from the browser; the adapter set is picked once at start-up. */
export async function selectPlatformPorts(serverBase: string, appVersion: string): Promise<PlatformPorts> {
  if (Capacitor.isNativePlatform()) {
    const { nativePorts } = await import("./native/index");
    return nativePorts(serverBase);
  }
  const { webPorts } = await import("./web/index");
  return webPorts(serverBase, appVersion);
}
