// One job (one container move) as the server sends it, with its planned leg and its two terminal
// reservations, and the envelope every job answer comes in. Each key is declared once here: its type,
// what the app reads for it when it is missing or null, and, for the keys dispatch can change at
// the console, the form's label and limit. The app's job table, the server's presenter and the
// console's form are held to this one declaration.
import Type from "typebox";

import { deviceLogout, deviceLogoutKey } from "./envelope";
import { consoleKeyOf, type JobEdit, jobEditOf, type JobEditRecord, jobEdits } from "./job-edits";
import { FromLocation, NOT_AVAILABLE } from "./locations";
import {
  answerRecord,
  type AppDefault,
  Bool,
  CONSOLE_EDIT,
  type ConsoleEdit,
  Int,
  reads,
  Real,
  Text,
} from "./schema";
import { containerTypes } from "./tables";

const NA = NOT_AVAILABLE;
const text = (fallback?: AppDefault) => reads(Text(), fallback);
const int = (fallback?: AppDefault) => reads(Int(), fallback);
const real = () => reads(Real(), 0);
const bool = (fallback?: AppDefault) => reads(Bool(), fallback);

/** The "x-edit" of a key dispatch sets at the console: its line of job-edits.ts. */
function xEdit({ key, record: _record, consoleKey, ...edit }: JobEdit): ConsoleEdit {
  return { ...edit, ...(consoleKey === undefined || consoleKey === key ? {} : { key: consoleKey }) };
}

/** A key of `record` as the app reads it, marked with its console line where dispatch sets it. */
function readsSet<T extends Parameters<typeof reads>[0]>(
  record: JobEditRecord,
  key: string,
  schema: T,
  fallback?: AppDefault,
  more: Record<string, unknown> = {},
) {
  const edit = jobEditOf(record, key);
  return reads(schema, fallback, edit ? { ...more, [CONSOLE_EDIT]: xEdit(edit) } : more);
}

export { containerTypes };

/** The planned leg of the job for this driver. Here "latitude" and "longitude" are strings. */
export const PlannerDetail = answerRecord(
  {
    jobHistoryId: int(),
    driverId: int(0),
    driverName: text(NA),
    truckId: int(0),
    truckName: text(NA),
    trailerId: int(0),
    trailerName: text(NA),
    fromEventId: int(0),
    toEventId: int(0),
    eventDriverActionId: int(),
    eventDomainSeqNo: int(0),
    containerId: int(0),
    loadTypeId: int(0),
    loadStatus: text(NA),
    statusId: int(0),
    statusName: text(NA),
    fromLocationId: int(0),
    fromLocationName: text(NA),
    fromLocationAddress: text(NA),
    toLocationId: int(0),
    toLocationName: text(NA),
    toLocationAddress: text(NA),
    locationType: int(0),
    locationTypeName: text(NA),
    sequence: int(0),
    latitude: text(NA),
    longitude: text(NA),
    statusChangedBy: int(),
    utcStatusChangedAt: text(NA),
    modifiedBy: int(0),
    utcModifiedAt: text(NA),
    isVisited: bool(false),
    isActive: bool(false),
    isAutocompleted: bool(false),
    fromLocation: reads(FromLocation),
    toLocation: reads(FromLocation),
  },
  { title: "PlannerDetail" },
);

/**
 * A terminal reservation. Both have the same keys under their own names: `own` the reservation's
 * id and guid ("containerPickLocationId"), `place` the terminal ("pickUpLocationId"), `slot` the
 * dates, number and comments ("pickUpFromDateTime"). Date-times read as "" when missing.
 */
function reservation<O extends string, P extends string, S extends string>(
  record: JobEditRecord,
  own: O,
  place: P,
  slot: S,
) {
  const slotText = (key: string, fallback: AppDefault) => readsSet(record, key, Text(), fallback);
  return {
    ...named(`container${own}LocationId`, int(0)),
    ...named(`container${own}LocationGuid`, text(NA)),
    orderId: int(),
    containerId: int(),
    legTypeId: int(),
    ...named(`${place}LocationId`, int(0)),
    ...named(`${place}LocationName`, text(NA)),
    ...named(`${place}LocationAddress`, text(NA)),
    ...named(`${slot}FromDateTime`, text("")),
    ...named(`${slot}ToDateTime`, text("")),
    ...named(`${slot}ReservationNo`, slotText(`${slot}ReservationNo`, NA)),
    ...named(`${slot}TVAId`, slotText(`${slot}TVAId`, NA)),
    ...named(`${slot}ReservationDateTime`, slotText(`${slot}ReservationDateTime`, "")),
    ...named(`${slot}ReservationFromDateTime`, slotText(`${slot}ReservationFromDateTime`, "")),
    ...named(`${slot}ReservationToDateTime`, slotText(`${slot}ReservationToDateTime`, "")),
    ...named(`${slot}ReservationComments`, text(NA)),
    createdBy: int(),
    utcCreatedAt: text(NA),
    modifiedBy: int(),
    utcModifiedAt: text(NA),
  };
}

/** One key under a name built from a record's prefix. */
function named<K extends string, V>(name: K, value: V): { [N in K]: V } {
  return { [name]: value } as { [N in K]: V };
}

export const MobileContainerPickReservationDetail = answerRecord(
  reservation("pick", "Pick", "pickUp", "pickUp"),
  {
    title: "MobileContainerPickReservationDetail",
  },
);
export const MobileContainerDropReservationDetail = answerRecord(
  reservation("drop", "Drop", "drop", "dropOff"),
  {
    title: "MobileContainerDropReservationDetail",
  },
);

const set = <T extends Parameters<typeof reads>[0]>(key: string, schema: T, fallback?: AppDefault) =>
  readsSet("job", key, schema, fallback);

/**
 * One job. Missing texts read "N/A", counters 0 and weights 0.0, except where a key stays absent
 * ("containerId", "nextPosibleStatus", the flags). Here "deletedBy" is a string.
 */
export const JobData = answerRecord(
  {
    containerId: int(),
    containerGuid: text(NA),
    containerNo: set("containerNo", Text(), NA),
    containerCheckDigit: int(0),
    containerTypeId: int(0),
    containerTypeName: text(NA),
    containerTypeAbbreviation: set("containerTypeAbbreviation", Text(), NA),
    jobType: reads(Text(), NA, {
      description: 'an import job has "IMPORT" in it, any other is an export job',
    }),
    tareWeight: set("tareWeight", Real(), 0),
    grossWeight: set("grossWeight", Real(), 0),
    weightUnitId: reads(Int(), 0, { description: "the unit of both weights: 3 kilograms, 4 pounds" }),
    containerOwnerId: int(0),
    temperature: real(),
    temperatureUnitId: int(0),
    orderId: int(0),
    spotLane: set("spotLane", Text(), NA),
    portStatusId: text(NA),
    sealNo: set("sealNo", Text(), NA),
    spotNo: text(NA),
    orderRefNumber: set("orderRefNumber", Text(), NA),
    locationPONumber: set("locationPONumber", Text(), NA),
    statusId: reads(Int(), 0, { description: "where the container is: a status of the status table" }),
    statusName: text(NA),
    containerTypeSize: text(NA),
    containerLoadStatusId: int(0),
    containerLoadStatusName: text(NA),
    createdBy: int(0),
    utcCreatedAt: text(NA),
    modifiedBy: int(0),
    utcModifiedAt: text(NA),
    isDeleted: bool(),
    deletedBy: text(NA),
    utcDeletedAt: text(),
    remarks: set("remarks", Text(), NA),
    isInspectionRequired: set("isInspectionRequired", Bool()),
    isContinuedStatus: bool(),
    nextPosibleStatus: reads(Int(), undefined, {
      description: "the status the job may move to next; 0 at the end of its chain",
    }),
    notes: set("notes", Text(), NA),
    plannerDetail: reads(PlannerDetail),
    mobileContainerPickReservationDetail: reads(MobileContainerPickReservationDetail),
    mobileContainerDropReservationDetail: reads(MobileContainerDropReservationDetail),
  },
  { title: "JobData" },
);

/**
 * The envelope of every job answer: the new, accepted and history lists ("lstModel"), the
 * container lookup, the one-job refetch and the status change ("model").
 */
export const NewJobModel = answerRecord(
  {
    success: reads(Bool()),
    msgCode: reads(Int()),
    message: reads(Text(), ""),
    model: reads(JobData),
    lstModel: reads(Type.Array(JobData)),
    token: reads(Text()),
    totalRecords: reads(Int()),
    msgType: reads(Text()),
    [deviceLogoutKey]: deviceLogout,
  },
  { title: "NewJobModel" },
);

/** The job keys dispatch can change at the console, with the console's key and form label. */
export const consoleEditableJobKeys: readonly {
  jobKey: string;
  record: JobEditRecord;
  consoleKey: string;
  edit: JobEdit;
}[] = jobEdits.map((edit) => ({
  jobKey: edit.key,
  record: edit.record,
  consoleKey: consoleKeyOf(edit),
  edit,
}));
