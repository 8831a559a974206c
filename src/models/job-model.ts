// One job (one container move) as the server sends it, and the envelope that
// carries jobs. The nested records are re-exported so callers need one import.
import { NOT_AVAILABLE } from "./address-model";
import { bool, decodeRecord, int, list, real, record, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";
import { type PlannerDetail, plannerDetailFields } from "./planner-detail";
import {
  dropReservationFields,
  type MobileContainerDropReservationDetail,
  type MobileContainerPickReservationDetail,
  pickReservationFields,
} from "./reservation-model";

export {
  Address,
  AddressMappings,
  AddressTypes,
  ContactPerson,
  EmailMapping,
  LocationTypes,
  NOT_AVAILABLE,
} from "./address-model";
export { FromLocation } from "./location-model";
export { PlannerDetail } from "./planner-detail";
export {
  MobileContainerDropReservationDetail,
  MobileContainerPickReservationDetail,
} from "./reservation-model";

/**
 * One job. Missing texts read as "N/A", missing counters as 0 and missing
 * weights as 0.0, except where a field stays absent (`containerId`,
 * `nextPosibleStatus`, the flags). Here "deletedBy" is a string. A new JobData
 * (no JSON) has every field absent. A record read from an answer is never
 * changed: the driver's edits are kept beside it, by the trip controller.
 */
export class JobData {
  readonly containerId?: number = undefined;
  readonly containerGuid?: string = undefined;
  readonly containerNo?: string = undefined;
  readonly containerCheckDigit?: number = undefined;
  readonly containerTypeId?: number = undefined;
  readonly containerTypeName?: string = undefined;
  readonly containerTypeAbbreviation?: string = undefined;
  readonly jobType?: string = undefined;
  readonly tareWeight?: number = undefined;
  readonly grossWeight?: number = undefined;
  readonly weightUnitId?: number = undefined;
  readonly containerOwnerId?: number = undefined;
  readonly temperature?: number = undefined;
  readonly temperatureUnitId?: number = undefined;
  readonly orderId?: number = undefined;
  readonly spotLane?: string = undefined;
  readonly portStatusId?: string = undefined;
  readonly sealNo?: string = undefined;
  readonly spotNo?: string = undefined;
  readonly orderRefNumber?: string = undefined;
  readonly locationPONumber?: string = undefined;
  readonly statusId?: number = undefined;
  readonly statusName?: string = undefined;
  readonly containerTypeSize?: string = undefined;
  readonly containerLoadStatusId?: number = undefined;
  readonly containerLoadStatusName?: string = undefined;
  readonly createdBy?: number = undefined;
  readonly utcCreatedAt?: string = undefined;
  readonly modifiedBy?: number = undefined;
  readonly utcModifiedAt?: string = undefined;
  readonly isDeleted?: boolean = undefined;
  readonly deletedBy?: string = undefined;
  readonly utcDeletedAt?: string = undefined;
  readonly remarks?: string = undefined;
  readonly isInspectionRequired?: boolean = undefined;
  readonly isContinuedStatus?: boolean = undefined;
  readonly nextPosibleStatus?: number = undefined;
  /** Dispatch's notes for the driver. */
  readonly notes?: string = undefined;
  readonly plannerDetail?: PlannerDetail = undefined;
  readonly mobileContainerPickReservationDetail?: MobileContainerPickReservationDetail = undefined;
  readonly mobileContainerDropReservationDetail?: MobileContainerDropReservationDetail = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): JobData {
    return decodeRecord(jobDataFields, json, path);
  }

  /** Weights and temperature are written as reals; nested records only when present. */
  toJson(): JsonObject {
    return writeRecord(jobDataFields, this);
  }
}

const NA = NOT_AVAILABLE;

export const jobDataFields = recordFields(JobData, {
  containerId: int(),
  containerGuid: text(NA),
  containerNo: text(NA),
  containerCheckDigit: int(0),
  containerTypeId: int(0),
  containerTypeName: text(NA),
  containerTypeAbbreviation: text(NA),
  jobType: text(NA),
  tareWeight: real(0),
  grossWeight: real(0),
  weightUnitId: int(0),
  containerOwnerId: int(0),
  temperature: real(0),
  temperatureUnitId: int(0),
  orderId: int(0),
  spotLane: text(NA),
  portStatusId: text(NA),
  sealNo: text(NA),
  spotNo: text(NA),
  orderRefNumber: text(NA),
  locationPONumber: text(NA),
  statusId: int(0),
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
  remarks: text(NA),
  isInspectionRequired: bool(),
  isContinuedStatus: bool(),
  nextPosibleStatus: int(),
  notes: text(NA),
  plannerDetail: record(plannerDetailFields).omitWhenAbsent(),
  mobileContainerPickReservationDetail: record(pickReservationFields).omitWhenAbsent(),
  mobileContainerDropReservationDetail: record(dropReservationFields).omitWhenAbsent(),
});

/**
 * The envelope of every job answer: new, accepted and history lists
 * ("lstModel"), the container lookup and the status-change answer ("model").
 */
export class NewJobModel {
  readonly success?: boolean = undefined;
  readonly msgCode?: number = undefined;
  readonly message?: string = undefined;
  readonly model?: JobData = undefined;
  readonly lstModel?: JobData[] = undefined;
  readonly token?: string = undefined;
  readonly totalRecords?: number = undefined;
  readonly msgType?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): NewJobModel {
    return decodeRecord(newJobModelFields, json, path);
  }

  /** Every key always (null where absent) but "lstModel", written only when present. */
  toJson(): JsonObject {
    return writeRecord(newJobModelFields, this);
  }
}

export const newJobModelFields = recordFields(NewJobModel, {
  success: bool(),
  msgCode: int(),
  message: text(""),
  model: record(jobDataFields),
  lstModel: list(record(jobDataFields)).omitWhenAbsent(),
  token: text(),
  totalRecords: int(),
  msgType: text(),
});
