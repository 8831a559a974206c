// In the browser, index.html starts fetching the first screen's modules before the first chunk has run:
// the dashboard's when a login is stored, the login screen's otherwise (the app decides the same way at
// start-up, and finds the modules fetched). In the Android app the files come from the app itself and
// the script does nothing.
import type { Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The module files of the chunks built from `moduleIds` and of every chunk they import, the entry aside. */
export function chunkFiles(bundle: OutputBundle, moduleIds: string[]): string[] {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const pending = moduleIds.map((moduleId) => {
    const start = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll("\\", "/").endsWith(moduleId));
    if (!start) throw new Error(`No chunk is built from ${moduleId}`);
    return start;
  });
  const files: string[] = [];
  for (let chunk = pending.pop(); chunk; chunk = pending.pop()) {
    if (chunk.isEntry || files.includes(chunk.fileName)) continue;
    files.push(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) pending.push(next);
    }
  }
  return files;
}

/** The inline script: module preloads for one of the two lists, by whether `storedLoginKey` holds a login. */
export function firstScreenScript(storedLoginKey: string, home: string[], login: string[]): string {
  const list = (files: string[]) => JSON.stringify(files.map((file) => `./${file}`));
  return `(function () {
  try {
    var app = window.Capacitor;
    if (app && app.isNativePlatform && app.isNativePlatform()) return;
    var files = localStorage.getItem(${JSON.stringify(storedLoginKey)}) ? ${list(home)} : ${list(login)};
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = files[i];
      link.setAttribute("data-first-screen", "");
      document.head.appendChild(link);
    }
  } catch (error) {
    // Without storage the app starts as it would anyway; the preload only saves it time.
  }
})();`;
}

export function preloadFirstScreen(options: {
  storedLoginKey: string;
  /** What draws the app, and the modules of the two first screens' views, as paths from the project's root. */
  drawApp: string;
  home: string;
  login: string;
}): Plugin {
  return {
    name: "preload-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const script = firstScreenScript(
          options.storedLoginKey,
          chunkFiles(bundle, [options.drawApp, options.home]),
          chunkFiles(bundle, [options.drawApp, options.login]),
        );
        return [{ tag: "script", children: script, injectTo: "head" as const }];
      },
    },
  };
}
