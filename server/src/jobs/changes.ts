import { prepared, type Sql } from "../db/sql.js";
import { JOB_VALUES, recordText } from "./job-values.js";
import { getJob, type JobRow, parseStops } from "./repo.js";

/** Who changed a job: a driver from his phone or a dispatcher from the console, named as then. */
export interface Actor {
  kind: "driver" | "dispatcher";
  id: number;
  name: string;
}

export interface FieldChange {
  field: string;
  oldValue: string;
  newValue: string;
}

const insertChange = prepared(
  (
    db,
    p: {
      jobId: number;
      companyId: number;
      at: string;
      kind: Actor["kind"];
      actorId: number;
      name: string;
      field: string;
      old: string;
      new: string;
    },
  ) =>
    db.insertInto("job_changes").values({
      job_id: p.jobId,
      company_id: p.companyId,
      at: p.at,
      actor_kind: p.kind,
      actor_id: p.actorId,
      actor_name: p.name,
      field: p.field,
      old_value: p.old,
      new_value: p.new,
    }),
);
const driverNameOf = prepared((db, p: { id: number }) =>
  db.selectFrom("drivers").select(["first_name", "last_name"]).where("id", "=", p.id),
);
const trailerNameOf = prepared((db, p: { id: number }) =>
  db.selectFrom("trailers").select("name").where("id", "=", p.id),
);
const placeNameOf = prepared((db, p: { id: number }) =>
  db.selectFrom("locations").select("name").where("id", "=", p.id),
);
export const changesOfJob = prepared((db, p: { jobId: number }) =>
  db.selectFrom("job_changes").selectAll().where("job_id", "=", p.jobId).orderBy("id"),
);

/** The driver of a session as he acts on a job now. */
export function driverActor(session: { driverId: number; driverName: string }): Actor {
  return { kind: "driver", id: session.driverId, name: session.driverName };
}

/** A followed value: as stored (compared), and as the console shows it (names for ids). */
interface Followed {
  raw(job: JobRow): string;
  show?(db: Sql, job: JobRow): Promise<string>;
}

const text = (v: string | number | null) => (v === null ? "" : String(v));
const nameOf = async (query: typeof trailerNameOf, db: Sql, id: number | null) =>
  id === null ? "" : ((await query.first(db, { id }))?.name ?? "");

/** A job's trailer: one of the fleet's (by id) or one the driver typed (by name). */
export async function trailerShown(db: Sql, job: JobRow): Promise<string> {
  return job.trailer_name ?? nameOf(trailerNameOf, db, job.trailer_id);
}

/** The values of a job the record follows (the status has entries of its own). */
const FOLLOWED: Record<string, Followed> = {
  // The values dispatch sets, under the console's keys; the container's type with its own size.
  ...Object.fromEntries(JOB_VALUES.map((v) => [v.consoleKey, { raw: (j: JobRow) => recordText(j, v) }])),
  containerSize: { raw: (j) => j.type_size },
  driver: {
    raw: (j) => text(j.driver_id),
    show: async (db, j) => {
      const d = j.driver_id === null ? undefined : await driverNameOf.first(db, { id: j.driver_id });
      return d ? `${d.first_name} ${d.last_name}` : "";
    },
  },
  trailer: { raw: (j) => j.trailer_name ?? text(j.trailer_id), show: trailerShown },
  route: {
    raw: (j) =>
      parseStops(j.stops)
        .map((s) => s.locationId)
        .join(","),
    show: async (db, j) =>
      (await Promise.all(parseStops(j.stops).map((s) => nameOf(placeNameOf, db, s.locationId)))).join(" → "),
  },
};

async function changed(tx: Sql, before: JobRow | null, after: JobRow): Promise<FieldChange[]> {
  const out: FieldChange[] = [];
  for (const [field, f] of Object.entries(FOLLOWED)) {
    const oldRaw = before ? f.raw(before) : "";
    const newRaw = f.raw(after);
    if (oldRaw === newRaw) continue;
    const show = async (job: JobRow | null, raw: string) =>
      job === null ? "" : f.show ? f.show(tx, job) : raw;
    out.push({ field, oldValue: await show(before, oldRaw), newValue: await show(after, newRaw) });
  }
  return out;
}

/** Writes changes of a job that the caller worked out itself (the status change does). */
export async function recordChanges(
  tx: Sql,
  job: JobRow,
  actor: Actor,
  at: string,
  changes: FieldChange[],
): Promise<void> {
  for (const c of changes) {
    if (c.oldValue === c.newValue) continue;
    await insertChange.run(tx, {
      jobId: job.id,
      companyId: job.company_id,
      at,
      kind: actor.kind,
      actorId: actor.id,
      name: actor.name,
      field: c.field,
      old: c.oldValue,
      new: c.newValue,
    });
  }
}

/**
 * Records what a change did to a job: `work` changes it (inside the transaction `tx`, the job
 * read as it was before), and every followed value that differs afterwards is written with its
 * old and new value and who changed it.
 */
export async function recorded<T>(
  tx: Sql,
  before: JobRow,
  actor: Actor,
  at: string,
  work: () => Promise<T>,
): Promise<T> {
  const result = await work();
  const after = await getJob(tx, before.id);
  if (after) await recordChanges(tx, before, actor, at, await changed(tx, before, after));
  return result;
}

/** Records the first values of a job that was just made (old values empty). */
export async function recordCreated(tx: Sql, job: JobRow, actor: Actor, at: string): Promise<void> {
  const first = await changed(tx, null, job);
  await recordChanges(
    tx,
    job,
    actor,
    at,
    first.filter((c) => c.newValue !== "" && c.newValue !== "0" && c.newValue !== "no"),
  );
}
