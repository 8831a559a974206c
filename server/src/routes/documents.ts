/*
 * Lets a driver list, delete and upload a container's documents, and serves stored files by path.
 * Listing goes from the container id through documentJob to the job, and from there to its rows;
 * deletion starts from the document row and reaches the job through it. Files are streamed only
 * when the path has a row, since that row supplies the type and size for the headers. Refusals
 * come back as ordinary envelopes, while a document of another company throws.
 */
import type { FastifyInstance } from "fastify";

import { prepared } from "../db/sql.js";
import { STORED_PATH } from "../documents/types.js";
import { type AppContext, sessionOf } from "../http/context.js";
import { driverRoute } from "../http/contract-route.js";
import { unauthorized } from "../http/errors.js";
import { documentJob } from "../jobs/access.js";
import { documentById, documentsOf, present } from "../presenters/document.js";
import { ok, refused } from "../presenters/envelope.js";
import { uploadRoute } from "./document-upload.js";

const deleteDocument = prepared((db, p: { id: number }) => db.deleteFrom("documents").where("id", "=", p.id));
const storedDocument = prepared((db, p: { storedPath: string }) =>
  db.selectFrom("documents").select(["mime", "size"]).where("stored_path", "=", p.storedPath),
);

/** The document service: list, upload and delete a container's documents. */
export function documentRoutes(ctx: AppContext) {
  const { db } = ctx;

  return async (app: FastifyInstance) => {
    app.route(
      driverRoute("GetContainerDocument", async (req) => {
        const session = sessionOf(req);
        const job = await documentJob(db, session, Number(req.params.containerId));
        // A job that documentJob does not give is answered as a refusal, whereas a job without
        // documents yields a successful, empty lstModel.
        if (!job) return refused("No record found");
        const rows = await documentsOf.all(db, { jobId: job.id });
        return ok({ lstModel: rows.map(present) });
      }),
    );

    app.route(
      driverRoute("DeleteDocument", async (req) => {
        const session = sessionOf(req);
        const doc = await documentById.first(db, { id: Number(req.params.documentId) });
        if (!doc) return refused("Document not found");
        // The lookup above goes by id alone, so the company has to be compared here, before
        // anything is removed.
        if (doc.company_id !== session.companyId)
          throw unauthorized("This document belongs to another company");
        await documentJob(db, session, doc.job_id);
        // The row is deleted through the tx that remove hands to the callback, not through db, so
        // it belongs to the transaction remove runs. The board is told only after remove has
        // finished.
        await ctx.documents.remove(doc.stored_path, async (tx) => {
          await deleteDocument.run(tx, { id: doc.id });
        });
        await ctx.pushes.boardChanged(session.companyId, { kind: "job", containerId: doc.job_id });
        return ok({ message: "Document deleted" });
      }),
    );

    uploadRoute(ctx, app);
  };
}

/** Files under /Resources/: only stored documents, never a path outside the folder. */
export function resourceRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.route(
      driverRoute("Resources", async (req, reply) => {
        const wanted = req.params.documentPath;
        // A path that does not match the pattern ends here, before any query or read. It gets the
        // same 404 as a path without a row or without bytes, so the answer does not tell which
        // case applied.
        if (!STORED_PATH.test(wanted)) return reply.code(404).send(refused("Not found", 404));
        const doc = await storedDocument.first(ctx.db, { storedPath: wanted });
        // Sent as it is read, from the file or chunk by chunk from the database.
        const bytes = doc ? await ctx.documents.read(wanted, doc.size) : null;
        if (!doc || !bytes) return reply.code(404).send(refused("Not found", 404));
        reply.header("Content-Type", doc.mime);
        reply.header("Content-Length", String(doc.size));
        reply.header("X-Content-Type-Options", "nosniff");
        reply.header("Cache-Control", "private, max-age=3600");
        return reply.send(bytes);
      }),
    );
  };
}
