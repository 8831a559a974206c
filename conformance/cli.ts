// npm run conformance -- --server <base address> --user <driver> [--password <password>]
//   [--truck <id>] [--container <number>] [--read-only]
// Walks a driver's day against a company server and checks every answer against the contract.
// Exits 0 when the server answers as the contract says, 1 on a difference, 2 on a usage error.
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";

import { containerNumberPattern } from "../contract/index.js";
import { driversDay, type Options } from "./day.js";

/** The environment variable that carries the password, out of the process list and the shell's history. */
export const PASSWORD_VARIABLE = "CONFORMANCE_PASSWORD";

export const USAGE = `Usage: npm run conformance -- --server <base address> --user <driver> [options]

  --server <address>    the company server's base address (https:, or http: on localhost / 127.0.0.1)
  --user <name>         a driver of the company (best one kept for testing: the check works his day)
  --password <text>     his password; better given in ${PASSWORD_VARIABLE}, which no process list shows
  --truck <id>          the truck of the shift (else the fleet's first)
  --container <number>  a container free for self-assignment, to look up
  --read-only           send nothing that changes the company's data (still logs in and out)`;

export interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
  env: Record<string, string | undefined>;
}

class UsageError extends Error {}

/** The app talks to https: only, or plain http: on this machine. */
function serverAddress(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--server ${text} is not an address`);
  }
  const local = url.hostname === "localhost" || url.hostname === "127.0.0.1";
  if (url.protocol !== "https:" && !(url.protocol === "http:" && local))
    throw new UsageError(
      `--server ${text}: the app talks to https: servers only (http: on localhost or 127.0.0.1)`,
    );
  return url;
}

function optionsOf(args: string[], env: Io["env"]): Options {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      server: { type: "string" },
      user: { type: "string" },
      password: { type: "string" },
      truck: { type: "string" },
      container: { type: "string" },
      "read-only": { type: "boolean", default: false },
    },
  });
  const password = values.password ?? env[PASSWORD_VARIABLE];
  if (!values.server || !values.user || password === undefined)
    throw new UsageError(`--server, --user and a password (--password or ${PASSWORD_VARIABLE}) are needed`);
  if (values.truck !== undefined && !/^\d{1,15}$/.test(values.truck))
    throw new UsageError(`--truck ${values.truck} is not a truck id`);
  if (values.container !== undefined && !new RegExp(containerNumberPattern).test(values.container))
    throw new UsageError(`--container ${values.container} is not a container number (ABCD1234567)`);
  return {
    server: serverAddress(values.server),
    user: values.user,
    password,
    truck: values.truck === undefined ? undefined : Number(values.truck),
    container: values.container,
    readOnly: values["read-only"],
  };
}

/** Runs the check; answers the exit code. `limitMs` stands in for the app's 30 s in tests. */
export async function main(args: string[], io: Io, limitMs?: number): Promise<number> {
  let options: Options;
  try {
    options = optionsOf(args, io.env);
  } catch (err) {
    const known = err instanceof UsageError || (err as { code?: string }).code?.startsWith("ERR_PARSE_ARGS");
    if (!known) throw err;
    io.err((err as Error).message);
    io.err(USAGE);
    return 2;
  }
  return driversDay(options, io.out, limitMs);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const io: Io = { out: (line) => console.log(line), err: (line) => console.error(line), env: process.env };
  main(process.argv.slice(2), io).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
