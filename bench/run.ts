// npm run bench: every benchmark, or those named (npm run bench -- decode server-api).
import { execSync } from "node:child_process";
import { join } from "node:path";

import { coldStartBench } from "./cold-start";
import { dashboardBench } from "./dashboard";
import { decodeJobsBench } from "./decode-jobs";
import { documentsPdfBench } from "./documents-pdf";
import { historyListBench } from "./history-list";
import { lighthouseBench } from "./lighthouse";
import { serverApiBench } from "./server-api";
import { serverManyJobsBench } from "./server-many-jobs";
import { serverScaleBench } from "./server-scale";

const root = join(import.meta.dirname, "..");

const benches: Record<string, () => Promise<void>> = {
  "cold-start": async () => {
    execSync("npx vite build --config bench/blank/vite.config.ts", { cwd: root, stdio: "inherit" });
    await coldStartBench(root);
  },
  dashboard: () => dashboardBench(root),
  decode: () => decodeJobsBench(),
  "server-api": () => serverApiBench(root),
  "server-many-jobs": () => serverManyJobsBench(root),
  "server-scale": () => serverScaleBench(root),
  "history-list": () => historyListBench(root),
  "documents-pdf": () => documentsPdfBench(root),
  lighthouse: () => lighthouseBench(root),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`Unknown benchmarks: ${unknown.join(", ")}. Known: ${Object.keys(benches).join(", ")}`);
  process.exit(2);
}
for (const name of asked.length > 0 ? asked : Object.keys(benches)) {
  console.log(`\n=== ${name}`);
  await benches[name]();
}
