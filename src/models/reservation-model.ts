// The terminal reservations of a job: picking the container up and dropping it off. Both have
// the same members under their own names, so both tables come from `reservationFields`.
import { NOT_AVAILABLE } from "./address-model";
import { decodeRecord, type Field, int, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";

export class MobileContainerPickReservationDetail {
  readonly containerPickLocationId?: number = undefined;
  readonly containerPickLocationGuid?: string = undefined;
  readonly orderId?: number = undefined;
  readonly containerId?: number = undefined;
  readonly legTypeId?: number = undefined;
  readonly pickUpLocationId?: number = undefined;
  readonly pickUpLocationName?: string = undefined;
  readonly pickUpLocationAddress?: string = undefined;
  readonly pickUpFromDateTime?: string = undefined;
  readonly pickUpToDateTime?: string = undefined;
  readonly pickUpReservationNo?: string = undefined;
  readonly pickUpTVAId?: string = undefined;
  readonly pickUpReservationDateTime?: string = undefined;
  readonly pickUpReservationFromDateTime?: string = undefined;
  readonly pickUpReservationToDateTime?: string = undefined;
  readonly pickUpReservationComments?: string = undefined;
  readonly createdBy?: number = undefined;
  readonly utcCreatedAt?: string = undefined;
  readonly modifiedBy?: number = undefined;
  readonly utcModifiedAt?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): MobileContainerPickReservationDetail {
    return decodeRecord(pickReservationFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(pickReservationFields, this);
  }
}

export class MobileContainerDropReservationDetail {
  readonly containerDropLocationId?: number = undefined;
  readonly containerDropLocationGuid?: string = undefined;
  readonly orderId?: number = undefined;
  readonly containerId?: number = undefined;
  readonly legTypeId?: number = undefined;
  readonly dropLocationId?: number = undefined;
  readonly dropLocationName?: string = undefined;
  readonly dropLocationAddress?: string = undefined;
  readonly dropOffFromDateTime?: string = undefined;
  readonly dropOffToDateTime?: string = undefined;
  readonly dropOffReservationNo?: string = undefined;
  readonly dropOffTVAId?: string = undefined;
  readonly dropOffReservationDateTime?: string = undefined;
  readonly dropOffReservationFromDateTime?: string = undefined;
  readonly dropOffReservationToDateTime?: string = undefined;
  readonly dropOffReservationComments?: string = undefined;
  readonly createdBy?: number = undefined;
  readonly utcCreatedAt?: string = undefined;
  readonly modifiedBy?: number = undefined;
  readonly utcModifiedAt?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): MobileContainerDropReservationDetail {
    return decodeRecord(dropReservationFields, json, path);
  }

  /**
   * The eight date, reservation and comment fields are written under the
   * shorter "drop..." keys this record has always written ("dropFromDateTime",
   * not "dropOffFromDateTime"); the reader takes the "dropOff..." keys the
   * server sends. Nothing reads this output back.
   */
  toJson(): JsonObject {
    return writeRecord(dropReservationFields, this);
  }
}

/** One field under a name built from a record's prefix. */
function named<K extends string, F>(name: K, field: F): { [N in K]: F } {
  return { [name]: field } as { [N in K]: F };
}

/**
 * The reservation members in order. `container` names the reservation's own id and guid
 * ("containerPickLocationId"), `location` the terminal ("pickUpLocationId"), `slot` the date,
 * reservation and comment fields ("pickUpFromDateTime"), which are written under `writtenSlot`.
 */
function reservationFields<C extends string, L extends string, S extends string>(
  container: C,
  location: L,
  slot: S,
  writtenSlot: string,
) {
  // Date-times read as empty text when missing, so screens can tell "no date".
  const slotText = <X extends string>(
    suffix: X,
    fallback: string,
  ): { [N in `${S}${X}`]: Field<string, true> } =>
    named(`${slot}${suffix}`, text(fallback).writtenAs(`${writtenSlot}${suffix}`));
  return {
    ...named(`container${container}LocationId`, int(0)),
    ...named(`container${container}LocationGuid`, text(NOT_AVAILABLE)),
    orderId: int(),
    containerId: int(),
    legTypeId: int(),
    ...named(`${location}LocationId`, int(0)),
    ...named(`${location}LocationName`, text(NOT_AVAILABLE)),
    ...named(`${location}LocationAddress`, text(NOT_AVAILABLE)),
    ...slotText("FromDateTime", ""),
    ...slotText("ToDateTime", ""),
    ...slotText("ReservationNo", NOT_AVAILABLE),
    ...slotText("TVAId", NOT_AVAILABLE),
    ...slotText("ReservationDateTime", ""),
    ...slotText("ReservationFromDateTime", ""),
    ...slotText("ReservationToDateTime", ""),
    ...slotText("ReservationComments", NOT_AVAILABLE),
    createdBy: int(),
    utcCreatedAt: text(NOT_AVAILABLE),
    modifiedBy: int(),
    utcModifiedAt: text(NOT_AVAILABLE),
  };
}

export const pickReservationFields = recordFields(
  MobileContainerPickReservationDetail,
  reservationFields("Pick", "pickUp", "pickUp", "pickUp"),
);

export const dropReservationFields = recordFields(
  MobileContainerDropReservationDetail,
  reservationFields("Drop", "drop", "dropOff", "drop"),
);
