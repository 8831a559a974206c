// index.html draws the login screen itself, before the app's scripts have run: the build renders the app's own
// frame and login screen (src/app/login-page-markup.tsx) with Preact in Node and writes the markup into
// #root, with the theme's colours and the screen's fractions as CSS, which every page of the app carries
// (in development too, where the app draws the screen itself). The app takes the screen over
// (src/app/page-login.ts).
import { createServer, type Plugin } from "vite";

import { pageLoginInsertScript, pageLogInScript } from "../src/app/page-login.js";
import { screenFractionsCss } from "../src/ui/sizes.js";
import { type ColorName, colors, colorVariable } from "../src/ui/theme.js";
import { preactAliases } from "./drawing-library.js";

/** The theme's colours as the CSS variables the stylesheets read. */
export function themeVariables(): string {
  const entries = Object.entries(colors).map(
    ([name, value]) => `${colorVariable(name as ColorName)}:${value}`,
  );
  return `:root{${entries.join(";")}}`;
}

/** Renders `entry`'s `loginPageMarkup(version)` in Node, through the same aliases as the app's build. */
async function renderLoginMarkup(root: string, entry: string, version: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: preactAliases },
    // The libraries that import React are transformed, so that they get Preact too.
    ssr: { noExternal: ["mobx-react-lite", "lucide-react"] },
    define: { __APP_VERSION__: JSON.stringify(version) },
  });
  try {
    const module = (await server.ssrLoadModule(entry)) as {
      loginPageMarkup(version: string): Promise<string>;
    };
    return await module.loginPageMarkup(version);
  } finally {
    await server.close();
  }
}

export function pageLogin(options: { entry: string; version: string; storedLoginKey: string }): Plugin {
  let root = process.cwd();
  let building = false;
  return {
    name: "page-login",
    configResolved(config) {
      root = config.root;
      building = config.command === "build";
    },
    transformIndexHtml: {
      // After the build has written the app's script tag into the page.
      order: "post",
      async handler(html) {
        const styles = themeVariables() + screenFractionsCss;
        const tags = [
          { tag: "style", children: styles, injectTo: "head" as const },
          { tag: "script", children: pageLogInScript, injectTo: "head" as const },
        ];
        if (!building) return { html, tags: tags.slice(0, 1) };
        const markup = await renderLoginMarkup(root, options.entry, options.version);
        const emptyRoot = '<div id="root"></div>';
        if (!html.includes(emptyRoot)) throw new Error(`index.html has no ${emptyRoot}`);
        // The screen waits in a template, so a start that does not begin on it never has it in the page.
        const templateId = "page-login";
        const drawn = html.replace(
          emptyRoot,
          `${emptyRoot}<template id="${templateId}">${markup}</template>` +
            `<script>${pageLoginInsertScript(templateId, options.storedLoginKey)}</script>`,
        );
        // The page's screen is complete without the app: its first chunk (fetched at once, the browser
        // finds it ahead) runs after the screen is in the page, as soon as it has arrived, instead of
        // holding the page's "loaded" back; start-up itself waits until the page is read.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const source = entry.exec(drawn)?.[1];
        if (!source) throw new Error("index.html has no module script");
        const moved = drawn
          .replace(entry, "")
          .replace("</body>", `<script type="module" async crossorigin src="${source}"></script></body>`);
        return { html: moved, tags };
      },
    },
  };
}
