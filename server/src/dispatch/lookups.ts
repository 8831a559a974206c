// Who and what a console action names: a driver of the dispatcher's company by id or user name,
// and the company's job of a container by id or number (read locked by the change that follows).
import { ONE_ROW, prepared, type Sql } from "../db/sql.js";
import { type JobRow, lockJob } from "../jobs/repo.js";
import { userNameKey } from "../user-names.js";
import { notFound } from "./errors.js";

export interface DriverRef {
  id: number;
  userName: string;
  companyId: number;
  name: string;
}

const driverById = prepared((db, p: { id: number; companyId: number }) =>
  db
    .selectFrom("drivers")
    .select(["id", "user_name", "company_id", "first_name", "last_name"])
    .where("id", "=", p.id)
    .where("company_id", "=", p.companyId),
);
const driverNamed = prepared((db, p: { userKey: string; companyId: number }) =>
  db
    .selectFrom("drivers")
    .select(["id", "user_name", "company_id", "first_name", "last_name"])
    .where("user_key", "=", p.userKey)
    .where("company_id", "=", p.companyId),
);
/** The company's job of a container number (any letter case): an open one before a closed one, the newest first. */
const jobIdOfNumber = prepared((db, p: { number: string; companyId: number }) =>
  db
    .selectFrom("jobs")
    .select("id")
    .where((eb) => eb(eb.fn("upper", ["container_no"]), "=", eb.fn("upper", [eb.val(p.number)])))
    .where("company_id", "=", p.companyId)
    .orderBy((eb) => eb.case().when("mode", "=", "closed").then(1).else(0).end())
    .orderBy("id", "desc")
    .limit(ONE_ROW),
);
export const openNumberTaken = prepared((db, p: { companyId: number; number: string; id: number }) =>
  db
    .selectFrom("jobs")
    .select("id")
    .where("company_id", "=", p.companyId)
    .where((eb) => eb(eb.fn("upper", ["container_no"]), "=", p.number))
    .where("id", "<>", p.id)
    .where("mode", "<>", "closed")
    .limit(ONE_ROW),
);
export async function findDriver(db: Sql, companyId: number, who: string | number): Promise<DriverRef> {
  const row =
    typeof who === "number"
      ? await driverById.first(db, { id: who, companyId })
      : await driverNamed.first(db, { userKey: userNameKey(who), companyId });
  if (!row) throw notFound();
  return {
    id: row.id,
    userName: row.user_name,
    companyId: row.company_id,
    name: `${row.first_name} ${row.last_name}`,
  };
}

/** The company's job of a container number or id, read locked inside the transaction that changes it. */
export async function findJob(tx: Sql, companyId: number, container: string | number): Promise<JobRow> {
  const id =
    typeof container === "number"
      ? container
      : (await jobIdOfNumber.first(tx, { number: container, companyId }))?.id;
  const job = id === undefined ? undefined : await lockJob(tx, id);
  if (!job || job.company_id !== companyId) throw notFound();
  return job;
}
