import { prepared, type Sql } from "../db/sql.js";

// The answers of jobs are kept by the job's version (presenters/job-texts.ts, http/kept-answers.ts),
// and they show the names of the job's driver, truck, trailer and places. A name an admin changes
// bumps the versions of the jobs that show it, so every instance writes their answers anew.

const ofDriver = prepared((db, p: { id: number }) =>
  db
    .updateTable("jobs")
    .set((eb) => ({ version: eb("version", "+", 1) }))
    .where("driver_id", "=", p.id),
);
const ofTruck = prepared((db, p: { id: number }) =>
  db
    .updateTable("jobs")
    .set((eb) => ({ version: eb("version", "+", 1) }))
    .where("truck_id", "=", p.id),
);
const ofTrailer = prepared((db, p: { id: number }) =>
  db
    .updateTable("jobs")
    .set((eb) => ({ version: eb("version", "+", 1) }))
    .where("trailer_id", "=", p.id),
);
/** A place is named in a job's route (JSON): every job of the company is written anew. */
const ofCompany = prepared((db, p: { id: number }) =>
  db
    .updateTable("jobs")
    .set((eb) => ({ version: eb("version", "+", 1) }))
    .where("company_id", "=", p.id),
);

const QUERIES = { driver: ofDriver, truck: ofTruck, trailer: ofTrailer, company: ofCompany };

/** The jobs that show a renamed driver, truck or trailer, or any place of a company, are written anew. */
export async function jobsShowNewNames(tx: Sql, of: keyof typeof QUERIES, id: number): Promise<void> {
  await QUERIES[of].run(tx, { id });
}
