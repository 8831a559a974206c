import fs from "node:fs";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { DOCS, findJob, type Job, type Login, startTestServer, type TestServer } from "./helpers.js";

let t: TestServer;
let d1: Login;
let job: Job;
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
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);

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

async function upload(body: FormData, token = d1.token) {
  const res = await fetch(`${t.url}${DOCS}UploadDocuments`, {
    method: "POST",
    body,
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const storedFiles = () => {
  const dir = path.join(t.server.settings.dataDir, "Resources", "ContainerDocuments");
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};

describe("documents", () => {
  it("uploads a PDF, lists it, serves it and deletes it", async () => {
    const up = await upload(form(PDF));
    expect(up.body.success).toBe(true);

    const list = await t.call(`${DOCS}GetContainerDocument/${job.containerId}`, { token: d1.token });
    const docs = list.body.lstModel as Record<string, unknown>[];
    expect(docs).toHaveLength(1);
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
    expect(docs[0].documentPath).toMatch(/^ContainerDocuments\/[0-9a-f]{32}\.pdf$/);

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
    ["a file over the upload limit", () => form(Buffer.concat([PDF, Buffer.alloc(LIMIT)]))],
    [
      "a file that is not PDF, PNG or JPEG",
      () => form(Buffer.from("<html><script>alert(1)</script></html>"), {}, "page.pdf"),
    ],
    ["a form without a file", () => form(null)],
    ["an unknown document type", () => form(PDF, { DocumentTypeId: "77" })],
  ])("refuses %s and stores nothing", async (_case, body) => {
    const before = storedFiles();
    const up = await upload(body());
    expect(up.status).toBeGreaterThanOrEqual(400);
    expect(up.body.success).toBe(false);
    expect(storedFiles()).toBe(before);
  });

  it("refuses an upload for another company's container or in another driver's name", async () => {
    const other = await t.login("other1");
    const theirs = await findJob(t, other, "OOLU6000002", "GetAcceptedJobs");
    expect((await upload(form(PDF, { containerId: String(theirs.containerId) }))).status).toBe(401);
    expect((await upload(form(PDF, { driverId: String(other.driverId) }))).status).toBe(401);
    expect((await upload(form(PDF), "stale-token")).status).toBe(401);
  });

  it.each([
    "../company.sqlite",
    "..%2Fcompany.sqlite",
    "ContainerDocuments/..%2F..%2Fcompany.sqlite",
    "%2e%2e/%2e%2e/etc/passwd",
    "ContainerDocuments/../../company.sqlite",
  ])("serves nothing outside the Resources folder for %s", async (p) => {
    const res = await fetch(`${t.url}/Resources/${p}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("SQLite");
  });
});
