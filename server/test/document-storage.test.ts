/*
 * Sends uploads to a running server, whole or piece by piece, and checks where their bytes are
 * before, during and after, by HTTP and by looking straight into the storage. The upload and
 * download tests share one server, login and job, set up before the first test, so they compare
 * counts with an earlier reading or look for their own document's path. Storage differs by
 * database: chunk rows on PostgreSQL, files in the data folder on SQLite, and the helpers and some
 * checks branch on that. The tests at start use a server of their own, which is seeded, stopped,
 * altered and started again.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type RunningServer, startServer } from "../src/index.js";
import { testDatabase, TestDb } from "./database.js";
import {
  DOCS,
  findJob,
  type Job,
  type Login,
  onPostgres,
  startTestServer,
  type TestServer,
} from "./helpers.js";

const MB = 1024 * 1024;
/**
 * The size of a full chunk that the tests expect in document_chunks. The last chunk is whatever
 * remains: 2 * CHUNK + 1000 bytes make rows of 262144, 262144 and 1000 bytes.
 */
const CHUNK = 256 * 1024;
/**
 * The header gives the boundary as it stands; in the body each delimiter puts two dashes before
 * it, and the closing one two more after it.
 */
const BOUNDARY = "storage-boundary";

let t: TestServer;
let d1: Login;
let job: Job;

beforeAll(async () => {
  // The tests below depend on both settings: two held uploads fill the server, and the 19 MB file
  // of the download test must still be accepted.
  t = await startTestServer({ settings: { uploadLimitBytes: 20 * MB, uploadsAtOnce: 2 } });
  d1 = await t.login("driver1");
  job = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
});
afterAll(async () => {
  await t.close();
});

/** A PDF of `size` bytes, random after its first line (so no two are alike). */
const pdfOf = (size: number) => Buffer.concat([Buffer.from("%PDF-1.7\n"), randomBytes(size - 9)]);

/**
 * Builds the form up to the blank line after the file part's headers, so the next byte on the
 * socket is the first byte of the file. It reads the login and the job, so it works only once
 * beforeAll has run.
 */
function formHead(): string {
  const fields = {
    companyId: String(d1.companyId),
    driverId: String(d1.driverId),
    containerId: String(job.containerId),
    DocumentName: "PODDoc",
    DocumentTypeId: "2",
    signatureAdded: "false",
    CheckinLocationId: "null",
  };
  return (
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join("") +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="Files"; filename="scan.pdf"\r\n` +
    "Content-Type: application/octet-stream\r\n\r\n"
  );
}

/** An upload sent over a socket of its own, the file a piece at a time, as a phone on a slow network sends it. */
function openUpload(file: Buffer) {
  // Head and tail are made into buffers first because Content-Length needs their size in bytes.
  const head = Buffer.from(formHead(), "latin1");
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`, "latin1");
  const socket = net.connect(Number(new URL(t.url).port), "127.0.0.1");
  let answer = "";
  socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
  // Resolves when the socket closes, whichever side closed it, with what the server had sent until
  // then. After an early hang-up that may be an empty string.
  const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(answer)));
  // A socket error with no listener would end the test process. Nothing is lost by ignoring it, as
  // close follows an error and settles the promise above.
  socket.on("error", () => undefined);
  // The full length is announced before any of the file is sent, so the server keeps waiting for
  // the rest while a test holds the upload open.
  socket.write(
    `POST ${DOCS}UploadDocuments HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${d1.token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${head.length + file.length + tail.length}\r\nConnection: close\r\n\r\n`,
  );
  socket.write(head);
  // How far into the file the sending has come; send moves it on and finish continues from it, so
  // the pieces join without a gap or an overlap.
  let sent = 0;
  return {
    send(bytes: number) {
      socket.write(file.subarray(sent, sent + bytes));
      sent += bytes;
    },
    /** The rest of the file and the form's end; answers the server's answer. */
    finish() {
      socket.write(Buffer.concat([file.subarray(sent), tail]));
      return closed;
    },
    abort() {
      // Closes the connection while the body is still shorter than its Content-Length. The promise
      // tells that this end has closed, not that the server has cleaned up, so callers wait for
      // that with until.
      socket.destroy();
      return closed;
    },
  };
}

/**
 * Sends a complete upload in one request. No Content-Type is set, because fetch has to write the
 * boundary it chose itself. A refusal is returned like a success, with its status and Retry-After,
 * and its body may have no model.
 */
async function upload(file: Buffer) {
  const form = new FormData();
  form.append("companyId", String(d1.companyId));
  form.append("driverId", String(d1.driverId));
  form.append("containerId", String(job.containerId));
  form.append("DocumentName", "PODDoc");
  form.append("DocumentTypeId", "2");
  form.append("signatureAdded", "false");
  form.append("CheckinLocationId", "null");
  form.append("Files", new Blob([new Uint8Array(file)]), "scan.pdf");
  const res = await fetch(`${t.url}${DOCS}UploadDocuments`, {
    method: "POST",
    body: form,
    headers: { Authorization: `Bearer ${d1.token}` },
  });
  const body = (await res.json()) as { success: boolean; message: string; model?: { documentPath: string } };
  return { status: res.status, retryAfter: res.headers.get("retry-after"), body };
}

/** Bytes of uploads not yet documents: their files under Resources/.incoming, or their chunks without a row. */
async function bytesOnTheWay(): Promise<number> {
  if (onPostgres) {
    const row = await t.db.get<{ n: string | null }>(
      "SELECT SUM(LENGTH(bytes)) AS n FROM document_chunks c WHERE NOT EXISTS (SELECT 1 FROM documents d WHERE d.stored_path = c.stored_path)",
    );
    // SUM over no rows is null, and PostgreSQL's driver gives large sums as strings; both become a
    // plain number here.
    return Number(row?.n ?? 0);
  }
  const dir = path.join(t.server.settings.dataDir, "Resources", ".incoming");
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir).reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
}

/**
 * Checks at once and then every 20 ms, and fails with the name of what it waited for after about 5
 * seconds. It is for effects the server finishes in its own time, such as clearing up after a
 * hang-up.
 */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Converted because PostgreSQL's driver gives a COUNT as a string, which toBe would not find equal
 * to a number.
 */
const documentRows = async () =>
  Number((await t.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM documents"))?.n);

describe("uploads", () => {
  it("stores the file as it arrives, and an upload given up on leaves no row and no bytes", async () => {
    const rows = await documentRows();
    const sending = openUpload(pdfOf(4 * MB));
    // Only 1 of 4 MB goes out, so the request stays open. The wait below asks for MB - CHUNK =
    // 786432 bytes, which leaves room for a last chunk that is not full yet.
    sending.send(MB);
    // A megabyte has come in: it is in storage already, not held in memory, and no document yet.
    await until("the first megabyte stored", async () => (await bytesOnTheWay()) >= MB - CHUNK);
    expect(await documentRows()).toBe(rows);
    await sending.abort();
    await until("the stored bytes removed", async () => (await bytesOnTheWay()) === 0);
    expect(await documentRows()).toBe(rows);
  });

  it("receives a bounded number at once: beyond it 503 with Retry-After, until one has ended", async () => {
    const file = pdfOf(2 * MB);
    const first = openUpload(file);
    const second = openUpload(file);
    // Each upload stops halfway through its 2 MB and so keeps its place until the test ends it.
    first.send(MB);
    second.send(MB);
    // The sum, 1572864 bytes, is more than the 1048576 that one upload has sent, so it can be
    // reached only when both have bytes in storage.
    await until("both uploads under way", async () => (await bytesOnTheWay()) >= 2 * (MB - CHUNK));

    const refused = await upload(pdfOf(64 * 1024));
    expect(refused).toMatchObject({
      status: 503,
      retryAfter: "5",
      body: {
        success: false,
        message: "The server is busy with other uploads, please try again in a moment",
      },
    });

    // An upload that ends, whether kept or given up on, makes room for the next.
    expect((await first.finish()).split("\r\n")[0]).toBe("HTTP/1.1 200 OK");
    // The first upload has been answered by now, so the small one below has a place even if the
    // server has not yet noticed this hang-up.
    await second.abort();
    const small = pdfOf(64 * 1024);
    const taken = await upload(small);
    expect(taken.status).toBe(200);
    const served = await fetch(`${t.url}/Resources/${taken.body.model?.documentPath}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(small)).toBe(true);
    await until("nothing left of the abandoned upload", async () => (await bytesOnTheWay()) === 0);
  });
});

describe("downloads", () => {
  it("serves a document of several chunks byte for byte with its length, and deletes every chunk", async () => {
    const file = pdfOf(2 * CHUNK + 1000);
    const { body } = await upload(file);
    const documentPath = body.model?.documentPath as string;
    if (onPostgres) {
      const chunks = await t.db.all<{ seq: number; n: number }>(
        "SELECT seq, LENGTH(bytes) AS n FROM document_chunks WHERE stored_path = ? ORDER BY seq",
        documentPath,
      );
      expect(chunks.map((c) => [Number(c.seq), Number(c.n)])).toEqual([
        [0, CHUNK],
        [1, CHUNK],
        [2, 1000],
      ]);
    }
    const res = await fetch(`${t.url}/Resources/${documentPath}`);
    // The length comes from the header, so a reader can tell a complete body from one that was cut
    // off.
    expect(res.headers.get("content-length")).toBe(String(file.length));
    expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true);

    // The id is read before the delete, since the row it comes from goes with the document.
    const id = (
      await t.db.get<{ id: number }>("SELECT id FROM documents WHERE stored_path = ?", documentPath)
    )?.id;
    await t.call(`${DOCS}DeleteDocument/${id}`, { method: "DELETE", token: d1.token });
    expect((await fetch(`${t.url}/Resources/${documentPath}`)).status).toBe(404);
    if (onPostgres) {
      const left = await t.db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM document_chunks WHERE stored_path = ?",
        documentPath,
      );
      expect(Number(left?.n)).toBe(0);
    }
  });

  it.runIf(onPostgres)(
    "ends a download with an error, not a short body, when the document goes meanwhile",
    async () => {
      // Just under the 20 MB limit, so that much of it is still unsent when the reader pauses. A
      // small file could already be in the socket buffers whole, and nothing would be cut off.
      const file = pdfOf(19 * MB);
      const { body } = await upload(file);
      const documentPath = body.model?.documentPath as string;
      // The first event to fire decides the outcome, as later calls of resolve do nothing. A short
      // body that ended normally would give "ended after ..." and fail the test.
      const outcome = await new Promise<string>((resolve) => {
        http.get(`${t.url}/Resources/${documentPath}`, (res) => {
          let received = 0;
          res.once("data", async (chunk: Buffer) => {
            received += chunk.length;
            // The reader stops; the server waits for it, a chunk at a time, while the document is deleted.
            res.pause();
            await t.db.run("DELETE FROM documents WHERE stored_path = ?", documentPath);
            await t.db.run("DELETE FROM document_chunks WHERE stored_path = ?", documentPath);
            // The once listener is gone and the stream is paused, so no data passes uncounted
            // before this listener is in place. A stream paused by hand stays paused until resume
            // is called, even with a new listener.
            res.on("data", (more: Buffer) => (received += more.length));
            res.resume();
          });
          res.on("end", () => resolve(`ended after ${received} bytes`));
          res.on("error", () => resolve(received < file.length ? "cut off" : "complete, then an error"));
          res.on("aborted", () => resolve(received < file.length ? "cut off" : "complete, then an error"));
        });
      });
      expect(outcome).toBe("cut off");
    },
  );
});

/**
 * A server seeded and stopped, its data then changed by `before` (the SQL of its database, its data
 * folder), and started again on it: `after` checks the second one.
 */
async function restarted(
  before: (db: TestDb, dataDir: string) => Promise<void>,
  after: (server: RunningServer) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-documents-"));
  const database = await testDatabase();
  // Both starts get the same folder and database, which is what carries the data over. Port 0 lets
  // the system pick a free port each time.
  const start = (scenario?: "demo") =>
    startServer({
      host: "127.0.0.1",
      port: 0,
      dataDir,
      databaseUrl: database.url,
      staticDir: null,
      scenario,
      log: () => undefined,
    });
  try {
    const first = await start("demo");
    try {
      await before(new TestDb(first.database), dataDir);
    } finally {
      // The first server is closed even when `before` fails, and in any case before the second
      // opens the same data.
      await first.close();
    }
    // No scenario this time: the second server has to work with what `before` left.
    const second = await start();
    try {
      await after(second);
    } finally {
      await second.close();
    }
  } finally {
    // Runs after both servers are closed, and also when a start or a check failed, so no database
    // or folder stays behind.
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A document row of driver1's MSKU2000001, as an earlier upload left it. */
async function insertDocument(db: TestDb, storedPath: string, size: number): Promise<void> {
  // Driver and job are looked up by name, so this needs a database seeded with the demo scenario.
  const driver = await db.get<{ id: number; company_id: number }>(
    "SELECT id, company_id FROM drivers WHERE user_name = 'driver1'",
  );
  const jobRow = await db.get<{ id: number }>("SELECT id FROM jobs WHERE container_no = 'MSKU2000001'");
  await db.run(
    `INSERT INTO documents (job_id, company_id, driver_id, type_id, type_name, document_name, stored_path, mime, size, created_at, file_name, job_status_id)
     VALUES (?, ?, ?, 2, 'POD Doc', 'PODDoc', ?, 'application/pdf', ?, '2025-01-01T00:00:00.000Z', 'old.pdf', 0)`,
    jobRow?.id,
    driver?.company_id,
    driver?.id,
    storedPath,
    size,
  );
}

describe("at start", () => {
  it("serves a document whose bytes an earlier version kept whole, after the upgrade", async () => {
    // One full chunk and 5000 bytes more, so the upgrade has to split it into exactly two.
    const bytes = pdfOf(CHUNK + 5000);
    const storedPath = `ContainerDocuments/${randomBytes(16).toString("hex")}.pdf`;
    await restarted(
      async (db, dataDir) => {
        // The data as the version before chunks left it: the bytes whole, in document_contents on
        // PostgreSQL (a file on SQLite, where that table stayed empty).
        await db.run("DROP TABLE document_chunks");
        await db.run(
          `CREATE TABLE document_contents (document_id ${onPostgres ? "bigint" : "integer"} PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE, bytes ${onPostgres ? "bytea" : "blob"} NOT NULL)`,
        );
        // With its name gone, the migration counts as not yet applied, and the second start runs
        // it on the old tables.
        await db.run("DELETE FROM schema_migrations WHERE name = ?", "documents' bytes in chunks");
        // The row has to come first: the insert below takes the document's id from it, and
        // document_contents refers to it.
        await insertDocument(db, storedPath, bytes.length);
        if (onPostgres) {
          await db.run(
            "INSERT INTO document_contents (document_id, bytes) SELECT id, ? FROM documents WHERE stored_path = ?",
            bytes,
            storedPath,
          );
        } else {
          fs.mkdirSync(path.join(dataDir, "Resources", "ContainerDocuments"), { recursive: true });
          fs.writeFileSync(path.join(dataDir, "Resources", storedPath), bytes);
        }
      },
      async (server) => {
        const res = await fetch(`${server.url}/Resources/${storedPath}`);
        expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
        if (onPostgres) {
          const db = new TestDb(server.database);
          const chunks = await db.all("SELECT seq FROM document_chunks WHERE stored_path = ?", storedPath);
          expect(chunks).toHaveLength(2);
          // to_regclass gives null for a table that does not exist, so this checks that the
          // upgrade dropped the old one.
          expect(await db.get("SELECT to_regclass('document_contents') AS t")).toEqual({ t: null });
        }
      },
    );
  });

  it("removes what uploads cut off by a crash left behind, and nothing else", async () => {
    // 61 minutes back. With no document row, a chunk of this age is expected to go, while one
    // received just now is expected to stay.
    const hourAgo = new Date(Date.now() - 61 * 60_000).toISOString();
    // The values stand in the order of the INSERT's columns, so a chunk can be spread into its
    // parameters. The name is filled up with zeros to 32 characters: "dead" gets 28 of them.
    const chunkOf = (name: string, at: string) =>
      [`ContainerDocuments/${name.padEnd(32, "0")}.pdf`, 0, Buffer.from("%PDF-1.7"), at] as const;
    const crashed = chunkOf("dead", hourAgo);
    // Another instance may be receiving this one right now.
    const arriving = chunkOf("a11", new Date().toISOString());
    // A document's own chunks stay, however old.
    const kept = chunkOf("cee", hourAgo);
    await restarted(
      async (db, dataDir) => {
        if (onPostgres) {
          for (const chunk of [crashed, arriving, kept])
            await db.run(
              "INSERT INTO document_chunks (stored_path, seq, bytes, received_at) VALUES (?, ?, ?, ?)",
              ...chunk,
            );
          // Only this chunk gets a document row, and that row is all that sets it apart from the
          // crashed one, as both have the same age.
          await insertDocument(db, kept[0], kept[2].length);
        } else {
          fs.mkdirSync(path.join(dataDir, "Resources", ".incoming"), { recursive: true });
          fs.writeFileSync(path.join(dataDir, "Resources", ".incoming", "dead.pdf"), "%PDF-1.7");
        }
      },
      async (server) => {
        if (onPostgres) {
          const db = new TestDb(server.database);
          const left = await db.all<{ stored_path: string }>(
            "SELECT stored_path FROM document_chunks ORDER BY stored_path",
          );
          // Sorted by path, "a11..." comes before "cee...", so the order here is fixed.
          expect(left.map((c) => c.stored_path)).toEqual([arriving[0], kept[0]]);
        } else {
          const incoming = path.join(server.settings.dataDir, "Resources", ".incoming");
          // A folder that is missing and one that is empty both mean that nothing was left.
          expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([]);
        }
      },
    );
  });
});
