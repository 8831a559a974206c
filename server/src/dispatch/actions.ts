import { supersedeAll } from "../auth/sessions.js";
import { assignLeg, isCollectable, legEnds } from "../chain.js";
import { nowIso } from "../db/open.js";
import { type Db, ONE_ROW, prepared, type Sql } from "../db/sql.js";
import { chainOf, type JobRow, lockJob, saveChain } from "../jobs/repo.js";
import { getLocation } from "../presenters/location.js";
import type { PushMessage } from "../push/hub.js";
import type { Pushes } from "../push/pushes.js";
import { statusName } from "../status-names.js";

/** A dispatch request that cannot be carried out; its message is shown to the dispatcher. */
export class DispatchError extends Error {}

export interface DriverRef {
  id: number;
  userName: string;
  companyId: number;
  name: string;
}

export interface ActionResult {
  message: string;
  /** Streams and phones the push reached (0 when the driver's app is not connected). */
  delivered: number;
}

const driverById = prepared((db, p: { id: number }) =>
  db
    .selectFrom("drivers")
    .select(["id", "user_name", "company_id", "first_name", "last_name"])
    .where("id", "=", p.id),
);
const driverNamed = prepared((db, p: { name: string }) =>
  db
    .selectFrom("drivers")
    .select(["id", "user_name", "company_id", "first_name", "last_name"])
    .where((eb) => eb(eb.fn("lower", ["user_name"]), "=", eb.fn("lower", [eb.val(p.name)])))
    .orderBy("id")
    .limit(ONE_ROW),
);
/** The job of a container number (any letter case): an open one before a closed one, the newest first. */
const jobIdOfNumber = prepared((db, p: { number: string }) =>
  db
    .selectFrom("jobs")
    .select("id")
    .where((eb) => eb(eb.fn("upper", ["container_no"]), "=", eb.fn("upper", [eb.val(p.number)])))
    .orderBy((eb) => eb.case().when("mode", "=", "closed").then(1).else(0).end())
    .orderBy("id", "desc")
    .limit(ONE_ROW),
);
const setDriver = prepared((db, p: { driverId: number; id: number }) =>
  db.updateTable("jobs").set({ driver_id: p.driverId }).where("id", "=", p.id),
);
// Values left null keep the job's own.
const updateDetails = prepared(
  (
    db,
    p: {
      seal: string | null;
      remarks: string | null;
      spotLane: string | null;
      ref: string | null;
      po: string | null;
      gross: number | null;
      tare: number | null;
      inspection: number | null;
      at: string;
      id: number;
    },
  ) =>
    db
      .updateTable("jobs")
      .set((eb) => ({
        seal_no: eb.fn.coalesce(eb.val(p.seal), eb.ref("seal_no")),
        remarks: eb.fn.coalesce(eb.val(p.remarks), eb.ref("remarks")),
        spot_lane: eb.fn.coalesce(eb.val(p.spotLane), eb.ref("spot_lane")),
        order_ref: eb.fn.coalesce(eb.val(p.ref), eb.ref("order_ref")),
        location_po: eb.fn.coalesce(eb.val(p.po), eb.ref("location_po")),
        gross_weight: eb.fn.coalesce(eb.val(p.gross), eb.ref("gross_weight")),
        tare_weight: eb.fn.coalesce(eb.val(p.tare), eb.ref("tare_weight")),
        inspection_required: eb.fn.coalesce(eb.val(p.inspection), eb.ref("inspection_required")),
        modified_at: p.at,
      }))
      .where("id", "=", p.id),
);

type Driver = NonNullable<Awaited<ReturnType<typeof driverById.first>>>;

async function findDriver(db: Sql, who: string | number): Promise<DriverRef> {
  const row: Driver | undefined =
    typeof who === "number"
      ? await driverById.first(db, { id: who })
      : await driverNamed.first(db, { name: who });
  if (!row) throw new DispatchError(`No driver ${who}`);
  return {
    id: row.id,
    userName: row.user_name,
    companyId: row.company_id,
    name: `${row.first_name} ${row.last_name}`,
  };
}

/** The job of a container number or id, read locked inside the transaction that changes it. */
async function findJob(tx: Sql, container: string | number): Promise<JobRow> {
  const id =
    typeof container === "number" ? container : (await jobIdOfNumber.first(tx, { number: container }))?.id;
  const job = id === undefined ? undefined : await lockJob(tx, id);
  if (!job) throw new DispatchError(`No job for container ${container}`);
  return job;
}

/** The actions of the dispatch console and CLI; each change is pushed to the driver's phone. */
export class Dispatch {
  constructor(
    private readonly db: Db,
    private readonly pushes: Pushes,
  ) {}

  private push(
    driverId: number,
    title: string,
    body: string,
    data: Record<string, string> = {},
  ): Promise<number> {
    const message: PushMessage = { notification: { title, body }, data };
    return this.pushes.toDriver(driverId, message);
  }

  /** Hands the job's next leg to a driver, who then accepts or rejects it. */
  async assign(container: string | number, driver: string | number): Promise<ActionResult> {
    const who = await findDriver(this.db, driver);
    const { job, state } = await this.db.transaction(async (tx) => {
      const job = await findJob(tx, container);
      if (who.companyId !== job.company_id) throw new DispatchError("The driver works for another company");
      const chain = chainOf(job);
      const waiting = chain.mode === "assigned" || isCollectable(chain);
      if (!waiting) throw new DispatchError(`Container ${job.container_no} is not waiting for a driver`);
      const state = assignLeg(chain);
      await saveChain(tx, job.id, state, nowIso());
      await setDriver.run(tx, { driverId: who.id, id: job.id });
      return { job, state };
    });
    const { from, to } = legEnds(state);
    const fromName = (await getLocation(this.db, from.locationId))?.name ?? "";
    const toName = (await getLocation(this.db, to.locationId))?.name ?? "";
    const delivered = await this.push(
      who.id,
      "New Job Assigned",
      `Container ${job.container_no}: ${fromName} to ${toName}`,
      {
        type: "NewJob",
        containerId: String(job.id),
      },
    );
    return {
      message: `${job.container_no} assigned to ${who.userName} (${statusName(state.statusId)})`,
      delivered,
    };
  }

  /** Changes what dispatch knows about the container; the driver's open screen refreshes. */
  async updateDetails(container: string | number, patch: DetailsPatch): Promise<ActionResult> {
    const values = {
      seal: patch.sealNo ?? null,
      remarks: patch.remarks ?? null,
      spotLane: patch.spotLane ?? null,
      ref: patch.orderRefNumber ?? null,
      po: patch.locationPONumber ?? null,
      gross: patch.grossWeight ?? null,
      tare: patch.tareWeight ?? null,
      inspection: patch.isInspectionRequired === undefined ? null : patch.isInspectionRequired ? 1 : 0,
    };
    if (Object.values(values).every((v) => v === null)) throw new DispatchError("Nothing to change");
    const job = await this.db.transaction(async (tx) => {
      const job = await findJob(tx, container);
      await updateDetails.run(tx, { ...values, at: nowIso(), id: job.id });
      return job;
    });
    const delivered = job.driver_id
      ? await this.push(
          job.driver_id,
          "Job Details Updated",
          `Container ${job.container_no} has new details`,
          {
            type: "JobDetailsUpdated",
            containerId: String(job.id),
          },
        )
      : 0;
    return { message: `Details of ${job.container_no} updated`, delivered };
  }

  /** Sends the container to another location of the same kind as the planned one. */
  async updateDestination(container: string | number, locationId: number): Promise<ActionResult> {
    const { job, target } = await this.db.transaction(async (tx) => {
      const job = await findJob(tx, container);
      const chain = chainOf(job);
      if (chain.mode === "closed") throw new DispatchError("The job is closed");
      const target = await getLocation(tx, locationId);
      if (!target || target.company_id !== job.company_id)
        throw new DispatchError(`No location ${locationId}`);
      const index = chain.mode === "visit" ? chain.cursor : chain.cursor + 1;
      const planned = chain.stops[index];
      if (!planned) throw new DispatchError("The job has no destination left");
      if (planned.kind !== target.kind)
        throw new DispatchError(`The destination must be another ${planned.kind} location`);
      const stops = chain.stops.map((s, i) => (i === index ? { ...s, locationId } : s));
      await saveChain(tx, job.id, { ...chain, stops }, nowIso());
      return { job, target };
    });
    const delivered = job.driver_id
      ? await this.push(
          job.driver_id,
          "Destination Updated",
          `Container ${job.container_no} now goes to ${target.name}`,
          {
            type: "DestinationUpdated",
            containerId: String(job.id),
          },
        )
      : 0;
    return { message: `${job.container_no} now goes to ${target.name}`, delivered };
  }

  /** A notice to a driver; "force-logout" also makes his app ask him to log in again. */
  async notice(driver: string | number, kind: NoticeKind, text?: string): Promise<ActionResult> {
    const who = await findDriver(this.db, driver);
    const [title, body] = NOTICES[kind](text);
    const delivered = await this.push(who.id, title, body, { type: kind });
    if (kind === "force-logout") await supersedeAll(this.db, who.id);
    return { message: `Sent "${title}" to ${who.userName}`, delivered };
  }
}

export interface DetailsPatch {
  sealNo?: string;
  remarks?: string;
  spotLane?: string;
  orderRefNumber?: string;
  locationPONumber?: string;
  grossWeight?: number;
  tareWeight?: number;
  isInspectionRequired?: boolean;
}

export type NoticeKind = "end-of-day" | "back-to-yard" | "force-logout" | "message";

export const NOTICES: Record<NoticeKind, (text?: string) => [string, string]> = {
  "end-of-day": (t) => ["End of the day", t || "Please finish your current job and turn your shift off"],
  "back-to-yard": (t) => ["Dispatch", t ? `Back to Yard: ${t}` : "Back to Yard: please return to the yard"],
  "force-logout": (t) => ["Force Logout", t || "Dispatch has logged you out; please log in again"],
  message: (t) => ["Dispatch", t || "Please call dispatch"],
};

/** Whether a text names a notice: one of NOTICES' own keys, never a name every object inherits. */
export function isNoticeKind(kind: unknown): kind is NoticeKind {
  return typeof kind === "string" && Object.hasOwn(NOTICES, kind);
}
