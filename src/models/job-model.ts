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
 * (no JSON) has every field absent. Records are shared by reference: the field
 * editors write into the trip controller's job.
 */
export class JobData {
  containerId?: number = undefined;
  containerGuid?: string = undefined;
  containerNo?: string = undefined;
  containerCheckDigit?: number = undefined;
  containerTypeId?: number = undefined;
  containerTypeName?: string = undefined;
  containerTypeAbbreviation?: string = undefined;
  jobType?: string = undefined;
  tareWeight?: number = undefined;
  grossWeight?: number = undefined;
  weightUnitId?: number = undefined;
  containerOwnerId?: number = undefined;
  temperature?: number = undefined;
  temperatureUnitId?: number = undefined;
  orderId?: number = undefined;
  spotLane?: string = undefined;
  portStatusId?: string = undefined;
  sealNo?: string = undefined;
  spotNo?: string = undefined;
  orderRefNumber?: string = undefined;
  locationPONumber?: string = undefined;
  statusId?: number = undefined;
  statusName?: string = undefined;
  containerTypeSize?: string = undefined;
  containerLoadStatusId?: number = undefined;
  containerLoadStatusName?: string = undefined;
  createdBy?: number = undefined;
  utcCreatedAt?: string = undefined;
  modifiedBy?: number = undefined;
  utcModifiedAt?: string = undefined;
  isDeleted?: boolean = undefined;
  deletedBy?: string = undefined;
  utcDeletedAt?: string = undefined;
  remarks?: string = undefined;
  isInspectionRequired?: boolean = undefined;
  isContinuedStatus?: boolean = undefined;
  nextPosibleStatus?: number = undefined;
  plannerDetail?: PlannerDetail = undefined;
  mobileContainerPickReservationDetail?: MobileContainerPickReservationDetail = undefined;
  mobileContainerDropReservationDetail?: MobileContainerDropReservationDetail = undefined;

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
  plannerDetail: record(plannerDetailFields).omitWhenAbsent(),
  mobileContainerPickReservationDetail: record(pickReservationFields).omitWhenAbsent(),
  mobileContainerDropReservationDetail: record(dropReservationFields).omitWhenAbsent(),
});

/**
 * The envelope of every job answer: new, accepted and history lists
 * ("lstModel"), the container lookup and the status-change answer ("model").
 */
export class NewJobModel {
  success?: boolean = undefined;
  msgCode?: number = undefined;
  message?: string = undefined;
  model?: JobData = undefined;
  lstModel?: JobData[] = undefined;
  token?: string = undefined;
  totalRecords?: number = undefined;
  msgType?: string = undefined;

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
