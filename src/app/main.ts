import "../ui/app.css";
// The page draws the login screen before this code has run: its look comes with the first stylesheet.
import "../login/login.css";
import "../ui/fonts";

import { InsecureBaseUrlError, resolveServerBase, serverBases } from "../api/base-url";
import { nextTask } from "../api/next-task";
import { RouteName, screenNotLoadedText } from "../core/routes";
import { keepAppForOffline, selectPlatformPorts } from "../platform/select";
import { colors } from "../ui/theme";
import { pageDrawnAttribute } from "./page-login";
import { ControllerRegistry } from "./registry";
import { startUp } from "./startup";

function showFatal(message: string, retry?: () => void): void {
  const root = document.getElementById("root");
  if (root) {
    root.removeAttribute(pageDrawnAttribute);
    root.innerHTML = "";
    const text = document.createElement("p");
    text.setAttribute("role", "alert");
    text.style.cssText = `font-family:sans-serif;padding:24px;color:${colors.errorText}`;
    text.textContent = message;
    root.appendChild(text);
    if (retry) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = "Try again";
      button.style.cssText = "font-family:sans-serif;margin:0 24px;padding:8px 16px";
      button.onclick = retry;
      root.appendChild(button);
    }
  }
}

/** The page itself has been read: the first chunk runs as soon as it arrives, perhaps before. */
function pageRead(): Promise<void> {
  if (document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
  );
}

async function main(): Promise<void> {
  await pageRead();
  await nextTask();
  // 1. The platform is ready (the page's CSS gives the stylesheets the screen's size and the colours):
  // server address checked, adapters picked.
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
  const registry = new ControllerRegistry(ports, serverBases(base));
  ports.backButton.onBack(() => {
    if (!registry.navigator.handleBack()) ports.backButton.exitApp();
  });

  // 2 to 9.
  await nextTask();
  const firstRoute = await startUp(registry);
  await nextTask();
  if (firstRoute === RouteName.home) registry.homePageProvider.showDashboardAhead();

  // 10. Build and run the app. React and the screens are evaluated only now, while the dashboard's
  // requests are on their way, instead of before the start-up could send them.
  document.title = "VELMORA RURU";
  let drawing: typeof import("./draw-app");
  try {
    drawing = await import("./draw-app");
  } catch (error) {
    // Only a browser that has not kept the app yet can miss it: without network it cannot start.
    console.warn("The app's screens could not be fetched", error);
    showFatal(screenNotLoadedText, () => window.location.reload());
    return;
  }
  await drawing.drawApp(registry, firstRoute);
  keepAppForOffline();
}

void main();
