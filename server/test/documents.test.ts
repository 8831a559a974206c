/*
 * Drives the document API over HTTP against one server with a 64 KB upload limit: well-formed
 * forms go through fetch, damaged or broken-off ones through a raw socket. Most refusals are
 * checked twice, by the answer and by comparing the stored files before and after. The tests share
 * the server, driver1's login and one of that driver's jobs, and some leave documents on that job.
 * The test that expects exactly one document in the list therefore has to run before those that
 * leave some.
 */
import fs from "node:fs";
import net from "node:net";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  DOCS,
  findJob,
  type Job,
  type Login,
  onPostgres,
  startTestServer,
  type TestServer,
} from "./helpers.js";

let t: TestServer;
let d1: Login;
let job: Job;
/**
 * Kept small so that a test can go over it with little data.
 */
const LIMIT = 64 * 1024;

beforeAll(async () => {
  t = await startTestServer({ settings: { uploadLimitBytes: LIMIT } });
  d1 = await t.login("driver1");
  job = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
});
afterAll(async () => {
  await t.close();
});

const PDF = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.alloc(200, 32), Buffer.from("\n%%EOF")]);
/**
 * Only the PNG signature and 64 zero bytes, which no viewer could show, yet it has to be accepted:
 * the start of the file is enough here.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);

/**
 * Builds a form that is valid as it stands, so a test changes just the one thing it is about. The
 * given fields are spread last and replace the defaults; a null file leaves the Files part out.
 */
function form(file: Buffer | null, fields: Record<string, string> = {}, fileName = "05070512345.pdf") {
  const f = new FormData();
  const values: Record<string, string> = {
    companyId: String(d1.companyId),
    driverId: String(d1.driverId),
    containerId: String(job.containerId),
    DocumentName: "PODDoc",
    DocumentTypeId: "2",
    signatureAdded: "false",
    CheckinLocationId: String(job.plannerDetail.fromLocationId),
    ...fields,
  };
  for (const [k, v] of Object.entries(values)) f.append(k, v);
  if (file)
    f.append("Files", new Blob([new Uint8Array(file)], { type: "application/octet-stream" }), fileName);
  return f;
}

/**
 * The default token is read at each call, so it is there once beforeAll has logged in.
 */
async function upload(body: FormData, token = d1.token) {
  const res = await fetch(`${t.url}${DOCS}UploadDocuments`, {
    method: "POST",
    body,
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Documents kept or on their way in: files in the data folder (SQLite), chunks in the database (PostgreSQL). */
const storedFiles = async () => {
  if (onPostgres)
    return Number(
      (await t.db.get<{ n: number }>("SELECT COUNT(DISTINCT stored_path) AS n FROM document_chunks"))?.n,
    );
  const files = (folder: string) => {
    const dir = path.join(t.server.settings.dataDir, "Resources", folder);
    return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
  };
  // The incoming folder is counted too, so a refused upload that leaves a partial file behind
  // shows up as a difference.
  return files("ContainerDocuments") + files(".incoming");
};

/** Sends a hand-made upload over a socket; `abortAfterMs` hangs up before the body is complete. */
function rawUpload(contentType: string, body: string, abortAfterMs?: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(new URL(t.url).port), "127.0.0.1");
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
    socket.on("close", () => resolve(answer));
    // Without an abort the length is exact, so the request is complete and only the form inside it
    // is damaged. With one, 100000 bytes more are announced than sent, and the server is still
    // waiting when the socket goes.
    const length = abortAfterMs === undefined ? Buffer.byteLength(body) : Buffer.byteLength(body) + 100_000;
    socket.write(
      `POST ${DOCS}UploadDocuments HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${d1.token}\r\n` +
        `Content-Type: ${contentType}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n${body}`,
    );
    if (abortAfterMs !== undefined) setTimeout(() => socket.destroy(), abortAfterMs);
  });
}

const BOUNDARY = "form-boundary-1";
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * A function, not a constant, because the login and the job exist only after beforeAll, while this
 * line runs when the file is loaded.
 */
const fields = () =>
  field("companyId", String(d1.companyId)) +
  field("driverId", String(d1.driverId)) +
  field("containerId", String(job.containerId)) +
  field("DocumentTypeId", "2");
/**
 * Ends inside the file's data, with no line break or boundary after it, so a body that stops here
 * is cut off in the middle of the file.
 */
const filePart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="Files"; filename="a.pdf"\r\n\r\n%PDF-1.7 the start`;

describe("damaged uploads", () => {
  // The bodies are functions for the same reason as fields: the table is built before beforeAll
  // has run.
  it.each([
    ["a body that is no multipart form", `multipart/form-data; boundary=${BOUNDARY}`, () => "not a form"],
    ["a form without its boundary", "multipart/form-data", () => fields()],
    [
      "a form cut off inside the file",
      `multipart/form-data; boundary=${BOUNDARY}`,
      () => fields() + filePart,
    ],
    ["a form without its closing line", `multipart/form-data; boundary=${BOUNDARY}`, () => fields()],
  ])("answers %s with 400 and stores nothing", async (_case, type, body) => {
    const before = await storedFiles();
    const answer = await rawUpload(type, body());
    expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request");
    expect(answer).toContain('"success":false');
    expect(await storedFiles()).toBe(before);
  });

  it("logs an upload the phone gave up on as aborted, not as a server error", async () => {
    const before = t.logs.length;
    await rawUpload(`multipart/form-data; boundary=${BOUNDARY}`, fields() + filePart, 100);
    // The server writes its log line after it notices the hang-up, which can be later than the
    // close seen on this side.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Only the lines added since the start of this test count, as the log is shared with the
    // others.
    const lines = t.logs.slice(before);
    expect(lines).toContainEqual(
      expect.stringMatching(/^POST \/KVContainerApi\/ContainerDocument\/UploadDocuments aborted/),
    );
    expect(lines.join("\n")).not.toMatch(/ERROR| 500 /);
  });
});

describe("documents", () => {
  it("uploads a PDF, lists it, serves it and deletes it", async () => {
    const up = await upload(form(PDF));
    expect(up.body.success).toBe(true);

    const list = await t.call(`${DOCS}GetContainerDocument/${job.containerId}`, { token: d1.token });
    const docs = list.body.lstModel as Record<string, unknown>[];
    // Also shows that the damaged uploads above left no document on this job.
    expect(docs).toHaveLength(1);
    // Comparing the list of keys pins their order too, and fails on a field that is added or
    // missing.
    expect(Object.keys(docs[0])).toEqual([
      "containerDocumentId",
      "documentTypeId",
      "documentTypeName",
      "containerId",
      "documentName",
      "documentPath",
      "orderId",
      "companyId",
      "modifiedBy",
      "modifiedAt",
      "fileStatus",
      "file",
    ]);
    expect(docs[0]).toMatchObject({
      documentTypeId: 2,
      documentTypeName: "POD Doc",
      documentName: "PODDoc",
      containerId: job.containerId,
    });
    // The stored name is 32 hex digits, unrelated to the name the file was sent with, which is
    // kept apart in `file`.
    expect(docs[0].documentPath).toMatch(/^ContainerDocuments\/[0-9a-f]{32}\.pdf$/);
    // Listed under the name it was sent with (the phone finds an upload whose answer was lost by it).
    expect(docs[0].file).toBe("05070512345.pdf");

    const file = await fetch(`${t.url}/Resources/${docs[0].documentPath as string}`);
    expect(file.headers.get("content-type")).toBe("application/pdf");
    expect(Buffer.from(await file.arrayBuffer()).equals(PDF)).toBe(true);

    const del = await t.call(`${DOCS}DeleteDocument/${docs[0].containerDocumentId as number}`, {
      method: "DELETE",
      token: d1.token,
    });
    expect(del.body.success).toBe(true);
    const after = await t.call(`${DOCS}GetContainerDocument/${job.containerId}`, { token: d1.token });
    expect(after.body.lstModel).toEqual([]);
    expect((await fetch(`${t.url}/Resources/${docs[0].documentPath as string}`)).status).toBe(404);
  });

  it("keeps a signature picture as a PNG", async () => {
    const up = await upload(
      form(
        PNG,
        { signatureAdded: "true", DocumentName: "LoadingUnloadingDoc", DocumentTypeId: "3" },
        "signature.png",
      ),
    );
    expect((up.body.model as Record<string, string>).documentPath).toMatch(/\.png$/);
  });

  it.each([
    ["a path", "/storage/emulated/0/Download/RUV/0507202509071442.pdf", /^0507202509071442\.pdf$/],
    ["a Windows path", "C:\\scans\\pod 1.pdf", /^pod 1\.pdf$/],
    ["no name", "", /^[0-9a-f]{32}\.pdf$/],
  ])("lists a file sent with %s under its own name without the folder", async (_case, sent, listed) => {
    const up = await upload(form(PDF, {}, sent));
    expect((up.body.model as { file: string }).file).toMatch(listed);
    const list = await t.call(`${DOCS}GetContainerDocument/${job.containerId}`, { token: d1.token });
    const docs = list.body.lstModel as { file: string; containerDocumentId: number }[];
    // Earlier cases leave their documents on the job, so the list is longer than one; the newest
    // is expected last.
    expect(docs.at(-1)?.file).toMatch(listed);
  });

  // Each form breaks one rule. The first file has 215 + 65536 = 65751 bytes, just past the limit.
  // The name of 150 characters fits in the 1 KB a field may have, so only the limit of 100 can
  // refuse it, while the one of 1500 exceeds the field size itself.
  it.each([
    ["a file over the upload limit", () => form(Buffer.concat([PDF, Buffer.alloc(LIMIT)]))],
    [
      "a file that is not PDF, PNG or JPEG",
      () => form(Buffer.from("<html><script>alert(1)</script></html>"), {}, "page.pdf"),
    ],
    ["a form without a file", () => form(null)],
    ["an unknown document type", () => form(PDF, { DocumentTypeId: "77" })],
    ["a field longer than the form's 1 KB", () => form(PDF, { DocumentName: "D".repeat(1500) })],
    ["a document name longer than 100 characters", () => form(PDF, { DocumentName: "D".repeat(150) })],
    ["a file name longer than 200 characters", () => form(PDF, {}, `${"n".repeat(201)}.pdf`)],
    ["a check-in location of another company", () => form(PDF, { CheckinLocationId: "11" })],
  ])("refuses %s and stores nothing", async (_case, body) => {
    const before = await storedFiles();
    const up = await upload(body());
    expect(up.status).toBeGreaterThanOrEqual(400);
    expect(up.body.success).toBe(false);
    expect(await storedFiles()).toBe(before);
  });

  it("refuses an upload for another company's container or in another driver's name", async () => {
    const other = await t.login("other1");
    const theirs = await findJob(t, other, "OOLU6000002", "GetAcceptedJobs");
    // driver1's token is used with a container or a driver id that is not driver1's. The last case
    // turns it round, with a correct form and a token that is not valid.
    expect((await upload(form(PDF, { containerId: String(theirs.containerId) }))).status).toBe(401);
    expect((await upload(form(PDF, { driverId: String(other.driverId) }))).status).toBe(401);
    expect((await upload(form(PDF), "stale-token")).status).toBe(401);
  });

  it("refuses listing, uploading to and deleting the documents of a colleague's job", async () => {
    const d2 = await t.login("driver2");
    const theirs = await findJob(t, d2, "MSKU5000002", "GetAcceptedJobs");
    const theirForm = form(PDF, {
      driverId: String(d2.driverId),
      containerId: String(theirs.containerId),
    });
    // The owner's upload has to succeed first: it gives the delete below a real document to aim
    // at, and shows that the job does take uploads.
    const own = await upload(theirForm, d2.token);
    expect(own.body.success).toBe(true);
    const documentId = (own.body.model as { containerDocumentId: number }).containerDocumentId;

    // Whole rows are compared, not their number, so a refused request that changed a column would
    // show as well.
    const rows = async () => JSON.stringify(await t.db.all("SELECT * FROM documents ORDER BY id"));
    const before = { rows: await rows(), files: await storedFiles() };
    const answers = [
      await t.call(`${DOCS}GetContainerDocument/${theirs.containerId}`, { token: d1.token }),
      await upload(form(PDF, { containerId: String(theirs.containerId) })),
      await t.call(`${DOCS}DeleteDocument/${documentId}`, { method: "DELETE", token: d1.token }),
    ];
    expect(answers.map((a) => [a.status, a.body.success])).toEqual([
      [401, false],
      [401, false],
      [401, false],
    ]);
    expect({ rows: await rows(), files: await storedFiles() }).toEqual(before);
  });

  it.each([
    "../company.sqlite",
    "..%2Fcompany.sqlite",
    "ContainerDocuments/..%2F..%2Fcompany.sqlite",
    "%2e%2e/%2e%2e/etc/passwd",
    "ContainerDocuments/../../company.sqlite",
  ])("serves nothing outside the Resources folder for %s", async (p) => {
    // fetch resolves ../ and %2e%2e/ before it sends, so those cases ask for /company.sqlite or
    // /etc/passwd. An encoded slash is left alone, so ..%2F reaches the server as written.
    const res = await fetch(`${t.url}/Resources/${p}`);
    expect(res.status).toBe(404);
    // A SQLite database file begins with this word, so its absence shows that the answer does not
    // carry the database.
    expect(await res.text()).not.toContain("SQLite");
  });
});
