// One job (one container move) as the server sends it, and the envelope that
// carries jobs. The nested records are re-exported so callers need one import.
import { NOT_AVAILABLE } from "./address-model";
import { type JsonObject, JsonReader, orNull, realOrNull, ROOT_PATH } from "./json";
import { PlannerDetail } from "./planner-detail";
import {
  MobileContainerDropReservationDetail,
  MobileContainerPickReservationDetail,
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
export { FromLocation } from "./from-location";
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
  containerId?: number;
  containerGuid?: string;
  containerNo?: string;
  containerCheckDigit?: number;
  containerTypeId?: number;
  containerTypeName?: string;
  containerTypeAbbreviation?: string;
  jobType?: string;
  tareWeight?: number;
  grossWeight?: number;
  weightUnitId?: number;
  containerOwnerId?: number;
  temperature?: number;
  temperatureUnitId?: number;
  orderId?: number;
  spotLane?: string;
  portStatusId?: string;
  sealNo?: string;
  spotNo?: string;
  orderRefNumber?: string;
  locationPONumber?: string;
  statusId?: number;
  statusName?: string;
  containerTypeSize?: string;
  containerLoadStatusId?: number;
  containerLoadStatusName?: string;
  createdBy?: number;
  utcCreatedAt?: string;
  modifiedBy?: number;
  utcModifiedAt?: string;
  isDeleted?: boolean;
  deletedBy?: string;
  utcDeletedAt?: string;
  remarks?: string;
  isInspectionRequired?: boolean;
  isContinuedStatus?: boolean;
  nextPosibleStatus?: number;
  plannerDetail?: PlannerDetail;
  mobileContainerPickReservationDetail?: MobileContainerPickReservationDetail;
  mobileContainerDropReservationDetail?: MobileContainerDropReservationDetail;

  static fromJson(json: unknown, path: string = ROOT_PATH): JobData {
    const r = JsonReader.of(json, path);
    const j = new JobData();
    j.containerId = r.optInt("containerId");
    j.containerGuid = r.text("containerGuid", NOT_AVAILABLE);
    j.containerNo = r.text("containerNo", NOT_AVAILABLE);
    j.containerCheckDigit = r.int("containerCheckDigit", 0);
    j.containerTypeId = r.int("containerTypeId", 0);
    j.containerTypeName = r.text("containerTypeName", NOT_AVAILABLE);
    j.containerTypeAbbreviation = r.text("containerTypeAbbreviation", NOT_AVAILABLE);
    j.jobType = r.text("jobType", NOT_AVAILABLE);
    j.tareWeight = r.real("tareWeight", 0);
    j.grossWeight = r.real("grossWeight", 0);
    j.weightUnitId = r.int("weightUnitId", 0);
    j.containerOwnerId = r.int("containerOwnerId", 0);
    j.temperature = r.real("temperature", 0);
    j.temperatureUnitId = r.int("temperatureUnitId", 0);
    j.orderId = r.int("orderId", 0);
    j.spotLane = r.text("spotLane", NOT_AVAILABLE);
    j.portStatusId = r.text("portStatusId", NOT_AVAILABLE);
    j.sealNo = r.text("sealNo", NOT_AVAILABLE);
    j.spotNo = r.text("spotNo", NOT_AVAILABLE);
    j.orderRefNumber = r.text("orderRefNumber", NOT_AVAILABLE);
    j.locationPONumber = r.text("locationPONumber", NOT_AVAILABLE);
    j.statusId = r.int("statusId", 0);
    j.statusName = r.text("statusName", NOT_AVAILABLE);
    j.containerTypeSize = r.text("containerTypeSize", NOT_AVAILABLE);
    j.containerLoadStatusId = r.int("containerLoadStatusId", 0);
    j.containerLoadStatusName = r.text("containerLoadStatusName", NOT_AVAILABLE);
    j.createdBy = r.int("createdBy", 0);
    j.utcCreatedAt = r.text("utcCreatedAt", NOT_AVAILABLE);
    j.modifiedBy = r.int("modifiedBy", 0);
    j.utcModifiedAt = r.text("utcModifiedAt", NOT_AVAILABLE);
    j.isDeleted = r.optBool("isDeleted");
    j.deletedBy = r.text("deletedBy", NOT_AVAILABLE);
    j.utcDeletedAt = r.optText("utcDeletedAt");
    j.remarks = r.text("remarks", NOT_AVAILABLE);
    j.isInspectionRequired = r.optBool("isInspectionRequired");
    j.isContinuedStatus = r.optBool("isContinuedStatus");
    j.nextPosibleStatus = r.optInt("nextPosibleStatus");
    j.plannerDetail = r.optObject("plannerDetail", PlannerDetail.fromJson);
    j.mobileContainerPickReservationDetail = r.optObject(
      "mobileContainerPickReservationDetail",
      MobileContainerPickReservationDetail.fromJson,
    );
    j.mobileContainerDropReservationDetail = r.optObject(
      "mobileContainerDropReservationDetail",
      MobileContainerDropReservationDetail.fromJson,
    );
    return j;
  }

  /** Weights and temperature are written as reals; nested records only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      containerId: orNull(this.containerId),
      containerGuid: orNull(this.containerGuid),
      containerNo: orNull(this.containerNo),
      containerCheckDigit: orNull(this.containerCheckDigit),
      containerTypeId: orNull(this.containerTypeId),
      containerTypeName: orNull(this.containerTypeName),
      containerTypeAbbreviation: orNull(this.containerTypeAbbreviation),
      jobType: orNull(this.jobType),
      tareWeight: realOrNull(this.tareWeight),
      grossWeight: realOrNull(this.grossWeight),
      weightUnitId: orNull(this.weightUnitId),
      containerOwnerId: orNull(this.containerOwnerId),
      temperature: realOrNull(this.temperature),
      temperatureUnitId: orNull(this.temperatureUnitId),
      orderId: orNull(this.orderId),
      spotLane: orNull(this.spotLane),
      portStatusId: orNull(this.portStatusId),
      sealNo: orNull(this.sealNo),
      spotNo: orNull(this.spotNo),
      orderRefNumber: orNull(this.orderRefNumber),
      locationPONumber: orNull(this.locationPONumber),
      statusId: orNull(this.statusId),
      statusName: orNull(this.statusName),
      containerTypeSize: orNull(this.containerTypeSize),
      containerLoadStatusId: orNull(this.containerLoadStatusId),
      containerLoadStatusName: orNull(this.containerLoadStatusName),
      createdBy: orNull(this.createdBy),
      utcCreatedAt: orNull(this.utcCreatedAt),
      modifiedBy: orNull(this.modifiedBy),
      utcModifiedAt: orNull(this.utcModifiedAt),
      isDeleted: orNull(this.isDeleted),
      deletedBy: orNull(this.deletedBy),
      utcDeletedAt: orNull(this.utcDeletedAt),
      remarks: orNull(this.remarks),
      isInspectionRequired: orNull(this.isInspectionRequired),
      isContinuedStatus: orNull(this.isContinuedStatus),
      nextPosibleStatus: orNull(this.nextPosibleStatus),
    };
    if (this.plannerDetail !== undefined) out.plannerDetail = this.plannerDetail.toJson();
    if (this.mobileContainerPickReservationDetail !== undefined) {
      out.mobileContainerPickReservationDetail = this.mobileContainerPickReservationDetail.toJson();
    }
    if (this.mobileContainerDropReservationDetail !== undefined) {
      out.mobileContainerDropReservationDetail = this.mobileContainerDropReservationDetail.toJson();
    }
    return out;
  }
}

/**
 * The envelope of every job answer: new, accepted and history lists
 * ("lstModel"), the container lookup and the status-change answer ("model").
 */
export class NewJobModel {
  success?: boolean;
  msgCode?: number;
  message?: string;
  model?: JobData;
  lstModel?: JobData[];
  token?: string;
  totalRecords?: number;
  msgType?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH): NewJobModel {
    const r = JsonReader.of(json, path);
    const m = new NewJobModel();
    m.success = r.optBool("success");
    m.msgCode = r.optInt("msgCode");
    m.message = r.text("message", "");
    m.model = r.optObject("model", JobData.fromJson);
    m.lstModel = r.optList("lstModel", JobData.fromJson);
    m.token = r.optText("token");
    m.totalRecords = r.optInt("totalRecords");
    m.msgType = r.optText("msgType");
    return m;
  }

  /** Every key always (null where absent) but "lstModel", written only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      success: orNull(this.success),
      msgCode: orNull(this.msgCode),
      message: orNull(this.message),
      model: this.model === undefined ? null : this.model.toJson(),
    };
    if (this.lstModel !== undefined) out.lstModel = this.lstModel.map((j) => j.toJson());
    out.token = orNull(this.token);
    out.totalRecords = orNull(this.totalRecords);
    out.msgType = orNull(this.msgType);
    return out;
  }
}
