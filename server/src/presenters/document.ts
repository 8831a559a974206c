import path from "node:path";

import type { Kysely } from "kysely";

import type { Tables } from "../db/schema.js";
import { prepared } from "../db/sql.js";

const withOrder = (db: Kysely<Tables>) =>
  db
    .selectFrom("documents as d")
    .innerJoin("jobs as j", "j.id", "d.job_id")
    .selectAll("d")
    .select("j.order_id");
export const documentsOf = prepared((db, p: { jobId: number }) =>
  withOrder(db).where("d.job_id", "=", p.jobId).orderBy("d.id"),
);
export const documentById = prepared((db, p: { id: number }) => withOrder(db).where("d.id", "=", p.id));

export type DocumentRow = NonNullable<Awaited<ReturnType<typeof documentById.first>>>;

/** A document as the app lists it. */
export function present(d: DocumentRow): Record<string, unknown> {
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
