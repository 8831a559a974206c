// What an assignment is made of (its truck and trailer, its destination choices), the body of
// "SelfAssignContainer", and the local "job" text written after an assignment.
import type { JobData } from "../models/job-model";
import type { YardLocations } from "../models/location-model";

/** One destination choice of the self-assign screens. */
export interface LocationType {
  Title: string;
}

/** The truck and trailer of an assignment: the four fields of a planner detail that the form uses. */
export interface VehicleDetail {
  truckId: number | undefined;
  truckName: string | undefined;
  trailerId: number | undefined;
  trailerName: string | undefined;
}

export function noVehicle(): VehicleDetail {
  return { truckId: undefined, truckName: undefined, trailerId: undefined, trailerName: undefined };
}

export interface AssignmentInput {
  driverId: number | undefined;
  containerJob: JobData;
  /** The truck and trailer picked for the assignment. */
  vehicleDetail: { truckId?: number; trailerId?: number };
  /** 0: to the picked yard; 1: to the job's own destination. */
  locationTypeIndex: number;
  selectedYard: YardLocations;
}

/** Every value of the body is a text: an absent integer is the text "null". */
const text = (value: number | string | undefined): string => (value === undefined ? "null" : String(value));

/** From a leg's event id to the location type id the server files it under. */
function fromLocationTypeId(eventId: number | undefined): string {
  switch (eventId) {
    case 1:
      return "1";
    case 3:
      return "6";
    case 2:
      return "2";
    default:
      return "4";
  }
}

function toLocationTypeId(eventId: number | undefined): string {
  switch (eventId) {
    case 3:
      return "6";
    case 2:
      return "2";
    case 5:
      return "4";
    default:
      return "3";
  }
}

/** The ten keys in order; JSON null only where the job has no planner detail. */
export function assignmentBody(input: AssignmentInput): Record<string, string | null> {
  const planner = input.containerJob.plannerDetail;
  const toYard = input.locationTypeIndex === 0;
  return {
    driverId: text(input.driverId),
    containerNumber: text(input.containerJob.containerNo),
    truckId: text(input.vehicleDetail.truckId),
    trailerId: text(input.vehicleDetail.trailerId),
    fromLocationId: planner ? text(planner.fromLocationId) : null,
    fromEventId: planner ? text(planner.fromEventId) : null,
    fromLocationTypeId: fromLocationTypeId(planner?.fromEventId),
    toLocationId: toYard ? text(input.selectedYard.id) : planner ? text(planner.toLocationId) : null,
    toLocationTypeId: toYard ? "4" : toLocationTypeId(planner?.toEventId),
    toEventId: toYard ? "5" : planner ? text(planner.toEventId) : null,
  };
}

/** What the local key "job" records of the leg just assigned; nothing reads it back. */
export function assignedJobText(containerJob: JobData): string {
  const from = containerJob.plannerDetail?.fromEventId;
  const to = containerJob.plannerDetail?.toEventId;
  if (from === 5 && to === 5) return "accept from yard and yard to yard";
  if (from === 5) return "accept from yard";
  if (from === 3 || from === 2) return "accept from unloading/loading";
  return "";
}
