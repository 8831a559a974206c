/*
 * Checks the JSON text that a status change posts, by driving the trip controller as a driver's
 * tap would and reading the request back from the fake HTTP port. Each test sets up a job and,
 * where needed, a draft and an arrival time, then sends one change and inspects its body. One test
 * calls the body builder directly, for a state the controller refuses to send. The app and the
 * clock are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { findEventByStatus, setEventData } from "../models/event-model";
import type { TestApp } from "../test/fake-ports";
import { changeAnswer, changePath, showJob, tripApp } from "../test/trip-test-support";
import { statusChangeBody } from "./status-change-body";

let app: TestApp;

beforeEach(async () => {
  vi.useFakeTimers();
  // The month counts from 0, so this is 5 March; the body takes its leaving time from this clock,
  // hence "2024-03-05T14:07:09.045" below.
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 45));
  app = await tripApp();
  // The same answer comes back whatever status was sent, so the tests judge the request, not the
  // reply.
  app.http.onDriverApi("POST", changePath, changeAnswer({ statusId: 13, nextPosibleStatus: 18 }));
});
afterEach(() => vi.useRealTimers());

/**
 * Exactly one request is expected: a change that was refused or kept on the phone fails here,
 * before its body is read.
 */
async function sendChange(): Promise<string> {
  await app.registry.containerController.updateStatus();
  const sent = app.http.sent(`/KVMobileAPI/DriverAPI/${changePath}`);
  expect(sent).toHaveLength(1);
  return sent[0].body ?? "";
}

/**
 * The picked event decides the status sent, over the record's next status 12: picking 25 sends 25.
 */
function withWaitingEntries(statusId: number) {
  const controller = app.registry.containerController;
  showJob(app, { statusId: 11, nextPosibleStatus: 12 });
  controller.draft.pick(findEventByStatus(setEventData(), statusId));
  controller.draft.setSignature(new Uint8Array([1, 2, 3]), []);
  controller.arrival.timeIn = "2024-03-05T13:05:00.000";
  controller.draft.setReceiverName("J. de Boer");
}

describe("the status-change body", () => {
  it("writes every key in order with its JSON type, weights as reals that keep their fraction", async () => {
    // The record's own "isContinuedStatus" is not what is sent; the answer at a status that is not a
    // waiting one has emptied the receiver's name.
    showJob(app, {
      tareWeight: 1200,
      grossWeight: 24000.5,
      weightUnitId: 4,
      sealNo: "SL-1",
      isContinuedStatus: true,
    });
    // Compared as text, since parsing would lose the key order and turn 1200.0 into 1200.
    expect(await sendChange()).toBe(
      '{"driverId":42,"containerId":1001,"statusId":5,"truckId":12,"isContinuedStatus":false,' +
        '"signatureAdded":"false","CheckinLocationId":"301","timeIn":null,"timeOut":null,' +
        '"printName":"","TareWeight":1200.0,"GrossWeight":24000.5,"SealNo":"SL-1","WeightUnitId":4}',
    );
  });

  it.each([
    [12, "true"],
    [13, "true"],
    [15, "true"],
    [22, "true"],
    [23, "true"],
    [25, "true"],
    [14, "false"],
    [24, "false"],
    [17, "false"],
  ])("to status %i sends signatureAdded %s and the times only when leaving", async (statusId, flag) => {
    withWaitingEntries(statusId);
    const body = JSON.parse(await sendChange());
    // The flag can stand for leaving because a signature is drawn in every row.
    const leaving = flag === "true";
    expect(body.statusId).toBe(statusId);
    expect(body.signatureAdded).toBe(flag);
    expect(body.timeIn).toBe(leaving ? "2024-03-05T13:05:00.000" : null);
    expect(body.timeOut).toBe(leaving ? "2024-03-05T14:07:09.045" : null);
    expect(body.printName).toBe("J. de Boer");
  });

  it('leaving without a drawn signature or recorded arrival sends "false", a null timeIn and the time out', async () => {
    withWaitingEntries(13);
    app.registry.containerController.draft.clearSignature();
    app.registry.containerController.arrival.timeIn = "";
    const body = JSON.parse(await sendChange());
    expect([body.signatureAdded, body.timeIn, body.timeOut]).toEqual([
      "false",
      null,
      "2024-03-05T14:07:09.045",
    ]);
  });

  // Zero becomes null for weights only; unit 0 stays 0. The builder itself would write "" for a
  // missing seal, so "N/A" is already in the observed job.
  it.each([
    ["zero weights", { tareWeight: 0, grossWeight: 0 }, { TareWeight: null, GrossWeight: null }],
    ["a seal never entered", { sealNo: undefined }, { SealNo: "N/A" }],
    ["unit 0", { weightUnitId: 0 }, { WeightUnitId: 0 }],
    ["no planner location", { plannerDetail: { containerId: 1001 } }, { CheckinLocationId: "0" }],
  ])("with %s", async (_case, overrides, expected) => {
    showJob(app, overrides);
    expect(JSON.parse(await sendChange())).toMatchObject(expected);
  });

  // Called directly because sending stops before a body is built when there is no planned leg.
  it("without an observed job sends null weights and unit and an empty seal", () => {
    const input = { driverId: 42, containerId: 1001, statusId: 5, truckId: 12, isContinuedStatus: false };
    const entries = { hasSignature: false, timeIn: "", timeOut: "", receiverName: "N/A" };
    expect(statusChangeBody({ ...input, ...entries, observedJob: undefined })).toMatchObject({
      TareWeight: null,
      GrossWeight: null,
      SealNo: "",
      WeightUnitId: null,
    });
  });

  it("carries what the editors put in the draft, the job's record left as the server sent it", async () => {
    const job = showJob(app, { grossWeight: 0, sealNo: "N/A", nextPosibleStatus: 15 });
    const { editors, entries } = app.registry.containerController;
    editors.openEditor("grossWeight");
    entries.weightInput.setText("12500");
    editors.confirmWeight(false);
    editors.openEditor("sealNo");
    entries.sealNoInput.setText("SL-9");
    editors.confirmSeal();
    const body = await sendChange();
    expect(body).toContain('"GrossWeight":12500.0,"SealNo":"SL-9","WeightUnitId":3}');
    // The dashboard's list shares this record, so edits must reach the body without changing it.
    expect([job.grossWeight, job.sealNo, job.weightUnitId]).toEqual([0, "N/A", 3]);
  });
});
