import { randomUUID } from "node:crypto";

import { endAllSessions } from "../auth/sessions.js";
import { assignLeg, COLLECT, isCollectable, legEnds } from "../chain.js";
import { nowIso } from "../db/open.js";
import { type Db, inList, ONE_ROW, prepared, type Sql } from "../db/sql.js";
import { type Actor, recordCreated, recorded } from "../jobs/changes.js";
import { columnsOf, type Given, VALUE_COLUMNS } from "../jobs/job-values.js";
import { chainOf, getJob, insertJob, type JobRow, recordStatusEvent, saveChain } from "../jobs/repo.js";
import { getLocation } from "../presenters/location.js";
import type { BoardChange } from "../push/board.js";
import type { PushMessage } from "../push/hub.js";
import type { Pushes } from "../push/pushes.js";
import { ORDER_CANCEL, statusName } from "../status-names.js";
import { assertOpen, assertWindows, DispatchError, driverOf, notFound } from "./errors.js";
import {
  cancelledPush,
  destinationPush,
  newJobPush,
  refreshPush,
  takenBackPush,
  unassignedPush,
} from "./job-pushes.js";
import { routeOf, type RouteRequest } from "./job-route.js";
import { findDriver, findJob, openNumberTaken } from "./lookups.js";
import type { Messages } from "./messages.js";
import { type NoticeKind, NOTICES } from "./notices.js";

export { DispatchError, notFound } from "./errors.js";
export type { DriverRef } from "./lookups.js";

/** Who acts from the console: the dispatcher and his company. */
export interface Desk extends Actor {
  kind: "dispatcher";
  companyId: number;
}

export interface ActionResult {
  message: string;
  containerId?: number;
  /** Streams and phones the push reached (0 when the driver's app is not connected). */
  delivered: number;
}

const setDriver = prepared((db, p: { driverId: number | null; id: number }) =>
  db.updateTable("jobs").set({ driver_id: p.driverId }).where("id", "=", p.id),
);
/** The job leaves its driver and his truck (the trailer stays with the container). */
const releaseJob = prepared((db, p: { at: string; id: number }) =>
  db.updateTable("jobs").set({ driver_id: null, truck_id: null, modified_at: p.at }).where("id", "=", p.id),
);
/** The statuses of a leg offered to a driver. */
const OFFER_STATUSES = Object.values(COLLECT).map((c) => c.assign);
const NEW_JOB = 1;
/** The job's last status that was not an offer to a driver. */
const statusBeforeOffer = prepared((db, p: { jobId: number; offers: number[] }, dialect) =>
  db
    .selectFrom("status_events")
    .select("status_id")
    .where("job_id", "=", p.jobId)
    .where((eb) => eb.not(inList(dialect, "status_id", p.offers)))
    .orderBy("id", "desc")
    .limit(ONE_ROW),
);
const closeJob = prepared((db, p: { at: string; id: number }) =>
  db
    .updateTable("jobs")
    .set({ mode: "closed", status_id: ORDER_CANCEL, modified_at: p.at })
    .where("id", "=", p.id),
);
/** Every value of the details is written; the caller merged what was left out from the job. */
const writeDetails = prepared((db, p: Record<string, string | number | null> & { at: string; id: number }) =>
  db
    .updateTable("jobs")
    .set({
      ...Object.fromEntries(VALUE_COLUMNS.map((c) => [c, p[c]])),
      modified_at: p.at,
    })
    .where("id", "=", p.id),
);
const lastOrderId = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("jobs")
    .select((eb) => eb.fn.max("order_id").as("most"))
    .where("company_id", "=", p.companyId),
);

export interface NewJob {
  jobType: "IMPORT" | "EXPORT";
  route: RouteRequest;
  /** The job's values by the console's key (job-values.ts): its container's number and type among them. */
  values: ReadonlyMap<string, Given>;
  driver: string | number | null;
}

/** The actions of the dispatch console and CLI, each within the dispatcher's company; each change reaches the driver's phone. */
export class Dispatch {
  constructor(
    private readonly db: Db,
    private readonly pushes: Pushes,
    private readonly messages: Messages,
  ) {}

  private push(driverId: number, message: PushMessage): Promise<number> {
    return this.pushes.toDriver(driverId, message);
  }

  private async changed(desk: Desk, job: { id: number }, ...driverIds: (number | null)[]): Promise<void> {
    const drivers = [...new Set(driverIds.filter((d): d is number => d !== null))];
    // A job assigned, taken back or cancelled may end one of its alerts.
    await this.pushes.boardChanged(
      desk.companyId,
      { kind: "job", containerId: job.id },
      ...drivers.map((driverId) => ({ kind: "driver" as const, driverId })),
      { kind: "alert" },
    );
  }

  /** Hands the job's next leg to a driver, who then accepts or rejects it. */
  async assign(desk: Desk, container: string | number, driver: string | number): Promise<ActionResult> {
    const who = await findDriver(this.db, desk.companyId, driver);
    const at = nowIso();
    const { job, state, handedOver } = await this.db.transaction(async (tx) => {
      const job = await findJob(tx, desk.companyId, container);
      assertOpen(job);
      const chain = chainOf(job);
      // A job taken back from a driver: still at its pickup it is offered anew; on its way (the
      // container on a truck) the new driver carries on from where it stands.
      const takenBack = job.driver_id === null && (chain.mode === "collect" || chain.mode === "visit");
      if (takenBack && chain.mode === "visit") {
        await recorded(tx, job, desk, at, () => setDriver.run(tx, { driverId: who.id, id: job.id }));
        return { job, state: chain, handedOver: true };
      }
      const waiting = chain.mode === "assigned" || isCollectable(chain) || takenBack;
      if (!waiting) throw new DispatchError(409, `Container ${job.container_no} is not waiting for a driver`);
      const state = assignLeg(chain);
      await recorded(tx, job, desk, at, async () => {
        await saveChain(tx, job.id, state, at);
        await setDriver.run(tx, { driverId: who.id, id: job.id });
      });
      await recordStatusEvent(tx, {
        jobId: job.id,
        driverId: null,
        dispatcherId: desk.id,
        statusId: state.statusId,
        truckId: null,
        at,
      });
      return { job, state, handedOver: false };
    });
    if (handedOver) {
      const delivered = await this.push(
        who.id,
        refreshPush(
          job,
          `Container ${job.container_no} is yours now: carry on from "${statusName(state.statusId)}"`,
        ),
      );
      await this.changed(desk, job, who.id);
      return {
        message: `${job.container_no} handed to ${who.userName} (${statusName(state.statusId)})`,
        containerId: job.id,
        delivered,
      };
    }
    const { from, to } = legEnds(state);
    const fromName = (await getLocation(this.db, from.locationId))?.name ?? "";
    const toName = (await getLocation(this.db, to.locationId))?.name ?? "";
    const delivered = await this.push(who.id, newJobPush(job, fromName, toName));
    // A driver who had the offer before loses it.
    if (job.driver_id !== null && job.driver_id !== who.id) {
      await this.push(job.driver_id, unassignedPush(job, true));
    }
    await this.changed(desk, job, who.id, job.driver_id);
    return {
      message: `${job.container_no} assigned to ${who.userName} (${statusName(state.statusId)})`,
      containerId: job.id,
      delivered,
    };
  }

  /** A job offered to a driver and not yet started goes back to dispatch. */
  async unassign(desk: Desk, container: string | number): Promise<ActionResult> {
    const at = nowIso();
    const { job, driverId } = await this.db.transaction(async (tx) => {
      const job = await findJob(tx, desk.companyId, container);
      assertOpen(job);
      const driverId = driverOf(job);
      if (job.mode !== "assigned")
        throw new DispatchError(409, `Container ${job.container_no} is under way: take it back instead`);
      await recorded(tx, job, desk, at, () => this.backToWaiting(tx, job, at));
      return { job, driverId };
    });
    const delivered = await this.push(driverId, unassignedPush(job, false));
    await this.changed(desk, job, driverId);
    return { message: `${job.container_no} unassigned`, containerId: job.id, delivered };
  }

  /** The job waits for dispatch again at the status it had before its leg was offered. */
  private async backToWaiting(tx: Sql, job: JobRow, at: string): Promise<void> {
    const before = await statusBeforeOffer.first(tx, { jobId: job.id, offers: OFFER_STATUSES });
    await saveChain(
      tx,
      job.id,
      { ...chainOf(job), mode: "open", statusId: before?.status_id ?? NEW_JOB },
      at,
    );
    await releaseJob.run(tx, { at, id: job.id });
  }

  /** A started job leaves its driver (his truck broke down): it stays at its status, for another driver. */
  async takeBack(desk: Desk, container: string | number): Promise<ActionResult> {
    const at = nowIso();
    const { job, driverId } = await this.db.transaction(async (tx) => {
      const job = await findJob(tx, desk.companyId, container);
      assertOpen(job);
      const driverId = driverOf(job);
      if (job.mode === "assigned")
        throw new DispatchError(409, `Container ${job.container_no} is not started: unassign it instead`);
      await recorded(tx, job, desk, at, () => releaseJob.run(tx, { at, id: job.id }));
      return { job, driverId };
    });
    const delivered = await this.push(driverId, takenBackPush(job));
    await this.changed(desk, job, driverId);
    return { message: `${job.container_no} taken back from its driver`, containerId: job.id, delivered };
  }

  /** Cancels the order: the job ends at "Order Cancel", and leaves its driver's lists. */
  async cancel(desk: Desk, container: string | number): Promise<ActionResult> {
    const at = nowIso();
    const job = await this.db.transaction(async (tx) => {
      const job = await findJob(tx, desk.companyId, container);
      assertOpen(job);
      await recorded(tx, job, desk, at, () => closeJob.run(tx, { at, id: job.id }));
      await recordStatusEvent(tx, {
        jobId: job.id,
        driverId: null,
        dispatcherId: desk.id,
        statusId: ORDER_CANCEL,
        truckId: null,
        at,
      });
      return job;
    });
    const delivered =
      job.driver_id === null
        ? 0
        : await this.push(job.driver_id, cancelledPush(job, job.mode !== "assigned"));
    await this.changed(desk, job, job.driver_id);
    return { message: `${job.container_no} cancelled`, containerId: job.id, delivered };
  }

  /** A new job on a route of the company's places; handed to a driver at once when one is named. */
  async create(desk: Desk, job: NewJob): Promise<ActionResult> {
    const number = String(job.values.get("containerNo"));
    // Another company's driver refuses the job before it exists.
    if (job.driver !== null) await findDriver(this.db, desk.companyId, job.driver);
    const stops = await routeOf(this.db, desk.companyId, job.jobType, job.route);
    const values = columnsOf(null, job.values);
    assertWindows(values);
    const at = nowIso();
    const id = await this.db.transaction(async (tx) => {
      if (await openNumberTaken.first(tx, { companyId: desk.companyId, number, id: 0 }))
        throw new DispatchError(409, `Container ${number} is already on an open job`);
      const orderId = Number((await lastOrderId.first(tx, { companyId: desk.companyId }))?.most ?? 0) + 1;
      const row = await insertJob.first(tx, {
        ...values,
        company_id: desk.companyId,
        guid: randomUUID(),
        job_type: job.jobType,
        order_id: orderId,
        live_load: 1,
        stops: JSON.stringify(stops),
        cursor: 0,
        mode: "open",
        status_id: NEW_JOB,
        driver_id: null,
        truck_id: null,
        trailer_id: null,
        created_at: at,
        modified_at: at,
      });
      const id = (row as { id: number }).id;
      await recordCreated(tx, (await getJob(tx, id)) as JobRow, desk, at);
      return id;
    });
    await this.changed(desk, { id });
    if (job.driver !== null) {
      const assigned = await this.assign(desk, id, job.driver);
      return { ...assigned, message: `${number} created; ${assigned.message}` };
    }
    return { message: `${number} created`, containerId: id, delivered: 0 };
  }

  /** Changes what dispatch knows about the container; the driver's open screen refreshes. */
  async updateDetails(
    desk: Desk,
    container: string | number,
    values: ReadonlyMap<string, Given>,
  ): Promise<ActionResult> {
    if (values.size === 0) throw new DispatchError(400, "Nothing to change");
    const at = nowIso();
    const job = await this.db.transaction(async (tx) => {
      const job = await findJob(tx, desk.companyId, container);
      assertOpen(job);
      const number = values.get("containerNo");
      if (
        typeof number === "string" &&
        number !== job.container_no &&
        (await openNumberTaken.first(tx, { companyId: desk.companyId, number, id: job.id }))
      )
        throw new DispatchError(409, `Container ${number} is already on another open job`);
      const columns = columnsOf(job, values);
      assertWindows(columns);
      await recorded(tx, job, desk, at, () => writeDetails.run(tx, { ...columns, at, id: job.id }));
      return job;
    });
    // The phone of a driver with the job reloads it (its notes, its reservations...).
    const delivered = job.driver_id
      ? await this.push(job.driver_id, refreshPush(job, `Container ${job.container_no} has new details`))
      : 0;
    await this.changed(desk, job);
    return { message: `Details of ${job.container_no} updated`, containerId: job.id, delivered };
  }

  /** Sends the container to another location of the same kind as the planned one. */
  async updateDestination(desk: Desk, container: string | number, locationId: number): Promise<ActionResult> {
    const at = nowIso();
    const { job, target } = await this.db.transaction(async (tx) => {
      const job = await findJob(tx, desk.companyId, container);
      assertOpen(job);
      const chain = chainOf(job);
      const target = await getLocation(tx, locationId);
      if (!target || target.company_id !== job.company_id) throw notFound();
      const index = chain.mode === "visit" ? chain.cursor : chain.cursor + 1;
      const planned = chain.stops[index];
      if (!planned) throw new DispatchError(409, "The job has no destination left");
      if (planned.kind !== target.kind)
        throw new DispatchError(400, `The destination must be another ${planned.kind} location`);
      const stops = chain.stops.map((s, i) => (i === index ? { ...s, locationId } : s));
      await recorded(tx, job, desk, at, () => saveChain(tx, job.id, { ...chain, stops }, at));
      return { job, target };
    });
    const delivered = job.driver_id ? await this.push(job.driver_id, destinationPush(job, target.name)) : 0;
    await this.changed(desk, job);
    return { message: `${job.container_no} now goes to ${target.name}`, containerId: job.id, delivered };
  }

  /**
   * A notice to a driver, sent until his phone acknowledges it. "force-logout" then ends his
   * sessions and his shift on the server: his phone gets the notice first, its token answers 401
   * afterwards.
   */
  async notice(desk: Desk, driver: string | number, kind: NoticeKind, text?: string) {
    const who = await findDriver(this.db, desk.companyId, driver);
    const [title, body] = NOTICES[kind](text);
    const sent = await this.messages.send(desk, who.id, kind, title, body);
    if (kind === "force-logout") await this.pushes.loginsEnded(await endAllSessions(this.db, who.id));
    const changes: BoardChange[] = [{ kind: "message", driverId: who.id }];
    if (kind === "force-logout") changes.push({ kind: "driver", driverId: who.id });
    await this.pushes.boardChanged(desk.companyId, ...changes);
    // Handed to the phone's push channel is not on the phone: only the app's acknowledgement says so.
    const message =
      sent.status !== "sent"
        ? `"${title}" is on ${who.userName}'s phone`
        : sent.delivered === 0
          ? `"${title}" is waiting: ${who.userName}'s phone is not connected; it gets the notice when it connects`
          : kind === "force-logout"
            ? `"${title}" sent to ${who.userName}; his sessions have ended`
            : `"${title}" sent to ${who.userName}; waiting for his phone to acknowledge it`;
    return { message, messageId: sent.id, status: sent.status, delivered: sent.delivered };
  }
}
