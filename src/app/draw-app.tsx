import { startTransition } from "react";
import { createRoot } from "react-dom/client";

import { App } from "./App";
import type { ControllerRegistry } from "./registry";
import { preloadFirstView, preloadViewsWhenIdle } from "./route-views";
import type { FirstRoute } from "./startup";

/**
 * Builds and runs the app once start-up is done: the first screen's code first, the other screens'
 * when the phone is idle. React comes with this module, so it is evaluated only when it is needed.
 * Resolves when the first frame is committed.
 */
export async function drawApp(registry: ControllerRegistry, firstRoute: FirstRoute): Promise<void> {
  await preloadFirstView(firstRoute).catch(() => undefined);
  registry.navigator.start(firstRoute);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  // Drawn as a transition, React builds the first frame in slices and the phone stays responsive meanwhile.
  const root = createRoot(container);
  await new Promise<void>((drawn) =>
    startTransition(() => root.render(<App registry={registry} onDrawn={drawn} />)),
  );
  preloadViewsWhenIdle();
}
