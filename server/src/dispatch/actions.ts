import { currentDevices, supersedeAll } from "../auth/sessions.js";
import { assignLeg, isCollectable, legEnds } from "../chain.js";
import type { Db } from "../db/open.js";
import { nowIso } from "../db/open.js";
import { statement } from "../db/statements.js";
import { chainOf, getJob, type JobRow, saveChain } from "../jobs/repo.js";
import { getLocation } from "../presenters/location.js";
import type { PushHub, PushMessage } from "../push/hub.js";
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
  /** Streams the push reached (0 when the driver's app is not connected). */
  delivered: number;
}

function findDriver(db: Db, who: string | number): DriverRef {
  const row = (
    typeof who === "number"
      ? statement(
          db,
          "SELECT id, user_name, company_id, first_name, last_name FROM drivers WHERE id = ?",
        ).get(who)
      : statement(
          db,
          "SELECT id, user_name, company_id, first_name, last_name FROM drivers WHERE user_name = ? COLLATE NOCASE",
        ).get(who)
  ) as
    { id: number; user_name: string; company_id: number; first_name: string; last_name: string } | undefined;
  if (!row) throw new DispatchError(`No driver ${who}`);
  return {
    id: row.id,
    userName: row.user_name,
    companyId: row.company_id,
    name: `${row.first_name} ${row.last_name}`,
  };
}

function findJob(db: Db, container: string | number): JobRow {
  const job =
    typeof container === "number"
      ? getJob(db, container)
      : (statement(
          db,
          "SELECT * FROM jobs WHERE container_no = ? COLLATE NOCASE ORDER BY (mode = 'closed'), id DESC",
        ).get(container) as JobRow | undefined);
  if (!job) throw new DispatchError(`No job for container ${container}`);
  return job;
}

/** The actions of the dispatch console and CLI; each change is pushed to the driver's phone. */
export class Dispatch {
  constructor(
    private readonly db: Db,
    private readonly hub: PushHub,
  ) {}

  private push(driverId: number, title: string, body: string, data: Record<string, string> = {}): number {
    const message: PushMessage = { notification: { title, body }, data };
    return this.hub.send(currentDevices(this.db, driverId), message);
  }

  /** Hands the job's next leg to a driver, who then accepts or rejects it. */
  assign(container: string | number, driver: string | number): ActionResult {
    const job = findJob(this.db, container);
    const who = findDriver(this.db, driver);
    if (who.companyId !== job.company_id) throw new DispatchError("The driver works for another company");
    const chain = chainOf(job);
    const waiting = chain.mode === "assigned" || isCollectable(chain);
    if (!waiting) throw new DispatchError(`Container ${job.container_no} is not waiting for a driver`);
    const state = assignLeg(chain);
    const at = nowIso();
    this.db.transaction(() => {
      saveChain(this.db, job.id, state, at);
      statement(this.db, "UPDATE jobs SET driver_id = ? WHERE id = ?").run(who.id, job.id);
    })();
    const { from, to } = legEnds(state);
    const fromName = getLocation(this.db, from.locationId)?.name ?? "";
    const toName = getLocation(this.db, to.locationId)?.name ?? "";
    const delivered = this.push(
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
  updateDetails(container: string | number, patch: DetailsPatch): ActionResult {
    const job = findJob(this.db, container);
    const sets: string[] = [];
    const values: (string | number)[] = [];
    const put = (column: string, value: string | number | undefined) => {
      if (value === undefined) return;
      sets.push(`${column} = ?`);
      values.push(value);
    };
    put("seal_no", patch.sealNo);
    put("remarks", patch.remarks);
    put("spot_lane", patch.spotLane);
    put("order_ref", patch.orderRefNumber);
    put("location_po", patch.locationPONumber);
    put("gross_weight", patch.grossWeight);
    put("tare_weight", patch.tareWeight);
    put(
      "inspection_required",
      patch.isInspectionRequired === undefined ? undefined : patch.isInspectionRequired ? 1 : 0,
    );
    if (sets.length === 0) throw new DispatchError("Nothing to change");
    statement(this.db, `UPDATE jobs SET ${sets.join(", ")}, modified_at = ? WHERE id = ?`).run(
      ...values,
      nowIso(),
      job.id,
    );
    const delivered = job.driver_id
      ? this.push(job.driver_id, "Job Details Updated", `Container ${job.container_no} has new details`, {
          type: "JobDetailsUpdated",
          containerId: String(job.id),
        })
      : 0;
    return { message: `Details of ${job.container_no} updated`, delivered };
  }

  /** Sends the container to another location of the same kind as the planned one. */
  updateDestination(container: string | number, locationId: number): ActionResult {
    const job = findJob(this.db, container);
    const chain = chainOf(job);
    if (chain.mode === "closed") throw new DispatchError("The job is closed");
    const target = getLocation(this.db, locationId);
    if (!target || target.company_id !== job.company_id) throw new DispatchError(`No location ${locationId}`);
    const index = chain.mode === "visit" ? chain.cursor : chain.cursor + 1;
    const planned = chain.stops[index];
    if (!planned) throw new DispatchError("The job has no destination left");
    if (planned.kind !== target.kind)
      throw new DispatchError(`The destination must be another ${planned.kind} location`);
    const stops = chain.stops.map((s, i) => (i === index ? { ...s, locationId } : s));
    saveChain(this.db, job.id, { ...chain, stops }, nowIso());
    const delivered = job.driver_id
      ? this.push(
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
  notice(driver: string | number, kind: NoticeKind, text?: string): ActionResult {
    const who = findDriver(this.db, driver);
    const [title, body] = NOTICES[kind](text);
    const delivered = this.push(who.id, title, body, { type: kind });
    if (kind === "force-logout") supersedeAll(this.db, who.id);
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
