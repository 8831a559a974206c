// npm start: installs what is missing, builds the app when needed, then runs the reference server with it.
import { execSync, spawn } from "node:child_process";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

execSync("node scripts/ensure-install.mjs", { cwd: root, stdio: "inherit" });
execSync("node scripts/ensure-build.mjs", { cwd: root, stdio: "inherit" });

const server = spawn(join(root, "node_modules", ".bin", "tsx"), ["server/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? join(root, "dist") },
});
const forward = (signal) => server.kill(signal);
process.on("SIGINT", forward);
process.on("SIGTERM", forward);
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
