/*
 * Starts the server as soon as it is loaded and prints what a person needs to use it: address,
 * storage, console and demo logins. It then runs until SIGINT or SIGTERM; both go through one stop
 * routine, which closes the server before ending the process.
 */
import { shownDatabaseUrl } from "./config.js";
import { startServer } from "./index.js";
import { DEMO_DISPATCHERS, DEMO_USERS } from "./seed/scenarios.js";

const server = await startServer();
console.log(`Reference company server listening on ${server.url}`);
const { databaseUrl, dataDir } = server.settings;
console.log(
  databaseUrl ? `Database: PostgreSQL ${shownDatabaseUrl(databaseUrl)}` : `Data folder: ${dataDir}`,
);
console.log(`Dispatch console: ${server.url}/dispatch`);
// The password is known only on the start that seeded the data; later starts keep what was seeded then.
const password = server.seeded ? server.settings.demoPassword : "(password as seeded)";
console.log("Console logins:");
for (const u of DEMO_DISPATCHERS) {
  console.log(`  ${u.userName.padEnd(9)} ${password.padEnd(10)} ${u.name}, ${u.company}`);
}
console.log(server.seeded ? `Demo logins (scenario "${server.seeded}" seeded now):` : "Demo logins:");
for (const u of DEMO_USERS) {
  console.log(`  ${u.userName.padEnd(8)} ${password.padEnd(10)} ${u.name}, ${u.company}`);
}

let stopping = false;
/**
 * The flag is set before the first await, so a second signal during the close returns at once and
 * does not close twice.
 */
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  try {
    await server.close();
  } catch (err) {
    console.error(`Stopping failed: ${err instanceof Error ? err.message : String(err)}`);
    // Exit code 1 lets whatever started the process tell a failed close from a normal stop.
    process.exit(1);
  }
  process.exit(0);
}
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));
