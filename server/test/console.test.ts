/*
 * Runs one server for both tests and checks that what driver1 does through the driver API comes
 * back in what a dispatcher reads. The first test assigns a free container to the driver and
 * compares the console's state before and after. The second uploads a PDF to an accepted job,
 * follows the link from the job's timeline and compares the stored bytes with those sent. Both
 * share the server's data and the one driver login, but work on different containers.
 */
import fs from "node:fs";
import path from "node:path";

import { PDFDocument, StandardFonts } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  API,
  DOCS,
  findJob,
  type Job,
  type Login,
  onPostgres,
  startTestServer,
  type TestServer,
} from "./helpers.js";

// What the dispatch console shows of the drivers' own actions: a self-assigned job and the
// documents of a job.

let t: TestServer;
let d1: Login;
beforeAll(async () => {
  t = await startTestServer();
  d1 = await t.login("driver1");
});
afterAll(async () => {
  await t.close();
});

interface ConsoleJob {
  containerId: number;
  containerNo: string;
  driverId: number | null;
  statusName: string;
  nextStatus: { id: number; name: string } | null;
}

interface DocumentEntry {
  kind: "document";
  id: number;
  typeName: string;
  fileName: string;
  statusName: string | null;
  url: string;
  isSignature: boolean;
}

/**
 * Logs in and fetches the state anew on each call, so a second call sees what changed since the
 * first. The cast hides the undefined that find gives when no job has the number.
 */
async function consoleJob(no: string): Promise<ConsoleJob> {
  const state = await (await t.dispatcher("dispatch1")).get("state");
  return (state.body.jobs as ConsoleJob[]).find((j) => j.containerNo === no) as ConsoleJob;
}

describe("the dispatch console", () => {
  it("shows a job the driver assigned himself on that driver", async () => {
    // Establishes the starting point: without it, a job already on this driver could satisfy the
    // check after the assignment.
    expect((await consoleJob("TCLU3000002")).driverId).toBeNull();
    const found = await t.call(`${API}GetContainerDetails/TCLU3000002`, { token: d1.token });
    const job = found.body.model as Job;
    const p = job.plannerDetail;
    const a = await t.call(`${API}SelfAssignContainer`, {
      token: d1.token,
      body: {
        driverId: String(d1.driverId),
        containerNumber: job.containerNo,
        truckId: "1",
        trailerId: "2",
        fromLocationId: String(p.fromLocationId),
        fromEventId: String(p.fromEventId),
        fromLocationTypeId: "4",
        toLocationId: String(p.toLocationId),
        toLocationTypeId: "2",
        toEventId: String(p.toEventId),
      },
    });
    expect(a.body.success).toBe(true);
    // Matches a subset, so other fields of the job may hold anything.
    expect(await consoleJob("TCLU3000002")).toMatchObject({
      driverId: d1.driverId,
      statusName: "Accept From Yard Location",
      nextStatus: { id: 36, name: "Arrived At Yard location" },
    });
  });

  it("lists a job's documents with links that open them", async () => {
    const pdf = await PDFDocument.create();
    pdf.addPage([595, 842]).drawText("Proof of delivery", {
      x: 50,
      y: 780,
      font: await pdf.embedFont(StandardFonts.Helvetica),
    });
    const bytes = await pdf.save();
    const job = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
    const form = new FormData();
    const fields = {
      companyId: d1.companyId,
      driverId: d1.driverId,
      containerId: job.containerId,
      DocumentName: "PODDoc",
      DocumentTypeId: 2,
      signatureAdded: "false",
      CheckinLocationId: job.plannerDetail.fromLocationId,
    };
    // Form fields travel as text, so the numeric ids are turned into strings here.
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    form.append("Files", new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), "pod.pdf");
    // No Content-Type is set because fetch writes the multipart one itself, with the boundary that
    // separates the fields.
    const up = await fetch(`${t.url}${DOCS}UploadDocuments`, {
      method: "POST",
      body: form,
      headers: { Authorization: `Bearer ${d1.token}` },
    });
    expect(((await up.json()) as { success: boolean }).success).toBe(true);

    const desk = await t.dispatcher("dispatch1");
    const detail = await desk.get(`jobs/${job.containerId}`);
    const timeline = (detail.body.job as { timeline: { kind: string }[] }).timeline;
    const listed = timeline.filter((e): e is DocumentEntry => e.kind === "document");
    // The array must match in length too: exactly one document, so the job may have none before
    // the upload.
    expect(listed).toEqual([
      expect.objectContaining({
        typeName: "POD Doc",
        fileName: "pod.pdf",
        statusName: "Accept for Pickup",
        isSignature: false,
        url: expect.stringMatching(/^\/Resources\//),
      }),
    ]);
    const file = await fetch(`${t.url}${listed[0].url}`);
    // The upload was labelled application/octet-stream, so this type can't be a mere echo of the
    // one sent.
    expect(file.headers.get("content-type")).toBe("application/pdf");
    const opened = await PDFDocument.load(await file.arrayBuffer());
    expect(opened.getPageCount()).toBe(1);
    // Kept byte for byte: in the data folder on SQLite, in the database on PostgreSQL.
    const kept = onPostgres
      ? Buffer.concat(
          (
            await t.db.all<{ bytes: Buffer }>(
              "SELECT bytes FROM document_chunks WHERE stored_path = ? ORDER BY seq",
              listed[0].url.slice("/Resources/".length),
            )
          ).map((chunk) => chunk.bytes),
        )
      : fs.readFileSync(path.join(t.server.settings.dataDir, listed[0].url.slice(1)));
    // For a link "/Resources/a.pdf", the database is asked for "a.pdf" and its chunks are joined
    // in seq order, while the disk path is "Resources/a.pdf" under the data folder.
    expect(Buffer.from(kept as Buffer).equals(Buffer.from(bytes))).toBe(true);
  });
});
