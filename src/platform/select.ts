import { Capacitor } from "@capacitor/core";

import type { PlatformPorts } from "./ports";
import { webPorts } from "./web/index";
import { registerAppWorker } from "./web/service-worker/register";

/** The one place that tells the phone from the browser; the adapter set is picked once at start-up. */
export async function selectPlatformPorts(serverBase: string, appVersion: string): Promise<PlatformPorts> {
  if (Capacitor.isNativePlatform()) {
    // Only the phone loads the Capacitor adapters.
    const { nativePorts } = await import("./native/index");
    return nativePorts(serverBase);
  }
  // Only the browser keeps the app shell in a service worker; the phone has it installed already.
  registerAppWorker(import.meta.env.PROD);
  return webPorts(serverBase, appVersion);
}
