/*
 * Checks how the job records read server JSON and write it back: key names and order, defaults for
 * missing members, reals against integers, and the errors for wrong types. Factories build full
 * JSON values, and an override replaces single members to make each variant. A case then reads the
 * value with a record's fromJson and looks at the fields, at the keys and values of toJson, or at
 * the text that toJsonText makes of it. Refusals go through catchDecodeError, which hands back the
 * DecodeError so that its path or expected type can be compared.
 */
import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import {
  buildAddressJson,
  buildDropReservationJson,
  buildFromLocationJson,
  buildJobJson,
  buildNewJobModelJson,
  buildPickReservationJson,
  buildPlannerDetailJson,
} from "../test/factories";
import {
  Address,
  FromLocation,
  JobData,
  MobileContainerDropReservationDetail,
  MobileContainerPickReservationDetail,
  NewJobModel,
  PlannerDetail,
} from "./job-model";
import { type JsonObject, toJsonText } from "./json";

/** What the writer sends out, read back as plain JSON. */
function written(record: { toJson(): JsonObject }): unknown {
  // The detour through text is needed because toJson may hold Real wrappers, which would not equal
  // the plain numbers of the input. Parsing turns "12.0" back into 12, so this helper cannot show
  // whether a fraction was written.
  return JSON.parse(toJsonText(record.toJson()));
}

/**
 * Maps the key a drop-off reservation is read under to the shorter key it is written under, so its
 * JSON does not round-trip: dropOffReservationNo comes in and dropReservationNo goes out. Keys not
 * listed here keep their name.
 */
const DROP_WRITER_KEYS: Record<string, string> = {
  dropOffFromDateTime: "dropFromDateTime",
  dropOffToDateTime: "dropToDateTime",
  dropOffReservationNo: "dropReservationNo",
  dropOffTVAId: "dropTVAId",
  dropOffReservationDateTime: "dropReservationDateTime",
  dropOffReservationFromDateTime: "dropReservationFromDateTime",
  dropOffReservationToDateTime: "dropReservationToDateTime",
  dropOffReservationComments: "dropReservationComments",
};

/**
 * Entry order is kept, so the result also serves to compare the order of keys. Only the top level
 * is renamed; nested values pass through as they are.
 */
function renameKeys(json: JsonObject, names: Record<string, string>): JsonObject {
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [names[k] ?? k, v]));
}

// prettier-ignore
const JOB_KEYS = [
  "containerId", "containerGuid", "containerNo", "containerCheckDigit", "containerTypeId", "containerTypeName",
  "containerTypeAbbreviation", "jobType", "tareWeight", "grossWeight", "weightUnitId", "containerOwnerId",
  "temperature", "temperatureUnitId", "orderId", "spotLane", "portStatusId", "sealNo", "spotNo", "orderRefNumber",
  "locationPONumber", "statusId", "statusName", "containerTypeSize", "containerLoadStatusId",
  "containerLoadStatusName", "createdBy", "utcCreatedAt", "modifiedBy", "utcModifiedAt", "isDeleted", "deletedBy",
  "utcDeletedAt", "remarks", "isInspectionRequired", "isContinuedStatus", "nextPosibleStatus", "notes",
];

describe("JobData", () => {
  it("writes back every member of a full job under its own key, in the same order", () => {
    const json = buildJobJson();
    const out = written(JobData.fromJson(json)) as JsonObject;
    // The input is the expected output except for the drop-off reservation, whose keys change on
    // writing.
    const expected = {
      ...json,
      mobileContainerDropReservationDetail: renameKeys(buildDropReservationJson(), DROP_WRITER_KEYS),
    };
    expect(out).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately as arrays, here for
    // the job and next for its nested planner detail.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
    expect(Object.keys(out.plannerDetail as JsonObject)).toEqual(Object.keys(buildPlannerDetailJson()));
  });

  it("writes weights and temperature as reals", () => {
    // The raw text is examined because the fraction exists only there: once parsed, 12.0 and 12
    // are the same number.
    const text = toJsonText(JobData.fromJson(buildJobJson({ tareWeight: 12, grossWeight: 24000 })).toJson());
    expect(text).toContain('"tareWeight":12.0');
    expect(text).toContain('"grossWeight":24000.0');
    expect(text).toContain('"temperature":-18.5');
    // The comma is part of the check: an integer written as "3.0," would not match.
    expect(text).toContain('"weightUnitId":3,');
  });

  it("reads a job with no members with the documented defaults", () => {
    const job = JobData.fromJson({});
    // toEqual compares neither classes nor fields that are undefined, so a record that lacks its
    // absent fields altogether still matches one whose constructor created them.
    expect(job).toEqual(
      Object.assign(new JobData(), {
        containerGuid: "N/A",
        containerNo: "N/A",
        containerCheckDigit: 0,
        containerTypeId: 0,
        containerTypeName: "N/A",
        containerTypeAbbreviation: "N/A",
        jobType: "N/A",
        tareWeight: 0,
        grossWeight: 0,
        weightUnitId: 0,
        containerOwnerId: 0,
        temperature: 0,
        temperatureUnitId: 0,
        orderId: 0,
        spotLane: "N/A",
        portStatusId: "N/A",
        sealNo: "N/A",
        spotNo: "N/A",
        orderRefNumber: "N/A",
        locationPONumber: "N/A",
        statusId: 0,
        statusName: "N/A",
        containerTypeSize: "N/A",
        containerLoadStatusId: 0,
        containerLoadStatusName: "N/A",
        createdBy: 0,
        utcCreatedAt: "N/A",
        modifiedBy: 0,
        utcModifiedAt: "N/A",
        deletedBy: "N/A",
        remarks: "N/A",
        notes: "N/A",
      }),
    );
    // These members have no fallback and must stay absent, so a caller can tell "not sent" from 0
    // or false. The second argument of expect puts the key's name into the failure message.
    for (const key of [
      "containerId",
      "isDeleted",
      "utcDeletedAt",
      "isInspectionRequired",
      "isContinuedStatus",
      "nextPosibleStatus",
      "plannerDetail",
      "mobileContainerPickReservationDetail",
      "mobileContainerDropReservationDetail",
    ] as const)
      expect(job[key], key).toBeUndefined();
  });

  it("reads null members exactly like missing ones", () => {
    // Takes the keys of a full job, nested records included, so the null rule is tested on scalars
    // and records alike.
    const allNull = Object.fromEntries(Object.keys(buildJobJson()).map((k) => [k, null]));
    expect(JobData.fromJson(allNull)).toEqual(JobData.fromJson({}));
  });

  it("writes an empty job as nulls, without nested keys", () => {
    // A record made by the constructor never passed through a reading, so it has no "N/A" or 0
    // fallbacks and its fields are written as null. The three nested records are left out instead,
    // which is why JOB_KEYS does not name them.
    const out = new JobData().toJson();
    expect(Object.keys(out)).toEqual(JOB_KEYS);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it("writes only the nested records that are present", () => {
    // A member set to undefined reads as missing, which leaves the drop-off reservation as the one
    // nested record. Its key is expected after all of JOB_KEYS.
    const job = JobData.fromJson(
      buildJobJson({ plannerDetail: undefined, mobileContainerPickReservationDetail: undefined }),
    );
    expect(Object.keys(job.toJson())).toEqual([...JOB_KEYS, "mobileContainerDropReservationDetail"]);
  });

  it("keeps a decimal weight and reads an integer weight as the same real", () => {
    // The field holds a plain number after reading; the real form with its fraction appears only
    // on writing.
    expect(JobData.fromJson({ tareWeight: 12 }).tareWeight).toBe(12);
    expect(JobData.fromJson({ grossWeight: 1200.75 }).grossWeight).toBe(1200.75);
  });
});

describe("PlannerDetail", () => {
  it("reads missing members with its defaults, the flags as false", () => {
    const p = PlannerDetail.fromJson({});
    // toMatchObject checks just the members listed, so the fields that stay absent need the
    // separate check below. The flags fall back to false here, while a job's isDeleted and
    // isInspectionRequired stay undefined.
    expect(p).toMatchObject({
      driverId: 0,
      driverName: "N/A",
      truckId: 0,
      truckName: "N/A",
      trailerId: 0,
      trailerName: "N/A",
      fromEventId: 0,
      toEventId: 0,
      eventDomainSeqNo: 0,
      containerId: 0,
      loadTypeId: 0,
      loadStatus: "N/A",
      statusId: 0,
      statusName: "N/A",
      fromLocationId: 0,
      fromLocationName: "N/A",
      fromLocationAddress: "N/A",
      toLocationId: 0,
      toLocationName: "N/A",
      toLocationAddress: "N/A",
      locationType: 0,
      locationTypeName: "N/A",
      sequence: 0,
      latitude: "N/A",
      longitude: "N/A",
      utcStatusChangedAt: "N/A",
      modifiedBy: 0,
      utcModifiedAt: "N/A",
      isVisited: false,
      isActive: false,
      isAutocompleted: false,
    });
    expect([p.jobHistoryId, p.eventDriverActionId, p.statusChangedBy, p.fromLocation, p.toLocation]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("is never changed once read: the record and all it holds are frozen", () => {
    const answer = NewJobModel.fromJson(buildNewJobModelJson({ lstModel: [buildJobJson()] }));
    const job = answer.lstModel![0];
    // The casts drop readonly so that the writes compile and the freezing itself is tested at run
    // time. The entries cover the job, a record nested in it and the list around it, since
    // freezing only the outer object would leave the inner ones open to change.
    const writes: [string, () => void][] = [
      ["a field of the job", () => ((job as { sealNo?: string }).sealNo = "S-1")],
      ["its planner detail", () => ((job.plannerDetail as { trailerName?: string }).trailerName = "CH-35")],
      ["the list", () => answer.lstModel!.push(job)],
      [
        "a reservation",
        () => ((job.mobileContainerPickReservationDetail as { pickUpTVAId?: string }).pickUpTVAId = ""),
      ],
    ];
    // Module code runs in strict mode, where assigning to a frozen object throws a TypeError
    // instead of being ignored; push on a frozen array throws one too.
    for (const [what, write] of writes) expect(write, what).toThrow(TypeError);
    expect(job.sealNo).not.toBe("S-1");
  });
});

describe("reservations", () => {
  // The fromJson functions are passed detached from their classes, so they must work without
  // "this". The last entry of each row is the prefix of its field names: "pickUp" with
  // "FromDateTime" gives pickUpFromDateTime.
  it.each([
    ["pickup", MobileContainerPickReservationDetail.fromJson, "pickUp"],
    ["drop-off", MobileContainerDropReservationDetail.fromJson, "dropOff"],
  ] as const)("reads a %s reservation's missing date-times as empty, other texts as N/A", (_n, read, p) => {
    const r = read({}) as unknown as Record<string, unknown>;
    for (const suffix of [
      "FromDateTime",
      "ToDateTime",
      "ReservationDateTime",
      "ReservationFromDateTime",
      "ReservationToDateTime",
    ])
      expect(r[`${p}${suffix}`], suffix).toBe("");
    for (const suffix of ["ReservationNo", "TVAId", "ReservationComments"])
      expect(r[`${p}${suffix}`]).toBe("N/A");
    // The ids have no fallback in a reservation, unlike a job's, where a missing orderId or
    // createdBy reads as 0.
    expect([r.orderId, r.containerId, r.legTypeId, r.createdBy, r.modifiedBy]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(r.utcCreatedAt).toBe("N/A");
  });

  it("round-trips a pickup reservation unchanged", () => {
    const json = buildPickReservationJson();
    expect(written(MobileContainerPickReservationDetail.fromJson(json))).toEqual(json);
  });

  it("writes the drop-off date, reservation and comment fields under the short drop keys", () => {
    const out = written(
      MobileContainerDropReservationDetail.fromJson(buildDropReservationJson()),
    ) as JsonObject;
    expect(Object.keys(out)).toEqual(Object.keys(renameKeys(buildDropReservationJson(), DROP_WRITER_KEYS)));
    expect(out.dropReservationNo).toBe("RES-4472");
    expect(out.dropTVAId).toBe("TVA-88121");
    // The short key replaces the long one; the value is not sent under both.
    expect(out).not.toHaveProperty("dropOffReservationNo");
  });
});

describe("locations and addresses of a job", () => {
  it("round-trips a location with its address tree", () => {
    const json = buildFromLocationJson();
    expect(written(FromLocation.fromJson(json))).toEqual(json);
    expect(Object.keys(written(Address.fromJson(buildAddressJson())) as JsonObject)).toEqual(
      Object.keys(buildAddressJson()),
    );
  });

  it("puts N/A into missing texts down the whole tree", () => {
    // Each level is present but empty, because defaults are filled in only inside records that
    // exist: a missing list stays undefined and brings no default entries with it.
    const loc = FromLocation.fromJson({
      addressMappings: [{ address: { contactPerson: [{ emailMapping: [{}] }] } }],
      locationTypes: [{}],
    });
    const address = loc.addressMappings?.[0].address;
    expect([loc.name, loc.rateZoneId, loc.utcDeletedAt]).toEqual(["N/A", "N/A", "N/A"]);
    expect([address?.cityName, address?.postalCode, address?.cityId]).toEqual(["N/A", "N/A", undefined]);
    expect(address?.contactPerson?.[0].name).toBe("N/A");
    expect(address?.contactPerson?.[0].emailMapping?.[0].email).toBe("N/A");
    expect(loc.locationTypes?.[0].locationTypeName).toBe("N/A");
  });

  // An empty list says there are no addresses, a missing one says nothing about them. The writer
  // keeps the difference by leaving the key out when the list is absent.
  it("tells an empty address list from a missing one", () => {
    expect(FromLocation.fromJson({ addressMappings: [] }).addressMappings).toEqual([]);
    expect(FromLocation.fromJson({}).addressMappings).toBeUndefined();
    expect(Object.keys(new FromLocation().toJson())).not.toContain("addressMappings");
  });
});

describe("member types that differ between like-named keys", () => {
  // Sharing one field kind between like-named keys would break one side: latitude 51 is refused in
  // a planner detail, which wants text, but is valid in an address. Longitude 4.05 fails in an
  // address because an integer may have no fraction.
  it.each<[string, (json: unknown) => unknown, JsonObject, string]>([
    ["FromLocation.rateZoneId is a string", FromLocation.fromJson, { rateZoneId: 2 }, "a string"],
    ["Address.rateZoneId is an integer", Address.fromJson, { rateZoneId: "RZ-2" }, "an integer"],
    ["JobData.deletedBy is a string", JobData.fromJson, { deletedBy: 3 }, "a string"],
    ["FromLocation.deletedBy is an integer", FromLocation.fromJson, { deletedBy: "3" }, "an integer"],
    ["PlannerDetail.latitude is a string", PlannerDetail.fromJson, { latitude: 51 }, "a string"],
    ["Address.latitude is an integer", Address.fromJson, { latitude: "51.95" }, "an integer"],
    ["Address.longitude is an integer", Address.fromJson, { longitude: 4.05 }, "an integer"],
  ])("%s", (_name, read, json, expected) => {
    expect(catchDecodeError(() => read(json)).expected).toBe(expected);
  });

  it("accepts each of them in its own type", () => {
    expect(FromLocation.fromJson({ rateZoneId: "RZ-2", deletedBy: 3 })).toMatchObject({
      rateZoneId: "RZ-2",
      deletedBy: 3,
    });
    expect(Address.fromJson({ rateZoneId: 2, latitude: 51 }, "$", "job")).toMatchObject({
      rateZoneId: 2,
      latitude: 51,
    });
  });
});

describe("NewJobModel", () => {
  it("reads a list answer in server order", () => {
    const answer = NewJobModel.fromJson(
      buildNewJobModelJson({
        lstModel: [buildJobJson(), buildJobJson({ containerId: 1002, containerNo: "TGHU7654321" })],
      }),
    );
    expect(answer.success).toBe(true);
    expect(answer.lstModel?.map((j) => j.containerNo)).toEqual(["MSKU1234565", "TGHU7654321"]);
    expect(answer.model).toBeUndefined();
  });

  it("reads a single-job answer from model", () => {
    const answer = NewJobModel.fromJson({ success: true, model: buildJobJson({ nextPosibleStatus: 6 }) });
    expect(answer.model?.nextPosibleStatus).toBe(6);
    expect(answer.lstModel).toBeUndefined();
  });

  it("reads a missing message as empty and tells an empty list from a missing one", () => {
    expect(NewJobModel.fromJson({}).message).toBe("");
    expect(NewJobModel.fromJson({ lstModel: [] }).lstModel).toEqual([]);
    // A null list counts as missing, not as empty.
    expect(NewJobModel.fromJson({ lstModel: null }).lstModel).toBeUndefined();
  });

  it("writes every key but lstModel always, lstModel only when present", () => {
    // An absent model is written as null here, whereas GetDocumentModel in document-model.ts
    // leaves that key out.
    expect(Object.keys(NewJobModel.fromJson({}).toJson())).toEqual([
      "success",
      "msgCode",
      "message",
      "model",
      "token",
      "totalRecords",
      "msgType",
    ]);
    const out = NewJobModel.fromJson(buildNewJobModelJson()).toJson();
    expect(Object.keys(out)).toEqual([
      "success",
      "msgCode",
      "message",
      "model",
      "lstModel",
      "token",
      "totalRecords",
      "msgType",
    ]);
    expect(out.model).toBeNull();
  });

  it("names the exact member when a nested value has the wrong type", () => {
    const bad = buildNewJobModelJson({
      lstModel: [
        buildJobJson(),
        buildJobJson({
          plannerDetail: buildPlannerDetailJson({
            fromLocation: buildFromLocationJson({
              addressMappings: [{ address: buildAddressJson({ cityId: "17" }) }],
            }),
          }),
        }),
      ],
    });
    // The path grows by one key or index per level. The first job is well formed, so the index is
    // 1, and the text "17" is not converted to the integer that cityId needs.
    expect(catchDecodeError(() => NewJobModel.fromJson(bad)).path).toBe(
      "$.lstModel[1].plannerDetail.fromLocation.addressMappings[0].address.cityId",
    );
  });

  // Values are not coerced: the text "false" is no boolean, and 3.5 is not rounded to an integer.
  // An array is refused as a record although typeof calls it an object.
  it.each<[string, JsonObject, string]>([
    ["a container id sent as text", { containerId: "1001" }, "$.model.containerId"],
    ["a status id with a fraction", { statusId: 3.5 }, "$.model.statusId"],
    ["a weight sent as text", { grossWeight: "24000" }, "$.model.grossWeight"],
    ["a flag sent as text", { isInspectionRequired: "false" }, "$.model.isInspectionRequired"],
    ["a planner detail that is a list", { plannerDetail: [] }, "$.model.plannerDetail"],
    [
      "a reservation that is text",
      { mobileContainerPickReservationDetail: "x" },
      "$.model.mobileContainerPickReservationDetail",
    ],
  ])("refuses %s", (_name, override, path) => {
    expect(
      catchDecodeError(() => NewJobModel.fromJson({ success: true, model: buildJobJson(override) })).path,
    ).toBe(path);
  });

  it("refuses a list element that is not a job", () => {
    // Null means absent for a member but is an error as a list element, since dropping or
    // defaulting it would change what the list says.
    expect(catchDecodeError(() => NewJobModel.fromJson({ lstModel: [null] })).path).toBe("$.lstModel[0]");
  });
});
