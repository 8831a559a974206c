// What the phone sends about its jobs: the lists' queries, the answer to a new job, the status
// change and the history's dates.
import Type from "typebox";

import { dayPattern, localDateTimePattern, maxLength, weight, weightUnits } from "./limits";
import { body, Bool, Decimal, eitherBody, Int, orNull, Real, Text } from "./schema";

export const AssignedJobsQuery = Type.Object({ DriverId: Decimal("the driver's id") });

export const AcceptedJobsQuery = Type.Object({
  DriverId: Decimal("the driver's id"),
  ContainerId: Type.Optional(Decimal("one accepted job only: the refetch of the job on screen")),
});

/** The driver's answer to a new job: accepted with its next possible status, or rejected. */
export const JobAnswerBody = body(
  {
    containerId: Int(),
    statusId: Int({
      description: "the job's next possible status, or on a reject the reject status that belongs to it",
    }),
    driverId: Int(),
    truckId: orNull(Int(), {
      description: "the truck of the last shift-on on this phone; null when none was started here",
    }),
    isContinuedStatus: Bool({ description: "always false" }),
    reason: Type.Optional(
      Text({ maxLength: maxLength.rejectReason, description: "a reject only: the reason the driver typed" }),
    ),
  },
  { title: "JobAnswerBody" },
);

const weightValue = (description: string) =>
  orNull(
    Real({ ...weight, description: `${description}; null when 0.0, written with its fraction (1200.0)` }),
  );

/** A status change of the open job, with the entries gathered for it. Every key but "remarks" is always sent. */
export const StatusChangeBody = body(
  {
    driverId: Int(),
    containerId: Int({ description: "the planner detail's container id" }),
    statusId: Int({ description: "the status to move to" }),
    truckId: Int({ description: "the truck of the shift" }),
    isContinuedStatus: Bool(),
    signatureAdded: Text({
      enum: ["true", "false"],
      description: '"true" for a leaving status with a signature drawn',
    }),
    CheckinLocationId: orNull(
      Decimal("the planner detail's from location id in decimal; null without a job"),
    ),
    timeIn: orNull(Text({ pattern: localDateTimePattern, description: "the arrival, for a leaving status" })),
    timeOut: orNull(Text({ pattern: localDateTimePattern, description: "now, for a leaving status" })),
    printName: Text({
      maxLength: maxLength.printName,
      description: 'the receiver\'s name; "N/A" when none was entered',
    }),
    TareWeight: weightValue("the tare weight"),
    GrossWeight: weightValue("the gross weight"),
    SealNo: Text({ maxLength: maxLength.sealNo, description: 'the seal number; "N/A" when never entered' }),
    WeightUnitId: orNull(
      Int({ enum: Object.values(weightUnits), description: "3 kilograms, 4 pounds, 0 none" }),
    ),
    remarks: Type.Optional(
      Text({
        maxLength: maxLength.remarks,
        description:
          "the remarks the driver typed at the waiting status before this change; sent only when he typed some (a later key: a server that does not know it ignores it)",
      }),
    ),
  },
  { title: "StatusChangeBody" },
);

/** "UpdateJobStatusV2" takes both: a server must accept either shape. */
export const UpdateJobStatusBody = eitherBody(StatusChangeBody, JobAnswerBody, {
  title: "UpdateJobStatusBody",
});

/** The history before a login in this run has no query; after one it names the driver. */
export const HistoryQuery = Type.Object({ DriverId: Type.Optional(Decimal("the driver's id")) });

export const HistoryBody = body(
  {
    driverId: Int(),
    containerId: Int({ description: "always 0" }),
    fromDate: Type.Optional(
      Text({ pattern: dayPattern, description: "a filtered load only: the first day" }),
    ),
    toDate: Type.Optional(Text({ pattern: dayPattern, description: "a filtered load only: the last day" })),
  },
  { title: "HistoryBody" },
);
