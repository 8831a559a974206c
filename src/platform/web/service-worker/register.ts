// Registers the app's service worker: only a production build has one, and browsers allow it only on a
// secure origin (https, or this machine while developing).
import { whenIdle } from "../../when-idle";

const localHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Whether the page at `location` may register the worker of a build. */
export function mayRegisterWorker(
  location: Pick<Location, "protocol" | "hostname">,
  isProductionBuild: boolean,
): boolean {
  if (!isProductionBuild) return false;
  return location.protocol === "https:" || localHosts.has(location.hostname);
}

/**
 * Registers `sw.js` beside the page once the page has loaded and the phone is idle; a failure leaves the
 * app working online.
 */
export function registerAppWorker(isProductionBuild: boolean): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (!mayRegisterWorker(window.location, isProductionBuild)) return;
  const register = () => {
    navigator.serviceWorker.register("./sw.js").catch((error: unknown) => {
      console.warn("The app will not open without network:", error);
    });
  };
  if (document.readyState === "complete") whenIdle(register);
  else window.addEventListener("load", () => whenIdle(register), { once: true });
}
