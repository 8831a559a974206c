/*
 * Lets a driver correct the container number or trailer of a job, look up an open container by its
 * number, and take that container over. The three changing routes reduce their work to an Outcome,
 * which a shared function turns into a refusal or into a push followed by the job as it now
 * stands. The lookup reserves nothing, so the take-over reads the job again under a lock and
 * repeats the test before it writes. Container numbers are put in upper case before they are
 * compared or stored, because the queries match them exactly.
 */
import type { FastifyInstance } from "fastify";
import type { Static } from "typebox";

import { maxLength, type SelfAssignBody } from "../../../contract/index.js";
import type { Session } from "../auth/sessions.js";
import { COLLECT, EVENT_OF, isCollectable, LOCATION_TYPE_OF, type Stop } from "../chain.js";
import { nowIso } from "../db/open.js";
import { ONE_ROW, prepared, type Sql } from "../db/sql.js";
import { type AppContext, assertSelf, sessionOf } from "../http/context.js";
import { driverRoute } from "../http/contract-route.js";
import { ownJob } from "../jobs/access.js";
import { driverActor, recorded } from "../jobs/changes.js";
import { chainOf, getJob, type JobRow, lockJob, recordStatusEvent, saveChain } from "../jobs/repo.js";
import { ok, refused } from "../presenters/envelope.js";
import { presentJob } from "../presenters/job.js";
import { getLocation } from "../presenters/location.js";

/**
 * Closed jobs do not count, so a number can be used again once its job is over. The job's own id
 * is left out, so sending the number it already has is no conflict.
 */
const numberTaken = prepared((db, p: { companyId: number; number: string; id: number }) =>
  db
    .selectFrom("jobs")
    .select("id")
    .where("company_id", "=", p.companyId)
    .where("container_no", "=", p.number)
    .where("id", "<>", p.id)
    .where("mode", "<>", "closed")
    .limit(ONE_ROW),
);
/**
 * Matches by id alone; the caller must have established that the job is the driver's own.
 */
const setNumber = prepared((db, p: { number: string; at: string; id: number }) =>
  db.updateTable("jobs").set({ container_no: p.number, modified_at: p.at }).where("id", "=", p.id),
);
/**
 * With the company in the condition, another company's trailer looks the same as one that does not
 * exist.
 */
const companyTrailer = prepared((db, p: { id: number; companyId: number }) =>
  db.selectFrom("trailers").select("id").where("id", "=", p.id).where("company_id", "=", p.companyId),
);
/**
 * Compares without regard to case, against name and plate alike: "tr-12" finds a trailer named
 * "TR-12". When several match, the lowest id wins, so the result is the same each time.
 */
const trailerNamed = prepared((db, p: { companyId: number; typed: string }) =>
  db
    .selectFrom("trailers")
    .select("id")
    .where("company_id", "=", p.companyId)
    .where((eb) =>
      eb.or([
        eb(eb.fn("lower", ["name"]), "=", eb.fn("lower", [eb.val(p.typed)])),
        eb(eb.fn("lower", ["plate_number"]), "=", eb.fn("lower", [eb.val(p.typed)])),
      ]),
    )
    .orderBy("id")
    .limit(ONE_ROW),
);
/**
 * Writes both columns every time, so choosing a fleet trailer clears an earlier typed name and a
 * typed name clears an earlier trailer id.
 */
const setTrailer = prepared(
  (db, p: { trailerId: number | null; name: string | null; at: string; id: number }) =>
    db
      .updateTable("jobs")
      .set({ trailer_id: p.trailerId, trailer_name: p.name, modified_at: p.at })
      .where("id", "=", p.id),
);
/** The open job of a container number in the company, the newest first. */
const openJobOf = prepared((db, p: { companyId: number; number: string }) =>
  db
    .selectFrom("jobs")
    .selectAll()
    .where("company_id", "=", p.companyId)
    .where("container_no", "=", p.number)
    .where("mode", "<>", "closed")
    .orderBy("id", "desc")
    .limit(ONE_ROW),
);
const companyTruck = prepared((db, p: { id: number; companyId: number }) =>
  db.selectFrom("trucks").select("id").where("id", "=", p.id).where("company_id", "=", p.companyId),
);
/**
 * A null trailer keeps the one on the job: with 7 stored, null leaves 7 and 9 replaces it.
 * Clearing a trailer is therefore not possible through this statement.
 */
const takeJob = prepared(
  (db, p: { driverId: number; truckId: number; trailerId: number | null; id: number }) =>
    db
      .updateTable("jobs")
      .set((eb) => ({
        driver_id: p.driverId,
        truck_id: p.truckId,
        trailer_id: eb.fn.coalesce(eb.val(p.trailerId), eb.ref("trailer_id")),
      }))
      .where("id", "=", p.id),
);
/**
 * `done` carries the id of the changed job, not the row, because the answer reads the job afresh.
 */
type Outcome = { refusal: string } | { done: number };

/** Container number and trailer corrections, and self-assignment. */
export function containerRoutes(ctx: AppContext) {
  const { db } = ctx;
  // Called only after the transaction has ended, so the push and the read that follows work from
  // the finished change. A refusal returns first and pushes nothing.
  const answer = async (message: string, outcome: Outcome, session: Session) => {
    if ("refusal" in outcome) return refused(outcome.refusal);
    await ctx.pushes.driverChangedJob(session.companyId, session.driverId, outcome.done);
    const job = (await getJob(db, outcome.done)) as JobRow;
    return ok({ message, model: await presentJob(db, job, session.driverId) });
  };

  return async (app: FastifyInstance) => {
    // A malformed number is refused by the schema, in the answer (its "x-refusal").
    app.route(
      driverRoute("UpdateContainerInfo", async (req) => {
        const session = sessionOf(req);
        const body = req.body;
        assertSelf(session, body.driverId);
        if (body.containerId === null) return refused("No job is open");
        // Held in a constant because TypeScript forgets the null check on a property inside the
        // transaction's callback.
        const containerId = body.containerId;
        const number = body.containerNo.toUpperCase();
        const outcome = await db.transaction(async (tx): Promise<Outcome> => {
          // lockJob is handed over as the way to read the row, so the ownership check, the
          // duplicate check and the update all concern the same locked job.
          const job = await ownJob(tx, session, containerId, lockJob);
          if (!job) return { refusal: "No record found" };
          if (await numberTaken.first(tx, { companyId: session.companyId, number, id: job.id })) {
            return { refusal: `Container ${number} is already on another open job` };
          }
          const at = nowIso();
          await recorded(tx, job, driverActor(session), at, () =>
            setNumber.run(tx, { number, at, id: job.id }),
          );
          return { done: job.id };
        });
        return answer("Container number updated", outcome, session);
      }),
    );

    app.route(
      driverRoute("UpdateContainerTrailer", async (req) => {
        const session = sessionOf(req);
        const body = req.body;
        assertSelf(session, body.driverId);
        if (body.containerId === null) return refused("No job is open");
        // Read here without lockJob and outside the transaction, so the job may change before the
        // update; the count checked at the end covers a row that is no longer there.
        const job = await ownJob(db, session, body.containerId);
        if (!job) return refused("No record found");
        // At most one of these two ends up set: the id for a trailer of the fleet, the name for
        // any other.
        let trailerId: number | null = null;
        let trailerName: string | null = null;
        // A chosen id wins; text typed beside it is not looked at.
        if (body.trailerId !== null) {
          const t = await companyTrailer.first(db, { id: body.trailerId, companyId: session.companyId });
          if (!t) return refused("This trailer is not in your company's fleet");
          trailerId = t.id;
        } else {
          // Trimmed before the checks, so blanks alone count as empty and outer blanks do not
          // count towards the length. "N/A" is taken as no entry.
          const typed = body.otherTrailorName.trim();
          if (typed === "" || typed === "N/A") return refused("Please enter Trailer No.");
          if (typed.length > maxLength.trailerName) return refused("The trailer number is too long");
          // A typed name or plate of one of our trailers counts as that trailer.
          const known = await trailerNamed.first(db, { companyId: session.companyId, typed });
          trailerId = known?.id ?? null;
          trailerName = known ? null : typed;
        }
        const at = nowIso();
        const changed = await db.transaction(async (tx) =>
          recorded(tx, job, driverActor(session), at, () =>
            setTrailer.run(tx, { trailerId, name: trailerName, at, id: job.id }),
          ),
        );
        // No changed row gives the same answer as a job that was not found in the first place.
        return answer(
          "Trailer updated",
          changed > 0 ? { done: job.id } : { refusal: "No record found" },
          session,
        );
      }),
    );

    // A malformed number is refused by the schema, in the answer (its "x-refusal").
    app.route(
      driverRoute("GetContainerDetails", async (req) => {
        const session = sessionOf(req);
        const number = req.params.containerNo;
        const job = await openJobOf.first(db, { companyId: session.companyId, number: number.toUpperCase() });
        if (!job) return refused("Container not found");
        // Tested before availability, so drivers asking for a container they already have are told
        // so, rather than that it is unavailable.
        if (job.driver_id === session.driverId) return refused("This container is already one of your jobs");
        if (!isCollectable(chainOf(job)))
          return refused("This container is not available for self-assignment");
        return ok({ model: await presentJob(db, job, session.driverId) });
      }),
    );

    app.route(
      driverRoute("SelfAssignContainer", async (req) => {
        const session = sessionOf(req);
        const body = req.body;
        assertSelf(session, Number(body.driverId));
        // Serves only to find the job's id; nothing else of this row is used, as it may be out of
        // date by the time the lock is held.
        const found = await openJobOf.first(db, {
          companyId: session.companyId,
          number: body.containerNumber.toUpperCase(),
        });
        if (!found) return refused("Container not found");
        // Decided on the job as it stands, so two drivers asking at once cannot both take it.
        const outcome = await db.transaction(async (tx): Promise<Outcome> => {
          const job = await lockJob(tx, found.id);
          // The job may have been removed or closed between the search and the lock.
          if (!job || job.mode === "closed") return { refusal: "Container not found" };
          const actor = driverActor(session);
          return recorded(tx, job, actor, nowIso(), () =>
            selfAssign(tx, session.driverId, session.companyId, job, selfAssignIds(body)),
          );
        });
        return answer("Container assigned to you", outcome, session);
      }),
    );
  };
}

/** An id the self-assignment sends as text: null when absent or the text "null". */
function idOfText(text: string | null): number | null {
  // "12" gives 12 and "null" gives null, but "0" stays the number 0, which selfAssign treats as no
  // trailer.
  return text === null || text === "null" ? null : Number(text);
}

/**
 * The two location types are converted directly, since they have no "null" form here and are
 * compared in every request.
 */
function selfAssignIds(body: Static<typeof SelfAssignBody>): SelfAssignIds {
  return {
    truckId: idOfText(body.truckId),
    trailerId: idOfText(body.trailerId),
    fromLocationId: idOfText(body.fromLocationId),
    fromEventId: idOfText(body.fromEventId),
    fromLocationTypeId: Number(body.fromLocationTypeId),
    toLocationId: idOfText(body.toLocationId),
    toLocationTypeId: Number(body.toLocationTypeId),
  };
}

/** The ids of a self-assignment; null where none was sent. */
interface SelfAssignIds {
  /**
   * Null passes the conversion but is refused by selfAssign, as is a null toLocationId.
   */
  truckId: number | null;
  trailerId: number | null;
  /**
   * Null skips the comparison with the container's present stop; the same goes for fromEventId.
   */
  fromLocationId: number | null;
  fromEventId: number | null;
  fromLocationTypeId: number;
  toLocationId: number | null;
  toLocationTypeId: number;
}

/**
 * Expects the job as read under the lock in `tx`. All refusals come before the first write,
 * because a refusal is returned and not thrown, and so would not by itself undo a half-made
 * change.
 */
async function selfAssign(
  tx: Sql,
  driverId: number,
  companyId: number,
  job: JobRow,
  body: SelfAssignIds,
): Promise<Outcome> {
  const refusal = (text: string): Outcome => ({ refusal: text });
  const chain = chainOf(job);
  if (!isCollectable(chain)) return refusal("This container is not available for self-assignment");
  // The cursor is the index of the stop where the container now stands; the pickup details sent by
  // the phone are held against it.
  const here = chain.stops[chain.cursor];
  if (body.fromLocationId !== null && body.fromLocationId !== here.locationId) {
    return refusal("The container is no longer at that location");
  }
  if (body.fromLocationTypeId !== LOCATION_TYPE_OF[here.kind]) {
    return refusal("The pickup location type does not match the container's location");
  }
  if (body.fromEventId !== null && body.fromEventId !== EVENT_OF[here.kind]) {
    return refusal("The pickup event does not match the container's location");
  }
  if (body.truckId === null) return refusal("Please select a truck");
  const truckId = body.truckId;
  if (!(await companyTruck.first(tx, { id: truckId, companyId }))) {
    return refusal("This truck is not in your company's fleet");
  }
  // A trailer id of 0 or "null" means the trailer was typed or not chosen.
  let trailerId: number | null = null;
  // When neither branch sets an id, trailerId stays null and takeJob keeps whatever trailer the
  // job has.
  if (body.trailerId !== null && body.trailerId !== 0) {
    if (!(await companyTrailer.first(tx, { id: body.trailerId, companyId }))) {
      return refusal("This trailer is not in your company's fleet");
    }
    trailerId = body.trailerId;
  }
  if (body.toLocationId === null) return refusal("Please select a destination");
  // A copy, so that inserting a stop does not alter the array inside `chain`.
  const stops = [...chain.stops];
  // Used below without a check, so this relies on isCollectable accepting only chains that have a
  // stop after the cursor.
  const planned = stops[chain.cursor + 1];
  // A yard that is not the planned stop becomes a stopover. With stops A, B and the cursor at 0,
  // choosing yard Y gives A, Y, B: the planned destination stays, one place later. Choosing B
  // itself enters neither branch and leaves the stops as they are.
  if (body.toLocationTypeId === LOCATION_TYPE_OF.yard && planned.locationId !== body.toLocationId) {
    const yard = await getLocation(tx, body.toLocationId);
    // The location is fetched by id alone, so its company and kind are checked here.
    if (!yard || yard.company_id !== companyId || yard.kind !== "yard")
      return refusal("Please select Yard Location");
    const stop: Stop = { kind: "yard", locationId: yard.id };
    stops.splice(chain.cursor + 1, 0, stop);
  } else if (planned.locationId !== body.toLocationId) {
    // Any destination other than a yard must be the planned one; a driver cannot redirect the
    // container elsewhere.
    return refusal("Please select another Location");
  }
  // COLLECT is not read for a dropoff: a container standing at one is collected with the pickup's
  // statuses.
  const collect = COLLECT[here.kind === "dropoff" ? "pickup" : here.kind];
  const at = nowIso();
  // The cursor is carried over unchanged, since the driver still has to collect at the present
  // stop. The status saved here is the one recorded as an event below, with the same time, so that
  // chain and history agree.
  await saveChain(tx, job.id, { ...chain, stops, mode: "collect", statusId: collect.accept }, at);
  await takeJob.run(tx, { driverId, truckId, trailerId, id: job.id });
  await recordStatusEvent(tx, { jobId: job.id, driverId, statusId: collect.accept, truckId, at });
  return { done: job.id };
}
