import { readFileSync } from "node:fs";

import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

import { serviceWorker } from "./scripts/vite-service-worker.js";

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

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    versionFile(),
    serviceWorker({ entry: "src/platform/web/service-worker/sw.ts", publicDir: "public" }),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { target: "es2020", outDir: "dist", emptyOutDir: true },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
