// Runs only the server benchmarks: npx tsx bench/server-run.ts
import { join } from "node:path";

import { serverApiBench } from "./server-api";
import { serverManyJobsBench } from "./server-many-jobs";

const root = join(import.meta.dirname, "..");
await serverApiBench(root);
await serverManyJobsBench(root);
