/*
 * Lists, uploads, deletes and serves the documents attached to a job, which the API calls a
 * container. A document is a row in the documents table plus a stored file, and ctx.documents
 * handles the two together: its add and remove take a callback that writes the row. An upload has
 * its form checked first, then the job, then the file's bytes, and is stored under a random name.
 * That name is saved as stored_path and sent out as documentPath, which the /Resources/ route uses
 * to find the type and the bytes. Upload and delete tell the company's board once the store is
 * done.
 */
import { randomBytes } from "node:crypto";
import path from "node:path";

import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";

import { nowIso } from "../db/open.js";
import type { Tables } from "../db/schema.js";
import { prepared } from "../db/sql.js";
import { DOCUMENT_FOLDER, DOCUMENT_TYPES, sniff, STORED_PATH } from "../documents/types.js";
import { wasAborted } from "../http/aborted.js";
import { type AppContext, assertCompany, assertSelf, sessionOf } from "../http/context.js";
import { badRequest, unauthorized } from "../http/errors.js";
import { intFromText, isStorableText } from "../http/validate.js";
import { documentJob } from "../jobs/access.js";
import { ok, refused } from "../presenters/envelope.js";
import { isCompanyLocation } from "../presenters/location.js";

/**
 * The order belongs to the job, so order_id is taken from there. The inner join leaves out a
 * document whose job row is gone.
 */
const withOrder = (db: Kysely<Tables>) =>
  db
    .selectFrom("documents as d")
    .innerJoin("jobs as j", "j.id", "d.job_id")
    .selectAll("d")
    .select("j.order_id");
const documentsOf = prepared((db, p: { jobId: number }) =>
  withOrder(db).where("d.job_id", "=", p.jobId).orderBy("d.id"),
);
const documentById = prepared((db, p: { id: number }) => withOrder(db).where("d.id", "=", p.id));
const deleteDocument = prepared((db, p: { id: number }) => db.deleteFrom("documents").where("id", "=", p.id));
const insertDocument = prepared(
  (
    db,
    p: {
      jobId: number;
      companyId: number;
      driverId: number;
      typeId: number;
      typeName: string;
      name: string;
      stored: string;
      mime: string;
      size: number;
      signature: number;
      checkin: number | null;
      at: string;
      fileName: string;
      jobStatusId: number;
    },
  ) =>
    db
      .insertInto("documents")
      .values({
        job_id: p.jobId,
        company_id: p.companyId,
        driver_id: p.driverId,
        type_id: p.typeId,
        type_name: p.typeName,
        document_name: p.name,
        stored_path: p.stored,
        mime: p.mime,
        size: p.size,
        signature_added: p.signature,
        checkin_location_id: p.checkin,
        created_at: p.at,
        file_name: p.fileName,
        job_status_id: p.jobStatusId,
      })
      .returning("id"),
);
/**
 * Looked up by the full stored path, so a file without a row has no type and is not served.
 */
const mimeOf = prepared((db, p: { storedPath: string }) =>
  db.selectFrom("documents").select("mime").where("stored_path", "=", p.storedPath),
);

/**
 * Derived from the query itself, so a column added in withOrder reaches present without a second
 * declaration.
 */
type DocumentRow = NonNullable<Awaited<ReturnType<typeof documentById.first>>>;

/**
 * Maps a row to the app's names: the job goes out as containerId, the uploading driver as
 * modifiedBy and the creation time as modifiedAt. An empty file_name falls back to the last part
 * of stored_path.
 */
function present(d: DocumentRow): Record<string, unknown> {
  return {
    containerDocumentId: d.id,
    documentTypeId: d.type_id,
    documentTypeName: d.type_name,
    containerId: d.job_id,
    documentName: d.document_name,
    documentPath: d.stored_path,
    orderId: d.order_id,
    companyId: d.company_id,
    modifiedBy: d.driver_id,
    modifiedAt: d.created_at,
    fileStatus: "Uploaded",
    // The phone's own name of the file: an upload whose answer was lost is recognised by it.
    file: d.file_name || path.posix.basename(d.stored_path),
  };
}

/** The longest file name kept from an upload; a longer one is refused, never cut. */
const FILE_NAME_LIMIT = 200;

/** The file part's own name without any folder (a phone may send a path); "" when none was given. */
function uploadedFileName(given: string | undefined): string {
  // Splits on either slash, whatever system the server runs on: "a/b\c.pdf" gives "c.pdf", and
  // "scans/" gives "".
  const name = (given ?? "").split(/[\\/]/).pop() ?? "";
  // Exactly 200 characters pass and 201 are refused. Folders are already gone here and do not
  // count.
  if (name.length > FILE_NAME_LIMIT)
    throw badRequest(`The file name is longer than ${FILE_NAME_LIMIT} characters`);
  if (!isStorableText(name)) throw badRequest("The file name has the wrong type");
  return name;
}

/** The form's text fields are short; a longer one is refused, never cut. */
const FIELD_LIMIT = 1024;
/**
 * Text parts under other names are passed over without an error, so a new form field has to be
 * added here before the route can read it.
 */
const FIELD_NAMES = [
  "companyId",
  "driverId",
  "containerId",
  "DocumentName",
  "DocumentTypeId",
  "signatureAdded",
  "CheckinLocationId",
];

/**
 * Turns one text field into a whole number. A missing field, an empty one and the text "null"
 * count as not given: null when optional, a refusal when required. A value that is given but does
 * not parse is refused in both cases, so a bad optional id is not quietly dropped.
 */
function idField(fields: Map<string, string>, name: string, required: boolean): number | null {
  const raw = fields.get(name);
  if (raw === undefined || raw === "null" || raw === "") {
    if (required) throw badRequest(`"${name}" is required`);
    return null;
  }
  const n = intFromText(raw);
  if (n === null) throw badRequest(`"${name}" must be a whole number`);
  return n;
}

/**
 * True for an error that already carries a status from 400 to 499. The optional chaining lets a
 * thrown null or plain string come out as false instead of failing here.
 */
function hasClientStatus(err: unknown): boolean {
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === "number" && status >= 400 && status < 500;
}

/** The document service: list, upload and delete a container's documents. */
export function documentRoutes(ctx: AppContext) {
  const { db } = ctx;

  return async (app: FastifyInstance) => {
    app.get<{ Params: { containerId: string } }>("/GetContainerDocument/:containerId", async (req) => {
      const session = sessionOf(req);
      const id = intFromText(req.params.containerId);
      if (id === null) throw badRequest("The container id must be a whole number");
      const job = await documentJob(db, session, id);
      if (!job) return refused("No record found");
      const rows = await documentsOf.all(db, { jobId: job.id });
      return ok({ lstModel: rows.map(present) });
    });

    app.delete<{ Params: { documentId: string } }>("/DeleteDocument/:documentId", async (req) => {
      const session = sessionOf(req);
      const id = intFromText(req.params.documentId);
      if (id === null) throw badRequest("The document id must be a whole number");
      const doc = await documentById.first(db, { id });
      if (!doc) return refused("Document not found");
      // The id in the path may name a document of another company, so the row is loaded first and
      // its company compared with the session's.
      if (doc.company_id !== session.companyId)
        throw unauthorized("This document belongs to another company");
      await documentJob(db, session, doc.job_id);
      // The row is deleted in the callback, on the transaction handed to it. Using db there
      // instead would put the delete outside that transaction.
      await ctx.documents.remove(doc.id, doc.stored_path, async (tx) => {
        await deleteDocument.run(tx, { id: doc.id });
      });
      // The row is gone by now, so the job id comes from the copy read earlier.
      await ctx.pushes.boardChanged(session.companyId, { kind: "job", containerId: doc.job_id });
      return ok({ message: "Document deleted" });
    });

    app.post("/UploadDocuments", async (req) => {
      const session = sessionOf(req);
      if (!req.isMultipart()) throw badRequest("Expected a multipart form");
      const fields = new Map<string, string>();
      let file: Buffer | null = null;
      let fileName = "";
      try {
        // Parts arrive in the order the phone sent them, so the file may come before the ids. The
        // loop therefore checks just the shape of each part and leaves the values for later.
        for await (const part of req.parts()) {
          if (part.type === "file") {
            // file is null until the first file part and a Buffer afterwards, even for an empty
            // file, so a second one is refused whatever its size.
            if (part.fieldname !== "Files" || file !== null) throw badRequest("Send one file, named Files");
            fileName = uploadedFileName(part.filename);
            // The part has to be read to its end before the loop asks for the next one, or the
            // form reader would keep waiting on it.
            file = await part.toBuffer();
          } else if (FIELD_NAMES.includes(part.fieldname) && typeof part.value === "string") {
            // The form reader cuts a value at its size limit and sets this flag. Without the
            // check, a shortened value would be taken as complete.
            if (part.valueTruncated)
              throw badRequest(`"${part.fieldname}" is longer than ${FIELD_LIMIT} bytes`);
            fields.set(part.fieldname, part.value);
          }
        }
      } catch (err) {
        // The form reader's own refusals (too large, too many parts) carry their status; a form
        // it cannot read at all is the phone's fault, not ours.
        if (hasClientStatus(err) || wasAborted(req)) throw err;
        throw badRequest("The upload form is damaged or incomplete");
      }
      assertCompany(session, idField(fields, "companyId", true));
      assertSelf(session, idField(fields, "driverId", true));
      // The cast holds because a required field throws rather than giving null.
      const containerId = idField(fields, "containerId", true) as number;
      const typeId = idField(fields, "DocumentTypeId", true) as number;
      const given = idField(fields, "CheckinLocationId", false);
      // 0 names no location.
      const checkin = given === 0 ? null : given;
      if (checkin !== null && !(await isCompanyLocation(db, session.companyId, checkin))) {
        throw badRequest('"CheckinLocationId" is not a location of your company');
      }
      const signature = fields.get("signatureAdded") ?? "false";
      if (signature !== "true" && signature !== "false")
        throw badRequest('"signatureAdded" must be "true" or "false"');
      // An id outside the table gives undefined and is refused. The name found is copied into the
      // row, and lists show that copy.
      const typeName = DOCUMENT_TYPES[typeId];
      if (!typeName) throw badRequest("Unknown document type");
      const name = fields.get("DocumentName") ?? "";
      if (name.length > 100) throw badRequest('"DocumentName" is longer than 100 characters');
      if (!isStorableText(name)) throw badRequest('"DocumentName" has the wrong type');
      const job = await documentJob(db, session, containerId);
      if (!job) return refused("No record found");
      if (!file || file.length === 0) throw badRequest("No file was sent");
      // The type is taken from the content; the file name sent by the phone plays no part. The
      // result sets both the extension of the stored name and the mime sent back later.
      const kind = sniff(file);
      if (!kind) throw badRequest("Only PDF, PNG and JPEG files are accepted");

      // 16 random bytes make 32 hex characters. The phone's own name stays out of the path, and
      // two uploads of the same file get separate paths.
      const stored = `${DOCUMENT_FOLDER}/${randomBytes(16).toString("hex")}.${kind.ext}`;
      // file is reassigned in the loop, so inside the callback TypeScript no longer knows that it
      // is not null. This constant keeps the narrowed type.
      const bytes = file;
      const id = await ctx.documents.add(stored, bytes, async (tx) => {
        const row = await insertDocument.first(tx, {
          jobId: job.id,
          companyId: session.companyId,
          driverId: session.driverId,
          typeId,
          typeName,
          name,
          stored,
          mime: kind.mime,
          size: bytes.length,
          signature: signature === "true" ? 1 : 0,
          checkin,
          at: nowIso(),
          fileName: fileName || path.posix.basename(stored),
          jobStatusId: job.status_id,
        });
        return (row as { id: number }).id;
      });
      // Read back because the insert returns just the id, while present also needs order_id from
      // the join.
      const row = (await documentById.first(db, { id })) as DocumentRow;
      await ctx.pushes.boardChanged(session.companyId, { kind: "job", containerId: row.job_id });
      return ok({ message: "Document uploaded", model: present(row) });
    });
  };
}

/** Files under /Resources/: only stored documents, never a path outside the folder. */
export function resourceRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { "*": string } }>("/Resources/*", async (req, reply) => {
      const wanted = req.params["*"];
      // A path that does not fit the pattern ends here, before the database or the store sees it.
      if (!STORED_PATH.test(wanted)) return reply.code(404).send(refused("Not found", 404));
      const doc = await mimeOf.first(ctx.db, { storedPath: wanted });
      // The store is asked just when a row exists. A row without readable bytes gives the same 404
      // as an unknown path.
      const bytes = doc ? await ctx.documents.read(wanted) : null;
      if (!doc || !bytes) return reply.code(404).send(refused("Not found", 404));
      reply.header("Content-Type", doc.mime);
      // Tells the browser to keep to the type above instead of guessing one from the bytes.
      reply.header("X-Content-Type-Options", "nosniff");
      // The receiving device may keep the file for an hour (3600 seconds), shared caches may not.
      // Each upload gets a new path, so a later upload does not change what a cached path stands
      // for.
      reply.header("Cache-Control", "private, max-age=3600");
      return reply.send(bytes);
    });
  };
}
