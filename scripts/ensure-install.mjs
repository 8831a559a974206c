// Installs what the project needs and is missing: its npm packages (npm ci) when node_modules is absent
// or older than package-lock.json, and, for the tests, Debian's chromium when no browser is found.
// `npm start` and `npm test` both begin here, so each works alone on a fresh clone.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const wantsBrowser = process.argv.includes("--browser");

function packagesMissing() {
  const installed = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(installed)) return true;
  return statSync(join(root, "package-lock.json")).mtimeMs > statSync(installed).mtimeMs;
}

function onPath(command) {
  return (process.env.PATH ?? "")
    .split(delimiter)
    .some((dir) => dir !== "" && existsSync(join(dir, command)));
}

if (packagesMissing()) {
  console.log("Installing dependencies (npm ci) ...");
  execSync("npm ci --no-audit --no-fund", { cwd: root, stdio: "inherit" });
}

if (wantsBrowser && !process.env.CHROMIUM_PATH && !onPath("chromium")) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath("apt-get")) {
    console.log("Installing Debian's chromium for the end-to-end tests ...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execSync("apt-get update -qq && apt-get install -y -qq chromium", { stdio: "inherit", env });
  } else {
    console.error(
      "The end-to-end tests need Debian's chromium: `sudo apt-get install chromium`, or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
}
