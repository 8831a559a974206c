import path from "node:path";

import type { FastifyInstance, FastifyRequest } from "fastify";
import Type, { type Static } from "typebox";
import { Compile } from "typebox/compile";

import { maxLength, UploadForm } from "../../../contract/index.js";
import { nowIso } from "../db/open.js";
import { prepared } from "../db/sql.js";
import { type ReceivedFile, receiveFile } from "../documents/receive.js";
import { DOCUMENT_TYPES } from "../documents/types.js";
import { wasAborted } from "../http/aborted.js";
import { type AppContext, assertCompany, assertSelf, sessionOf } from "../http/context.js";
import { driverRoute } from "../http/contract-route.js";
import { badRequest } from "../http/errors.js";
import { textProblem } from "../http/input.js";
import { validationAnswer } from "../http/validation-answers.js";
import { documentJob } from "../jobs/access.js";
import { documentById, type DocumentRow, present } from "../presenters/document.js";
import { ok, refused } from "../presenters/envelope.js";
import { isCompanyLocation } from "../presenters/location.js";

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

/** The file part's own name without any folder (a phone may send a path); "" when none was given. */
function uploadedFileName(given: string | undefined): string {
  const name = (given ?? "").split(/[\\/]/).pop() ?? "";
  if (name.length > maxLength.fileName)
    throw badRequest(`The file name is longer than ${maxLength.fileName} characters`);
  const problem = textProblem(name);
  if (problem) throw badRequest(problem);
  return name;
}

/** The form's text fields, as the contract declares them (its file part is read apart). */
const { Files: _file, ...textFields } = UploadForm.properties;
const UploadFields = Type.Object(textFields);
const uploadFieldsCheck = Compile(UploadFields);
const FIELD_NAMES: readonly string[] = Object.keys(textFields);

/**
 * The form's text fields held to the contract's UploadForm, by hand: Fastify validates no
 * multipart body. A refusal names the field, as a JSON body's would.
 */
function checkedFields(fields: Map<string, string>): Static<typeof UploadFields> {
  const value = Object.fromEntries(fields);
  for (const text of fields.values()) {
    const problem = textProblem(text);
    if (problem) throw badRequest(problem);
  }
  if (uploadFieldsCheck.Check(value)) return value;
  const { message } = validationAnswer([...uploadFieldsCheck.Errors(value)], "body", { body: UploadFields });
  throw badRequest(message);
}

function hasClientStatus(err: unknown): boolean {
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === "number" && status >= 400 && status < 500;
}

const BUSY_MESSAGE = "The server is busy with other uploads, please try again in a moment";
const BUSY_RETRY_AFTER_S = 5;

interface UploadForm {
  fields: Map<string, string>;
  /** The file part's own name, "" when none was given. */
  fileName: string;
  file: ReceivedFile | null;
}

/**
 * Reads the upload form, its file passed to the store as it arrives. The file read so far is in
 * `form.file` as soon as it starts, so a failure later on can remove it.
 */
async function readForm(req: FastifyRequest, ctx: AppContext, form: UploadForm): Promise<void> {
  try {
    for await (const part of req.parts()) {
      if (part.type === "file") {
        if (part.fieldname !== "Files" || form.file !== null) throw badRequest("Send one file, named Files");
        form.fileName = uploadedFileName(part.filename);
        form.file = await receiveFile(ctx.documents, part.file);
        if (part.file.truncated) throw new req.server.multipartErrors.RequestFileTooLargeError();
      } else if (FIELD_NAMES.includes(part.fieldname) && typeof part.value === "string") {
        if (part.valueTruncated)
          throw badRequest(`"${part.fieldname}" is longer than ${maxLength.formField} bytes`);
        form.fields.set(part.fieldname, part.value);
      }
    }
  } catch (err) {
    // The form reader's own refusals (too large, too many parts) carry their status; a form
    // it cannot read at all is the phone's fault, not ours.
    if (hasClientStatus(err) || wasAborted(req)) throw err;
    throw badRequest("The upload form is damaged or incomplete");
  }
}

/**
 * POST UploadDocuments. The file goes to storage as it arrives and becomes a document only once
 * the form is complete and valid; a refused, broken or abandoned upload leaves nothing behind. An
 * instance receives at most `uploadsAtOnce` uploads at a time: each costs memory and storage work
 * while it lasts, and beyond the bound the phone is asked to come back before any of its file is read.
 */
export function uploadRoute(ctx: AppContext, app: FastifyInstance): void {
  const { db } = ctx;
  let receiving = 0;

  app.route(
    driverRoute("UploadDocuments", async (req, reply) => {
      const session = sessionOf(req);
      if (!req.isMultipart()) throw badRequest("Expected a multipart form");
      const bound = ctx.settings.uploadsAtOnce;
      if (bound > 0 && receiving >= bound) {
        reply.header("Retry-After", String(BUSY_RETRY_AFTER_S));
        return reply.code(503).send(refused(BUSY_MESSAGE, 503));
      }
      receiving++;
      const form: UploadForm = { fields: new Map(), fileName: "", file: null };
      try {
        await readForm(req, ctx, form);
        const fields = checkedFields(form.fields);
        assertCompany(session, Number(fields.companyId));
        assertSelf(session, Number(fields.driverId));
        const containerId = Number(fields.containerId);
        const typeId = Number(fields.DocumentTypeId);
        // "null" and 0 name no location.
        const checkin = fields.CheckinLocationId === "null" ? null : Number(fields.CheckinLocationId) || null;
        if (checkin !== null && !(await isCompanyLocation(db, session.companyId, checkin))) {
          throw badRequest('"CheckinLocationId" is not a location of your company');
        }
        const signature = fields.signatureAdded;
        const typeName = DOCUMENT_TYPES[typeId];
        if (!typeName) throw badRequest('"DocumentTypeId" names no document type');
        const name = fields.DocumentName;
        const job = await documentJob(db, session, containerId);
        if (!job) return refused("No record found");
        const file = form.file;
        if (!file || file.size === 0) throw badRequest("No file was sent");
        const { kind, incoming, storedPath } = file;
        if (!kind || !incoming || !storedPath) throw badRequest("Only PDF, PNG and JPEG files are accepted");

        const id = await incoming.keep(async (tx) => {
          const row = await insertDocument.first(tx, {
            jobId: job.id,
            companyId: session.companyId,
            driverId: session.driverId,
            typeId,
            typeName,
            name,
            stored: storedPath,
            mime: kind.mime,
            size: file.size,
            signature: signature === "true" ? 1 : 0,
            checkin,
            at: nowIso(),
            fileName: form.fileName || path.posix.basename(storedPath),
            jobStatusId: job.status_id,
          });
          return (row as { id: number }).id;
        });
        const row = (await documentById.first(db, { id })) as DocumentRow;
        await ctx.pushes.boardChanged(session.companyId, { kind: "job", containerId: row.job_id });
        return ok({ message: "Document uploaded", model: present(row) });
      } finally {
        receiving--;
        // Kept documents are past this; anything else received of the upload goes. Bytes that cannot
        // be removed now (the database away) are left to the sweep at the next start.
        await form.file?.incoming
          ?.discard()
          .catch((err: unknown) => ctx.log(`Could not remove the bytes of a failed upload: ${String(err)}`));
      }
    }),
  );
}
