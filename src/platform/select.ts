import type { PlatformPorts } from "./ports";
import { webPorts } from "./web/index";
import { registerAppWorker } from "./web/service-worker/register";

/**
 * Whether the app runs inside the Android app: Capacitor's native bridge puts its object on the window
 * before the page's scripts run, so the check needs none of Capacitor's code in the browser.
 */
export function isNativePlatform(
  scope: { Capacitor?: { isNativePlatform?: () => boolean } } = window as never,
): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/** The one place that tells the phone from the browser; the adapter set is picked once at start-up. */
export async function selectPlatformPorts(serverBase: string, appVersion: string): Promise<PlatformPorts> {
  if (isNativePlatform()) {
    // Only the phone loads the Capacitor adapters.
    const { nativePorts } = await import("./native/index");
    return nativePorts();
  }
  return webPorts(serverBase, appVersion);
}

/**
 * Keeps the app for starts without network, once its first screen is drawn: only the browser keeps the
 * app shell in a service worker (the phone has it installed already), and the worker's download of every
 * file must not compete with the first screen's own files and requests.
 */
export function keepAppForOffline(): void {
  if (!isNativePlatform()) registerAppWorker(import.meta.env.PROD);
}
