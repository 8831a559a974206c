// A company's trucks and trailers: name, plate number, and whether they are in service. One out
// of service is no longer in the phone's fleet (its past shifts and jobs keep it).
import { adminMaxLength } from "../../../contract/admin.js";
import { prepared } from "../db/sql.js";
import { flagOf, nameKey, textOf } from "./fields.js";
import { jobsShowNewNames } from "./job-answers.js";
import type { RecordKind } from "./kinds.js";

/**
 * Extends the open record type so that the generic add and edit of the routes accept it as a body.
 */
export interface VehicleValues extends Record<string, unknown> {
  name: string;
  plateNumber: string;
  isActive: boolean;
}

type Table = "trucks" | "trailers";

/**
 * Prepares the same three queries for either table. The update finds its row by id alone, so the
 * caller must already know that the vehicle belongs to the company; the query for one vehicle is
 * the one that checks this.
 */
function queries(table: Table) {
  return {
    list: prepared((db, p: { companyId: number }) =>
      db
        .selectFrom(table)
        .select(["id", "name", "plate_number", "is_active"])
        .where("company_id", "=", p.companyId)
        .orderBy("id"),
    ),
    one: prepared((db, p: { companyId: number; id: number }) =>
      db
        .selectFrom(table)
        .select(["id", "name", "plate_number", "is_active"])
        .where("company_id", "=", p.companyId)
        .where("id", "=", p.id),
    ),
    update: prepared((db, p: { id: number; name: string; plate: string; active: number }) =>
      db
        .updateTable(table)
        .set({ name: p.name, plate_number: p.plate, is_active: p.active })
        .where("id", "=", p.id),
    ),
  };
}

export type VehicleRow = { id: number; name: string; plate_number: string; is_active: number };

/**
 * The database keeps the flag as a number, and only 1 reads as in service.
 */
export function presentVehicle(r: VehicleRow) {
  return { id: r.id, name: r.name, plateNumber: r.plate_number, isActive: r.is_active === 1 };
}

/**
 * Builds all that the shared adding, editing and importing need to know of a vehicle. The type
 * names list separately so that the routes can call it with its exact row type.
 */
function vehicleKind(table: Table, noun: "truck" | "trailer", example: Record<string, string>) {
  const q = queries(table);
  const kind: RecordKind<VehicleValues> & { list: typeof q.list } = {
    subject: noun,
    noun,
    columns: ["name", "plateNumber", "isActive"],
    example,
    keyLabel: "name",
    list: q.list,
    read: (input) => ({
      name: textOf(input, "name", { label: "name", limit: adminMaxLength.vehicleName, required: true }),
      plateNumber: textOf(input, "plateNumber", { label: "plate number", limit: adminMaxLength.plateNumber }),
      isActive: flagOf(input, "isActive", "in service", true),
    }),
    // taken and insert use the same nameKey; if one of them formed its key differently, names
    // would no longer match up.
    key: (v) => nameKey(v.name),
    // The list is not filtered by service, so a vehicle out of service still holds its name.
    async taken(db, companyId) {
      return new Map((await q.list.all(db, { companyId })).map((r) => [nameKey(r.name), r.id]));
    },
    // These keys become the field names in the record of changes, and the values are texts because
    // differences compares texts. Taking a truck out of service is recorded as active, "yes" to
    // "no".
    shown: (v) => ({ name: v.name, plateNumber: v.plateNumber, active: v.isActive ? "yes" : "no" }),
    // Inserts in parts of 500, so 1200 vehicles take three statements of 500, 500 and 200 rows.
    // The ids come back in the order of the list.
    async insert(tx, companyId, list) {
      const ids: number[] = [];
      for (let i = 0; i < list.length; i += 500) {
        const part = list.slice(i, i + 500);
        const rows = await tx.kysely
          .insertInto(table)
          .values(
            part.map((v) => ({
              company_id: companyId,
              name: v.name,
              plate_number: v.plateNumber,
              is_active: v.isActive ? 1 : 0,
            })),
          )
          .returning(["id", "name"])
          .execute();
        // SQL does not promise returned rows in the order they were inserted, so each id is found
        // again by its name. This needs names that are distinct under nameKey within a part; two
        // alike would both get the same id.
        const idOf = new Map(rows.map((r) => [nameKey(r.name), r.id]));
        for (const v of part) ids.push(idOf.get(nameKey(v.name)) as number);
      }
      return ids;
    },
    // Gives undefined for an id outside the company, which ChangeRecord turns into "not found".
    async current(db, companyId, id) {
      const r = await q.one.first(db, { companyId, id });
      return r && { name: r.name, plateNumber: r.plate_number, isActive: r.is_active === 1 };
    },
    // The row and the jobs that show its name are changed on the same transaction handle, so they
    // are kept or undone together.
    async update(tx, id, v) {
      await q.update.run(tx, { id, name: v.name, plate: v.plateNumber, active: v.isActive ? 1 : 0 });
      await jobsShowNewNames(tx, noun, id);
    },
  };
  return kind;
}

export const truckKind = vehicleKind("trucks", "truck", {
  name: "Truck 104",
  plateNumber: "BX-123-Z",
  isActive: "yes",
});
export const trailerKind = vehicleKind("trailers", "trailer", {
  name: "Chassis C-04",
  plateNumber: "TRL-1004",
  isActive: "yes",
});
