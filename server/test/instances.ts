import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const ROOT = path.join(import.meta.dirname, "..", "..");

export interface Instance {
  url: string;
  /** What the process printed so far. */
  output(): string;
  child: ChildProcess;
  /** SIGTERM, then its exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL: gone at once, nothing finished. */
  kill(): Promise<void>;
}

/**
 * The server's own start script (server/src/main.ts) as a process of its own on 127.0.0.1 and a
 * free port, with these settings besides; resolves once it listens and has printed its banner.
 */
export function startInstance(env: Record<string, string>): Promise<Instance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-instance-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", DATA_DIR: dataDir, STATIC_DIR: "none", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout?.on("data", (chunk: Buffer) => (out += chunk.toString("utf8")));
  child.stderr?.on("data", (chunk: Buffer) => (out += chunk.toString("utf8")));
  const exited = new Promise<number | null>((resolve) =>
    child.on("exit", (code) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve(code);
    }),
  );
  return new Promise((resolve, reject) => {
    const seen = () => {
      // The banner's last line names the last demo login.
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (!m || !/other1 .*\n/.test(out)) return;
      child.stdout?.off("data", seen);
      resolve({
        url: m[1],
        output: () => out,
        child,
        stop: () => {
          child.kill("SIGTERM");
          return exited;
        },
        kill: async () => {
          child.kill("SIGKILL");
          await exited;
        },
      });
    };
    child.stdout?.on("data", seen);
    void exited.then((code) =>
      reject(new Error(`The instance stopped (${code}) before it listened:\n${out}`)),
    );
  });
}
