import { createRoot } from "react-dom/client";

import { RouteName } from "../core/routes";
import { App } from "./App";
import { takeOverPageLogin } from "./page-login";
import type { ControllerRegistry } from "./registry";
import { preloadFirstView, preloadViewsWhenIdle } from "./route-views";
import type { FirstRoute } from "./startup";

/**
 * Builds and runs the app once start-up is done: the first screen's code first, the other screens'
 * when the phone is idle. The drawing library comes with this module, so it is evaluated only when it
 * is needed. Resolves when the first frame's content is on the page.
 */
export async function drawApp(registry: ControllerRegistry, firstRoute: FirstRoute): Promise<void> {
  await preloadFirstView(firstRoute).catch(() => undefined);
  registry.navigator.start(firstRoute);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  // The login screen index.html drew is drawn over with what the driver typed in it: Preact keeps the
  // page's elements (focus and caret stay) and changes only what differs.
  const typed = takeOverPageLogin(container, firstRoute === RouteName.login);
  if (typed) {
    const login = registry.loginProvider;
    login.userNameInput.setText(typed.userName);
    login.passwordInput.setText(typed.password);
    login.setRememberMe(typed.rememberMe);
  }
  // Preact draws at once: when render returns, the first screen (its code already here) is on the page.
  // Its effects run only after the browser has painted it, so no effect is waited for. The dashboard
  // draws its cards in the task after (a stored login's start, where the page is still blank): until
  // then the frame is hidden.
  createRoot(container).render(
    <App registry={registry} firstDrawingUnseen={firstRoute === RouteName.home} />,
  );
  if (typed?.logInTapped) registry.loginProvider.logInTapped();
  preloadViewsWhenIdle();
}
