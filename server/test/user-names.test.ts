/*
 * Checks how user names are compared: first userNameKey by itself, then the migration step that
 * stores its keys for accounts already in the database. The second part builds the schema up to
 * that step, inserts accounts, two of whose names collide once compared, closes the database and
 * hands it to startServer, which runs the remaining steps. What the step did is then read from the
 * drivers table, the start log and real logins over HTTP, so both halves must use the same
 * database in this order.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { hashPassword } from "../src/auth/passwords.js";
import { steps } from "../src/db/migrations.js";
import { connectDatabase, migrate } from "../src/db/open.js";
import { startServer } from "../src/index.js";
import { userNameKey } from "../src/user-names.js";
import { testDatabase, TestDb } from "./database.js";
import { API, PASSWORD } from "./helpers.js";

describe("userNameKey", () => {
  it.each([
    ["Driver1", "driver1"],
    ["ＤＲＩＶＥＲ１", "driver1"],
    ["ｄｒｉｖｅｒ１", "driver1"],
    ["\u212Aelvin", "kelvin"],
    ["KELVIN", "kelvin"],
    // Dotted capital I is not a plain i: its lower case keeps the dot as a mark of its own.
    ["drİver1", "dri\u0307ver1"],
    // No Turkish rule: a capital I is an i on every machine.
    ["DRIVER1", "driver1"],
    ["Straße", "straße"],
    ["ﬁeld", "field"],
  ])("compares %s as %s", (name, key) => {
    expect(userNameKey(name)).toBe(key);
    // A key must be its own key. If a second pass changed it, a stored key and a freshly computed
    // one could differ for the same name.
    expect(userNameKey(key)).toBe(key);
  });

  it("keeps names apart that differ by more than their form", () => {
    expect(userNameKey("drİver1")).not.toBe(userNameKey("driver1"));
    // The trailing space counts: names are not trimmed before they are compared.
    expect(userNameKey("driver1 ")).not.toBe(userNameKey("driver1"));
  });
});

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe("the step that gives accounts their compared names", () => {
  it("fills them for existing accounts, leaves a later one of a colliding pair without, and names it at start", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-names-"));
    folders.push(dataDir);
    const place = await testDatabase();
    const db = connectDatabase({ dataDir, databaseUrl: place.url });
    const sql = new TestDb(db);
    const hash = await hashPassword(PASSWORD);
    try {
      // The schema as it stood before the step, with accounts made then.
      const before = steps.findIndex((s) => s.name.startsWith("user names compared"));
      // The step's index is also the number of steps before it, so migrate stops just short of it.
      // The step is found by the start of its name, which has to stay in line with the migrations.
      await db.exclusive(async () => {
        await migrate(db, before);
      });
      await sql.run("INSERT INTO companies (id, guid, name) VALUES (1, 'c1', 'Velmora Haulage')");
      const driver = (id: number, userName: string) =>
        sql.run(
          "INSERT INTO drivers (id, company_id, user_name, first_name, last_name, password_hash) VALUES (?, 1, ?, 'A', ?, ?)",
          id,
          userName,
          String(id),
          hash,
        );
      await driver(1, "Driver7");
      // Full-width letters and digit reduce to driver7, the key of driver 1. The higher id is the
      // one left without a key.
      await driver(2, "ｄｒｉｖｅｒ７");
      await driver(3, "DRIVER8");
      // The step covers dispatchers too: Desk1 goes in without a key, and the full-width capitals
      // tried further down still log in.
      await sql.run(
        "INSERT INTO dispatchers (id, company_id, user_name, name, password_hash) VALUES (1, 1, 'Desk1', 'Desk', ?)",
        hash,
      );
    } finally {
      await db.close();
    }

    const logs: string[] = [];
    // Port 0 lets the system pick a free port; s.url carries the one it got.
    const s = await startServer({
      host: "127.0.0.1",
      port: 0,
      dataDir,
      databaseUrl: place.url,
      staticDir: null,
      log: (line) => logs.push(line),
    });
    try {
      const keys = await new TestDb(s.database).all("SELECT id, user_key FROM drivers ORDER BY id");
      expect(keys).toEqual([
        { id: 1, user_key: "driver7" },
        { id: 2, user_key: null },
        { id: 3, user_key: "driver8" },
      ]);
      expect(logs.join("\n")).toContain('cannot log in until renamed: driver 2 "ｄｒｉｖｅｒ７"');
      const login = async (userName: string) => {
        const res = await fetch(`${s.url}${API}LoginDriver`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({
            userName,
            password: PASSWORD,
            deviceType: "Android",
            deviceToken: "device-n",
          }),
        });
        return (await res.json()) as { success: boolean; model: { driverId: number } | null };
      };
      // Either form of the name is the older account's.
      expect((await login("ｄｒｉｖｅｒ７")).model?.driverId).toBe(1);
      expect((await login("driver8")).model?.driverId).toBe(3);
      const desk = await fetch(`${s.url}/dispatch/api/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ userName: "ＤＥＳＫ１", password: PASSWORD }),
      });
      expect(desk.status).toBe(200);
      // The index keeps the compared names unique from now on.
      await expect(
        new TestDb(s.database).run(
          "INSERT INTO drivers (company_id, user_name, user_key, first_name, last_name, password_hash) VALUES (1, 'DRIVER7', 'driver7', 'B', 'B', 'x')",
        ),
      ).rejects.toThrow();
    } finally {
      await s.close();
      // Dropped only after the server has closed.
      await place.drop();
    }
  });
});
