// The app draws with Preact through preact/compat. Its components are written against React's API;
// these aliases hand them, and the libraries that import React (MobX's bindings, the icon set, Testing
// Library), Preact's. One list for the app's build, the unit tests and the benchmarks' Preact pages.
import { fileURLToPath } from "node:url";

import type { Alias } from "vite";

export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  // MobX's bindings ask for the stand-alone hook package written for Reacts that lacked the hook.
  {
    find: /^use-sync-external-store\/shim(\/index\.js)?$/,
    replacement: fileURLToPath(new URL("../src/ui/use-sync-external-store.ts", import.meta.url)),
  },
];

/**
 * The unit tests run the libraries that import React in Node, where the aliases reach only code that
 * Vite transforms: these libraries are transformed from their ES module builds, so their imports of
 * React get Preact too.
 */
export const libraryEsmBuilds: Alias[] = [
  {
    find: /^@testing-library\/react$/,
    replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
  },
  { find: /^mobx-react-lite$/, replacement: "mobx-react-lite/es/index.js" },
];
export const transformedLibraries = ["@testing-library/react", "mobx-react-lite", "lucide-react"];
