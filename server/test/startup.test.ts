/*
 * Starts real servers, some in this process and some as child processes, and checks them from
 * start to stop: seeding, upgrading old data, static files and caching, compression, preflight
 * answers, the printed banner and a stop in the middle of an upload. Tests that need a database
 * get their own and drop it in a finally block, once the server using it has stopped. Temporary
 * folders are gathered in one list and deleted after the last test. The choice-point table stands
 * apart: it calls a plain function and needs no server.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";

import { choicesAt } from "../src/chain.js";
import { startServer } from "../src/index.js";
import { testDatabase } from "./database.js";
import { API, DOCS, driverLoginAt, startTestServer, streamUrl, TestDb } from "./helpers.js";
import { startInstance } from "./instances.js";

const dirs: string[] = [];
/**
 * mkdtempSync adds random characters to the prefix, so each call gives a new empty folder. Noting
 * it in dirs is what gets it deleted at the end.
 */
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-start-"));
  dirs.push(d);
  return d;
};
// force keeps a folder that is already gone from raising an error, which would stop the deletion
// of those after it.
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * Port 0 lets the system pick a free port, so servers of tests running side by side do not
 * collide.
 */
const quiet = { host: "127.0.0.1", port: 0, log: () => undefined };

describe("start-up", () => {
  it("seeds the demo on first start and keeps the data on the next", async () => {
    const dataDir = tempDir();
    const database = await testDatabase();
    try {
      // Both starts get this same object, hence the same folder and database; that is what makes
      // the second one a restart.
      const where = { ...quiet, dataDir, databaseUrl: database.url, staticDir: null };
      const first = await startServer(where);
      expect(first.seeded).toBe("demo");
      // Leaves a mark that seeding would not produce. If the second start seeded again, the remark
      // would be lost.
      await new TestDb(first.database).run(
        "UPDATE jobs SET remarks = 'kept' WHERE container_no = 'MSKU2000001'",
      );
      await first.close();
      const second = await startServer(where);
      // Read before the close, because the database goes with the server; the checks follow after
      // it, so a failing one does not leave the second server running.
      const row = await new TestDb(second.database).get(
        "SELECT remarks FROM jobs WHERE container_no = 'MSKU2000001'",
      );
      await second.close();
      expect(second.seeded).toBeNull();
      expect(row).toEqual({ remarks: "kept" });
    } finally {
      await database.drop();
    }
  });

  it("brings a data folder of the earlier server up to date and keeps its data", async () => {
    const dataDir = tempDir();
    // Builds the old data folder from a SQL script, then closes the file so that the server is the
    // only one to have it open.
    const legacy = new Database(path.join(dataDir, "company.sqlite"));
    legacy.exec(
      fs.readFileSync(path.join(import.meta.dirname, "fixtures", "legacy-data-folder.sql"), "utf8"),
    );
    legacy.close();
    // With no database URL the server works on the SQLite file in the folder, whatever database
    // the other tests use.
    const s = await startServer({ ...quiet, dataDir, databaseUrl: null, staticDir: null });
    try {
      expect(s.seeded).toBeNull();
      const db = new TestDb(s.database);
      expect(
        (await db.all("SELECT step FROM schema_migrations ORDER BY step")).length,
      ).toBeGreaterThanOrEqual(4);
      // The file's own version number must equal the count of recorded steps. Without a SQLite
      // handle the left side is undefined and the check fails instead of being skipped.
      expect(s.sqlite?.pragma("user_version", { simple: true })).toBe(
        (await db.all("SELECT step FROM schema_migrations")).length,
      );
      // Its demo jobs carried unit 1, which names no unit: now kilograms.
      expect(await db.get("SELECT DISTINCT weight_unit_id FROM jobs")).toEqual({ weight_unit_id: 3 });
      // The earlier login's device token belongs to it; the drivers log in as before.
      expect(await db.get("SELECT device_token FROM device_tokens")).toEqual({
        device_token: "device-legacy-1",
      });
      // A device the old data does not know, so this is a fresh login with the carried-over user
      // and password.
      const l = (await driverLoginAt(s, "driver1", "device-new")).body as {
        token: string;
        model: { driverId: number };
      };
      const list = await fetch(`${s.url}${API}GetAcceptedJobs?DriverId=${l.model.driverId}`, {
        headers: { Authorization: `Bearer ${l.token}` },
      });
      expect(
        ((await list.json()) as { lstModel: { containerNo: string }[] }).lstModel.map((j) => j.containerNo),
      ).toEqual(["MSKU2000001", "MSKU2000002", "MSKU2000003"]);
    } finally {
      await s.close();
    }
  });

  it("serves the built app with index.html for unknown pages, but not for API paths", async () => {
    const staticDir = tempDir();
    fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>VELMORA RURU</title>");
    fs.writeFileSync(path.join(staticDir, "app.js"), "console.log(1)");
    const s = await startTestServer({ staticDir, scenario: "empty" });
    try {
      expect(await (await fetch(`${s.url}/`)).text()).toContain("VELMORA RURU");
      expect(await (await fetch(`${s.url}/app.js`)).text()).toBe("console.log(1)");
      // No such file exists, so the app's page is answered and a reload on a page inside the app
      // still works.
      expect(await (await fetch(`${s.url}/homepage`)).text()).toContain("VELMORA RURU");
      // An unknown API path has to fail plainly: with the page and status 200, a caller would try
      // to read HTML as JSON.
      expect((await fetch(`${s.url}${API}Nothing`)).status).toBe(404);
    } finally {
      await s.close();
    }
  });

  it("lets hashed build files be kept for a year, and index.html and the rest only after a check", async () => {
    const staticDir = tempDir();
    fs.mkdirSync(path.join(staticDir, "assets"));
    fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>VELMORA RURU</title>");
    fs.writeFileSync(path.join(staticDir, "assets", "index-3f9a1c2b.js"), "console.log(1)");
    fs.writeFileSync(path.join(staticDir, "sw.js"), "self.addEventListener('fetch', () => {})");
    const s = await startTestServer({ staticDir, scenario: "empty" });
    try {
      const cacheOf = async (p: string) => (await fetch(`${s.url}${p}`)).headers.get("cache-control");
      // The file name carries a hash of the build, so changed content gets a new name and the old
      // copy can be kept. 31536000 seconds are 365 days.
      expect(await cacheOf("/assets/index-3f9a1c2b.js")).toBe("public, max-age=31536000, immutable");
      // no-cache allows storing but demands a check before each use. The page names the hashed
      // files, so a stale copy would keep asking for those of an old build.
      expect(await cacheOf("/")).toBe("no-cache");
      expect(await cacheOf("/index.html")).toBe("no-cache");
      expect(await cacheOf("/homepage")).toBe("no-cache");
      // This name has no hash and stays the same from build to build, so it must be checked as
      // well.
      expect(await cacheOf("/sw.js")).toBe("no-cache");
    } finally {
      await s.close();
    }
  });

  it("compresses JSON answers above 1 KB with brotli or gzip, and leaves small ones as they are", async () => {
    const t = await startTestServer();
    try {
      const l = await t.login("driver1");
      const list = `${t.url}${API}GetAssignedJobs?DriverId=${l.driverId}`;
      // Uses node:http because fetch unpacks a compressed body by itself. Here the raw bytes and
      // the encoding header are needed as they were sent.
      const get = (url: string, encoding: string) =>
        new Promise<{ encoding?: string; type?: string; vary?: string; body: Buffer }>((resolve, reject) => {
          http
            .get(
              url,
              { headers: { Authorization: `Bearer ${l.token}`, "Accept-Encoding": encoding } },
              (res) => {
                const chunks: Buffer[] = [];
                res.on("data", (c: Buffer) => chunks.push(c));
                res.on("end", () =>
                  resolve({
                    encoding: res.headers["content-encoding"],
                    type: res.headers["content-type"],
                    vary: String(res.headers.vary ?? "").toLowerCase(),
                    body: Buffer.concat(chunks),
                  }),
                );
              },
            )
            .on("error", reject);
        });
      // The uncompressed answer is the yardstick: both compressed ones must unpack to exactly
      // these bytes.
      const plain = await get(list, "identity");
      expect(plain.encoding).toBeUndefined();
      const br = await get(list, "gzip, deflate, br");
      // With gzip and brotli both on offer, brotli is chosen, though gzip is named first.
      expect(br.encoding).toBe("br");
      expect(zlib.brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
      const gzip = await get(list, "gzip");
      expect(gzip.encoding).toBe("gzip");
      expect(zlib.gunzipSync(gzip.body).equals(plain.body)).toBe(true);
      // Brotli must bring the list below a fifth: 50,000 bytes, for instance, would have to become
      // fewer than 10,000.
      expect(br.body.length).toBeLessThan(plain.body.length / 5);

      // The same headers as every other answer, and an unchanged list compressed once.
      const again = await get(list, "gzip, deflate, br");
      expect(again.body.equals(br.body)).toBe(true);
      const settings = await get(`${t.url}${API}GetAppSettings?companyId=${l.companyId}`, "identity");
      expect(plain.type).toBe(settings.type);
      // Tells caches to keep one copy per accepted encoding, so a client without brotli is not
      // handed a brotli body.
      expect(br.vary).toContain("accept-encoding");

      // A company without demo data gives a short answer, which stays uncompressed although the
      // client accepts both encodings.
      const small = await get(`${t.url}${API}GetAppSettings?companyId=999`, "gzip, br");
      expect(small.encoding).toBeUndefined();
    } finally {
      await t.close();
    }
  });

  it("answers a cross-origin preflight for the driver services", async () => {
    const t = await startTestServer({ scenario: "empty" });
    try {
      const r = await fetch(`${t.url}${API}LoginDriver`, {
        method: "OPTIONS",
        headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "POST" },
      });
      expect(r.status).toBe(204);
      // A browser sends the login token across origins only if the preflight lists this header.
      expect(r.headers.get("access-control-allow-headers")).toContain("Authorization");
    } finally {
      await t.close();
    }
  });

  // The type check is switched off for this call, so the refusal has to come at run time, with a
  // message that mentions the scenario.
  it("refuses an unknown scenario", async () => {
    // @ts-expect-error: a name that is not a scenario
    await expect(startServer({ ...quiet, dataDir: tempDir(), scenario: "nope" })).rejects.toThrow(/scenario/);
  });
});

/** Runs the server's own start script until its banner is printed, then stops it; answers the banner. */
function banner(dataDir: string, databaseUrl: string | null, demoPassword: string): Promise<string> {
  const root = path.join(import.meta.dirname, "..", "..");
  // The inherited environment comes first, so the settings below win over values of the same name
  // in the test run.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: "0",
    DATA_DIR: dataDir,
    STATIC_DIR: "none",
    DEMO_PASSWORD: demoPassword,
  };
  // Set only when there is one: spawn turns values into text, and null would arrive as the word
  // "null".
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const child = spawn(path.join(root, "node_modules", ".bin", "tsx"), ["server/src/main.ts"], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    // Output arrives in pieces cut at any point, so the search runs over all the text so far. Once
    // other1 appears, the banner counts as complete and the server is told to stop.
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
      if (out.includes("other1")) child.kill("SIGTERM");
    });
    // The banner decides, not the exit code, since the process is ended by a signal. A server that
    // dies before printing it rejects with whatever it did print.
    child.on("exit", () => (out.includes("other1") ? resolve(out) : reject(new Error(out))));
  });
}

describe("the start banner", () => {
  it("shows the demo password only on the start that seeded it, and never the database's", async () => {
    const dataDir = tempDir();
    const database = await testDatabase();
    try {
      // Each start gets a different password, so the later banner can be searched for both the
      // seeded one and the one it was given in vain.
      const first = await banner(dataDir, database.url, "first-pass-1");
      expect(first).toMatch(/driver1\s+first-pass-1/);
      const later = await banner(dataDir, database.url, "second-pass-2");
      expect(later).not.toContain("second-pass-2");
      expect(later).not.toContain("first-pass-1");
      expect(later).toMatch(/driver1\s+\(password as seeded\)/);
      if (database.url) {
        const url = new URL(database.url);
        // Host, port and database name are shown; the next check makes sure the user name in front
        // of the @ is not.
        expect(first).toContain(`Database: PostgreSQL postgres://${url.host}${url.pathname}`);
        expect(first).not.toContain(`${url.username}@`);
      } else {
        expect(first).toContain(`Data folder: ${dataDir}`);
      }
    } finally {
      await database.drop();
    }
  });
});

describe("choice points", () => {
  // Turns a list of names into the lookup choicesAt expects: true for a setting in the list, false
  // for any other.
  const on = (names: string[]) => (n: string) => names.includes(n);
  // Columns: next status, direction, settings that are on, expected choices. At 38 the cancel
  // setting must match the direction: an import gets 40 with CancelOrderImport but not with
  // CancelOrderExport. At 14 and 24 the rows show 40 offered with the other direction's setting.
  // Status 5 offers nothing, even with a cancel setting on.
  it.each([
    [12, "EXPORT", [], [12, 13]],
    [14, "EXPORT", [], [12, 13, 17]],
    [14, "IMPORT", ["ShowLiveLoadingExport", "CancelOrderExport"], [12, 13, 14, 17, 40]],
    [22, "IMPORT", [], [22, 23]],
    [24, "IMPORT", ["ShowLiveUnLoadingImport"], [22, 23, 24, 26]],
    [24, "EXPORT", ["CancelOrderImport"], [22, 23, 26, 40]],
    [29, "IMPORT", [], [29, 30]],
    [38, "IMPORT", ["CancelOrderExport"], [38, 39]],
    [38, "IMPORT", ["CancelOrderImport"], [38, 39, 40]],
    [38, "EXPORT", ["CancelOrderExport"], [38, 39, 40]],
    [5, "IMPORT", ["CancelOrderImport"], []],
  ] as const)("at %i for an %s job with %j offers %j", (next, direction, settings, offered) => {
    expect(choicesAt(next, direction, on([...settings]))).toEqual(offered);
  });
});

describe("stopping", () => {
  it("at SIGTERM finishes the request in flight, closes the push streams and exits", async () => {
    const database = await testDatabase();
    // A separate process, because a signal and an exit code can only be tested on one of its own.
    const instance = await startInstance(database.url ? { DATABASE_URL: database.url } : {});
    try {
      const l = (await driverLoginAt(instance, "driver1", "device-stop-1")).body as {
        token: string;
        model: { driverId: number; companyId: number };
      };
      const jobs = await fetch(`${instance.url}${API}GetAcceptedJobs?DriverId=${l.model.driverId}`, {
        headers: { Authorization: `Bearer ${l.token}` },
      });
      const job = ((await jobs.json()) as { lstModel: { containerId: number }[] }).lstModel[0];
      const stream = await fetch(streamUrl(instance.url, "device-stop-1", l.token));
      const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
      // Waits for the first bytes, so the push stream is surely open before the stop; the read
      // after the stop can then only bring its end.
      await reader.read();

      // An upload whose body is still on its way when the signal comes.
      const boundary = "stop-boundary";
      const fields = {
        companyId: l.model.companyId,
        driverId: l.model.driverId,
        containerId: job.containerId,
        DocumentName: "PODDoc",
        DocumentTypeId: 2,
        signatureAdded: "false",
        CheckinLocationId: "null",
      };
      // Each field is one multipart part: boundary line, header, empty line, value. The line
      // breaks must be CRLF, as the format demands.
      const head = Object.entries(fields)
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join("");
      const body = `${head}--${boundary}\r\nContent-Disposition: form-data; name="Files"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.7\n%%EOF\r\n--${boundary}--\r\n`;
      const port = Number(new URL(instance.url).port);
      // A bare socket lets the test send the body in two halves with the stop between them.
      const socket = net.connect(port, "127.0.0.1");
      let answer = "";
      socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
      // Made before anything is sent, so the close event cannot pass unheard.
      const answered = new Promise<void>((resolve) => socket.on("close", () => resolve()));
      // Content-Length announces the whole body, so after the first 100 bytes the server keeps
      // waiting for the rest. Connection: close has it end the socket after the answer, which
      // settles the promise above.
      socket.write(
        `POST ${DOCS}UploadDocuments HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${l.token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`,
      );
      socket.write(body.slice(0, 100));
      // Gives the server time to take in the headers and start on the request before the stop.
      await new Promise((resolve) => setTimeout(resolve, 200));

      // Not awaited here: the exit waits for the upload, and the rest of the upload is sent only
      // further down, so waiting now would block both.
      const exited = instance.stop();
      expect((await reader.read()).done).toBe(true); // the phone reconnects, elsewhere if another instance runs
      socket.write(body.slice(100));
      await answered;
      // The instance's own output is passed as the failure message, to show what the server did if
      // the status is another.
      expect(answer.split("\r\n")[0], instance.output()).toBe("HTTP/1.1 200 OK");
      expect(answer).toContain('"message":"Document uploaded"');
      expect(await exited).toBe(0);
      await expect(fetch(`${instance.url}/dispatch`)).rejects.toThrow();
    } finally {
      // Needed when a check fails before the stop above; otherwise the instance has already
      // exited.
      await instance.stop();
      await database.drop();
    }
  });
});
