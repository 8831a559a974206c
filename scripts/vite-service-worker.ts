// Builds the app's service worker beside index.html and hands it the list of the app shell's files,
// with a version made from their contents: a new build is a new version, whose worker replaces the
// cache of the one before.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

import type { Plugin } from "vite";

import {
  isShellFile,
  type PrecacheManifest,
  workerFileName,
} from "../src/platform/web/service-worker/precache-rules.js";

function filesUnder(folder: string): string[] {
  let found: string[];
  try {
    found = readdirSync(folder);
  } catch {
    return [];
  }
  return found.flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function serviceWorker({ entry, publicDir }: { entry: string; publicDir: string }): Plugin {
  return {
    name: "app-service-worker",
    apply: "build",
    // After the page and every other asset are in the bundle.
    enforce: "post",
    buildStart() {
      this.emitFile({ type: "chunk", id: entry, fileName: workerFileName });
    },
    generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      for (const [fileName, output] of Object.entries(bundle))
        contents.set(fileName, output.type === "chunk" ? output.code : output.source);
      for (const path of filesUnder(publicDir))
        contents.set(relative(publicDir, path).split(sep).join("/"), readFileSync(path));
      const files = [...contents.keys()].filter(isShellFile).sort();
      const hash = createHash("sha256");
      for (const file of files) hash.update(file).update("\0").update(contents.get(file)!).update("\0");
      const manifest: PrecacheManifest = { version: hash.digest("hex").slice(0, 16), files };
      const worker = bundle[workerFileName];
      if (worker?.type !== "chunk") throw new Error("The service worker was not built");
      if (worker.imports.length > 0)
        throw new Error("The service worker must not share modules with the app");
      worker.code = `self.__PRECACHE_MANIFEST = ${JSON.stringify(manifest)};\n${worker.code}`;
    },
  };
}
