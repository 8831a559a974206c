// Run by the build, never in the app: the login screen as the app draws it at start, written into
// index.html so the browser shows it before any script has run (see app/page-login.ts).
import { renderToString } from "preact-render-to-string";

import { serverBases } from "../api/base-url";
import type { PlatformPorts } from "../platform/ports";
import { App } from "./App";
import { ControllerRegistry } from "./registry";
import { preloadFirstView } from "./route-views";

/** Ports for a screen drawn at build time: they may be handed around, but there is no phone to ask. */
function noPhone(path: string): never {
  return new Proxy(() => undefined, {
    get: (_target, key) => noPhone(`${path}.${String(key)}`),
    apply: () => {
      throw new Error(`The login screen drawn at build time asked the phone for ${path}`);
    },
  }) as never;
}

/** The markup of the app's frame with the login screen, for the installed version `version`. */
export async function loginPageMarkup(version: string): Promise<string> {
  await preloadFirstView("/login");
  const registry = new ControllerRegistry(noPhone("ports") as PlatformPorts, serverBases(""));
  registry.loginProvider.setAppVersion(version);
  registry.navigator.start("/login");
  return renderToString(<App registry={registry} />);
}
