// The terminal reservations of a job: picking the container up and dropping it off.
import { NOT_AVAILABLE } from "./address-model";
import { type JsonObject, JsonReader, orNull, ROOT_PATH } from "./json";

export class MobileContainerPickReservationDetail {
  containerPickLocationId?: number;
  containerPickLocationGuid?: string;
  orderId?: number;
  containerId?: number;
  legTypeId?: number;
  pickUpLocationId?: number;
  pickUpLocationName?: string;
  pickUpLocationAddress?: string;
  pickUpFromDateTime?: string;
  pickUpToDateTime?: string;
  pickUpReservationNo?: string;
  pickUpTVAId?: string;
  pickUpReservationDateTime?: string;
  pickUpReservationFromDateTime?: string;
  pickUpReservationToDateTime?: string;
  pickUpReservationComments?: string;
  createdBy?: number;
  utcCreatedAt?: string;
  modifiedBy?: number;
  utcModifiedAt?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH): MobileContainerPickReservationDetail {
    const r = JsonReader.of(json, path);
    const d = new MobileContainerPickReservationDetail();
    d.containerPickLocationId = r.int("containerPickLocationId", 0);
    d.containerPickLocationGuid = r.text("containerPickLocationGuid", NOT_AVAILABLE);
    d.orderId = r.optInt("orderId");
    d.containerId = r.optInt("containerId");
    d.legTypeId = r.optInt("legTypeId");
    d.pickUpLocationId = r.int("pickUpLocationId", 0);
    d.pickUpLocationName = r.text("pickUpLocationName", NOT_AVAILABLE);
    d.pickUpLocationAddress = r.text("pickUpLocationAddress", NOT_AVAILABLE);
    // Date-times read as empty text when missing, so screens can tell "no date".
    d.pickUpFromDateTime = r.text("pickUpFromDateTime", "");
    d.pickUpToDateTime = r.text("pickUpToDateTime", "");
    d.pickUpReservationNo = r.text("pickUpReservationNo", NOT_AVAILABLE);
    d.pickUpTVAId = r.text("pickUpTVAId", NOT_AVAILABLE);
    d.pickUpReservationDateTime = r.text("pickUpReservationDateTime", "");
    d.pickUpReservationFromDateTime = r.text("pickUpReservationFromDateTime", "");
    d.pickUpReservationToDateTime = r.text("pickUpReservationToDateTime", "");
    d.pickUpReservationComments = r.text("pickUpReservationComments", NOT_AVAILABLE);
    d.createdBy = r.optInt("createdBy");
    d.utcCreatedAt = r.text("utcCreatedAt", NOT_AVAILABLE);
    d.modifiedBy = r.optInt("modifiedBy");
    d.utcModifiedAt = r.text("utcModifiedAt", NOT_AVAILABLE);
    return d;
  }

  toJson(): JsonObject {
    return {
      containerPickLocationId: orNull(this.containerPickLocationId),
      containerPickLocationGuid: orNull(this.containerPickLocationGuid),
      orderId: orNull(this.orderId),
      containerId: orNull(this.containerId),
      legTypeId: orNull(this.legTypeId),
      pickUpLocationId: orNull(this.pickUpLocationId),
      pickUpLocationName: orNull(this.pickUpLocationName),
      pickUpLocationAddress: orNull(this.pickUpLocationAddress),
      pickUpFromDateTime: orNull(this.pickUpFromDateTime),
      pickUpToDateTime: orNull(this.pickUpToDateTime),
      pickUpReservationNo: orNull(this.pickUpReservationNo),
      pickUpTVAId: orNull(this.pickUpTVAId),
      pickUpReservationDateTime: orNull(this.pickUpReservationDateTime),
      pickUpReservationFromDateTime: orNull(this.pickUpReservationFromDateTime),
      pickUpReservationToDateTime: orNull(this.pickUpReservationToDateTime),
      pickUpReservationComments: orNull(this.pickUpReservationComments),
      createdBy: orNull(this.createdBy),
      utcCreatedAt: orNull(this.utcCreatedAt),
      modifiedBy: orNull(this.modifiedBy),
      utcModifiedAt: orNull(this.utcModifiedAt),
    };
  }
}

export class MobileContainerDropReservationDetail {
  containerDropLocationId?: number;
  containerDropLocationGuid?: string;
  orderId?: number;
  containerId?: number;
  legTypeId?: number;
  dropLocationId?: number;
  dropLocationName?: string;
  dropLocationAddress?: string;
  dropOffFromDateTime?: string;
  dropOffToDateTime?: string;
  dropOffReservationNo?: string;
  dropOffTVAId?: string;
  dropOffReservationDateTime?: string;
  dropOffReservationFromDateTime?: string;
  dropOffReservationToDateTime?: string;
  dropOffReservationComments?: string;
  createdBy?: number;
  utcCreatedAt?: string;
  modifiedBy?: number;
  utcModifiedAt?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH): MobileContainerDropReservationDetail {
    const r = JsonReader.of(json, path);
    const d = new MobileContainerDropReservationDetail();
    d.containerDropLocationId = r.int("containerDropLocationId", 0);
    d.containerDropLocationGuid = r.text("containerDropLocationGuid", NOT_AVAILABLE);
    d.orderId = r.optInt("orderId");
    d.containerId = r.optInt("containerId");
    d.legTypeId = r.optInt("legTypeId");
    d.dropLocationId = r.int("dropLocationId", 0);
    d.dropLocationName = r.text("dropLocationName", NOT_AVAILABLE);
    d.dropLocationAddress = r.text("dropLocationAddress", NOT_AVAILABLE);
    d.dropOffFromDateTime = r.text("dropOffFromDateTime", "");
    d.dropOffToDateTime = r.text("dropOffToDateTime", "");
    d.dropOffReservationNo = r.text("dropOffReservationNo", NOT_AVAILABLE);
    d.dropOffTVAId = r.text("dropOffTVAId", NOT_AVAILABLE);
    d.dropOffReservationDateTime = r.text("dropOffReservationDateTime", "");
    d.dropOffReservationFromDateTime = r.text("dropOffReservationFromDateTime", "");
    d.dropOffReservationToDateTime = r.text("dropOffReservationToDateTime", "");
    d.dropOffReservationComments = r.text("dropOffReservationComments", NOT_AVAILABLE);
    d.createdBy = r.optInt("createdBy");
    d.utcCreatedAt = r.text("utcCreatedAt", NOT_AVAILABLE);
    d.modifiedBy = r.optInt("modifiedBy");
    d.utcModifiedAt = r.text("utcModifiedAt", NOT_AVAILABLE);
    return d;
  }

  /**
   * The eight date, reservation and comment fields are written under the
   * shorter "drop..." keys this record has always written ("dropFromDateTime",
   * not "dropOffFromDateTime"); the reader takes the "dropOff..." keys the
   * server sends. Nothing reads this output back.
   */
  toJson(): JsonObject {
    return {
      containerDropLocationId: orNull(this.containerDropLocationId),
      containerDropLocationGuid: orNull(this.containerDropLocationGuid),
      orderId: orNull(this.orderId),
      containerId: orNull(this.containerId),
      legTypeId: orNull(this.legTypeId),
      dropLocationId: orNull(this.dropLocationId),
      dropLocationName: orNull(this.dropLocationName),
      dropLocationAddress: orNull(this.dropLocationAddress),
      dropFromDateTime: orNull(this.dropOffFromDateTime),
      dropToDateTime: orNull(this.dropOffToDateTime),
      dropReservationNo: orNull(this.dropOffReservationNo),
      dropTVAId: orNull(this.dropOffTVAId),
      dropReservationDateTime: orNull(this.dropOffReservationDateTime),
      dropReservationFromDateTime: orNull(this.dropOffReservationFromDateTime),
      dropReservationToDateTime: orNull(this.dropOffReservationToDateTime),
      dropReservationComments: orNull(this.dropOffReservationComments),
      createdBy: orNull(this.createdBy),
      utcCreatedAt: orNull(this.utcCreatedAt),
      modifiedBy: orNull(this.modifiedBy),
      utcModifiedAt: orNull(this.utcModifiedAt),
    };
  }
}
