// Fails when an installed package asks for a Node that the project's own `engines` does not promise:
// each package's engines.node must accept the oldest Node the project allows and the one running now.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import semver from "semver";

const root = new URL("..", import.meta.url).pathname;
const project = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
const oldest = semver.minVersion(project.engines.node).version;
const nodes = [oldest, process.versions.node];

const refused = [];
function visit(modules) {
  if (!existsSync(modules)) return;
  for (const name of readdirSync(modules)) {
    if (name.startsWith(".")) continue;
    const dir = join(modules, name);
    if (name.startsWith("@")) {
      visit(dir);
      continue;
    }
    const manifestPath = join(dir, "package.json");
    if (!existsSync(manifestPath)) continue;
    const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
    const wanted = manifest.engines?.node;
    if (typeof wanted === "string" && nodes.some((node) => !semver.satisfies(node, wanted))) {
      refused.push(`${manifest.name}@${manifest.version} wants node ${wanted}`);
    }
    visit(join(dir, "node_modules"));
  }
}
visit(join(root, "node_modules"));

if (refused.length > 0) {
  console.error(`Installed packages that refuse Node ${nodes.join(" or ")}:\n  ${refused.join("\n  ")}`);
  process.exit(1);
}
console.log(`Every installed package accepts Node ${nodes.join(" and ")}.`);
