/**
 * Reseeds the database with a named scenario (no server may be running on it): SQLite in the
 * data folder, or PostgreSQL when DATABASE_URL is set.
 *   tsx server/src/seed-cli.ts [scenario] [--data-dir DIR]
 */
import path from "node:path";

import { settingsFromEnv, shownDatabaseUrl } from "./config.js";
import { connectDatabase, migrate } from "./db/open.js";
import { isScenarioName, SCENARIO_NAMES, type ScenarioName, seedScenario } from "./seed/scenarios.js";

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
const settings = settingsFromEnv();
const db = connectDatabase({ dataDir, databaseUrl: settings.databaseUrl });
try {
  await db.exclusive(async () => {
    await migrate(db);
    await seedScenario(db, scenario as ScenarioName, settings.demoPassword);
  });
} finally {
  await db.close();
}
const where = settings.databaseUrl ? shownDatabaseUrl(settings.databaseUrl) : dataDir;
console.log(`Seeded scenario "${scenario}" into ${where}`);
