// Shared fixtures: realistic server JSON for jobs, logins, the fleet, settings
// and documents. Every builder takes overrides; an override of `undefined`
// removes the key, so tests can build "key missing" cases.
import { JobData } from "../models/job-model";
import type { JsonObject, JsonValue } from "../models/json";

/**
 * `null` is an ordinary value here: { model: null } keeps the key, while { model: undefined }
 * drops it.
 */
export type JsonOverrides = { [key: string]: JsonValue | undefined };

/**
 * The merge is shallow: an override replaces the whole value of its top-level key, and a key the
 * base lacks is added. Passing { toLocation: { id: 5 } } to buildPlannerDetailJson leaves a
 * location with an id and nothing else, so build nested parts with their own builder.
 */
function withOverrides(base: JsonObject, overrides: JsonOverrides): JsonObject {
  const out: JsonObject = { ...base };
  // Object.entries also yields keys set to `undefined`, which is how a removal request gets here;
  // a key the caller left out is not visited and keeps its base value.
  for (const [key, value] of Object.entries(overrides)) {
    // Deleted rather than stored as `undefined`, because `in` and Object.keys would still see the
    // key. buildDriverJson({ driverLoginId: undefined }) has five keys instead of six.
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  // The builders evaluate their literals at each call, so a test may change the result in place,
  // as the sheet tests do when they push truck 16 into the fleet. Objects passed in as overrides
  // are still shared with the caller.
  return out;
}

/**
 * Overriding addressId changes the outer key alone; the ids inside addressTypes and contactPerson
 * stay 501.
 */
export function buildAddressJson(overrides: JsonOverrides = {}): JsonObject {
  return withOverrides(
    {
      addressId: 501,
      addressGuid: "8f2c1a6e-2b7d-4c1e-9f0a-3d5e7b9c1a2f",
      addressTitle: "Main gate",
      streetLine1: "Quay Road 12",
      streetLine2: "Berth 4",
      cityId: 17,
      cityName: "Rotterdam",
      stateId: 3,
      stateName: "South Holland",
      postalCode: "3089 JB",
      countryId: 151,
      countryName: "Netherlands",
      companyId: 7,
      rateZoneId: 2,
      latitude: 51,
      longitude: 4,
      utcCreatedAt: "2024-02-01T08:00:00",
      createdBy: 1,
      utcModifiedAt: "2024-02-03T09:30:00",
      modifiedBy: 1,
      isActive: true,
      timeZoneId: 12,
      addressTypes: [{ addressId: 501, addressTypeId: 1 }],
      contactPerson: [
        {
          contactPersonId: 90,
          addressId: 501,
          name: "Ines de Vries",
          phone: "+31 10 555 0101",
          fax: "+31 10 555 0102",
          emailMapping: [{ addressId: 501, contactPersonId: 90, emailTypeId: 1, email: "gate@ect.example" }],
        },
      ],
    },
    overrides,
  );
}

/**
 * Id 301 is also the pickup location in the planner detail and the pick reservation, so a test
 * that changes it has to pass the new id there too.
 */
export function buildFromLocationJson(overrides: JsonOverrides = {}): JsonObject {
  // Overrides are applied after the nested address is built, so addressMappings: [] gives a
  // location without an address.
  return withOverrides(
    {
      id: 301,
      locationGuid: "0b6f9d3c-7a41-4e55-8c2d-1f3a5b7c9d0e",
      companyId: 7,
      name: "ECT Delta Terminal",
      rateZoneId: "RZ-2",
      isActive: true,
      isDeleted: false,
      deletedBy: 0,
      modifiedBy: 1,
      createdBy: 1,
      utcDeletedAt: "",
      utcModifiedAt: "2024-02-03T09:30:00",
      utcCreatedAt: "2024-02-01T08:00:00",
      addressMappings: [{ locationId: 301, addressId: 501, address: buildAddressJson() }],
      locationTypes: [{ locationId: 301, locationTypeId: 1, locationTypeName: "Terminal" }],
    },
    overrides,
  );
}

/**
 * Driver 42, truck 12 and trailer 33 are the ones in buildDriverJson and buildFleetJson, which
 * lets a test look them up across fixtures.
 */
export function buildPlannerDetailJson(overrides: JsonOverrides = {}): JsonObject {
  // The flat location keys are not derived from the nested locations: a new toLocation needs
  // toLocationId and toLocationName as well. The trailing space in fromLocationName is part of the
  // value, so it does not equal the nested "ECT Delta Terminal". Coordinates are strings here but
  // numbers in the address.
  return withOverrides(
    {
      jobHistoryId: 8801,
      driverId: 42,
      driverName: "Piet Jansen",
      truckId: 12,
      truckName: "TR-12 Volvo FH",
      trailerId: 33,
      trailerName: "CH-33",
      fromEventId: 1,
      toEventId: 3,
      eventDriverActionId: 2,
      eventDomainSeqNo: 1,
      containerId: 1001,
      loadTypeId: 1,
      loadStatus: "Full",
      statusId: 3,
      statusName: "Accept for Pickup",
      fromLocationId: 301,
      fromLocationName: "ECT Delta Terminal ",
      fromLocationAddress: "Quay Road 12, Rotterdam",
      toLocationId: 402,
      toLocationName: "Van Dijk Foods",
      toLocationAddress: "Industrieweg 5, Breda",
      locationType: 6,
      locationTypeName: "Unloading",
      sequence: 1,
      latitude: "51.95",
      longitude: "4.05",
      statusChangedBy: 42,
      utcStatusChangedAt: "2024-03-05T07:15:00",
      modifiedBy: 1,
      utcModifiedAt: "2024-03-05T07:15:00",
      isVisited: false,
      isActive: true,
      isAutocompleted: false,
      fromLocation: buildFromLocationJson(),
      toLocation: buildFromLocationJson({ id: 402, name: "Van Dijk Foods", addressMappings: [] }),
    },
    overrides,
  );
}

/**
 * The reservation runs from 06:00 to 08:00 inside the wider pickup window of 06:00 to 10:00, and
 * its own time, 06:30, lies within both.
 */
export function buildPickReservationJson(overrides: JsonOverrides = {}): JsonObject {
  // The date strings carry no offset, so `new Date` reads them as local time and the resulting
  // instant depends on the machine's time zone.
  return withOverrides(
    {
      containerPickLocationId: 71,
      containerPickLocationGuid: "c1d2e3f4-0000-4000-8000-000000000071",
      orderId: 9001,
      containerId: 1001,
      legTypeId: 1,
      pickUpLocationId: 301,
      pickUpLocationName: "ECT Delta Terminal",
      pickUpLocationAddress: "Quay Road 12, Rotterdam",
      pickUpFromDateTime: "2024-03-05T06:00:00",
      pickUpToDateTime: "2024-03-05T10:00:00",
      pickUpReservationNo: "RES-4471",
      pickUpTVAId: "TVA-88120",
      pickUpReservationDateTime: "2024-03-05T06:30:00",
      pickUpReservationFromDateTime: "2024-03-05T06:00:00",
      pickUpReservationToDateTime: "2024-03-05T08:00:00",
      pickUpReservationComments: "Lane 3",
      createdBy: 1,
      utcCreatedAt: "2024-03-01T12:00:00",
      modifiedBy: 1,
      utcModifiedAt: "2024-03-02T12:00:00",
    },
    overrides,
  );
}

/**
 * Same order and container as the pick reservation, but leg type 2 and location 402. Its window
 * opens at 12:00, two hours after the pickup window closes, so the two do not overlap.
 */
export function buildDropReservationJson(overrides: JsonOverrides = {}): JsonObject {
  // Location keys start with "drop", the time and reservation keys with "dropOff". The override
  // type accepts any string as a key, so a misspelt one is added beside the real key without a
  // compile error.
  return withOverrides(
    {
      containerDropLocationId: 72,
      containerDropLocationGuid: "c1d2e3f4-0000-4000-8000-000000000072",
      orderId: 9001,
      containerId: 1001,
      legTypeId: 2,
      dropLocationId: 402,
      dropLocationName: "Van Dijk Foods",
      dropLocationAddress: "Industrieweg 5, Breda",
      dropOffFromDateTime: "2024-03-05T12:00:00",
      dropOffToDateTime: "2024-03-05T16:00:00",
      dropOffReservationNo: "RES-4472",
      dropOffTVAId: "TVA-88121",
      dropOffReservationDateTime: "2024-03-05T12:30:00",
      dropOffReservationFromDateTime: "2024-03-05T12:00:00",
      dropOffReservationToDateTime: "2024-03-05T14:00:00",
      dropOffReservationComments: "Dock 2",
      createdBy: 1,
      utcCreatedAt: "2024-03-01T12:00:00",
      modifiedBy: 1,
      utcModifiedAt: "2024-03-02T12:00:00",
    },
    overrides,
  );
}

/** A full import job, accepted for pickup, next status "Arrived At PickUp Location". */
export function buildJobJson(overrides: JsonOverrides = {}): JsonObject {
  // Status 3 stands both here and in plannerDetail; overriding statusId on the job leaves the
  // planner's at 3. To move both, pass plannerDetail: buildPlannerDetailJson({ statusId: 5 }) too.
  return withOverrides(
    {
      containerId: 1001,
      containerGuid: "a7e4c2b0-1d3f-4a5b-8c6d-7e8f9a0b1c2d",
      containerNo: "MSKU1234565",
      containerCheckDigit: 5,
      containerTypeId: 2,
      containerTypeName: "40 ft High Cube",
      containerTypeAbbreviation: "40HC",
      jobType: "IMPORT",
      tareWeight: 3750.5,
      grossWeight: 24000,
      weightUnitId: 3,
      containerOwnerId: 4,
      temperature: -18.5,
      temperatureUnitId: 1,
      orderId: 9001,
      spotLane: "L3",
      portStatusId: "RELEASED",
      sealNo: "SL-778812",
      spotNo: "S12",
      orderRefNumber: "ORD-2024-0310",
      locationPONumber: "PO-55120",
      statusId: 3,
      statusName: "Accept for Pickup",
      containerTypeSize: "40",
      containerLoadStatusId: 1,
      containerLoadStatusName: "Full",
      createdBy: 1,
      utcCreatedAt: "2024-03-01T12:00:00",
      modifiedBy: 1,
      utcModifiedAt: "2024-03-05T07:15:00",
      isDeleted: false,
      deletedBy: "",
      utcDeletedAt: "",
      remarks: "Handle with care",
      isInspectionRequired: false,
      isContinuedStatus: false,
      nextPosibleStatus: 5,
      notes: "Gate 4 only",
      plannerDetail: buildPlannerDetailJson(),
      mobileContainerPickReservationDetail: buildPickReservationJson(),
      mobileContainerDropReservationDetail: buildDropReservationJson(),
    },
    overrides,
  );
}

/**
 * Overrides are JSON keys applied before decoding, not JobData fields, so they go through
 * JobData.fromJson like the rest of the fixture.
 */
export function buildJob(overrides: JsonOverrides = {}): JobData {
  return JobData.fromJson(buildJobJson(overrides));
}

/** A successful job answer; pass "lstModel" or "model" in the overrides. */
export function buildNewJobModelJson(overrides: JsonOverrides = {}): JsonObject {
  // totalRecords is a fixed 1 and does not follow lstModel: a test that passes two jobs has to
  // pass totalRecords: 2 itself.
  return withOverrides(
    {
      success: true,
      msgCode: 200,
      message: "Success",
      model: null,
      lstModel: [buildJobJson()],
      token: null,
      totalRecords: 1,
      msgType: null,
    },
    overrides,
  );
}

/**
 * The shift-on body takes driverId and driverLoginId from the session's driver, and company 7 is
 * the one in the fleet path of the sheet tests.
 */
export function buildDriverJson(overrides: JsonOverrides = {}): JsonObject {
  return withOverrides(
    {
      isActive: true,
      driverId: 42,
      driverLoginId: 4201,
      firstName: "Piet",
      lastName: "Jansen",
      companyId: 7,
    },
    overrides,
  );
}

/** A successful "LoginDriver" answer. */
export function buildLoginJson(overrides: JsonOverrides = {}): JsonObject {
  // The driver sits under "model", so another driver is passed as model: buildDriverJson({
  // driverId: 43 }); a top-level driverId would only add a stray key.
  return withOverrides(
    {
      success: true,
      msgCode: 200,
      message: "Login successful",
      model: buildDriverJson(),
      lstModel: [],
      token: "eyJhbGciOiJIUzI1NiJ9.demo.signature",
      totalRecords: 0,
    },
    overrides,
  );
}

/**
 * Unlike the pickup location, whose rateZoneId is the string "RZ-2", a yard has a number there.
 * Overriding id leaves locationId 601 in the nested mappings.
 */
export function buildYardJson(overrides: JsonOverrides = {}): JsonObject {
  return withOverrides(
    {
      id: 601,
      locationGuid: "d4e5f6a7-0000-4000-8000-000000000601",
      companyId: 7,
      name: "Waalhaven Yard",
      rateZoneId: 5,
      isActive: true,
      isDeleted: false,
      deletedBy: 0,
      modifiedBy: 1,
      createdBy: 1,
      isOffDock: true,
      isOnDock: false,
      utcDeletedAt: "",
      utcModifiedAt: "2024-02-03T09:30:00",
      utcCreatedAt: "2024-02-01T08:00:00",
      addressMappings: [{ locationId: 601, addressId: 502, address: buildAddressJson({ addressId: 502 }) }],
      locationTypes: [{ locationId: 601, locationTypeId: 4, locationTypeName: "Yard" }],
    },
    overrides,
  );
}

/** A "GetMobileFleet" answer with two trucks, two trailers and two yards. */
export function buildFleetJson(overrides: JsonOverrides = {}): JsonObject {
  // Overriding fleetList replaces trucks and trailers together, so a test that changes only the
  // trucks must repeat the trailers or edit the built object. The second yard differs from the
  // first in id and name alone.
  return withOverrides(
    {
      fleetList: {
        trucks: [
          { truckId: 12, truckName: "TR-12 Volvo FH" },
          { truckId: 14, truckName: "TR-14 DAF XF" },
        ],
        trailers: [
          { trailerId: 33, trailerName: "CH-33", plateNumber: "OT-12-BX" },
          { trailerId: 35, trailerName: "CH-35", plateNumber: "OT-48-KL" },
        ],
      },
      yardLocations: [buildYardJson(), buildYardJson({ id: 602, name: "Eemhaven Yard" })],
    },
    overrides,
  );
}

/** A "GetAppSettings" answer with the given switches on (others absent). */
export function buildSettingsJson(on: readonly string[] = [], overrides: JsonOverrides = {}): JsonObject {
  // Ids follow the position in `on`: two names give settingId 1 and 2 and totalRecords 2, and no
  // names give an empty list with 0. A switch that is present but off needs an lstModel override,
  // which does not change totalRecords.
  return withOverrides(
    {
      success: true,
      msgCode: 200,
      message: "Success",
      model: null,
      lstModel: on.map((name, i) => ({ settingId: i + 1, settingName: name, companyId: 7, value: true })),
      token: null,
      totalRecords: on.length,
      msgType: null,
    },
    overrides,
  );
}

/**
 * The file name also ends documentPath, and container 1001 is a folder in that path, so override
 * these keys together to keep them in agreement.
 */
export function buildDocumentJson(overrides: JsonOverrides = {}): JsonObject {
  return withOverrides(
    {
      containerDocumentId: 7001,
      documentTypeId: 1,
      documentTypeName: "PickUP Doc",
      containerId: 1001,
      documentName: "PickUPDoc",
      documentPath: "Documents/1001/05072024090702.pdf",
      orderId: 9001,
      companyId: 7,
      modifiedBy: 42,
      modifiedAt: "2024-03-05T09:07:02",
      fileStatus: "Uploaded",
      file: "05072024090702.pdf",
    },
    overrides,
  );
}

/** A "GetContainerDocument" answer listing the given documents. */
export function buildDocumentsAnswerJson(
  documents: readonly JsonObject[] = [buildDocumentJson()],
  overrides: JsonOverrides = {},
): JsonObject {
  // The list is copied, so pushing to lstModel leaves the caller's array alone, though the
  // documents themselves are shared. An empty array gives a successful answer with totalRecords 0.
  // This answer has no "model" key, unlike the job, login and settings answers.
  return withOverrides(
    {
      success: true,
      msgCode: 200,
      message: "Success",
      lstModel: [...documents],
      token: null,
      totalRecords: documents.length,
      msgType: null,
    },
    overrides,
  );
}
