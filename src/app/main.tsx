import "../ui/app.css";
import "../ui/fonts";

import { startTransition } from "react";
import { createRoot } from "react-dom/client";

import { InsecureBaseUrlError, resolveServerBase, serverBases } from "../api/base-url";
import { StoreKey } from "../core/local-store";
import { RouteName } from "../core/routes";
import { selectPlatformPorts } from "../platform/select";
import { trackScreenSize } from "../ui/sizes";
import { App } from "./App";
import { fetchedLaterCode } from "./later-code";
import { ControllerRegistry } from "./registry";
import { preloadFirstView, preloadViewsWhenIdle } from "./route-views";
import { startUp } from "./startup";

function showFatal(message: string): void {
  const root = document.getElementById("root");
  if (root) {
    root.innerHTML = "";
    const text = document.createElement("p");
    text.setAttribute("role", "alert");
    text.style.cssText = "font-family:sans-serif;padding:24px;color:#b00020";
    text.textContent = message;
    root.appendChild(text);
  }
}

/**
 * Lets the phone run what waits (input, network answers, a frame) before the next step: each step then
 * is its own short task instead of one long one from the scripts' evaluation to the first frame.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

async function main(): Promise<void> {
  await nextTask();
  // 1. The platform is ready: screen size tracked, server address checked, adapters picked.
  trackScreenSize();
  let base: string;
  try {
    base = resolveServerBase(import.meta.env.VITE_SERVER_BASE_URL ?? "", window.location.origin);
  } catch (error) {
    if (error instanceof InsecureBaseUrlError) {
      showFatal(error.message);
      return;
    }
    throw error;
  }
  const ports = await selectPlatformPorts(base, __APP_VERSION__);
  const registry = new ControllerRegistry(ports, serverBases(base), fetchedLaterCode);
  ports.backButton.onBack(() => {
    if (!registry.navigator.handleBack()) ports.backButton.exitApp();
  });

  // The first screen's code is fetched while the start-up steps run; the same stored value decides.
  const firstView = ports.keyValueStore
    .get(StoreKey.loginResponse)
    .then((stored) => preloadFirstView(stored ? RouteName.home : RouteName.login))
    .catch(() => undefined);

  // 2 to 9.
  await nextTask();
  const firstRoute = await startUp(registry);
  await nextTask();
  if (firstRoute === RouteName.home) registry.homePageProvider.showDashboardAhead();

  // 10. Build and run the app: the first screen's code first, the other screens' when the phone is idle.
  document.title = "VELMORA RURU";
  await firstView;
  await preloadFirstView(firstRoute).catch(() => undefined);
  registry.navigator.start(firstRoute);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  // Drawn as a transition, React builds the first frame in slices and the phone stays responsive meanwhile.
  const root = createRoot(container);
  startTransition(() => root.render(<App registry={registry} />));
  requestAnimationFrame(() => preloadViewsWhenIdle());
}

void main();
