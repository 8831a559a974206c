// npm run test:server:pg: the reference server's whole test suite again, on PostgreSQL. Starts a
// private cluster (a temporary folder, 127.0.0.1, a free port) for the run and removes it after;
// where PostgreSQL's programs are not on this machine, says so and passes (the suite has run on
// SQLite in test:unit).
import { spawnSync } from "node:child_process";

import { startPostgresCluster } from "./postgres-cluster.mjs";

const root = new URL("..", import.meta.url).pathname;

const cluster = await startPostgresCluster({ log: (line) => console.log(line) });
if (!cluster) {
  console.log(
    "PostgreSQL run SKIPPED: initdb, pg_ctl and postgres were not found (PATH, PG_BIN or /usr/lib/postgresql/*/bin).\n" +
      "The server's tests ran on SQLite only. Install Debian's postgresql to run them on PostgreSQL too.",
  );
  process.exit(0);
}

let status = 1;
const stop = () => cluster.stop();
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stop();
    process.exit(130);
  });
}
try {
  console.log("The server's tests on PostgreSQL:");
  const run = spawnSync("npx", ["vitest", "run", "server/"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, TEST_POSTGRES_URL: cluster.url },
  });
  status = run.status ?? 1;
} finally {
  stop();
}
process.exit(status);
