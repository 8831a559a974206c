/*
 * Checks that a fleet answer survives reading and writing: trucks, trailers and yards keep the
 * server's order, lists that were not sent stay absent, and values of a wrong type are refused. A
 * refusal is judged by the path in the caught error, which must lead from the root "$" to the
 * offending value.
 */
import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import { buildFleetJson } from "../test/factories";
import { FleetList, GetFleetModel, Trailers, Trucks } from "./fleet-model";
import { toJsonText } from "./json";

describe("GetFleetModel", () => {
  it("reads trucks, trailers and yards in server order and writes them back unchanged", () => {
    const json = buildFleetJson();
    const fleet = GetFleetModel.fromJson(json);
    expect(fleet.fleetList?.trucks?.map((t) => t.truckId)).toEqual([12, 14]);
    expect(fleet.fleetList?.trailers?.[1]).toMatchObject({ trailerName: "CH-35", plateNumber: "OT-48-KL" });
    expect(fleet.yardLocations?.map((y) => y.name)).toEqual(["Waalhaven Yard", "Eemhaven Yard"]);
    // Going through text compares what would really be sent with the fixture, not class instances
    // with plain objects.
    expect(JSON.parse(toJsonText(fleet.toJson()))).toEqual(json);
  });

  it("leaves a missing yard list absent and reads an empty truck list as empty", () => {
    const fleet = GetFleetModel.fromJson(
      buildFleetJson({ yardLocations: undefined, fleetList: { trucks: [] } }),
    );
    expect(fleet.yardLocations).toBeUndefined();
    expect(fleet.fleetList?.trucks).toEqual([]);
    expect(fleet.fleetList?.trailers).toBeUndefined();
    // A null fleetList reads as undefined, the same as one that was not sent, so a caller needs a
    // single check.
    expect(GetFleetModel.fromJson({ fleetList: null }).fleetList).toBeUndefined();
  });

  it("writes lists and the fleet list only when present, trucks and trailers always whole", () => {
    expect(new GetFleetModel().toJson()).toEqual({});
    expect(new FleetList().toJson()).toEqual({});
    expect(new Trucks().toJson()).toEqual({ truckId: null, truckName: null });
    // Object.keys also pins the order in which the members are written, which toEqual on an object
    // does not look at.
    expect(Object.keys(new Trailers().toJson())).toEqual(["trailerId", "trailerName", "plateNumber"]);
    expect(Object.values(new Trailers().toJson())).toEqual([null, null, null]);
  });

  it.each([
    ["a truck id as text", { fleetList: { trucks: [{ truckId: "12" }] } }, "$.fleetList.trucks[0].truckId"],
    ["trucks as an object", { fleetList: { trucks: {} } }, "$.fleetList.trucks"],
    [
      "a plate number as a number",
      { fleetList: { trailers: [{ plateNumber: 77 }] } },
      "$.fleetList.trailers[0].plateNumber",
    ],
    ["a yard that is text", { yardLocations: ["Waalhaven"] }, "$.yardLocations[0]"],
  ])("refuses %s", (_name, json, path) => {
    expect(catchDecodeError(() => GetFleetModel.fromJson(json)).path).toBe(path);
  });
});
