/*
 * Acts through one instance and checks the result through the other, so state kept only in one
 * process's memory shows up as a failure. Where the API's answer does not suffice, `rows` reads
 * the database directly. The cases share `a` and `b` and the demo data, and use their own device
 * tokens. The last case kills `b` and starts a new one in its place.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type TestDatabase, testDatabase } from "./database.js";
import {
  API,
  callAt,
  consoleLogin,
  DOCS,
  driverLoginAt,
  endsWithin,
  type Job,
  type Login,
  onPostgres,
  openEvents,
  statusBody,
  streamUrl,
} from "./helpers.js";
import { type Instance, startInstance } from "./instances.js";

// Two server processes on one PostgreSQL database, as behind a load balancer. (SQLite serves one
// instance: this file runs on PostgreSQL only.)

let database: TestDatabase;
let a: Instance;
let b: Instance;

/**
 * Opens a connection for each call and closes it even when the query fails, because PostgreSQL
 * will not normally drop a database that still has connections. The values fill $1, $2 and so on
 * in the text.
 */
async function rows<T>(text: string, ...values: unknown[]): Promise<T[]> {
  const client = new pg.Client({ connectionString: database.url as string });
  await client.connect();
  try {
    return (await client.query(text, values)).rows as T[];
  } finally {
    await client.end();
  }
}

describe.skipIf(!onPostgres)("two instances on one PostgreSQL database", () => {
  // The 60 seconds replace vitest's shorter default for hooks, as two processes have to start and
  // prepare the database here.
  beforeAll(async () => {
    database = await testDatabase();
    const env = { DATABASE_URL: database.url as string };
    // Started at once on an empty database.
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
  }, 60_000);
  afterAll(async () => {
    // The `?.` covers a beforeAll that failed before these were set. The instances stop before the
    // drop so that their connections are gone by then.
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
  });

  it("make the schema and seed the demo once, and both answer", async () => {
    // Both started on an empty database, so exactly one of them may report the seeding: two would
    // mean that it ran twice, none that it did not run.
    const seeded = [a, b].filter((i) => i.output().includes('scenario "demo" seeded now'));
    expect(seeded).toHaveLength(1);
    expect(await rows("SELECT name FROM companies ORDER BY id")).toEqual([
      { name: "Velmora Haulage" },
      { name: "Norvale Transport" },
    ]);
    // COUNT returns a bigint, which pg hands over as a string; the cast to int makes it the number
    // 3.
    expect(await rows("SELECT COUNT(*)::int AS n FROM drivers")).toEqual([{ n: 3 }]);
    for (const on of [a, b])
      expect((await driverLoginAt(on, "driver2", "device-both-answer")).body.success).toBe(true);
  });

  it("take a session made through one on the other", async () => {
    const l = await driverLoginAt(a, "driver1", "device-session-a");
    const { token, model } = l.body as { token: string; model: { driverId: number } };
    const list = await callAt(b, `${API}GetAcceptedJobs?DriverId=${model.driverId}`, { token });
    expect(list.status).toBe(200);
    expect(list.body.success).toBe(true);
    await callAt(b, `${API}LogoutDriver?driverId=${model.driverId}`, { method: "POST", token });
    // The logout went through `b`, so `a` has to learn of it too. An instance that trusted its own
    // memory of the session would still answer 200 here.
    expect((await callAt(a, `${API}GetAcceptedJobs?DriverId=${model.driverId}`, { token })).status).toBe(401);
  });

  it("deliver a notice posted to one to the stream held by the other, once, and take its receipt on either", async () => {
    const l = await driverLoginAt(a, "driver1", "device-stream-b");
    // Reads the raw bytes instead of using `openEvents`, so that the text can be searched for a
    // second copy of the notice.
    const res = await fetch(streamUrl(b.url, "device-stream-b", l.body.token as string));
    expect(res.status).toBe(200);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    await reader.read(); // connected
    const desk = await consoleLogin(a.url);
    const posted = await desk.post("notice", {
      driver: "driver1",
      kind: "message",
      text: "across instances",
    });
    expect(posted.body.delivered).toBe(1);
    let text = "";
    // A blank line ends an event, and one event may arrive in several reads, so reading goes on
    // until a whole one is there.
    while (!text.includes("\n\n")) text += new TextDecoder().decode((await reader.read()).value);
    expect(text.match(/across instances/g)).toHaveLength(1);
    // The phone acknowledges it through the other: the console on the first says it is on the phone.
    const messageId = Number(/"messageId":"(\d+)"/.exec(text)?.[1]);
    const token = l.body.token as string;
    expect((await callAt(b, `${API}AckMessage`, { token, body: { messageId } })).status).toBe(200);
    const driverId = (l.body.model as { driverId: number }).driverId;
    const listed = (await desk.get(`messages?driver=${driverId}`)).body.messages as { status: string }[];
    expect(listed[0].status).toBe("on-phone");
    await reader.cancel();
  });

  it("take a dispatcher's console session made on one, and tell its live board of a phone's change on the other", async () => {
    const desk = await consoleLogin(a.url);
    const board = await openEvents(`${b.url}/dispatch/api/events`, { Cookie: desk.cookie });
    const l = await driverLoginAt(a, "driver1", "device-board-a");
    const { token, model } = l.body as { token: string; model: { driverId: number } };
    const accepted = await callAt(a, `${API}GetAcceptedJobs?DriverId=${model.driverId}`, { token });
    // Picks the job by its container number from the demo data, which must be among driver1's
    // accepted jobs.
    const job = (accepted.body.lstModel as Job[]).find((j) => j.containerNo === "MSKU2000003") as Job;
    const driver = { driverId: model.driverId } as Login;
    const changed = await callAt(a, `${API}UpdateJobStatusV2`, { token, body: statusBody(driver, job, 21) });
    expect(changed.body.success).toBe(true);
    // Matches on the container as well as the kind, so an event for another job does not satisfy
    // the check.
    expect(await board.find((e) => e.kind === "job" && e.containerId === job.containerId)).not.toBeNull();
    await board.cancel();
  });

  it.each(["logout", "force-logout"])(
    "close a phone's stream held by one when its session ends through the other (%s)",
    async (how) => {
      // A device token per way of ending, so the second run does not reuse the device of the
      // first.
      const device = `device-ends-${how}`;
      const l = await driverLoginAt(a, "driver2", device);
      const { token, model } = l.body as { token: string; model: { driverId: number } };
      const phone = await openEvents(streamUrl(b.url, device, token));
      if (how === "logout") {
        await callAt(a, `${API}LogoutDriver?driverId=${model.driverId}`, { method: "POST", token });
      } else {
        const desk = await consoleLogin(a.url);
        const forced = await desk.post("notice", { driver: "driver2", kind: "force-logout" });
        // The stream is held by `b` but the notice was posted to `a`, so the count of 1 has to
        // include streams on the other instance.
        expect(forced.body.delivered).toBe(1);
        expect((await phone.next()).data.notification).toMatchObject({ title: "Force Logout" });
      }
      expect(await endsWithin(phone, 3000)).toBe(true);
      expect((await callAt(b, `${API}GetAssignedJobs?DriverId=${model.driverId}`, { token })).status).toBe(
        401,
      );
    },
  );

  it("close a console's live stream held by one at its dispatcher's logout through the other", async () => {
    const desk = await consoleLogin(a.url);
    const board = await openEvents(`${b.url}/dispatch/api/events`, { Cookie: desk.cookie });
    expect((await desk.post("logout")).status).toBe(200);
    expect(await endsWithin(board, 3000)).toBe(true);
  });

  it("list, serve and delete through either a document uploaded through one", async () => {
    const l = await driverLoginAt(a, "driver1", "device-documents");
    const { token, model } = l.body as { token: string; model: { driverId: number; companyId: number } };
    // The cast to int makes pg return a number whatever the width of the id column.
    const [job] = await rows<{ id: number }>(
      "SELECT id::int AS id FROM jobs WHERE container_no = 'MSKU2000002'",
    );
    const form = new FormData();
    const fields = {
      companyId: model.companyId,
      driverId: model.driverId,
      containerId: job.id,
      DocumentName: "PODDoc",
      DocumentTypeId: 2,
      signatureAdded: "false",
      CheckinLocationId: "null",
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    const pdf = Buffer.from("%PDF-1.7\nacross instances\n%%EOF");
    form.append("Files", new Blob([new Uint8Array(pdf)]), "pod.pdf");
    const auth = { Authorization: `Bearer ${token}` };
    const up = await fetch(`${a.url}${DOCS}UploadDocuments`, { method: "POST", body: form, headers: auth });
    expect(((await up.json()) as { success: boolean }).success).toBe(true);

    const listed = await callAt(b, `${DOCS}GetContainerDocument/${job.id}`, { token });
    const [doc] = listed.body.lstModel as { containerDocumentId: number; documentPath: string }[];
    const file = await fetch(`${b.url}/Resources/${doc.documentPath}`);
    // Compares the bytes, which shows that `b` can reach the content of a file uploaded to `a`,
    // not just its database record.
    expect(Buffer.from(await file.arrayBuffer()).equals(pdf)).toBe(true);
    const deleted = await callAt(a, `${DOCS}DeleteDocument/${doc.containerDocumentId}`, {
      method: "DELETE",
      token,
    });
    expect(deleted.body.success).toBe(true);
    // The delete went through `a`, so `b` must not go on serving a copy of its own.
    expect((await fetch(`${b.url}/Resources/${doc.documentPath}`)).status).toBe(404);
  });

  it("lock a name on both after ten failed logins spread over them", async () => {
    for (let i = 0; i < 10; i++) {
      // Even turns go to `a` and odd ones to `b`, so each instance sees five failures. Only a
      // shared count reaches ten.
      const on = i % 2 === 0 ? a : b;
      // A wrong password still answers 200, which lets the status tell a plain failure from a
      // lock, 429. The device changes with each try, so the lock follows the name and not the
      // device.
      expect((await driverLoginAt(on, "other1", `device-guess-${i}`, "wrong")).status).toBe(200);
    }
    for (const on of [a, b]) expect((await driverLoginAt(on, "other1", "device-guess-new")).status).toBe(429);
  });

  it("lose no acknowledged status change when one is killed in the middle of them", async () => {
    // The session is made through `b`, the instance about to be killed, so its token must go on
    // working on `a`.
    const l = await driverLoginAt(b, "driver1", "device-kill-test");
    const { token, model } = l.body as { token: string; model: { driverId: number } };
    const [job] = await rows<{ id: number }>(
      "SELECT id::int AS id FROM jobs WHERE container_no = 'MSKU2000001'",
    );
    const driver = { driverId: model.driverId } as Login;
    // Built by hand with just these two fields, hence the cast; the id comes from the database.
    const where = { containerId: job.id, plannerDetail: { fromLocationId: 1 } } as unknown as Job;
    const send = (on: Instance, statusId: number) =>
      callAt(on, `${API}UpdateJobStatusV2`, { token, body: statusBody(driver, where, statusId) });
    // The statuses in the order they are sent, which is also the order the stored events must have
    // at the end.
    const chain = [5, 6, 7, 21, 24, 25, 28, 29, 32];
    const acknowledged: number[] = [];
    for (const statusId of chain.slice(0, 4)) {
      const answer = await send(b, statusId);
      expect(answer.body.success, JSON.stringify(answer.body)).toBe(true);
      acknowledged.push(statusId);
    }
    // One more is on its way when the instance dies; the phone sends it again to the other.
    const inFlight = send(b, chain[4]).catch(() => null);
    // The request was started but not awaited, so the kill can land before, during or after its
    // handling. The catch turns a broken connection into null, and the case accepts each of these
    // outcomes.
    await b.kill();
    const lost = await inFlight;
    // Only an answer that arrived counts. With it, five are acknowledged and the loop goes on at
    // 25; without it, four are, and 24 is sent again through `a`. That repeat must succeed even if
    // `b` had stored 24 before dying.
    if (lost?.body.success) acknowledged.push(chain[4]);
    for (const statusId of chain.slice(acknowledged.length)) {
      const answer = await send(a, statusId);
      expect(answer.body.success, `status ${statusId}`).toBe(true);
      acknowledged.push(statusId);
    }
    const events = await rows<{ status_id: number }>(
      "SELECT status_id::int AS status_id FROM status_events WHERE job_id = $1 AND driver_id = $2 AND status_id = ANY($3) ORDER BY id",
      job.id,
      model.driverId,
      chain,
    );
    // Equality with the whole chain checks three things at once: no acknowledged status is
    // missing, the repeated one is not stored twice, and the order is kept.
    expect(events.map((e) => e.status_id)).toEqual(chain);
    // Puts a running instance back into `b`, so that afterAll stops a live process.
    b = await startInstance({ DATABASE_URL: database.url as string });
  });
});
