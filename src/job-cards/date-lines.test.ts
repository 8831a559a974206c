/*
 * Pins the exact text that the date line and reservation row functions give for a job. Each case
 * starts from a complete factory job and overrides a reservation or the planner detail, so the
 * expected string shows the effect of that one change. The tables cover the three sources of a
 * date line: the pickup at the origin, the drop-off at the origin, and the drop-off at the
 * destination.
 */
import { describe, expect, it } from "vitest";

import {
  buildDropReservationJson,
  buildJob,
  buildPickReservationJson,
  buildPlannerDetailJson,
} from "../test/factories";
import {
  dashboardReservationRows,
  destinationDateLine,
  newJobReservationRows,
  originDateLine,
} from "./date-lines";

/**
 * Fields not overridden keep the factory's values, so a case names just what it changes.
 */
const pick = (overrides: Record<string, string>) => buildPickReservationJson(overrides);
const drop = (overrides: Record<string, string>) => buildDropReservationJson(overrides);
/**
 * From-event 4 is what isFromDropOff tests for; it moves the drop-off reservation to the origin.
 */
const fromDropOff = buildPlannerDetailJson({ fromEventId: 4 });

describe("job card date lines", () => {
  it.each([
    [
      "a pickup window in ISO form",
      pick({
        pickUpReservationDateTime: "2024-03-05T09:00:00",
        pickUpReservationFromDateTime: "2024-03-05T09:00:00",
        pickUpReservationToDateTime: "2024-03-05T11:00:00",
      }),
      "Mar  05 (09:00 AM | 11:00 AM)",
    ],
    ["a pickup window without its end", pick({ pickUpReservationToDateTime: "" }), "Mar  05"],
    ["a pickup window without the letter T", pick({ pickUpReservationFromDateTime: "09:00" }), "Mar  05"],
    ["no pickup date", pick({ pickUpReservationDateTime: "" }), ""],
    ["an unreadable pickup date", pick({ pickUpReservationDateTime: "soon" }), "N/A"],
  ])("origin from a pickup: %s", (_case, reservation, expected) => {
    // The factory's planner detail stays in place; these results need its from-event to be
    // something other than 4.
    expect(originDateLine(buildJob({ mobileContainerPickReservationDetail: reservation }))).toBe(expected);
  });

  it.each([
    ["a window in ISO form", drop({}), "Mar  05 (12:00 PM | 02:00 PM)"],
    ["a window without its start", drop({ dropOffReservationFromDateTime: "" }), "Mar  05"],
    ["a window of plain times", drop({ dropOffReservationFromDateTime: "12:00" }), "Mar  05 12:30 PM"],
    ["no date", drop({ dropOffReservationDateTime: "" }), ""],
  ])("origin from a drop-off: %s", (_case, reservation, expected) => {
    // With "12:00" as the start, both ends are filled but one lacks a T, so the line shows the
    // reservation's own time, 12:30 PM, and not the start of the window.
    const job = buildJob({ plannerDetail: fromDropOff, mobileContainerDropReservationDetail: reservation });
    expect(originDateLine(job)).toBe(expected);
    // Holds for the row without a date too: the from-event is checked before the reservation is
    // read.
    expect(destinationDateLine(job)).toBe("N/A");
  });

  it.each([
    ["a window in ISO form", drop({}), "Mar  05 (12:00 PM | 02:00 PM)"],
    ["a window of plain times", drop({ dropOffReservationToDateTime: "14:00" }), "Mar  05"],
    ["no date", drop({ dropOffReservationDateTime: "" }), ""],
  ])("destination: %s", (_case, reservation, expected) => {
    // Plain times are treated differently here than at the origin: "14:00" has no T, so the line
    // falls back to the short date without a time.
    expect(destinationDateLine(buildJob({ mobileContainerDropReservationDetail: reservation }))).toBe(
      expected,
    );
  });

  it("reads a job without planner detail or reservations as a pickup leg with empty dates", () => {
    const job = buildJob({
      plannerDetail: undefined,
      mobileContainerPickReservationDetail: undefined,
      mobileContainerDropReservationDetail: undefined,
    });
    // A missing reservation counts as an empty date and gives "", while "N/A" is kept for a date
    // that is present but unreadable; the rows below use "N/A" for missing values.
    expect([originDateLine(job), destinationDateLine(job)]).toEqual(["", ""]);
    expect(dashboardReservationRows(job)).toEqual({
      origin: { resNo: "N/A", tvaId: "N/A" },
      destination: { resNo: "N/A", tvaId: "N/A" },
    });
  });

  it("puts the drop-off reservation first on the dashboard for a leg from a drop-off", () => {
    const job = buildJob({ plannerDetail: fromDropOff });
    expect(dashboardReservationRows(job)).toEqual({
      origin: { resNo: "RES-4472", tvaId: "TVA-88121" },
      destination: { resNo: "N/A", tvaId: "N/A" },
    });
    // The new job rows ignore the from-event, so the same job keeps its pickup at the origin here.
    expect(newJobReservationRows(job)).toEqual({
      origin: { resNo: "RES-4471", tvaId: "TVA-88120" },
      destination: { resNo: "RES-4472", tvaId: "TVA-88121" },
    });
  });
});
