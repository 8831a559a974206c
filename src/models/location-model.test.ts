/*
 * Checks how YardLocations reads and writes a company yard, with FromLocation beside it to show
 * that the same address JSON reads differently for a job. Samples go through fromJson and are
 * judged by the fields of the record, by the JSON it writes back or by the path of the
 * DecodeError.
 */
import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import { buildAddressJson, buildYardJson } from "../test/factories";
import { FromLocation } from "./job-model";
import { toJsonText } from "./json";
import { YardLocations } from "./location-model";

// prettier-ignore
const SCALAR_KEYS = [
  "id", "locationGuid", "companyId", "name", "rateZoneId", "isActive", "isDeleted", "deletedBy", "modifiedBy",
  "createdBy", "isOffDock", "isOnDock", "utcDeletedAt", "utcModifiedAt", "utcCreatedAt",
];

describe("YardLocations", () => {
  it("round-trips a yard with its address tree", () => {
    const json = buildYardJson();
    const yard = YardLocations.fromJson(json);
    expect([yard.id, yard.name, yard.rateZoneId]).toEqual([601, "Waalhaven Yard", 5]);
    // The written tree may hold Real wrappers, so it goes through text and back before it is
    // compared with the plain sample. toEqual ignores key order here; the next test covers that.
    expect(JSON.parse(toJsonText(yard.toJson()))).toEqual(json);
  });

  it("writes the fifteen scalar keys as null when empty, then the lists only when present", () => {
    const empty = new YardLocations().toJson();
    // Comparing arrays makes the order count: the two dock flags must stay between "createdBy" and
    // "utcDeletedAt".
    expect(Object.keys(empty)).toEqual(SCALAR_KEYS);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    expect(Object.keys(YardLocations.fromJson(buildYardJson()).toJson())).toEqual([
      ...SCALAR_KEYS,
      "addressMappings",
      "locationTypes",
    ]);
  });

  it("tells an empty address list from a missing one", () => {
    expect(YardLocations.fromJson({ addressMappings: [] }).addressMappings).toEqual([]);
    expect(YardLocations.fromJson({ addressMappings: null }).addressMappings).toBeUndefined();
  });

  it("leaves missing texts of a yard address absent, where a job's address reads N/A", () => {
    // One mapping is read by both records, so any difference comes from their field tables and not
    // from the input.
    const mapping = { address: buildAddressJson({ cityName: undefined, contactPerson: [{ phone: null }] }) };
    const yard = YardLocations.fromJson({ addressMappings: [mapping], locationTypes: [{}] });
    const yardAddress = yard.addressMappings?.[0].address;
    expect(yardAddress?.cityName).toBeUndefined();
    expect(yardAddress?.contactPerson?.[0].phone).toBeUndefined();
    expect(yard.locationTypes?.[0].locationTypeName).toBeUndefined();
    expect(yard.name).toBeUndefined();

    const jobAddress = FromLocation.fromJson({ addressMappings: [mapping] }).addressMappings?.[0].address;
    expect(jobAddress?.cityName).toBe("N/A");
    expect(jobAddress?.contactPerson?.[0].phone).toBe("N/A");
  });

  // Each row has one wrong member, and nothing is converted: 1 is no boolean and "502" no integer.
  // The last row shows the list index inside the path.
  it.each([
    ["a rate zone as text", { rateZoneId: "RZ-5" }, "$.rateZoneId"],
    ["deletedBy as text", { deletedBy: "admin" }, "$.deletedBy"],
    ["isOffDock as a number", { isOffDock: 1 }, "$.isOffDock"],
    ["an address id as text", { addressMappings: [{ addressId: "502" }] }, "$.addressMappings[0].addressId"],
  ])("refuses %s", (_name, json, path) => {
    expect(catchDecodeError(() => YardLocations.fromJson(json)).path).toBe(path);
  });
});
