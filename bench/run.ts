// npm run bench: every benchmark, or those named (npm run bench -- decode server-api).
import { join } from "node:path";

import { coldStartBench } from "./cold-start";
import { dashboardBench } from "./dashboard";
import { decodeJobsBench } from "./decode-jobs";
import { documentsPdfBench } from "./documents-pdf";
import { appBuilds } from "./floor-pages";
import { historyListBench } from "./history-list";
import { lighthouseBench } from "./lighthouse";
import { serverApiBench } from "./server-api";
import { serverDocumentsBench } from "./server-documents";
import { serverExportBench } from "./server-export";
import { serverImportsBench } from "./server-imports";
import { serverLoginBench } from "./server-login";
import { serverManyJobsBench } from "./server-many-jobs";
import { serverScaleBench } from "./server-scale";
import { serverSerialiseBench } from "./server-serialise";

/**
 * Taken from this module's own location, one level above its folder, so the paths built on it do
 * not depend on the directory the command is started in.
 */
const root = join(import.meta.dirname, "..");
// Another build of the app (an earlier commit's, say) can be measured in its place, or beside it.
const apps = appBuilds(root);

/**
 * The keys are the names accepted on the command line, and their order here is the order of a full
 * run. Each value is a function, so building the table starts no benchmark.
 */
const benches: Record<string, () => Promise<void>> = {
  "cold-start": () => coldStartBench(root, apps),
  dashboard: () => dashboardBench(root, apps),
  decode: () => decodeJobsBench(),
  "server-api": () => serverApiBench(root),
  "server-many-jobs": () => serverManyJobsBench(root),
  "server-scale": () => serverScaleBench(root),
  "server-serialise": () => serverSerialiseBench(root),
  "server-login": () => serverLoginBench(root),
  "server-documents": () => serverDocumentsBench(root),
  "server-export": () => serverExportBench(root),
  "server-imports": () => serverImportsBench(root),
  "history-list": () => historyListBench(root, apps[0].dir),
  "documents-pdf": () => documentsPdfBench(root),
  // Serves `dist` under the root whatever `apps` holds, whereas history-list measures the first
  // entry of `apps`.
  lighthouse: () => lighthouseBench(root),
};

const asked = process.argv.slice(2);
/**
 * Names are checked before anything runs, so `decode serverapi` stops with exit code 2 instead of
 * failing after decode has finished.
 */
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`Unknown benchmarks: ${unknown.join(", ")}. Known: ${Object.keys(benches).join(", ")}`);
  process.exit(2);
}
for (const name of asked.length > 0 ? asked : Object.keys(benches)) {
  console.log(`\n=== ${name}`);
  // Awaited one at a time, so benchmarks do not compete for the machine; one that throws ends the
  // run, and those after it are not started.
  await benches[name]();
}
