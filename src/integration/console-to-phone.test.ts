// What the dispatcher sets is what the driver sees: a job made at the console with every value the
// console's form has, then read by the app's own controllers from the reference server and shown
// by the app's own display functions, under the labels the phone gives them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { consoleKeyOf, jobEdits } from "../../contract";
import {
  containerNoText,
  destinationDateLine,
  newJobReservationRows,
  originDateLine,
} from "../job-cards/date-lines";
import { formatServerTime, orNotAvailable, reservationWindow, weightText } from "../job-cards/job-text";
import type { JobData } from "../models/job-model";
import type { TestApp } from "../test/fake-ports";
import { loggedInApp, type ServerFixture, startTestServer } from "./reference-server";

/**
 * Both are set once, before any test, and shared by the whole file: the job made through the
 * console's API and the app that reads it back must meet on one server.
 */
let fixture: ServerFixture;
let app: TestApp;

beforeAll(async () => {
  fixture = await startTestServer();
  // Comes after the server, whose URL the app is built with. The login is the helper's default
  // user, `driver1`, the same driver the job below is given to.
  app = await loggedInApp(fixture.server);
});
afterAll(async () => {
  await fixture.stop();
});

/** The console's API as the console uses it: its session's cookie and CSRF token. */
async function consoleSession(): Promise<(path: string, body?: unknown) => Promise<Record<string, unknown>>> {
  const base = `${fixture.server.url}/dispatch/api/`;
  const login = await fetch(`${base}login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userName: "dispatch1", password: "demo123" }),
  });
  const { csrfToken } = (await login.json()) as { csrfToken: string };
  // Node's `fetch` keeps no cookies between calls, so the session's is carried by hand. Only the
  // part before the first ";" goes back: from "name=value; Path=/" the request sends "name=value".
  // The token from the login's body travels beside it in its own header.
  const cookie = (login.headers.get("set-cookie") ?? "").split(";")[0];
  // A call without a body is a GET, one with a body a JSON POST. The HTTP status is not looked at,
  // so a caller has to judge the answer by its content, as the job's `success` is checked below.
  return async (path, body) => {
    const res = await fetch(`${base}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "Content-Type": "application/json", Cookie: cookie, "X-CSRF-Token": csrfToken },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
}

/**
 * Either reservation can be missing from a job, so the rows read these with `?.`.
 */
const pick = (job: JobData) => job.mobileContainerPickReservationDetail;
const drop = (job: JobData) => job.mobileContainerDropReservationDetail;
const card = (job: JobData) => newJobReservationRows(job);

/**
 * Each field of the console's form: what the dispatcher types, where the phone shows it (its
 * label there) and the text it shows, read from the job as the app decoded it.
 */
const FIELDS: [
  consoleKey: string,
  typed: string | boolean,
  phone: string,
  shows: (j: JobData) => string,
  text: string,
][] = [
  ["containerNo", "tblu1234567", "job card", containerNoText, "TBLU1234567"],
  ["containerType", "20RF", "Type/Size", (j) => orNotAvailable(j.containerTypeAbbreviation), "20RF"],
  ["tareWeight", "2200", "Tare Wt.", (j) => weightText(j.tareWeight, j.weightUnitId), "2200.0 Kg"],
  ["grossWeight", "18000.5", "Gross Wt.", (j) => weightText(j.grossWeight, j.weightUnitId), "18000.5 Kg"],
  ["spotLane", "Lane 7", "Spot Lane", (j) => orNotAvailable(j.spotLane), "Lane 7"],
  ["sealNo", "SL-99", "Seal No", (j) => orNotAvailable(j.sealNo), "SL-99"],
  ["orderRefNumber", "REF-9", "Ref# No", (j) => orNotAvailable(j.orderRefNumber), "REF-9"],
  ["locationPONumber", "PO-9", "PO No", (j) => orNotAvailable(j.locationPONumber), "PO-9"],
  ["remarks", "Fragile", "Remarks", (j) => orNotAvailable(j.remarks), "Fragile"],
  [
    "isInspectionRequired",
    true,
    "the banner",
    (j) => (j.isInspectionRequired === true ? "Inspection Required" : ""),
    "Inspection Required",
  ],
  ["notes", "Call Jan at the gate", "Driver Notes", (j) => orNotAvailable(j.notes), "Call Jan at the gate"],
  ["pickUpReservationNo", "PR-77", "origin's Res No.", (j) => card(j).origin.resNo, "PR-77"],
  ["pickUpTVAId", "TVA-77", "origin's TVA ID", (j) => card(j).origin.tvaId, "TVA-77"],
  [
    "pickUpReservationDateTime",
    "2026-12-22",
    "Res Date",
    (j) => formatServerTime("dd/MM/yyyy", pick(j)?.pickUpReservationDateTime),
    "22/12/2026",
  ],
  [
    "appointmentFrom",
    "2026-12-22T18:00",
    "origin's date line",
    originDateLine,
    "Dec  22 (06:00 PM | 08:00 PM)",
  ],
  [
    "appointmentTo",
    "2026-12-22T20:00",
    "Origin's window",
    (j) => reservationWindow(pick(j)?.pickUpReservationFromDateTime, pick(j)?.pickUpReservationToDateTime),
    "06:00 PM | 08:00 PM",
  ],
  ["dropOffReservationNo", "DR-78", "destination's Res No.", (j) => card(j).destination.resNo, "DR-78"],
  ["dropOffTVAId", "TVA-78", "destination's TVA ID", (j) => card(j).destination.tvaId, "TVA-78"],
  [
    "dropOffReservationDateTime",
    "2026-12-23",
    "destination's date line",
    destinationDateLine,
    "Dec  23 (09:00 AM | 11:00 AM)",
  ],
  [
    "dropOffReservationFromDateTime",
    "2026-12-23T09:00",
    "Destination's window",
    (j) => reservationWindow(drop(j)?.dropOffReservationFromDateTime, drop(j)?.dropOffReservationToDateTime),
    "09:00 AM | 11:00 AM",
  ],
  [
    "dropOffReservationToDateTime",
    "2026-12-23T11:00",
    "drop-off's end",
    (j) => formatServerTime("hh:mm a", drop(j)?.dropOffReservationToDateTime),
    "11:00 AM",
  ],
];

describe("a job set up at the console, on the phone", () => {
  // Assigned in the `beforeAll` below, after the rows of `FIELDS` have already been turned into
  // tests. That is why each row holds a function of the job and not a finished text.
  let job: JobData;

  beforeAll(async () => {
    const api = await consoleSession();
    const { locations } = (await api("state")) as { locations: { id: number; name: string }[] };
    // A name that is not in the state gives undefined, and `JSON.stringify` leaves such a key out:
    // the job would then be posted without that location.
    const id = (name: string) => locations.find((l) => l.name === name)?.id;
    // One job carries the typed values of every row at once, keyed by the console's own field
    // names. The keys after the spread are what a job needs besides the table: its type, its three
    // places and its driver.
    const made = await api("jobs", {
      ...Object.fromEntries(FIELDS.map(([key, typed]) => [key, typed])),
      jobType: "IMPORT",
      pickupLocationId: id("APM Terminal Maasvlakte"),
      customerLocationId: id("Harbor Foods Warehouse"),
      dropoffLocationId: id("ECT Delta Terminal"),
      driver: "driver1",
    });
    // Checked before the phone loads anything, so a job the server refused fails here and not
    // later as one missing from the list.
    expect(made.success).toBe(true);
    await app.registry.newJobProvider.getAssignedJobs();
    // Looked up in capitals though the row types "tblu1234567": the number has been upper-cased by
    // the time the phone reads it.
    const offered = app.registry.newJobProvider.newJobs.find((e) => e.job.containerNo === "TBLU1234567");
    if (!offered) throw new Error("the new job is not among the phone's new jobs");
    job = offered.job;
  });

  it("has a row here for every field of the console's form", () => {
    // Compares the table with the contract's list in both directions: a field added to `jobEdits`
    // without a row fails, and so does a row whose field is gone or listed twice. Sorting makes
    // the order of the rows irrelevant.
    expect(FIELDS.map(([key]) => key).sort()).toEqual(jobEdits.map(consoleKeyOf).sort());
  });

  // The title uses a row's first three entries; the last two are the check. For `appointmentFrom`,
  // `originDateLine` takes the day from the reservation date and the hours from both ends of the
  // window, which gives "Dec  22 (06:00 PM | 08:00 PM)", so that row also rests on the values
  // typed in two others.
  it.each(FIELDS)(
    "%s typed as %j shows under the phone's %s as its text",
    (_key, _typed, _label, shows, text) => {
      expect(shows(job)).toBe(text);
    },
  );

  it("goes from the pickup to the customer, whose names and addresses the phone shows", () => {
    // From-event 1 matters to the date rows too: with 4, `isFromDropOff` would hold, the origin
    // would show the drop-off's dates and the destination line would be "N/A".
    expect(job.plannerDetail).toMatchObject({
      fromLocationName: "APM Terminal Maasvlakte",
      toLocationName: "Harbor Foods Warehouse",
      fromEventId: 1,
      toEventId: 3,
    });
    expect(job.plannerDetail?.toLocationAddress).not.toBe("N/A");
  });
});
