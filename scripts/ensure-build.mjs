// Builds the app and the dispatch console into dist/ when dist/ is missing or older than any of its sources.
import { execSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const sources = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "scripts/drawing-library.ts",
  "scripts/vite-console.ts",
  "server/src/dispatch/console",
  "server/src/jobs/container-types.ts",
  // The plain tables of the contract that the app and the console are built with.
  "contract/statuses.ts",
  "contract/tables.ts",
  "contract/limits.ts",
  "contract/job-edits.ts",
  "package.json",
];

/**
 * A folder's own time counts along with its entries', because deleting or renaming a file leaves
 * its trace only there.
 */
function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

const built = join(root, "dist", "index.html");
const stale =
  !existsSync(built) ||
  !existsSync(join(root, "dist", "dispatch", "index.html")) ||
  sources.some(
    (source) => existsSync(join(root, source)) && newest(join(root, source)) > statSync(built).mtimeMs,
  );

// FORCE_BUILD takes effect with any non-empty value, even "0".
if (stale || process.env.FORCE_BUILD) {
  console.log("Building the app into dist/ ...");
  execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
}
