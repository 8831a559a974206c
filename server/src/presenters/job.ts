/*
 * Turns job rows into the nested records the app reads. The list entry point works out each job's
 * chain of stops, then fetches the locations and the names for the whole batch, and a synchronous
 * step assembles the records from those maps without further queries. The schemas decide which
 * keys come out and in what order. Values registered in the job-values module take precedence over
 * the ones worked out here.
 */
import { sql } from "kysely";

import {
  JobData,
  MobileContainerDropReservationDetail,
  MobileContainerPickReservationDetail,
} from "../../../contract/index.js";
import {
  type ChainState,
  EVENT_OF,
  legEnds,
  LOCATION_TYPE_NAMES,
  LOCATION_TYPE_OF,
  nextStatus,
} from "../chain.js";
import { inList, prepared, type Sql } from "../db/sql.js";
import { type JobValue, phoneValue, valuesOf } from "../jobs/job-values.js";
import { chainOf, type JobRow, parseReservation } from "../jobs/repo.js";
import { statusName } from "../status-names.js";
import { Real } from "./json.js";
import { addressLine, type LocationRow, locationsById, presentJobLocation } from "./location.js";

const NA = "N/A";
/**
 * Null, undefined and the empty string all become the placeholder; other text passes through
 * unchanged, including a string of blanks.
 */
const orNA = (s: string | null | undefined): string => (s === null || s === undefined || s === "" ? NA : s);

/**
 * The last three fields come from the status event with the highest id for the job and are all
 * null when the job has none.
 */
interface Names {
  driverName: string | null;
  truckName: string | null;
  trailerName: string | null;
  lastEventId: number | null;
  lastEventAt: string | null;
  lastEventBy: number | null;
}

/**
 * The shape is asserted to the raw SQL rather than checked against it, so these fields must be
 * kept in step with the query's column aliases by hand. The left joins keep a job in the result
 * when it has no driver, truck, trailer or event, leaving those columns null.
 */
interface NamesRow {
  job_id: number;
  first_name: string | null;
  last_name: string | null;
  truck_name: string | null;
  trailer_name: string | null;
  event_id: number | null;
  event_at: string | null;
  event_by: number | null;
}

// The driver, truck and trailer each job names, and its last status change, for a whole list at once.
const namesOfJobs = prepared(
  (_db, p: { ids: number[] }, dialect) =>
    sql<NamesRow>`SELECT j.id AS job_id, d.first_name, d.last_name, t.name AS truck_name, tr.name AS trailer_name,
      e.id AS event_id, e.at AS event_at, e.driver_id AS event_by
    FROM jobs j
    LEFT JOIN drivers d ON d.id = j.driver_id
    LEFT JOIN trucks t ON t.id = j.truck_id
    LEFT JOIN trailers tr ON tr.id = j.trailer_id
    LEFT JOIN status_events e ON e.id = (SELECT MAX(id) FROM status_events WHERE job_id = j.id)
    WHERE ${inList(dialect, "j.id", p.ids)}`,
);

/**
 * The result is built from the jobs passed in, not from the rows read, so it holds an entry for
 * each of them even if the query returned no row. The caller's cast on the lookup depends on that.
 */
async function namesOf(db: Sql, jobs: JobRow[]): Promise<Map<number, Names>> {
  const rows = await namesOfJobs.all(db, { ids: jobs.map((j) => j.id) });
  const byJob = new Map(rows.map((r) => [r.job_id, r]));
  return new Map(
    jobs.map((job) => {
      // A row can exist without a driver, so the driver name tests the first name and not just the
      // row; otherwise an unassigned job would read "null null". The trailer name falls back to
      // the one stored on the job itself.
      const r = byJob.get(job.id);
      return [
        job.id,
        {
          driverName: r && r.first_name !== null ? `${r.first_name} ${r.last_name}` : null,
          truckName: r?.truck_name ?? null,
          trailerName: r?.trailer_name ?? job.trailer_name,
          lastEventId: r?.event_id ?? null,
          lastEventAt: r?.event_at ?? null,
          lastEventBy: r?.event_by ?? null,
        },
      ];
    }),
  );
}

/**
 * The job records as the app reads them, with everything they name read in a fixed number of
 * queries whatever the number of jobs. `viewerId` is the driver asking: only the driver who
 * holds a job sees its next status.
 */
export async function presentJobs(
  db: Sql,
  jobs: JobRow[],
  viewerId: number,
): Promise<Record<string, unknown>[]> {
  // Without jobs there is nothing to look up, and both reads would otherwise run with an empty id
  // list.
  if (jobs.length === 0) return [];
  // Kept at the same index as its job; the final mapping pairs the two by position.
  const chains = jobs.map(chainOf);
  // Neither read needs the other's result, so they run together. The set drops repeated ids:
  // chains stopping at 5, 7 and at 7, 9 ask for 5, 7 and 9.
  const [rows, names] = await Promise.all([
    locationsById(db, [...new Set(chains.flatMap((c) => c.stops.map((s) => s.locationId)))]),
    namesOf(db, jobs),
  ]);
  // Each location is written once per answer, however many jobs name it.
  const places = new Map([...rows].map(([id, row]) => [id, { row, shown: presentJobLocation(row) }]));
  // Records keep the order of the jobs passed in. JobTexts.list matches them to its rows by index,
  // so filtering or sorting here would attach answers to the wrong jobs.
  return jobs.map((job, i) => present(job, chains[i], places, names.get(job.id) as Names, viewerId));
}

/**
 * One job goes through the list path, so a single answer and a list element cannot differ in
 * shape. One job in gives one record out, which makes the index valid.
 */
export async function presentJob(db: Sql, job: JobRow, viewerId: number): Promise<Record<string, unknown>> {
  return (await presentJobs(db, [job], viewerId))[0];
}

/**
 * The raw row supplies names, address lines and coordinates, while the presented form is embedded
 * whole as a leg's end.
 */
interface Place {
  row: LocationRow;
  shown: Record<string, unknown>;
}

/** A record's keys in the contract's order, with the values dispatch sets read through their columns. */
function inOrder(
  schema: { properties: object },
  values: ReadonlyMap<string, JobValue>,
): (job: JobRow, others: Record<string, unknown>) => Record<string, unknown> {
  // Read once, when the writer is built. A key given in `others` but absent from the schema is
  // dropped, and a schema key found in neither source becomes undefined, which JSON.stringify
  // leaves out.
  const keys = Object.keys(schema.properties);
  return (job, others) => {
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const value = values.get(key);
      // The choice rests on whether the key is registered, not on what it yields, so a registered
      // value that comes out null is not replaced by the one in `others`.
      out[key] = value ? phoneValue(job, value) : others[key];
    }
    return out;
  };
}

const jobRecord = inOrder(JobData, valuesOf("job"));
const pickRecord = inOrder(MobileContainerPickReservationDetail, valuesOf("pick"));
const dropRecord = inOrder(MobileContainerDropReservationDetail, valuesOf("drop"));

/**
 * Expects `places` to hold the location of each stop in the chain; a lookup of an absent id
 * throws.
 */
function present(
  job: JobRow,
  chain: ChainState,
  places: Map<number, Place>,
  names: Names,
  viewerId: number,
): Record<string, unknown> {
  const place = (id: number) => (places.get(id) as Place).row;
  // The same object is handed to each record naming the location, so altering it in one would
  // alter the others.
  const shown = (id: number) => (places.get(id) as Place).shown;
  // An unassigned job has a null driver, which equals no viewer id, so it gives 0 as well.
  const next = job.driver_id === viewerId ? nextStatus(chain) : 0;
  const { from, to } = legEnds(chain);
  const fromLoc = place(from.locationId);
  const toLoc = place(to.locationId);
  // The pick and drop details describe the whole chain, unlike the planner detail, which takes the
  // ends of one leg. With stops A, B, C, D they name A and D whichever leg is under way.
  const pickupStop = chain.stops[0];
  const dropStop = chain.stops[chain.stops.length - 1];
  const pickLoc = place(pickupStop.locationId);
  const dropLoc = place(dropStop.locationId);
  // Reservation numbers, TVA ids and comments pass through orNA below, while the date fields go
  // out as parsed.
  const pick = parseReservation(job.pick_res);
  const drop = parseReservation(job.drop_res);
  const status = statusName(job.status_id);

  // Key order in this literal has no effect, since the schema sets it. The pick and drop ids are
  // derived from the job's, so job 42 gets 421 and 422 and two jobs cannot collide. The sequence
  // counts from one: cursor 0 is written as 1. With no status event yet, the history id falls back
  // to the job id, the modifier to 1 and the time of the status change to the job's own
  // modification time.
  return jobRecord(job, {
    containerId: job.id,
    containerGuid: job.guid,
    containerCheckDigit: job.check_digit,
    containerTypeId: job.type_id,
    containerTypeName: job.type_name,
    jobType: job.job_type,
    weightUnitId: job.weight_unit_id,
    containerOwnerId: job.owner_id,
    temperature: new Real(job.temperature),
    temperatureUnitId: job.temperature_unit_id,
    orderId: job.order_id,
    portStatusId: orNA(job.port_status),
    spotNo: orNA(job.spot_no),
    statusId: job.status_id,
    statusName: status,
    containerTypeSize: job.type_size,
    containerLoadStatusId: job.job_type === "EXPORT" ? 2 : 1,
    containerLoadStatusName: job.job_type === "EXPORT" ? "Empty" : "Full",
    createdBy: 1,
    utcCreatedAt: job.created_at,
    modifiedBy: names.lastEventBy ?? 1,
    utcModifiedAt: job.modified_at,
    isDeleted: false,
    deletedBy: null,
    utcDeletedAt: null,
    isContinuedStatus: false,
    nextPosibleStatus: next,
    plannerDetail: {
      jobHistoryId: names.lastEventId ?? job.id,
      driverId: job.driver_id ?? 0,
      driverName: orNA(names.driverName),
      truckId: job.truck_id ?? 0,
      truckName: orNA(names.truckName),
      trailerId: job.trailer_id ?? 0,
      trailerName: orNA(names.trailerName),
      fromEventId: EVENT_OF[from.kind],
      toEventId: EVENT_OF[to.kind],
      eventDriverActionId: null,
      eventDomainSeqNo: chain.cursor + 1,
      containerId: job.id,
      loadTypeId: job.live_load === 1 ? 1 : 2,
      loadStatus: job.live_load === 1 ? "Live" : "Drop",
      statusId: job.status_id,
      statusName: status,
      fromLocationId: fromLoc.id,
      fromLocationName: fromLoc.name,
      fromLocationAddress: addressLine(fromLoc),
      toLocationId: toLoc.id,
      toLocationName: toLoc.name,
      toLocationAddress: addressLine(toLoc),
      locationType: LOCATION_TYPE_OF[to.kind],
      locationTypeName: LOCATION_TYPE_NAMES[to.kind],
      sequence: chain.cursor + 1,
      latitude: String(toLoc.latitude),
      longitude: String(toLoc.longitude),
      statusChangedBy: names.lastEventBy,
      utcStatusChangedAt: names.lastEventAt ?? job.modified_at,
      modifiedBy: 1,
      utcModifiedAt: job.modified_at,
      isVisited: chain.mode === "visit" && chain.statusId !== 0,
      isActive: chain.mode === "collect" || chain.mode === "visit",
      isAutocompleted: false,
      fromLocation: shown(fromLoc.id),
      toLocation: shown(toLoc.id),
    },
    mobileContainerPickReservationDetail: pickRecord(job, {
      containerPickLocationId: job.id * 10 + 1,
      containerPickLocationGuid: `${job.guid}-pick`,
      orderId: job.order_id,
      containerId: job.id,
      legTypeId: 1,
      pickUpLocationId: pickLoc.id,
      pickUpLocationName: pickLoc.name,
      pickUpLocationAddress: addressLine(pickLoc),
      pickUpFromDateTime: pick.fromDateTime,
      pickUpToDateTime: pick.toDateTime,
      pickUpReservationNo: orNA(pick.reservationNo),
      pickUpTVAId: orNA(pick.tvaId),
      pickUpReservationDateTime: pick.dateTime,
      pickUpReservationFromDateTime: pick.fromDateTime,
      pickUpReservationToDateTime: pick.toDateTime,
      pickUpReservationComments: orNA(pick.comments),
      createdBy: 1,
      utcCreatedAt: job.created_at,
      modifiedBy: 1,
      utcModifiedAt: job.modified_at,
    }),
    mobileContainerDropReservationDetail: dropRecord(job, {
      containerDropLocationId: job.id * 10 + 2,
      containerDropLocationGuid: `${job.guid}-drop`,
      orderId: job.order_id,
      containerId: job.id,
      legTypeId: 2,
      dropLocationId: dropLoc.id,
      dropLocationName: dropLoc.name,
      dropLocationAddress: addressLine(dropLoc),
      dropOffFromDateTime: drop.fromDateTime,
      dropOffToDateTime: drop.toDateTime,
      dropOffReservationNo: orNA(drop.reservationNo),
      dropOffTVAId: orNA(drop.tvaId),
      dropOffReservationDateTime: drop.dateTime,
      dropOffReservationFromDateTime: drop.fromDateTime,
      dropOffReservationToDateTime: drop.toDateTime,
      dropOffReservationComments: orNA(drop.comments),
      createdBy: 1,
      utcCreatedAt: job.created_at,
      modifiedBy: 1,
      utcModifiedAt: job.modified_at,
    }),
  });
}
