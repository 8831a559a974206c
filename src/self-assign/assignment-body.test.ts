/*
 * Pins down the request body and the stored job text that are derived from a job's planner detail.
 * The body helper builds a job, a vehicle and a yard, so a case states just the leg and whether
 * the destination is a yard. No controller or server is involved, as both tested functions are
 * pure.
 */
import { describe, expect, it } from "vitest";

import { PlannerDetail } from "../models/job-model";
import { YardLocations } from "../models/location-model";
import { buildJob, buildPlannerDetailJson, buildYardJson, type JsonOverrides } from "../test/factories";
import { assignedJobText, assignmentBody } from "./assignment-body";

const yard = YardLocations.fromJson(buildYardJson({ id: 601 }));

function vehicle(truckId?: number, trailerId?: number): PlannerDetail {
  return Object.assign(new PlannerDetail(), { truckId, trailerId, truckName: "T", trailerName: "C" });
}

/**
 * A null planner builds a job without planner detail, while an empty object keeps the factory's
 * own planner values; the two lead to different bodies.
 */
function body(planner: JsonOverrides | null, toYard: boolean, detail = vehicle(12, 33)) {
  return assignmentBody({
    driverId: 42,
    containerJob: buildJob({
      containerNo: "TCLU3000001",
      plannerDetail: planner === null ? null : buildPlannerDetailJson(planner),
    }),
    vehicleDetail: detail,
    locationTypeIndex: toYard ? 0 : 1,
    selectedYard: yard,
  });
}

describe("the self-assignment body", () => {
  // Comparing the serialized string also fixes the key order, which an object comparison would
  // ignore.
  it("writes the ten keys in order, every value a text", () => {
    expect(
      JSON.stringify(body({ fromLocationId: 301, fromEventId: 1, toLocationId: 402, toEventId: 3 }, false)),
    ).toBe(
      '{"driverId":"42","containerNumber":"TCLU3000001","truckId":"12","trailerId":"33","fromLocationId":"301",' +
        '"fromEventId":"1","fromLocationTypeId":"1","toLocationId":"402","toLocationTypeId":"6","toEventId":"3"}',
    );
  });

  // With a yard picked, 402 and 3 from the job are dropped for the yard's id 601 and the fixed
  // pair "4" and "5".
  it("sends a yard destination as the picked yard, whatever the job's own destination", () => {
    expect(body({ toLocationId: 402, toEventId: 3 }, true)).toMatchObject({
      toLocationId: "601",
      toLocationTypeId: "4",
      toEventId: "5",
    });
  });

  // Events 5 and 7 have no case of their own and reach the default "4".
  it.each([
    [1, "1"],
    [2, "2"],
    [3, "6"],
    [5, "4"],
    [7, "4"],
  ])("maps from-event %i to the location type %s", (fromEventId, typeId) => {
    expect(body({ fromEventId }, false).fromLocationTypeId).toBe(typeId);
  });

  // Here 5 has its own case, and 4 falls to the default "3", unlike the from side, whose default
  // is "4".
  it.each([
    [3, "6"],
    [2, "2"],
    [5, "4"],
    [4, "3"],
  ])("maps to-event %i to the location type %s", (toEventId, typeId) => {
    expect(body({ toEventId }, false).toLocationTypeId).toBe(typeId);
  });

  it('sends the text "null" for an absent trailer id, and JSON null where the job has no planner detail', () => {
    expect(body({}, false, vehicle(12, undefined)).trailerId).toBe("null");
    expect(body(null, false)).toMatchObject({
      fromLocationId: null,
      fromEventId: null,
      fromLocationTypeId: "4",
      toLocationId: null,
      toLocationTypeId: "3",
      toEventId: null,
    });
    expect(body(null, true)).toMatchObject({ toLocationId: "601", toLocationTypeId: "4", toEventId: "5" });
  });

  // The pair 5 and 5 has to be tested before a lone 5, or yard to yard would be recorded as plain
  // "accept from yard".
  it.each([
    [5, 5, "accept from yard and yard to yard"],
    [5, 3, "accept from yard"],
    [3, 4, "accept from unloading/loading"],
    [2, 4, "accept from unloading/loading"],
    [1, 3, ""],
  ])('records the leg from %i to %i as "%s"', (fromEventId, toEventId, text) => {
    expect(
      assignedJobText(buildJob({ plannerDetail: buildPlannerDetailJson({ fromEventId, toEventId }) })),
    ).toBe(text);
  });
});
