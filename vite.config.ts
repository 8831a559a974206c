import { readFileSync } from "node:fs";

import { defineConfig, type Plugin } from "vite";

import { preactAliases } from "./scripts/drawing-library.js";
import { appOnly, consoleEnvironment, consoleEnvironmentName, consolePage } from "./scripts/vite-console.js";
import { preloadFirstScreen } from "./scripts/vite-first-screen.js";
import { pageLogin } from "./scripts/vite-page-login.js";
import { serviceWorker } from "./scripts/vite-service-worker.js";
import { StoreKey } from "./src/core/local-store.js";
import { webStorePrefix } from "./src/platform/web/key-value-store.js";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** Writes version.json beside the app: the browser's update check reads it. */
function versionFile(): Plugin {
  return {
    name: "version-file",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "version.json", source: JSON.stringify({ version }) });
    },
  };
}

/**
 * Preloads the Latin faces the first screens draw with, so their text does not wait for a font that is
 * only discovered once the styles have been read (the faces still swap in: font-display is "swap").
 */
function preloadFonts(): Plugin {
  const firstFaces = /^assets\/poppins-latin-(400|500|700)-normal-[^/]+\.woff2$/;
  return {
    name: "preload-fonts",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const faces = Object.keys(context.bundle ?? {}).filter((file) => firstFaces.test(file));
        return faces.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", href: `./${file}`, crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [
    ...[
      versionFile(),
      preloadFonts(),
      pageLogin({
        entry: "/src/app/login-page-markup.tsx",
        version,
        storedLoginKey: webStorePrefix + StoreKey.loginResponse,
      }),
      preloadFirstScreen({
        storedLoginKey: webStorePrefix + StoreKey.loginResponse,
        drawApp: "src/app/draw-app.tsx",
        home: "src/app/HomeRoute.tsx",
        login: "src/login/LoginScreen.tsx",
      }),
      serviceWorker({ entry: "src/platform/web/service-worker/sw.ts", publicDir: "public" }),
    ].map(appOnly),
    consolePage(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: preactAliases },
  build: {
    target: "es2020",
    outDir: "dist",
    emptyOutDir: true,
    // One stylesheet, read with the page: a screen's code then never waits for a stylesheet of its own.
    cssCodeSplit: false,
    // The WebView and every browser the app runs in preload modules themselves.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Each icon module of the icon set also makes a component of its icon; the app draws from the
      // icons' data alone (src/ui/svg-icon.tsx), and an unused component is dropped, not made at load.
      treeshake: { manualPureFunctions: ["createLucideIcon"] },
      onwarn(warning, warn) {
        // The icon set marks its modules "use client" for React's server components, which we do not use.
        if (warning.code === "MODULE_LEVEL_DIRECTIVE" && warning.message.includes('"use client"')) return;
        warn(warning);
      },
    },
  },
  // The app (the "client" environment), then the dispatch console into the same dist/.
  environments: { client: {}, [consoleEnvironmentName]: consoleEnvironment },
  builder: {
    async buildApp(builder) {
      await builder.build(builder.environments.client);
      await builder.build(builder.environments[consoleEnvironmentName]);
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
