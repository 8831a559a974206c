import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  findPostgresBin,
  type PostgresCluster,
  startPostgresCluster,
} from "../../scripts/postgres-cluster.mjs";
import { type TestDatabase, testDatabase } from "./database.js";
import {
  acknowledge,
  type ConsoleClient,
  consoleLogin,
  driverLoginAt,
  type EventReader,
  onPostgres,
  openEvents,
  streamUrl,
} from "./helpers.js";
import { type Instance, startInstance } from "./instances.js";

// Two server processes on one PostgreSQL database, and what becomes of the notices of a phone
// when one of them dies, or when the database goes away from both for a while. (PostgreSQL
// only: SQLite serves one instance.)

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bodyOf = (data: Record<string, unknown>) => (data.notification as { body: string }).body;

async function rows<T>(url: string, text: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text)).rows as T[];
  } finally {
    await client.end();
  }
}

/** A driver logged in (through `via`) with a browser's device token. */
async function phoneLogin(via: Instance, userName: string, deviceToken: string) {
  const answer = await driverLoginAt(via, userName, deviceToken);
  const { token, model } = answer.body as { token: string; model: { driverId: number } };
  return { token, driverId: model.driverId, deviceToken };
}

/** Whether a notice has gone down a stream of the driver's phone (or to FCM), as the console lists it. */
async function pushedOf(desk: ConsoleClient, driverId: number, body: string): Promise<boolean | undefined> {
  const listed = (await desk.get(`messages?driver=${driverId}`)).body.messages as
    { body: string; pushedAt: string | null }[] | undefined;
  const found = listed?.find((m) => m.body === body);
  return found && found.pushedAt !== null;
}

/**
 * Every event the stream carries within `ms`, by the notices' texts; the phone acknowledges each,
 * through `via`, as the app does.
 */
async function textsWithin(
  stream: EventReader,
  ms: number,
  phone: { token: string },
  via: { url: string },
): Promise<string[]> {
  const texts: string[] = [];
  const deadline = Date.now() + ms;
  for (;;) {
    const event = await stream.find(() => true, deadline - Date.now());
    if (!event) return texts;
    texts.push(bodyOf(event));
    await acknowledge(via, phone, event);
  }
}

describe.skipIf(!onPostgres)("a notice after the instance holding the phone's stream was killed", () => {
  let database: TestDatabase;
  let a: Instance;
  let b: Instance;
  beforeAll(async () => {
    database = await testDatabase();
    const env = { DATABASE_URL: database.url as string };
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
  });

  it("is not pushed 1 s and 10 s after, and arrives once when the phone reconnects to the other", async () => {
    const phone = await phoneLogin(a, "driver1", "0123456789abcdef0123456789abcdef");
    const desk = await consoleLogin(a.url);
    const onB = await openEvents(streamUrl(b.url, phone.deviceToken, phone.token));
    const notice = (text: string) => desk.post("notice", { driver: "driver1", kind: "message", text });
    expect((await notice("before")).body).toMatchObject({ status: "sent", delivered: 1 });
    const seen = await onB.next();
    expect(await acknowledge(b, phone, seen.data)).toBe(200);

    await b.kill();
    const killedAt = Date.now();
    await pause(1000);
    expect((await notice("1 s after")).body).toMatchObject({ status: "sent", delivered: 0 });
    await pause(killedAt + 10_000 - Date.now());
    expect((await notice("10 s after")).body).toMatchObject({ status: "sent", delivered: 0 });
    expect(await pushedOf(desk, phone.driverId, "1 s after")).toBe(false);

    // The phone's stream comes back on the other instance, with the last id it saw.
    const onA = await openEvents(streamUrl(a.url, phone.deviceToken, phone.token), {
      "Last-Event-ID": seen.id as string,
    });
    expect(await textsWithin(onA, 2000, phone, a)).toEqual(["1 s after", "10 s after"]);
    for (const text of ["before", "1 s after", "10 s after"])
      expect(await pushedOf(desk, phone.driverId, text)).toBe(true);
    await onA.cancel();
  }, 60_000);
});

// The outage is a private cluster's, stopped and started again on its port: the cluster of the
// other tests stays up.
describe.skipIf(!onPostgres || !findPostgresBin())(
  "after the database was away from both instances for 20 s",
  () => {
    let cluster: PostgresCluster;
    let a: Instance;
    let b: Instance;
    beforeAll(async () => {
      cluster = (await startPostgresCluster()) as PostgresCluster;
      const env = { DATABASE_URL: cluster.url };
      [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
    }, 60_000);
    afterAll(async () => {
      await Promise.all([a?.stop(), b?.stop()]);
      cluster?.stop();
    });

    it("a notice to a phone on either instance arrives exactly once and is listed pushed", async () => {
      const onA = await phoneLogin(a, "driver1", "0123456789abcdef0123456789abcdef");
      const onB = await phoneLogin(a, "driver2", "fedcba9876543210fedcba9876543210");
      const streams = [
        await openEvents(streamUrl(a.url, onA.deviceToken, onA.token)),
        await openEvents(streamUrl(b.url, onB.deviceToken, onB.token)),
      ];
      const desk = await consoleLogin(a.url);
      const desks = [desk, await consoleLogin(b.url)];

      cluster.halt();
      await pause(20_000);
      cluster.resume();
      // Both answer from the database again (what they answered meanwhile is not this test's).
      for (const d of desks) {
        const deadline = Date.now() + 30_000;
        while ((await d.get("me").catch(() => null))?.status !== 200) {
          if (Date.now() > deadline) throw new Error("An instance did not come back");
          await pause(250);
        }
      }

      const phones = [onA, onB];
      for (const [i, phone] of phones.entries()) {
        const text = `after the outage ${i}`;
        await desk.post("notice", { driver: phone.driverId, kind: "message", text });
      }
      const texts = await Promise.all(
        streams.map((s, i) => textsWithin(s, 8000, phones[i], i === 0 ? a : b)),
      );
      expect(texts).toEqual([["after the outage 0"], ["after the outage 1"]]);
      for (const [i, phone] of phones.entries())
        expect(await pushedOf(desk, phone.driverId, `after the outage ${i}`)).toBe(true);

      // Neither instance took the other for gone: both are listed once the sweeps have run.
      await pause(21_000);
      const instances = await rows<{ n: number }>(
        cluster.url,
        "SELECT COUNT(*)::int AS n FROM server_instances",
      );
      expect(instances).toEqual([{ n: 2 }]);
      // And a phone that reconnects (without its last id) gets nothing a second time.
      const again = await openEvents(streamUrl(b.url, onB.deviceToken, onB.token));
      expect(await textsWithin(again, 1500, onB, b)).toEqual([]);
      await Promise.all([...streams, again].map((s) => s.cancel()));
    }, 120_000);
  },
);
