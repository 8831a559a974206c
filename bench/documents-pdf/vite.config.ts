import { defineConfig } from "vite";

// The page of the documents benchmark, built with the app's own capture chain and browser adapters.
export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  build: { target: "es2020", outDir: "../../.tmp/bench-documents", emptyOutDir: true },
  logLevel: "warn",
});
