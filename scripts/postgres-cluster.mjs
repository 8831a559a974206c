// A private PostgreSQL cluster for the server's tests and benchmarks: made in a temporary folder,
// listening on 127.0.0.1 at a free port only, with trust for local connections, and removed when
// stopped. PostgreSQL refuses to run as root, so under root (CI) the cluster runs as the system
// user `postgres` (made when missing); the folder is then owned by it.
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

const CLUSTER_USER = "postgres";
const DATABASE_USER = "ruru";

/** The folder of initdb, pg_ctl and postgres: $PG_BIN, the PATH, or Debian's /usr/lib/postgresql/<n>/bin. */
export function findPostgresBin() {
  const has = (dir) => ["initdb", "pg_ctl", "postgres"].every((p) => existsSync(join(dir, p)));
  if (process.env.PG_BIN) return has(process.env.PG_BIN) ? process.env.PG_BIN : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) if (dir && has(dir)) return dir;
  const debian = "/usr/lib/postgresql";
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (has(join(debian, v, "bin"))) return join(debian, v, "bin");
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function ensureClusterUser() {
  if (spawnSync("id", ["-u", CLUSTER_USER], { stdio: "ignore" }).status === 0) return;
  execFileSync("useradd", ["--system", "--no-create-home", "--shell", "/usr/sbin/nologin", CLUSTER_USER], {
    stdio: "inherit",
  });
}

/**
 * Starts a cluster; answers `{ url, stop }` (url names the `postgres` database as a superuser
 * without password), or null when PostgreSQL's programs are not on this machine.
 */
export async function startPostgresCluster({ log = () => undefined } = {}) {
  const bin = findPostgresBin();
  if (!bin) return null;
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), "ruru-pg-"));
  const data = join(dir, "data");
  const run = (program, args) => {
    const command = asRoot ? "runuser" : join(bin, program);
    const argv = asRoot ? ["-u", CLUSTER_USER, "--", join(bin, program), ...args] : args;
    const done = spawnSync(command, argv, { encoding: "utf8" });
    if (done.status !== 0) {
      throw new Error(`${program} failed (${done.status}): ${done.stderr || done.stdout}`);
    }
  };
  if (asRoot) {
    ensureClusterUser();
    const uid = Number(execFileSync("id", ["-u", CLUSTER_USER], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", CLUSTER_USER], { encoding: "utf8" }).trim());
    chownSync(dir, uid, gid);
  }
  let port = 0;
  let options = "";
  const serve = () =>
    run("pg_ctl", ["-D", data, "-o", options, "-l", join(dir, "server.log"), "-w", "-t", "60", "start"]);
  const stop = () => {
    if (port !== 0) {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } catch {
        // already stopped
      }
      port = 0;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run("initdb", [
      "-D",
      data,
      "-A",
      "trust",
      "-U",
      DATABASE_USER,
      "-E",
      "UTF8",
      "--no-sync",
      "--no-instructions",
    ]);
    // A port found free can be taken before the server binds it: try a few.
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      options = [
        `-p ${port}`,
        "-c listen_addresses=127.0.0.1",
        `-k ${dir}`,
        "-c max_connections=500",
        // A cluster thrown away after the run: no waiting on the disk.
        "-c fsync=off",
        "-c synchronous_commit=off",
        "-c full_page_writes=off",
      ].join(" ");
      try {
        serve();
        break;
      } catch (err) {
        port = 0;
        if (attempt >= 4) throw err;
      }
    }
  } catch (err) {
    stop();
    throw err;
  }
  const url = `postgres://${DATABASE_USER}@127.0.0.1:${port}/postgres`;
  log(`PostgreSQL cluster (${bin}) on 127.0.0.1:${port} in ${dir}`);
  // The database going away and coming back on the same port, for the tests of an outage.
  const halt = () => run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
  return { url, port, stop, halt, resume: serve };
}
