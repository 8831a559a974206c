// The floors the start-up benchmarks measure the app against: the same small page built twice, once
// drawn by React and once by Preact through the aliases the app's own build uses.
import { join } from "node:path";

import { build } from "vite";

import { preactAliases } from "../scripts/drawing-library";

export const floorLibraries = ["React", "Preact"] as const;
export type FloorLibrary = (typeof floorLibraries)[number];

/** Builds bench/`page` with `library` into its own folder and gives that folder. */
export async function buildFloorPage(
  root: string,
  page: "blank" | "list-baseline",
  library: FloorLibrary,
): Promise<string> {
  const outDir = join(root, `dist-${page}-${library.toLowerCase()}`);
  await build({
    configFile: false,
    root: join(root, "bench", page),
    base: "./",
    resolve: { alias: library === "Preact" ? preactAliases : [] },
    build: { target: "es2020", outDir, emptyOutDir: true },
    logLevel: "warn",
  });
  return outDir;
}
