import { execSync } from "node:child_process";
import { join } from "node:path";

import { coldStartBench } from "./cold-start";

const root = join(import.meta.dirname, "..");
execSync("npx vite build --config bench/blank/vite.config.ts", { cwd: root, stdio: "inherit" });
await coldStartBench(root);
