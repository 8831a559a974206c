import { EVENT_OF, legEnds, LOCATION_TYPE_NAMES, LOCATION_TYPE_OF, nextStatus } from "../chain.js";
import type { Db } from "../db/open.js";
import { statement } from "../db/statements.js";
import { chainOf, type JobRow, parseReservation } from "../jobs/repo.js";
import { statusName } from "../status-names.js";
import { addressLine, getLocation, type LocationRow, presentJobLocation } from "./location.js";

/** Real numbers keep their fraction on the wire (1200 is written 1200.0) through this marker. */
export class Real {
  constructor(readonly value: number) {}
}

const NA = "N/A";
const orNA = (s: string | null | undefined): string => (s === null || s === undefined || s === "" ? NA : s);

interface Names {
  driverName: string | null;
  truckName: string | null;
  trailerName: string | null;
  lastEventId: number | null;
  lastEventAt: string | null;
  lastEventBy: number | null;
}

function namesOf(db: Db, job: JobRow): Names {
  const driver = job.driver_id
    ? (statement(db, "SELECT first_name, last_name FROM drivers WHERE id = ?").get(job.driver_id) as
        { first_name: string; last_name: string } | undefined)
    : undefined;
  const truck = job.truck_id
    ? (statement(db, "SELECT name FROM trucks WHERE id = ?").get(job.truck_id) as
        { name: string } | undefined)
    : undefined;
  const trailer = job.trailer_id
    ? (statement(db, "SELECT name FROM trailers WHERE id = ?").get(job.trailer_id) as
        { name: string } | undefined)
    : undefined;
  const event = statement(
    db,
    "SELECT id, at, driver_id FROM status_events WHERE job_id = ? ORDER BY id DESC LIMIT 1",
  ).get(job.id) as { id: number; at: string; driver_id: number | null } | undefined;
  return {
    driverName: driver ? `${driver.first_name} ${driver.last_name}` : null,
    truckName: truck?.name ?? null,
    trailerName: trailer?.name ?? job.trailer_name,
    lastEventId: event?.id ?? null,
    lastEventAt: event?.at ?? null,
    lastEventBy: event?.driver_id ?? null,
  };
}

/**
 * The job record as the app reads it. `viewerId` is the driver asking: only the driver
 * who holds the job sees a next status.
 */
export function presentJob(db: Db, job: JobRow, viewerId: number): Record<string, unknown> {
  const chain = chainOf(job);
  const next = job.driver_id === viewerId ? nextStatus(chain) : 0;
  const { from, to } = legEnds(chain);
  const fromLoc = getLocation(db, from.locationId) as LocationRow;
  const toLoc = getLocation(db, to.locationId) as LocationRow;
  const names = namesOf(db, job);
  const pickupStop = chain.stops[0];
  const dropStop = chain.stops[chain.stops.length - 1];
  const pickLoc = getLocation(db, pickupStop.locationId) as LocationRow;
  const dropLoc = getLocation(db, dropStop.locationId) as LocationRow;
  const pick = parseReservation(job.pick_res);
  const drop = parseReservation(job.drop_res);
  const status = statusName(job.status_id);

  return {
    containerId: job.id,
    containerGuid: job.guid,
    containerNo: job.container_no,
    containerCheckDigit: job.check_digit,
    containerTypeId: job.type_id,
    containerTypeName: job.type_name,
    containerTypeAbbreviation: job.type_abbr,
    jobType: job.job_type,
    tareWeight: new Real(job.tare_weight),
    grossWeight: new Real(job.gross_weight),
    weightUnitId: job.weight_unit_id,
    containerOwnerId: job.owner_id,
    temperature: new Real(job.temperature),
    temperatureUnitId: job.temperature_unit_id,
    orderId: job.order_id,
    spotLane: orNA(job.spot_lane),
    portStatusId: orNA(job.port_status),
    sealNo: orNA(job.seal_no),
    spotNo: orNA(job.spot_no),
    orderRefNumber: orNA(job.order_ref),
    locationPONumber: orNA(job.location_po),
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
    remarks: orNA(job.remarks),
    isInspectionRequired: job.inspection_required === 1,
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
      fromLocation: presentJobLocation(fromLoc),
      toLocation: presentJobLocation(toLoc),
    },
    mobileContainerPickReservationDetail: {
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
    },
    mobileContainerDropReservationDetail: {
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
    },
  };
}
