// `npm run dispatch -- create-admin`: the first admin of a company, made on the database itself.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { connectDatabase } from "../src/db/open.js";
import { runDispatchCli } from "../src/dispatch/cli.js";
import { type TestDatabase, testDatabase, TestDb } from "./database.js";

let dataDir: string;
let database: TestDatabase;
/**
 * Points the command at the database this test was given: by URL when there is one, otherwise by
 * the temporary data directory.
 */
let env: NodeJS.ProcessEnv;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-create-admin-"));
  database = await testDatabase();
  env = database.url ? { DATABASE_URL: database.url } : { DATA_DIR: dataDir };
});
afterAll(async () => {
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Runs the command in this process and returns its exit code with the lines it printed. `typed`
 * holds the answers to the password prompts, in order; without it there is no prompt at all, as
 * when no terminal is attached.
 */
async function createAdmin(args: string[], more: { env?: NodeJS.ProcessEnv; typed?: string[] } = {}) {
  const lines: string[] = [];
  // Copied because `shift` empties the list; once it is used up, the prompt answers null.
  const typed = [...(more.typed ?? [])];
  const code = await runDispatchCli(["create-admin", ...args], {
    out: (line) => lines.push(line),
    env: { ...env, ...more.env },
    askPassword: more.typed ? async () => typed.shift() ?? null : undefined,
  });
  return { code, text: lines.join("\n") };
}

/**
 * Opens a connection of its own for each call and closes it even when the query fails. Rows come
 * in the order they were made.
 */
async function dispatchers(): Promise<unknown[]> {
  const db = connectDatabase({ dataDir, databaseUrl: database.url });
  try {
    return await new TestDb(db).all(
      "SELECT c.name AS company, d.user_name, d.role FROM dispatchers d JOIN companies c ON c.id = d.company_id ORDER BY d.id",
    );
  } finally {
    await db.close();
  }
}

/**
 * The same company throughout: the later tests build on the admin "boss" made in the first one.
 */
const company = ["--company", "Harbour Haulage"];

describe("create-admin", () => {
  it("makes the company and its first admin on an empty database, with the password from ADMIN_PASSWORD", async () => {
    const made = await createAdmin([...company, "--user", "boss"], {
      env: { ADMIN_PASSWORD: "harbour-admin-1" },
    });
    expect(made.code, made.text).toBe(0);
    expect(made.text).toMatch(/^Made the company and its admin boss in /);
    expect(await dispatchers()).toEqual([{ company: "Harbour Haulage", user_name: "boss", role: "admin" }]);
  });

  // Exit code 2 is for a password that was not given, 1 for the other refusals. "BOSS" clashes
  // with "boss", so case doesn't count, and that row passes `--another-admin` to get beyond the
  // first refusal. The last two rows don't pass it and still hear about the password, so that is
  // looked at before the existing admin.
  it.each([
    [
      "a second admin, without asking for one plainly",
      ["--user", "boss2"],
      { ADMIN_PASSWORD: "harbour-admin-2" },
      1,
      /^Harbour Haulage has an admin already \(boss\)/,
    ],
    [
      "a user name another dispatcher has",
      ["--user", "BOSS", "--another-admin"],
      { ADMIN_PASSWORD: "harbour-admin-2" },
      1,
      /^The user name BOSS is taken/,
    ],
    [
      "a short password",
      ["--user", "boss2"],
      { ADMIN_PASSWORD: "short" },
      1,
      /^The password must be at least 8 characters/,
    ],
    [
      "no password and no terminal to ask at",
      ["--user", "boss2"],
      {},
      2,
      /^Give the password in ADMIN_PASSWORD/,
    ],
  ])("refuses %s, making nothing", async (_what, args, more, code, text) => {
    const refused = await createAdmin([...company, ...args], { env: more });
    expect([refused.code, refused.text]).toEqual([code, expect.stringMatching(text)]);
    // Still only "boss" from the first test.
    expect(await dispatchers()).toHaveLength(1);
  });

  it("asks for the password twice at the terminal, and makes another admin when told to", async () => {
    // The two entries differ in their last character, so the command has to stop before it makes
    // anything.
    const differ = await createAdmin(["--another-admin", ...company, "--user", "deputy"], {
      typed: ["deputy-pass-1", "deputy-pass-2"],
    });
    expect([differ.code, differ.text]).toEqual([1, "The two passwords differ; nothing was made"]);
    const made = await createAdmin(
      ["--another-admin", ...company, "--user", "deputy", "--name", "Deputy Boss"],
      {
        typed: ["deputy-pass-1", "deputy-pass-1"],
      },
    );
    expect(made.code, made.text).toBe(0);
    // One deputy, not two: the attempt with differing passwords left no row.
    expect(await dispatchers()).toEqual([
      { company: "Harbour Haulage", user_name: "boss", role: "admin" },
      { company: "Harbour Haulage", user_name: "deputy", role: "admin" },
    ]);
  });
});
