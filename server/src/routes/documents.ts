import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import { nowIso } from "../db/open.js";
import { statement } from "../db/statements.js";
import { DOCUMENT_FOLDER, DOCUMENT_TYPES, sniff, STORED_PATH } from "../documents/types.js";
import { wasAborted } from "../http/aborted.js";
import { type AppContext, assertCompany, assertSelf, sessionOf } from "../http/context.js";
import { badRequest, unauthorized } from "../http/errors.js";
import { intFromText } from "../http/validate.js";
import { documentJob } from "../jobs/access.js";
import { ok, refused } from "../presenters/envelope.js";

interface DocumentRow {
  id: number;
  job_id: number;
  company_id: number;
  driver_id: number;
  type_id: number;
  type_name: string;
  document_name: string;
  stored_path: string;
  mime: string;
  size: number;
  created_at: string;
  order_id: number;
}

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
    file: path.posix.basename(d.stored_path),
  };
}

const FIELD_NAMES = [
  "companyId",
  "driverId",
  "containerId",
  "DocumentName",
  "DocumentTypeId",
  "signatureAdded",
  "CheckinLocationId",
];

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

function hasClientStatus(err: unknown): boolean {
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === "number" && status >= 400 && status < 500;
}

/** The document service: list, upload and delete a container's documents. */
export function documentRoutes(ctx: AppContext) {
  const { db } = ctx;
  const select = `SELECT d.*, j.order_id FROM documents d JOIN jobs j ON j.id = d.job_id`;

  return async (app: FastifyInstance) => {
    app.get<{ Params: { containerId: string } }>("/GetContainerDocument/:containerId", async (req) => {
      const session = sessionOf(req);
      const id = intFromText(req.params.containerId);
      if (id === null) throw badRequest("The container id must be a whole number");
      const job = documentJob(db, session, id);
      if (!job) return refused("No record found");
      const rows = statement(db, `${select} WHERE d.job_id = ? ORDER BY d.id`).all(job.id) as DocumentRow[];
      return ok({ lstModel: rows.map(present) });
    });

    app.delete<{ Params: { documentId: string } }>("/DeleteDocument/:documentId", async (req) => {
      const session = sessionOf(req);
      const id = intFromText(req.params.documentId);
      if (id === null) throw badRequest("The document id must be a whole number");
      const doc = statement(db, `${select} WHERE d.id = ?`).get(id) as DocumentRow | undefined;
      if (!doc) return refused("Document not found");
      if (doc.company_id !== session.companyId)
        throw unauthorized("This document belongs to another company");
      documentJob(db, session, doc.job_id);
      statement(db, "DELETE FROM documents WHERE id = ?").run(doc.id);
      fs.rm(path.join(ctx.resourcesDir, doc.stored_path), { force: true }, () => undefined);
      return ok({ message: "Document deleted" });
    });

    app.post("/UploadDocuments", async (req) => {
      const session = sessionOf(req);
      if (!req.isMultipart()) throw badRequest("Expected a multipart form");
      const fields = new Map<string, string>();
      let file: Buffer | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === "file") {
            if (part.fieldname !== "Files" || file !== null) throw badRequest("Send one file, named Files");
            file = await part.toBuffer();
          } else if (FIELD_NAMES.includes(part.fieldname) && typeof part.value === "string") {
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
      const containerId = idField(fields, "containerId", true) as number;
      const typeId = idField(fields, "DocumentTypeId", true) as number;
      const checkin = idField(fields, "CheckinLocationId", false);
      const signature = fields.get("signatureAdded") ?? "false";
      if (signature !== "true" && signature !== "false")
        throw badRequest('"signatureAdded" must be "true" or "false"');
      const typeName = DOCUMENT_TYPES[typeId];
      if (!typeName) throw badRequest("Unknown document type");
      const name = (fields.get("DocumentName") ?? "").slice(0, 100);
      const job = documentJob(db, session, containerId);
      if (!job) return refused("No record found");
      if (!file || file.length === 0) throw badRequest("No file was sent");
      const kind = sniff(file);
      if (!kind) throw badRequest("Only PDF, PNG and JPEG files are accepted");

      const stored = `${DOCUMENT_FOLDER}/${randomBytes(16).toString("hex")}.${kind.ext}`;
      const target = path.join(ctx.resourcesDir, stored);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.writeFile(target, file, { flag: "wx" });
      try {
        const info = statement(
          db,
          `INSERT INTO documents (job_id, company_id, driver_id, type_id, type_name, document_name, stored_path, mime, size,
              signature_added, checkin_location_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          job.id,
          session.companyId,
          session.driverId,
          typeId,
          typeName,
          name,
          stored,
          kind.mime,
          file.length,
          signature === "true" ? 1 : 0,
          checkin,
          nowIso(),
        );
        const row = statement(db, `${select} WHERE d.id = ?`).get(
          Number(info.lastInsertRowid),
        ) as DocumentRow;
        return ok({ message: "Document uploaded", model: present(row) });
      } catch (err) {
        await fs.promises.rm(target, { force: true });
        throw err;
      }
    });
  };
}

/** Files under /Resources/: only stored documents, never a path outside the folder. */
export function resourceRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { "*": string } }>("/Resources/*", async (req, reply) => {
      const wanted = req.params["*"];
      const root = path.resolve(ctx.resourcesDir);
      const full = path.resolve(root, wanted);
      if (!STORED_PATH.test(wanted) || !full.startsWith(root + path.sep)) {
        return reply.code(404).send(refused("Not found", 404));
      }
      const doc = statement(ctx.db, "SELECT mime FROM documents WHERE stored_path = ?").get(wanted) as
        { mime: string } | undefined;
      if (!doc || !fs.existsSync(full)) return reply.code(404).send(refused("Not found", 404));
      reply.header("Content-Type", doc.mime);
      reply.header("X-Content-Type-Options", "nosniff");
      reply.header("Cache-Control", "private, max-age=3600");
      return reply.send(fs.createReadStream(full));
    });
  };
}
