/**
 * Reseeds the data folder with a named scenario (the server must not be running on it).
 *   tsx server/src/seed-cli.ts [scenario] [--data-dir DIR]
 */
import path from "node:path";

import { settingsFromEnv } from "./config.js";
import { openDatabase } from "./db/open.js";
import { isScenarioName, SCENARIO_NAMES, seedScenario } from "./seed/scenarios.js";

const args = process.argv.slice(2);
let scenario = "demo";
let dataDir = settingsFromEnv().dataDir;
for (let i = 0; i < args.length; i++) {
  if (args[i] === "--data-dir") dataDir = path.resolve(args[++i] ?? "");
  else if (args[i] === "--help") {
    console.log(`Usage: seed [${SCENARIO_NAMES.join("|")}] [--data-dir DIR]`);
    process.exit(0);
  } else scenario = args[i];
}
if (!isScenarioName(scenario)) {
  console.error(`Unknown scenario "${scenario}". Known: ${SCENARIO_NAMES.join(", ")}`);
  process.exit(2);
}
const db = openDatabase(dataDir);
await seedScenario(db, scenario, settingsFromEnv().demoPassword);
db.close();
console.log(`Seeded scenario "${scenario}" into ${dataDir}`);
