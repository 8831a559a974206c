// In the browser, index.html starts fetching the first screen's modules before the first chunk has run:
// the dashboard's when a login is stored, the login screen's otherwise (the app decides the same way at
// start-up, and finds the modules fetched). In the Android app the files come from the app itself and
// the script does nothing.
//
// The first screen's code comes in three chunks, not in one per shared module: what draws the app (and
// what both first screens use), what only the dashboard uses, what only the login screen uses. Each
// module file costs the phone a task of its own to fetch, compile and link before the first frame.
import type { Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The module files of the chunks built from `moduleIds` and of every chunk they import, the entry aside. */
export function chunkFiles(bundle: OutputBundle, moduleIds: string[]): string[] {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const pending = moduleIds.map((moduleId) => {
    const start = chunks.find((chunk) =>
      chunk.moduleIds.some((id) => id.replaceAll("\\", "/").endsWith(moduleId)),
    );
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

/** The modules that `from` imports statically, directly or through others, `from` included. */
function staticClosure(moduleInfo: (id: string) => Rollup.ModuleInfo | null, from: string[]): Set<string> {
  const found = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    pending.push(...(moduleInfo(id)?.importedIds ?? []));
  }
  return found;
}

/** Which first-screen chunk a module goes to, by the modules the app's entry, drawing and screens import. */
export function firstScreenGroups(
  entry: Set<string>,
  drawing: Set<string>,
  home: Set<string>,
  login: Set<string>,
): Map<string, "drawing" | "dashboard" | "login-screen"> {
  const groups = new Map<string, "drawing" | "dashboard" | "login-screen">();
  for (const id of drawing) groups.set(id, "drawing");
  for (const id of home) if (!groups.has(id)) groups.set(id, login.has(id) ? "drawing" : "dashboard");
  for (const id of login) if (!groups.has(id)) groups.set(id, "login-screen");
  // What the entry imports is in the first chunk already.
  for (const id of entry) groups.delete(id);
  return groups;
}

/** The chunks besides the entry that the first screen's start runs (the groups below). */
const firstScreenChunks = ["drawing", "dashboard", "login-screen"];
/**
 * V8's explicit compile hint, as a file's first line: the file's functions are all going to run, so V8
 * compiles them while the file streams in, off the page's thread. Without it each is compiled on that
 * thread at its first call, one after the other, all through the start (or the first opening of a screen).
 */
export const eagerCompileHint = "//# allFunctionsCalledOnLoad";

/**
 * Whether a chunk carries the hint: the first screen's, and the other screens' (fetched ahead while the
 * phone is idle, so compiled then and not when the driver opens them). The PDF libraries, fetched only
 * for a document and mostly never run, stay compiled as they are used.
 */
function compiledEagerly(chunk: OutputChunk): boolean {
  return chunk.isEntry || firstScreenChunks.includes(chunk.name) || chunk.code.length < 100_000;
}

export function preloadFirstScreen(options: {
  storedLoginKey: string;
  /** What draws the app, and the modules of the two first screens' views, as paths from the project's root. */
  drawApp: string;
  home: string;
  login: string;
}): Plugin {
  let groups = new Map<string, string>();
  const root = { path: "" };
  const ids = (file: string) => `${root.path}/${file}`;
  return {
    name: "preload-first-screen",
    apply: "build",
    configResolved(config) {
      root.path = config.root.replaceAll("\\", "/");
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // A group takes its modules only: what they import from the first chunk stays there.
                includeDependenciesRecursively: false,
                groups: firstScreenChunks.map((name) => ({
                  name,
                  test: (id: string) => groups.get(id) === name,
                })),
              },
            },
          },
        },
      };
    },
    generateBundle: {
      // After the build's own additions to the chunks: the hint counts only as the file's first line.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !compiledEagerly(chunk)) continue;
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // A source map (when one is built) skips the line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      const entries = [...this.getModuleIds()].filter((id) => info(id)?.isEntry);
      groups = firstScreenGroups(
        staticClosure(info, entries),
        staticClosure(info, [ids(options.drawApp)]),
        staticClosure(info, [ids(options.home)]),
        staticClosure(info, [ids(options.login)]),
      );
    },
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
