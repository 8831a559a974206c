// The dispatch console, built beside the app by the same `vite build` as an environment of its own:
// its code never shares a chunk with the app's, and the app's build steps never see it. It is
// written as dist/dispatch/index.html and dist/assets/console-<hash>.js / .css, which the reference
// server serves at /dispatch and /assets.
import type { EnvironmentOptions, Plugin } from "vite";

import { consolePageHtml } from "../server/src/dispatch/console/page-html.js";

export const consoleEnvironmentName = "console";
export const consolePageFile = "dispatch/index.html";
const entry = "server/src/dispatch/console/main.tsx";

/** Where the console's files go: into the app's dist/, after the app, without emptying it. */
export const consoleEnvironment: EnvironmentOptions = {
  consumer: "client",
  build: {
    outDir: "dist",
    emptyOutDir: false,
    copyPublicDir: false,
    cssCodeSplit: true,
    rollupOptions: {
      input: { console: entry },
      output: {
        entryFileNames: "assets/console-[hash].js",
        chunkFileNames: "assets/console-[name]-[hash].js",
        assetFileNames: "assets/console-[hash][extname]",
      },
    },
  },
};

/** Writes the console's page, naming its entry script and the stylesheets it imports. */
export function consolePage(): Plugin {
  return {
    name: "console-page",
    apply: "build",
    applyToEnvironment: (environment) => environment.name === consoleEnvironmentName,
    generateBundle(_options, bundle) {
      const main = Object.values(bundle).find((file) => file.type === "chunk" && file.isEntry);
      if (main?.type !== "chunk") throw new Error("The console's script was not built");
      const styles = [...(main.viteMetadata?.importedCss ?? [])];
      if (styles.length === 0) throw new Error("The console's stylesheet was not built");
      this.emitFile({
        type: "asset",
        fileName: consolePageFile,
        source: consolePageHtml({ script: `/${main.fileName}`, styles: styles.map((file) => `/${file}`) }),
      });
    },
  };
}

/** A plugin of the app's own build only, left out of the console's. */
export function appOnly(plugin: Plugin): Plugin {
  return { ...plugin, applyToEnvironment: (environment) => environment.name === "client" };
}
