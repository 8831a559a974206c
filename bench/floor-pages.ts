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

/** A build of the app to measure: the working tree's, or another one beside it ("before=/tmp/old-dist"). */
export interface AppBuild {
  name: string;
  dir: string;
}

/**
 * The builds named by BENCH_APP_DIR ("DIR", or "NAME=DIR,NAME=DIR" to measure several side by side in
 * the same interleaved rounds), else the working tree's dist/ as "app".
 */
export function appBuilds(root: string, setting = process.env.BENCH_APP_DIR): AppBuild[] {
  if (!setting) return [{ name: "app", dir: join(root, "dist") }];
  return setting.split(",").map((entry, index) => {
    const [name, dir] = entry.includes("=")
      ? entry.split("=", 2)
      : [index === 0 ? "app" : `app ${index + 1}`, entry];
    return { name, dir };
  });
}
